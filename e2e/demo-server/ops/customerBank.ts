/*
 * Lets users list, add, change and delete their own bank cards. The app first asks queryBankData
 * for the branch and bank code, then sends them back with the card; fieldsOf repeats the lookup
 * and refuses a card whose code differs.
 */
import { cardsOf, lookUpBank, memberStore, type BankCard } from '../member'
import { fail, ok, type OpContext, type OpRegistry } from '../registry'

const FIELDS = ['bankName', 'bankAccount', 'userName', 'subBankName', 'bankCode', 'bankAddr'] as const

/**
 * Drops the owner's id from the reply and returns a new object, so the stored card is not handed
 * out.
 */
const view = ({ userId: _userId, ...card }: BankCard) => card

function fieldsOf(ctx: OpContext): Omit<BankCard, 'id' | 'userId'> | string {
  const card = Object.fromEntries(FIELDS.map((f) => [f, (ctx.form[`customerBank.${f}`] ?? '').trim()])) as Omit<BankCard, 'id' | 'userId'>
  // the server checks the card again against the lookup it answered
  const found = lookUpBank(card.subBankName || card.bankName, card.bankAccount)
  // The code ends in the account's last six digits: a 招商 card ending in 348888 needs
  // `308100348888`. Changing the account number therefore calls for a new lookup first.
  if (!card.bankCode || !found || found.bankCode !== card.bankCode) return '银行卡未通过核验'
  if (!card.userName) return '请输入开户人姓名'
  return card
}

function ownCard(ctx: OpContext, id: string): BankCard | undefined {
  // Searches the user's own cards only, so someone else's card id counts as not found.
  return cardsOf(ctx.db, ctx.userId!).find((c) => c.id === id)
}

export function register(reg: OpRegistry): void {
  const auth = { auth: true }

  reg.op('app/customerBank/query', (ctx) => ok(cardsOf(ctx.db, ctx.userId!).map(view)), auth)

  reg.op('app/customerBank/queryOne', (ctx) => {
    const card = ownCard(ctx, ctx.query.id ?? '')
    return card ? ok(view(card)) : fail('银行卡不存在')
  }, auth)

  reg.op('app/customerBank/queryBankData', (ctx) => {
    const found = lookUpBank(ctx.form.bankName ?? '', ctx.form.bankAccount ?? '')
    return found ? ok(found) : ok()
  }, auth)

  reg.op('app/customerBank/doAdd', (ctx) => {
    const fields = fieldsOf(ctx)
    if (typeof fields === 'string') return fail(fields)
    const store = memberStore(ctx.db)
    // The counter starts at 2 because the sample card is B1, and it never goes back, so a deleted
    // card's id is not reused.
    store.cards.push({ id: `B${store.nextCard++}`, userId: ctx.userId!, ...fields })
    return ok(undefined, '添加成功')
  }, auth)

  reg.op('app/customerBank/doUpdate', (ctx) => {
    const card = ownCard(ctx, ctx.form['customerBank.id'] ?? '')
    if (!card) return fail('银行卡不存在')
    const fields = fieldsOf(ctx)
    if (typeof fields === 'string') return fail(fields)
    Object.assign(card, fields)
    return ok(undefined, '修改成功')
  }, auth)

  reg.op('app/customerBank/deleteCustomerBank', (ctx) => {
    const store = memberStore(ctx.db)
    const card = ownCard(ctx, ctx.query.id ?? '')
    if (!card) return fail('银行卡不存在')
    // Compares by identity, which works because cardsOf returns the stored objects themselves.
    store.cards = store.cards.filter((c) => c !== card)
    return ok(undefined, '删除成功')
  }, auth)
}
