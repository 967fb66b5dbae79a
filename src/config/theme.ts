import { tuiUtil } from '@/common/tuiUtil'
import { navigateTo, switchTab } from '@/platform/navigation'
import { TEXT_COLOURS, THEME_COLOURS, moreContrastSheet } from './palette'

/** Layout units: 750 of them span the screen width (the app column on a desktop). */
export const LAYOUT_UNITS = 750
export const MAX_COLUMN_WIDTH = 480

export function rpx2px(units: number, screenWidth = Math.min(window.innerWidth, MAX_COLUMN_WIDTH)): number {
  return (units * screenWidth) / LAYOUT_UNITS
}

export const ThemeConfig = {
  color: { ...THEME_COLOURS },
  tuiIcon: { size: 32, unit: 'px', color: '#999' },
  tuiButton: { height: 96, size: 32 },
  tuiListCell: { arrowColor: '#c0c0c0', lineColor: '#eaeef1', lineLeft: 44, padding: '26rpx 44rpx', color: '#333', size: 28 },
  tuiFormButton: { background: '#5677fc', color: '#fff', height: 96, size: 32, radius: 6 },
  tuiText: { size: 32, unit: 'rpx', color: '' },
  tuiInput: {
    requiredColor: '#EB0909',
    labelSize: 32,
    labelColor: '#333',
    size: 32,
    color: '#333',
    padding: '26rpx 30rpx',
    backgroundColor: '#FFFFFF',
    radius: 0,
  },
  tuiFormItem: {
    padding: '28rpx 30rpx',
    labelSize: 32,
    labelColor: '#333',
    labelFontWeight: 400,
    asteriskColor: '#EB0909',
    background: '#fff',
    arrowColor: '#c0c0c0',
    borderColor: '#eaeef1',
    radius: 0,
    position: 2,
  },
  tuiForm: { tipBackgroundColor: '#f74d54', duration: 2000 },
  toast: tuiUtil.toast,
  modal(title?: string, content?: string, showCancel?: boolean, callback?: (confirm: boolean) => void, confirmColor?: string, confirmText?: string) {
    return tuiUtil.modal(title, content, showCancel, callback, confirmColor ?? ThemeConfig.color.primary, confirmText)
  },
  /** Opens an address: switches to it when it is a tab, else opens it on top. */
  href(url: string, isTab = false) {
    return isTab ? switchTab(url) : navigateTo(url).then(() => undefined)
  },
  rpx2px,
}

const u = (n: number) => `calc(${n} * var(--rpx))`

/** Grey of secondary text on white; the kit's own (#969799) reads 2.9:1. */
export const SECONDARY_TEXT = '#666666'

/** The kit's theme variables taken from the app's settings. */
export function vantThemeVars(theme = ThemeConfig): Record<string, string> {
  return {
    '--van-primary-color': theme.color.primary,
    '--van-success-color': theme.color.success,
    '--van-warning-color': theme.color.warning,
    '--van-danger-color': theme.color.danger,
    '--van-blue': theme.color.blue,
    '--van-text-link-color': theme.color.link,
    // the kit's secondary text (cell values and labels, empty texts, descriptions) reaches 4.5:1 on white
    '--van-text-color-2': SECONDARY_TEXT,
    '--van-button-default-height': u(theme.tuiButton.height),
    '--van-button-default-font-size': u(theme.tuiButton.size),
    '--van-button-normal-font-size': u(theme.tuiButton.size),
    '--van-cell-font-size': u(theme.tuiListCell.size),
    '--van-cell-text-color': theme.tuiListCell.color,
    '--van-cell-right-icon-color': theme.tuiListCell.arrowColor,
    '--van-cell-vertical-padding': u(26),
    '--van-cell-horizontal-padding': u(44),
    '--van-border-color': theme.tuiListCell.lineColor,
    '--van-field-label-color': theme.tuiInput.labelColor,
    '--van-field-input-text-color': theme.tuiInput.color,
    '--van-field-required-mark-color': theme.tuiInput.requiredColor,
  }
}

/** Installs the theme on the document before the app is created. */
export function installThemeConfig(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--rpx', `calc(min(100vw, ${MAX_COLUMN_WIDTH}px) / ${LAYOUT_UNITS})`)
  for (const [name, value] of Object.entries({ ...vantThemeVars(), ...TEXT_COLOURS })) root.style.setProperty(name, value)
  const doc = root.ownerDocument
  const sheet = doc.getElementById('tv-more-contrast') ?? doc.head.appendChild(Object.assign(doc.createElement('style'), { id: 'tv-more-contrast' }))
  sheet.textContent = moreContrastSheet()
}
