import type { BarType, PageEntry, TabBarConfig } from './types'

// What a start needs of the page table: the pages a start draws first, and the tab bar. The
// whole table comes with the loaders of the other pages, a chunk of its own.

// Bar backgrounds used across the app; every other system bar is white.
const WHITE = '#FFFFFF'
export const MIST = '#e7edf9'
export const SAND = '#f4e6cc'
export const FROST = '#FAFEFE'

interface PageOptions {
  bg?: string
  bar?: BarType
  pull?: boolean
  extra?: Partial<PageEntry>
}

export function page(path: string, title: string, options: PageOptions = {}): PageEntry {
  return {
    path,
    title,
    barBackground: options.bg ?? WHITE,
    barTextColor: '#000000',
    barType: options.bar ?? 'default',
    pullDownRefresh: options.pull ?? false,
    ...options.extra,
  }
}

/** The pages a start draws first; the page table holds them in their places. */
export const START_ENTRIES = {
  home: page('pages/tabbar/index/index', '首页', { bar: 'transparent', extra: { tabIndex: 0, bounceVertical: true } }),
  login: page('pages/login/login', '', { bar: 'custom' }),
  register: page('pages/register/register', '注册', { bar: 'custom' }),
} as const

/** The first page of every start, opened without a query. */
export const entryPage = 'pages/tabbar/index/index'

/**
 * Pages of a user who is not signed in: a start at one of them opens it alone,
 * as the entry page would hand a signed-out user over to the sign-in page, which
 * would close the registration page reached only by its address.
 */
export const signedOutPages: readonly string[] = ['pages/login/login', 'pages/register/register']

const startByPath = new Map(Object.values(START_ENTRIES).map((entry) => [entry.path, entry]))

/** The entry of a page a start draws first; pages open routes with a leading "/", which is ignored here. */
export function findStartPage(path: string): PageEntry | undefined {
  return startByPath.get(path.startsWith('/') ? path.slice(1) : path)
}

const TAB_ICONS = '/static/images/tabbar/'

export const tabBar: TabBarConfig = {
  color: '#666666',
  selectedColor: '#0066FF',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white',
  fontSize: '12px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  blurEffect: 'none',
  list: [
    { pagePath: 'pages/tabbar/index/index', text: '首页', iconPath: `${TAB_ICONS}homeA.svg`, selectedIconPath: `${TAB_ICONS}homeB.svg` },
    { pagePath: 'pages/shop/home', text: '商城', iconPath: `${TAB_ICONS}shopA.svg`, selectedIconPath: `${TAB_ICONS}shopB.svg` },
    { pagePath: 'pages/tabbar/video/video', text: '视频', iconPath: `${TAB_ICONS}videoA.svg`, selectedIconPath: `${TAB_ICONS}videoB.svg` },
    { pagePath: 'pages/tabbar/my/my', text: '我的', iconPath: `${TAB_ICONS}myA.svg`, selectedIconPath: `${TAB_ICONS}myB.svg` },
  ],
}
