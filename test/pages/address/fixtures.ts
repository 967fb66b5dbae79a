import type { customerAddress } from '@/types'
import { QUIET_PAGE, type Harness } from '../../support/harness'
import { chooseOption, pickerNamed, pressIn, selectedTexts } from '../../support/wheels'

export { pagedFrom } from '../../support/server'

export const SESSION = { user_cid: 'cid-1', user_token: 'tok-1', user_info: { id: '7', phone: '13800000000' } }

export const LIST = 'pages/tabbar/my/address/address'
export const ADD = 'pages/tabbar/my/address/addAddress'
export const EDIT = 'pages/tabbar/my/address/editAddress'
/** A page that asks the server nothing, to stand below the address pages. */
export const BELOW = QUIET_PAGE

export function addressRow(id: number, extra: Partial<customerAddress> = {}): customerAddress {
  return {
    id: String(id),
    receiver: `联系人${id}`,
    phone: `1380000${String(id).padStart(4, '0')}`,
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    provinceCode: '330000',
    cityCode: '330100',
    areaCode: '330106',
    address: `文三路${id}号`,
    longitude: '120.14',
    latitude: '30.28',
    longitudegcl: '120.13',
    latitudegcl: '30.27',
    isDefault: 0,
    ...extra,
  }
}

export const LAT_LNG = { locationBaidu: '120.1551,30.2741', locationGaode: '120.1487,30.2682' }

/** Types into the form's input of that name ("receiver", "phone", "address"). */
export async function fill(h: Harness, name: string, value: string): Promise<void> {
  const input = h.find(`input[name="${name}"]`) as HTMLInputElement | null
  if (!input) throw new Error(`no input ${name} on ${h.route()}`)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await h.flush(2)
}

export const inputValue = (h: Harness, name: string) => (h.find(`input[name="${name}"]`) as HTMLInputElement).value

export const regionText = (h: Harness) => h.find('.address-form__region .van-cell__value')?.textContent?.trim() ?? ''

/** Opens the region picker, moves each column to the given text, and confirms. */
export async function pickRegion(h: Harness, texts: [string, string, string], confirm = true): Promise<void> {
  h.find('.address-form__region')!.click()
  await h.flush()
  const dialog = pickerNamed('所在地区')
  for (const [column, text] of texts.entries()) await chooseOption(dialog, column, text)
  await pressIn(dialog, confirm ? '确认' : '取消')
}

/** Opens the region picker and answers the option each column shows as chosen. */
export async function openPicker(h: Harness): Promise<string[]> {
  h.find('.address-form__region')!.click()
  await h.flush()
  return selectedTexts(pickerNamed('所在地区'))
}

/** Confirms the open picker as it stands. */
export async function confirmPicker(): Promise<void> {
  await pressIn(pickerNamed('所在地区'), '确认')
}

/** Two taps in a row on the element, as a quick double tap lands them. */
export async function doubleTap(h: Harness, el: HTMLElement): Promise<void> {
  el.click()
  el.click()
  await h.flush()
}

export async function toggleDefault(h: Harness): Promise<void> {
  h.find('.van-switch')!.click()
  await h.flush(2)
}
