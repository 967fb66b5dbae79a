import { isBlank } from '@/common/blank'
import { recordFormKeys } from '@/common/form'
import { text } from '@/common/read'
import { serverTimeText } from '@/common/time'
import type { FormData, customerAddress, orderInfoDraft, ServiceItem } from '@/types'

/** `result` while no appointment time is chosen. */
export const NO_TIME = '请选择时间'

/** Days ahead the appointment window reaches. */
export const WINDOW_DAYS = 200

/** The selectable window: from now to the same clock time 200 calendar days later. */
export function appointmentWindow(now: Date): { startYear: string; endYear: string } {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + WINDOW_DAYS, now.getHours(), now.getMinutes(), now.getSeconds())
  return { startYear: serverTimeText(now), endYear: serverTimeText(end) }
}

/** Most characters of the problem text, counted as the user sees them. */
export const DETAIL_LIMIT = 50

export interface ReleaseForm {
  items: readonly ServiceItem[]
  /** Position of the chosen item; null while none is chosen (0 is a choice). */
  index: number | null
  detail: string
  result: string
  address: customerAddress | null
}

/** The first failing check's message, in the order the user fills the form; null when all pass. */
export function releaseCheck(form: ReleaseForm): string | null {
  if (form.index === null || form.items[form.index] === undefined) return '请选择服务类型'
  // a text of blanks only says nothing
  if (isBlank(form.detail)) return '请输入问题'
  if (form.result === NO_TIME) return '请选择预约时间'
  if (!form.address) return '请选择地址'
  return null
}

/** The publish body: the 17 `orderInfo` keys and `fileIds`. */
export function releaseBody(item: ServiceItem, address: customerAddress, detail: string, appointmentTime: string, fileIds: readonly string[]): FormData {
  const draft: orderInfoDraft = {
    goodsName: text(item.name),
    orderType: text(item.id),
    address: text(address.address),
    province: text(address.province),
    city: text(address.city),
    area: text(address.area),
    provinceCode: text(address.provinceCode),
    cityCode: text(address.cityCode),
    areaCode: text(address.areaCode),
    latitude: text(address.latitude),
    longitude: text(address.longitude),
    latitudegcl: text(address.latitudegcl),
    longitudegcl: text(address.longitudegcl),
    contactPhone: text(address.phone),
    contactName: text(address.receiver),
    detail,
    appointmentTime,
  }
  return { ...recordFormKeys('orderInfo', { ...draft }), fileIds: [...fileIds] }
}

/** The address row: province, city, district and detail joined without separators. */
export function addressLine(address: customerAddress | null): string {
  if (!address) return ''
  return `${text(address.province)}${text(address.city)}${text(address.area)}${text(address.address)}`
}
