/** How a page's navigation bar is drawn. */
export type BarType = 'default' | 'transparent' | 'custom'

export interface BarButton {
  /** Code point of a glyph in the kit's icon font. */
  glyph: string
  /** Height in layout units (750 to the screen width). */
  height: number
  color: string
}

/** How a page shown as a pop-up over the current one appears. */
export interface PopupStyle {
  /** Length of the fade-in, in ms. */
  fadeInMs: number
  background: 'transparent'
  scrollable: false
  swipeBack: false
}

export interface PageEntry {
  /** Route path without the leading "/", e.g. "pages/login/login". */
  path: string
  /** Navigation-bar title; "" where the page has none. */
  title: string
  barBackground: string
  barTextColor: string
  barType: BarType
  pullDownRefresh: boolean
  /** Present on the four tab pages only. */
  tabIndex?: 0 | 1 | 2 | 3
  bounceVertical?: boolean
  shareMenu?: boolean
  barButtons?: BarButton[]
  /** Present on a page that opens as a pop-up (no title bar, no scrolling). */
  popup?: PopupStyle
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'white' | 'black'
  fontSize: string
  iconWidth: string
  spacing: string
  height: string
  blurEffect: 'none'
  list: TabItem[]
}
