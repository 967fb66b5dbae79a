import { codeOf } from '@/common/read'
import type { ServiceOrderState } from '@/types'

/** What a card's button does. */
export type CardAction = 'cancel' | 'chooseProvider' | 'callProvider' | 'evaluate' | 'callCustomer' | 'checkIn'

export interface CardButton {
  text: string
  action: CardAction
}

/** The state tag at the right of a card: on the tag picture, or on the green label once completed. */
export interface CardTag {
  text: string
  look: 'tag' | 'green'
}

export interface CardLook {
  tag: CardTag | null
  buttons: CardButton[]
}

const CANCEL: CardButton = { text: '取消订单', action: 'cancel' }
const CHOOSE: CardButton = { text: '选择服务商', action: 'chooseProvider' }
const CALL_PROVIDER: CardButton = { text: '联系服务商', action: 'callProvider' }
const EVALUATE: CardButton = { text: '完成并评价', action: 'evaluate' }
const CALL_CUSTOMER: CardButton = { text: '联系客户', action: 'callCustomer' }
const CHECK_IN: CardButton = { text: '上门签到', action: 'checkIn' }

const MATCHING: CardTag = { text: '匹配中', look: 'tag' }
const IN_PROGRESS: CardTag = { text: '进行中', look: 'tag' }
const COMPLETED: CardTag = { text: '已完成', look: 'green' }
const CANCELLED: CardTag = { text: '已取消', look: 'tag' }

/** The `ServiceOrderState` of a row; null while unknown. Servers send codes as numbers or numeric texts. */
export function stateOf(state: unknown): ServiceOrderState | null {
  const code = codeOf(state)
  return code === 1 || code === 2 || code === 3 || code === 4 || code === 9 ? code : null
}

const RELEASED: Record<ServiceOrderState, CardLook> = {
  1: { tag: MATCHING, buttons: [CANCEL, CHOOSE] },
  2: { tag: IN_PROGRESS, buttons: [CALL_PROVIDER] },
  3: { tag: null, buttons: [CALL_PROVIDER, EVALUATE] },
  4: { tag: COMPLETED, buttons: [CALL_PROVIDER] },
  9: { tag: CANCELLED, buttons: [] },
}

const TAKEN: Record<ServiceOrderState, CardLook> = {
  1: { tag: MATCHING, buttons: [CALL_CUSTOMER] },
  2: { tag: IN_PROGRESS, buttons: [CALL_CUSTOMER, CHECK_IN] },
  3: { tag: null, buttons: [CALL_CUSTOMER, EVALUATE] },
  4: { tag: COMPLETED, buttons: [CALL_CUSTOMER] },
  9: { tag: null, buttons: [CALL_CUSTOMER] },
}

/** Tag and buttons of a card of "我发布的", by the order's `state`. */
export function releasedCard(state: unknown): CardLook {
  const code = stateOf(state)
  return code ? RELEASED[code] : { tag: null, buttons: [] }
}

/** Tag and buttons of a card of "我接单的", by the row's `orderState`; the customer can always be called. */
export function takenCard(orderState: unknown): CardLook {
  const code = stateOf(orderState)
  return code ? TAKEN[code] : { tag: null, buttons: [CALL_CUSTOMER] }
}

/** The customer's detail offers to call the worker once the order's state is known, except while matching (1) or cancelled (9). */
export function providerCallable(state: unknown): boolean {
  const code = codeOf(state)
  return code !== null && code !== 1 && code !== 9
}

/** The header of the customer's order detail. */
export function detailHeader(state: unknown): string {
  switch (stateOf(state)) {
    case 1:
      return '服务匹配中'
    case 2:
    case 3:
      return '进行中'
    case 4:
      return '已完成'
    case 9:
      return '已取消'
    default:
      return ''
  }
}

/** Shown instead of dialling a party whose account is closed (`AccountState` −1). */
export const CLOSED_ACCOUNT = '该用户已注销'

export { placeText, serviceLine, profileScore, starsOf, realNameTag } from '@/common/profileText'
