import { isAmount } from '@/common/money'
import { getPrice } from '@/common/price'
import { codeOf, isCode, serverId, text, withTexts, type Row } from '@/common/read'
import type { accountRecord, storeProduct, storeProductChange } from '@/types'

export interface RecordTab {
  code: number
  text: string
}

/** The account statement's filter `accountType`. */
export const ACCOUNT_TABS: readonly RecordTab[] = [
  { code: 100, text: '全部' },
  { code: 10, text: '充值' },
  { code: 11, text: '下单' },
  { code: 13, text: '取消订单' },
]

/** The stock page shows no tabs and always sends the first. */
export const STORE_TABS: readonly RecordTab[] = [{ code: 100, text: '全部' }]

/** The movements' filter `storeType`. */
export const CHANGE_TABS: readonly RecordTab[] = [
  { code: 10, text: '全部' },
  { code: 1, text: '销售出库' },
  { code: 2, text: '采购入库' },
]

/** What a record card shows. Stamp 1 marks money or goods going out, stamp 2 coming in. */
export interface RecordLook {
  /** The amount line; "" shows none. */
  amount: string
  red: boolean
  type: string
  detail: string
  stamp: 1 | 2
}

const NOTHING: RecordLook = { amount: '', red: false, type: '', detail: '', stamp: 2 }

/** A yuan amount as it came, or "" where it is none. */
const amountText = (value: unknown): string => (isAmount(value) ? text(value).trim() : '')
/** The amount with its sign turned, on its text ("-25.5" → "25.5"). */
const negated = (raw: string): string => (raw === '' ? '' : raw.startsWith('-') ? raw.slice(1) : `-${raw}`)
const signed = (sign: '+' | '-', raw: string): string => (raw === '' ? '' : `${sign}${getPrice(raw)}`)

/** The texts of an account entry by its `StationAccountChangeType`; the details give the amounts as they came. */
export function accountLook(entry: Pick<accountRecord, 'changeType' | 'balance' | 'productName'>): RecordLook {
  const raw = amountText(entry.balance)
  const name = text(entry.productName)
  switch (codeOf(entry.changeType)) {
    case 10:
      return { amount: signed('+', raw), red: false, type: '平台充值', detail: `平台充值${raw}元`, stamp: 2 }
    case 11: {
      const paid = negated(raw)
      return { amount: signed('-', paid), red: true, type: '下单', detail: `购买${name}，账户支付${paid}元`, stamp: 1 }
    }
    case 13:
      return { amount: signed('+', raw), red: false, type: '取消订单', detail: `取消购买${name}，账户退回${raw}元`, stamp: 2 }
    case 14:
      return { amount: signed('+', raw), red: false, type: 'APP充值', detail: `服务站APP充值${raw}元`, stamp: 2 }
    default:
      return NOTHING
  }
}

/** The texts of a stock movement by its `StockChangeType`. */
export function movementLook(move: Pick<storeProductChange, 'changeType' | 'changeAmount' | 'channel' | 'productName'>): RecordLook {
  const moved = text(move.changeAmount)
  switch (codeOf(move.changeType)) {
    case 1:
      return { amount: moved && `-${moved}`, red: false, type: '销售出库', detail: '销售出库', stamp: 1 }
    case 2: {
      const detail = isCode(move.channel, 4) ? `预购${text(move.productName)}入库` : '客户自提订单入库'
      return { amount: moved && `+${moved}`, red: true, type: '采购入库', detail, stamp: 2 }
    }
    default:
      return NOTHING
  }
}

export function readAccountEntry(row: Row): accountRecord {
  const { productName, creatTime } = withTexts(row, ['productName', 'creatTime'])
  return { changeType: codeOf(row.changeType), balance: isAmount(row.balance) ? (row.balance as number | string) : null, productName, creatTime }
}

export function readStoreItem(row: Row): storeProduct {
  const { mainPic, name, amount } = withTexts(row, ['mainPic', 'name', 'amount'])
  return { storeId: serverId(row.storeId), mainPic, name, salePrice: isAmount(row.salePrice) ? (row.salePrice as number | string) : null, amount }
}

export function readMovement(row: Row): storeProductChange {
  const { changeAmount, productName, creatTime } = withTexts(row, ['changeAmount', 'productName', 'creatTime'])
  return { changeType: codeOf(row.changeType), changeAmount, channel: codeOf(row.channel), productName, creatTime }
}
