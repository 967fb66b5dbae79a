/*
 * Pins the app's configuration: the page table and tab bar, the web manifest, the settings read
 * from the environment, and the theme colours. Pages are identified by their position in
 * pageTable, so inserting one shifts the positions after it and the number lists below must
 * follow. Icons and the manifest are checked against files in the public folder, and the contrast
 * cases compute ratios from the colours instead of comparing them with fixed results.
 */
import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { appConfig, readSettings } from '@/config/app'
import { entryPage, findPage, pageTable, tabBar } from '@/config/pages'
import type { BarType } from '@/config/types'
import { DESIGN_COLOURS, MORE_CONTRAST, moreContrastSheet, paletteColour } from '@/config/palette'
import { ThemeConfig, installThemeConfig, vantThemeVars } from '@/config/theme'

const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../public')
/**
 * The leading slash has to go: resolve would take an address such as /a.png as an absolute path
 * and drop publicDir.
 */
const publicFile = (address: string) => resolve(publicDir, address.replace(/^\//, ''))

// Positions of the pages that differ from a plain white default bar without pull-down.
const MIST = [3, 4, 6, 21, 31, 39, 40, 41, 42, 43, 46, 55, 56, 58, 59, 63, 64, 67, 70, 72, 73, 74, 75, 77, 79, 80, 81, 82]
const SAND = [2, 30]
const FROST = [47]
/**
 * No position is in both this list and TRANSPARENT, so the order of the checks in expectedBar
 * makes no difference. The three background lists don't overlap either.
 */
const CUSTOM = [1, 2, 10, 30, 33, 45, 48, 53, 54]
const TRANSPARENT = [0, 32, 34, 38, 52, 68]
const PULL_DOWN = [3, 4, 5, 6, 18, 31, 43, 45, 53, 55, 56, 58, 60, 61, 62, 63, 64, 70, 72, 73, 74, 79]
const UNTITLED = [1, 2, 30, 32, 38, 54, 75]

/**
 * Builds the expected values from the lists. Position 2 is in SAND and CUSTOM, which gives
 * #f4e6cc, custom and no pull-down; position 8 is in none of them, which gives #FFFFFF, default
 * and no pull-down.
 */
function expectedBar(position: number): { barBackground: string; barType: BarType; pullDownRefresh: boolean } {
  const barBackground = MIST.includes(position)
    ? '#e7edf9'
    : SAND.includes(position)
      ? '#f4e6cc'
      : FROST.includes(position)
        ? '#FAFEFE'
        : '#FFFFFF'
  const barType: BarType = CUSTOM.includes(position) ? 'custom' : TRANSPARENT.includes(position) ? 'transparent' : 'default'
  return { barBackground, barType, pullDownRefresh: PULL_DOWN.includes(position) }
}

describe('page table', () => {
  it('lists 83 screens, each route once', () => {
    expect(pageTable).toHaveLength(83)
    // A repeated path would shrink the set below 83.
    expect(new Set(pageTable.map((entry) => entry.path)).size).toBe(83)
  })

  it.each([
    [0, 'pages/tabbar/index/index', '首页'],
    [7, 'pages/tabbar/my/contentCenter/contentSharing', '分享好友'],
    [33, 'pages/shop/home', '商城'],
    [54, 'pages/upgrade/upgradePopup', ''],
    [82, 'pages/tabbar/my/invoice/invoiceApply', '发票申请'],
  ])('holds position %i: %s', (position, path, title) => {
    expect(pageTable[position]).toMatchObject({ path, title })
  })

  it.each(pageTable.map((entry, position) => [position, entry] as const))(
    'position %i has its bar background, bar type and pull-down',
    (position, entry) => {
      expect(entry).toMatchObject({ ...expectedBar(position), barTextColor: '#000000' })
    },
  )

  it('leaves the title empty only on pages that show none', () => {
    // An untitled page becomes its position and any other page an empty array that flatMap drops,
    // so the positions are still those of the full table.
    const untitled = pageTable.flatMap((entry, position) => (entry.title === '' ? [position] : []))
    expect(untitled).toEqual(UNTITLED)
  })

  it('gives the share menu and the bar button to the content-sharing page only', () => {
    expect(pageTable[7]).toMatchObject({ shareMenu: true, barButtons: [{ glyph: '\ue672', height: 40, color: '#000000' }] })
    // The filter catches a page with either property, so another page that gains just one of them
    // fails here too.
    expect(pageTable.filter((entry) => entry.shareMenu || entry.barButtons)).toEqual([pageTable[7]])
  })

  it('opens the upgrade pop-up with a fade-in over a transparent background, and no other page as a pop-up', () => {
    expect(pageTable[54].popup).toEqual({ fadeInMs: 200, background: 'transparent', scrollable: false, swipeBack: false })
    expect(pageTable.filter((entry) => entry.popup)).toEqual([pageTable[54]])
  })

  it('lets only the home page bounce', () => {
    expect(pageTable.filter((entry) => entry.bounceVertical)).toEqual([pageTable[0]])
  })
})

describe('findPage', () => {
  it.each(['pages/login/login', '/pages/login/login'])('finds %s', (path) => {
    // toBe compares identity: the result is the table's own entry, with or without the leading
    // slash.
    expect(findPage(path)).toBe(pageTable[1])
  })

  // The whole path has to match; a shorter path, an added query or a lone slash finds nothing.
  it.each(['pages/nowhere/nowhere', '/pages/login', 'pages/login/login?from=1', '', '/'])('refuses %j', (path) => {
    expect(findPage(path)).toBeUndefined()
  })
})

describe('tab bar', () => {
  it('starts on the home page, which is tab 0', () => {
    expect(entryPage).toBe(pageTable[0].path)
    expect(tabBar.list[0].pagePath).toBe(entryPage)
  })

  it.each(tabBar.list.map((tab, index) => [index, tab] as const))('tab %i points at a page that carries its index', (index, tab) => {
    // Covers the direction from tab to page. The next test covers the other one, a page that
    // carries a tabIndex without a tab naming it.
    expect(findPage(tab.pagePath)?.tabIndex).toBe(index)
  })

  it('has no tab pages beyond its four tabs', () => {
    // Compared with undefined because the home page has index 0, which a plain truth test would
    // drop.
    const tabPages = pageTable.filter((entry) => entry.tabIndex !== undefined).map((entry) => entry.path)
    expect(tabPages.sort()).toEqual(tabBar.list.map((tab) => tab.pagePath).sort())
  })

  it('draws every tab icon from a file the app ships', () => {
    for (const tab of tabBar.list) {
      // The second argument puts the path into the failure message, which would otherwise only say
      // that false is not true.
      expect(existsSync(publicFile(tab.iconPath)), tab.iconPath).toBe(true)
      expect(existsSync(publicFile(tab.selectedIconPath)), tab.selectedIconPath).toBe(true)
    }
  })
})

describe('web manifest', () => {
  // Read while the tests are being collected, so a manifest that is absent or not valid JSON fails
  // before a case runs. The cast checks nothing at run time.
  const manifest = JSON.parse(readFileSync(publicFile('manifest.webmanifest'), 'utf8')) as {
    name: string
    orientation: string
    theme_color: string
    background_color: string
    lang: string
    icons: { src: string; purpose: string }[]
  }

  it('carries the app identity and window colours', () => {
    expect(manifest).toMatchObject({
      name: appConfig.name,
      orientation: appConfig.orientation,
      theme_color: appConfig.navigationBar.backgroundColor,
      background_color: appConfig.window.backgroundColor,
      lang: appConfig.locale,
    })
  })

  it('points at icons that exist, one of them maskable', () => {
    for (const icon of manifest.icons) expect(existsSync(publicFile(icon.src)), icon.src).toBe(true)
    expect(manifest.icons.map((icon) => icon.purpose)).toContain('maskable')
  })
})

describe('readSettings', () => {
  const origin = 'https://m.example.test'

  it('falls back to addresses under the page origin', () => {
    expect(readSettings({}, origin)).toEqual({
      serverBase: 'https://m.example.test/app/',
      mapKey: '',
      privacyUrl: 'https://m.example.test/static/policy/privacy.html',
      serviceUrl: 'https://m.example.test/static/policy/service.html',
      lawUrl: 'https://m.example.test/static/policy/law.html',
      adSource: 'demo',
    })
  })

  it.each([
    ['https://api.example.test/app/', 'https://api.example.test/app/'],
    ['https://api.example.test/app', 'https://api.example.test/app/'],
    ['  https://api.example.test/app/ ', 'https://api.example.test/app/'],
    ['', 'https://m.example.test/app/'],
    ['   ', 'https://m.example.test/app/'],
  ])('reads server base %j as %s', (given, serverBase) => {
    // Surrounding spaces are trimmed and a final slash is added when there is none. A value that
    // is blank after trimming counts as not given, so the address under the page origin is used.
    expect(readSettings({ VITE_SERVER_BASE: given }, origin).serverBase).toBe(serverBase)
  })

  it('takes each given setting as it is', () => {
    const read = readSettings(
      {
        VITE_MAP_KEY: 'K1',
        VITE_PRIVACY_URL: 'https://p.test/a',
        VITE_SERVICE_URL: 'https://p.test/b',
        VITE_LAW_URL: 'https://p.test/c',
        VITE_AD_SOURCE: 'live',
      },
      origin,
    )
    expect(read).toMatchObject({
      mapKey: 'K1',
      privacyUrl: 'https://p.test/a',
      serviceUrl: 'https://p.test/b',
      lawUrl: 'https://p.test/c',
      adSource: 'live',
    })
  })
})

describe('theme contrast', () => {
  /** WCAG contrast ratio of two #rrggbb colours. */
  function contrast(a: string, b: string): number {
    // Expects the long form with six digits. A short one such as #555 would leave the last slice
    // empty and turn the result into NaN.
    const lum = (hex: string) => {
      // Takes the digit pairs at 1, 3 and 5, scales them to 0 to 1 and makes them linear: small
      // values by a division, the others by the power curve. For #ffffff the three channels come
      // out as 1.
      const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      // The weights add up to 1, so white has a luminance of 1 and black of 0.
      return 0.2126 * r + 0.7152 * g + 0.0722 * bl
    }
    // Sorted with the lighter one first, so the order of the arguments doesn't matter. White and
    // black give 1.05 / 0.05 = 21.
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
    return (hi + 0.05) / (lo + 0.05)
  }

  it("the kit's secondary text reaches 4.5:1 on white", () => {
    expect(contrast(vantThemeVars()['--van-text-color-2'], '#ffffff')).toBeGreaterThanOrEqual(4.5)
  })

  // white, the page grey, the misty bars and the tinted boxes of buttons and tags
  const LIGHT_BACKGROUNDS = ['#ffffff', '#fafafa', '#f5f6fa', '#e7edf9', '#eef2ff', '#fff5ea', '#fff0f0']
  // The ratio is the same both ways round, so the #ffffff entry covers the colour on white as well
  // as white text on the colour.
  it.each(Object.entries(MORE_CONTRAST))('with more contrast %s (%s) reaches 4.5:1 on every light background and under white text', (_name, colour) => {
    for (const background of LIGHT_BACKGROUNDS) expect(contrast(colour, background), background).toBeGreaterThanOrEqual(4.5)
  })

  it("without the setting the design's colours stay, and the setting's palette outweighs them", () => {
    expect(DESIGN_COLOURS['--van-primary-color']).toBe(ThemeConfig.color.primary)
    expect(DESIGN_COLOURS['--van-warning-color']).toBe(ThemeConfig.color.warning)
    expect(DESIGN_COLOURS['--tv-grey']).toBe('#999999')
    // Has to run before the checks below, which read the custom properties on the root element and
    // the style sheet from the document.
    installThemeConfig()
    for (const [name, colour] of Object.entries(DESIGN_COLOURS)) expect(document.documentElement.style.getPropertyValue(name), name).toBe(colour)
    const sheet = document.getElementById('tv-more-contrast')?.textContent ?? ''
    expect(sheet).toBe(moreContrastSheet())
    expect(sheet.startsWith('@media (prefers-contrast: more)')).toBe(true)
    // The design colours sit in the root element's inline style, which outweighs a normal sheet
    // rule; without !important the stronger palette would have no effect.
    for (const [name, colour] of Object.entries(MORE_CONTRAST)) expect(sheet).toContain(`${name}: ${colour} !important;`)
  })

  // A palette colour is wrapped in its variable with itself as the fallback, so it can follow the
  // stronger palette. #5755EA and #555 have no variable here and come back unchanged.
  it.each([
    ['#5677fc', 'var(--van-primary-color, #5677fc)'],
    ['#999999', 'var(--tv-grey, #999999)'],
    ['#FF7676', 'var(--tv-rose, #FF7676)'],
    ['#5755EA', '#5755EA'],
    ['#555', '#555'],
  ])('a colour given as a value, %s, is carried by the palette variable: %s', (colour, shown) => {
    expect(paletteColour(colour)).toBe(shown)
  })
})
