import { perDatabase, type DemoDb } from '../db'
import { ok, type OpRegistry } from '../registry'
import { DEMO_USER } from '../sample'

/** A bank card of a user, as the bank-card pages keep it. */
export interface BankCard {
  id: string
  bankName: string
  bankAccount: string
  userName: string
  subBankName: string
  bankCode: string
  bankAddr: string
}

const SAMPLE_CARD: BankCard = {
  id: 'B5001',
  bankName: '招商银行',
  bankAccount: '6225880212348888',
  userName: DEMO_USER.realName,
  subBankName: '招商银行杭州分行营业部',
  bankCode: '308331012005',
  bankAddr: '浙江省杭州市西湖区杭大路23号',
}

const store = perDatabase(() => new Map<string, BankCard[]>())

/** The user's cards; the sample user starts with one. */
export function cardsOf(db: DemoDb, userId: string): BankCard[] {
  const cards = store(db)
  let mine = cards.get(userId)
  if (!mine) {
    mine = userId === DEMO_USER.id ? [{ ...SAMPLE_CARD }] : []
    cards.set(userId, mine)
  }
  return mine
}

export function register(reg: OpRegistry): void {
  reg.op('app/customerBank/query', (ctx) => ok(cardsOf(ctx.db, ctx.userId!)), { auth: true })
}
