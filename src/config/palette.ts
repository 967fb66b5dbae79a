/** The design's theme colours; the app's ThemeConfig and the kit's theme take them from here. */
export const THEME_COLOURS = {
  primary: '#5677fc',
  success: '#07c160',
  warning: '#ff7900',
  danger: '#EB0909',
  pink: '#f74d54',
  blue: '#007AFF',
  link: '#586c94',
} as const

/**
 * Colours of the design that texts use beside the theme, as CSS variables so that the
 * more-contrast setting reaches them: the grey of quiet states and of values not chosen yet,
 * the rose of waiting states, the red of totals, the theme's pink.
 */
export const TEXT_COLOURS: Readonly<Record<string, string>> = {
  '--tv-grey': '#999999',
  '--tv-rose': '#FF7676',
  '--tv-red': '#FF3636',
  '--tv-pink': THEME_COLOURS.pink,
}

/**
 * Under the system's more-contrast setting (`prefers-contrast: more`): the theme colours and
 * the text colours, each dark enough that a text in it reaches 4.5:1 on the app's light
 * backgrounds, and white text on it 4.5:1 too. Without the setting the design's colours stay.
 */
export const MORE_CONTRAST: Readonly<Record<string, string>> = {
  '--van-primary-color': '#3a56d4',
  '--van-success-color': '#08763c',
  '--van-warning-color': '#a84b00',
  '--van-danger-color': '#c00000',
  '--van-blue': '#0059c7',
  '--tv-grey': '#666666',
  '--tv-rose': '#c62828',
  '--tv-red': '#c00000',
  '--tv-pink': '#b8232a',
  // the kit's placeholders
  '--van-field-placeholder-text-color': '#666666',
}

/** Each variable of the more-contrast palette with the design's colour it carries otherwise. */
export const DESIGN_COLOURS: Readonly<Record<string, string>> = {
  '--van-primary-color': THEME_COLOURS.primary,
  '--van-success-color': THEME_COLOURS.success,
  '--van-warning-color': THEME_COLOURS.warning,
  '--van-danger-color': THEME_COLOURS.danger,
  '--van-blue': THEME_COLOURS.blue,
  ...TEXT_COLOURS,
}

/**
 * A colour that a page gets as a value (a state tag, a dialog's button) as the CSS variable
 * that carries it, when it is one of the palette's, so the more-contrast setting reaches it.
 */
export function paletteColour(colour: string): string
export function paletteColour(colour: string | undefined): string | undefined
export function paletteColour(colour: string | undefined): string | undefined {
  if (!colour) return colour
  const want = colour.toLowerCase()
  const name = Object.keys(DESIGN_COLOURS).find((key) => DESIGN_COLOURS[key].toLowerCase() === want)
  return name ? `var(${name}, ${colour})` : colour
}

/** The more-contrast palette as a style sheet; it wins over the design's values written on the root. */
export function moreContrastSheet(): string {
  const lines = Object.entries(MORE_CONTRAST).map(([name, value]) => `${name}: ${value} !important;`)
  return `@media (prefers-contrast: more) { :root { ${lines.join(' ')} } }`
}
