/*
 * Keeps a demo wallet for each user and serves its pages: earnings summaries, orders, account
 * entries, payout records and withdrawals. A wallet is built from sample data on first access and
 * then stays the same object within its database, so a withdrawal shows up in the balance, payouts
 * and entries that later requests read. Bank cards come from `cardsOf`. Sums are made in whole
 * cents and turned into two-decimal yuan text for the reply.
 */
import { perDatabase, type DemoDb } from '../db'
import { fail, ok, type OpContext, type OpRegistry } from '../registry'
import { DEMO_USER, PRODUCTS } from '../sample'
import { localTime } from '../time'
import { pageOf } from './paging'
import { cardsOf } from '../member'
import { holdsShares } from '../exclusive'

const AUTH = { auth: true }
const DAY = 86_400_000

/**
 * One line of the account detail. `kind` only picks the tab and is removed before the row is sent.
 */
interface Entry {
  title: string
  targetType: string
  amount: string
  tips: string
  creatTime: string
  /** The account-detail tab it belongs to: 1 income, 2 pending, 3 spending, 4 withdrawal. */
  kind: 1 | 2 | 3 | 4
}

/**
 * One withdrawal request; `handleTime` and `payTime` are empty strings as long as that step hasn't
 * happened.
 */
interface Payout {
  amount: string
  state: number
  orderNo: string
  comment: string
  applyTime: string
  handleTime: string
  payTime: string
}

interface Order {
  orderNo: string
  mainPic: string
  productName: string
  allAmount: string
  specs: string
  salesUnit: string
  productNumberAmount: number
  creatTime: string
}

interface PerformanceOrder extends Order {
  targetType: number
  amount: string
}

/** One earning, by the role it was earned in (a summary key, or a further role's name). */
interface Earning {
  day: string
  role: string
  cents: number
}

/**
 * Units differ by field: `transferableCents` is a whole number because withdrawals subtract from
 * it, while `frozen`, `notCredited` and `consume` are ready-made yuan text that is only displayed.
 */
export interface Wallet {
  accountId: string
  transferableCents: number
  frozen: string
  notCredited: string
  consume: string
  frozenDays: number
  stations: number
  exclusive: boolean
  agent: number
  promoteUser: number
  entries: Entry[]
  payouts: Payout[]
  todayOrders: Order[]
  performance: PerformanceOrder[]
  earnings: Earning[]
  nextPayout: number
}

/**
 * These names become keys of the earnings reply, and their order sets the sample amounts, since
 * `sampleWallet` uses the index.
 */
const SUMMARY_KEYS = [
  'selectionEarnings',
  'agentEarnings',
  'teamLeaderEarnings',
  'teamMemberEarnings',
  'buyerEarnings',
  'sharerEarnings',
  'stationEarnings',
  'stationAdminEarnings',
] as const
const FURTHER_ROLES = ['区域代理', '推广大使']

const yuanOf = (cents: number) => (cents / 100).toFixed(2)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local date parts; `toISOString` would give the UTC day, which can differ from the local one
 * around midnight.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * Dates are counted back from the moment of creation, so a new wallet always has orders and
 * earnings for the current day.
 */
function sampleWallet(userId: string): Wallet {
  const now = Date.now()
  // `at(1, 2)` is 26 hours ago, as the hours are added to the days.
  const at = (daysAgo: number, hours = 0) => localTime(new Date(now - daysAgo * DAY - hours * 3_600_000))
  const product = (i: number) => PRODUCTS[i % PRODUCTS.length]
  // The index drives each varying field: `order(1, 0)` is number SO20240001 at 1399.00 yuan, 2
  // pieces, created one hour ago. The modulo cycles through the three specs and units.
  const order = (i: number, daysAgo: number): Order => ({
    orderNo: `SO${20240000 + i}`,
    mainPic: product(i).mainPic,
    productName: product(i).name,
    allAmount: (1299 + i * 100).toFixed(2),
    specs: ['标准款', '豪华款', '经济款'][i % 3],
    salesUnit: ['台', '件', '桶'][i % 3],
    productNumberAmount: (i % 3) + 1,
    creatTime: at(daysAgo, i),
  })
  const entry = (kind: Entry['kind'], title: string, targetType: string, amount: string, tips: string, daysAgo: number): Entry => ({
    kind,
    title,
    targetType,
    amount,
    tips,
    creatTime: at(daysAgo, 2),
  })
  // 0 appears twice, so the current day carries two sets of earnings: 14000 and 14300 cents, which
  // makes 283.00 yuan for the day. The older days give the month, year and overall sums something
  // to tell apart.
  const days = [0, 0, 3, 20, 45, 120, 400].map((ago) => dayText(new Date(now - ago * DAY)))
  const earnings: Earning[] = []
  days.forEach((day, d) => {
    SUMMARY_KEYS.forEach((role, r) => earnings.push({ day, role, cents: 1000 + r * 150 + d * 35 }))
    FURTHER_ROLES.forEach((role, r) => earnings.push({ day, role, cents: 800 + r * 200 + d * 10 }))
  })
  return {
    accountId: `CA${userId}`,
    transferableCents: 10000,
    frozen: '45.60',
    notCredited: '12.30',
    consume: '8.00',
    frozenDays: 7,
    stations: 0,
    exclusive: false,
    agent: userId === DEMO_USER.id ? 1 : 0,
    promoteUser: 0,
    entries: [
      entry(1, '提成', '下单支付', '36.50', '客户购买节能静音空调的提成', 0),
      entry(2, '待提成', '下单支付', '58.00', '客户签收后入账', 0),
      entry(3, '消费', '下单支付', '199.00', '购买环保防水涂料', 1),
      entry(3, '退款', '取消订单', '199.00', '取消订单退回', 1),
      entry(4, '提现', '提现成功', '200.00', '提现到招商银行(8888)', 2),
      entry(4, '提现', '提现失败返回', '50.00', '银行卡信息有误，金额已退回', 3),
      entry(1, '代金额', '下单返利', '8.00', '购买返利', 4),
      ...Array.from({ length: 6 }, (_, i) => entry(1, '提成', '下单支付', (20 + i * 5).toFixed(2), `第${i + 1}笔订单提成`, 5 + i)),
    ],
    payouts: [
      { amount: '300.00', state: 10, orderNo: 'TX1004', comment: '', applyTime: at(9), handleTime: at(8), payTime: at(7) },
      { amount: '120.00', state: 1, orderNo: 'TX1003', comment: '审核通过', applyTime: at(12), handleTime: at(11), payTime: '' },
      { amount: '50.00', state: 2, orderNo: 'TX1002', comment: '银行卡信息有误', applyTime: at(15), handleTime: at(14), payTime: '' },
      { amount: '80.00', state: -1, orderNo: 'TX1001', comment: '', applyTime: at(20), handleTime: '', payTime: '' },
      { amount: '66.00', state: 0, orderNo: '', comment: '', applyTime: at(25), handleTime: '', payTime: '' },
    ],
    todayOrders: Array.from({ length: 8 }, (_, i) => order(i, 0)),
    performance: Array.from({ length: 10 }, (_, i) => ({ ...order(i + 20, i * 3), targetType: [40, 51, 60, 70][i % 4], amount: (30 + i * 4.5).toFixed(2) })),
    earnings,
    nextPayout: 1005,
  }
}

/**
 * One map per database, so wallets changed in one don't show in another.
 */
const wallets = perDatabase(() => new Map<string, Wallet>())

/**
 * Returns the stored object itself, not a copy; callers change it in place and later calls see the
 * change.
 */
export function walletOf(db: DemoDb, userId: string): Wallet {
  const all = wallets(db)
  let wallet = all.get(userId)
  if (!wallet) {
    wallet = sampleWallet(userId)
    all.set(userId, wallet)
  }
  return wallet
}

/**
 * Needs a signed-in user, hence `AUTH` on the operations registered below.
 */
const mine = (ctx: OpContext) => walletOf(ctx.db, ctx.userId!)
/**
 * The reply carries a sum as a list holding a single `total` row.
 */
const one = (cents: number) => [{ total: yuanOf(cents) }]

/**
 * Days are matched by prefix: '2024' sums a year, '2024-05' a month, and an empty prefix
 * everything. Without `role`, all roles count.
 */
function sumOf(earnings: Earning[], prefix: string, role?: string): number {
  return earnings.filter((e) => e.day.startsWith(prefix) && (role === undefined || e.role === role)).reduce((sum, e) => sum + e.cents, 0)
}

/** A typed amount: positive, at most two decimals; null for anything else. */
function centsOfInput(text: string): number | null {
  // Refuses signs, spaces, a bare '.5' and a third decimal.
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null
  const [whole, part = ''] = text.split('.')
  // Computed from the digits, without a floating-point product: '12.5' gives 1200 + 50 = 1250, the
  // padding turning '5' into '50'.
  const cents = Number(whole) * 100 + Number(part.padEnd(2, '0'))
  // '0' and '0.00' pass the pattern but are no amount to withdraw.
  return cents > 0 ? cents : null
}

/**
 * Takes money out to a bank card (`outType` 1) or to a service station (2). Every check comes
 * before the first change, so a refusal leaves the wallet as it was.
 */
function withdraw(ctx: OpContext) {
  const wallet = mine(ctx)
  const outType = Number(ctx.form.outType)
  if (outType !== 1 && outType !== 2) return fail('提现方式有误')
  if (ctx.form['payoutRecord.accountId'] !== wallet.accountId) return fail('账户不存在')
  const cents = centsOfInput((ctx.form['payoutRecord.amount'] ?? '').trim())
  if (cents === null) return fail('请输入正确的提现金额')
  // Withdrawing the entire balance is allowed.
  if (cents > wallet.transferableCents) return fail('余额不足')
  let tips = '提现到服务站'
  if (outType === 1) {
    // The card has to be one of the user's own, and the bank name sent along must belong to that
    // card.
    const card = cardsOf(ctx.db, ctx.userId!).find((c) => c.bankAccount === ctx.form['payoutRecord.bankAccount'])
    if (!card || ctx.form['payoutRecord.bankName'] !== card.bankName) return fail('请选择银行卡')
    tips = `提现到${card.bankName}(${card.bankAccount.slice(-4)})`
  } else if (wallet.stations <= 0) return fail('您还没有服务站')
  // The balance, the payout record and the account entry change together with no await between
  // them, so no other request sees only part of a withdrawal.
  wallet.transferableCents -= cents
  const now = localTime(new Date())
  // Placed in front to keep the newest first. The first number issued is TX1005, following the
  // samples that end at TX1004.
  wallet.payouts.unshift({ amount: yuanOf(cents), state: 0, orderNo: `TX${wallet.nextPayout++}`, comment: '', applyTime: now, handleTime: '', payTime: '' })
  wallet.entries.unshift({ kind: 4, title: '提现', targetType: outType === 1 ? '提现申请' : '转入服务站', amount: yuanOf(cents), tips, creatTime: now })
  return ok()
}

export function register(reg: OpRegistry): void {
  reg.op(
    'app/wallet/queryHeadData',
    (ctx) => {
      const wallet = mine(ctx)
      const today = dayText(new Date())
      return ok({
        dailyOrderNum: wallet.todayOrders.length,
        monthOrdersNum: wallet.todayOrders.length + 15,
        dailyEarnings: one(sumOf(wallet.earnings, today)),
        monthEarnings: one(sumOf(wallet.earnings, today.slice(0, 7))),
        totalEarnings: one(sumOf(wallet.earnings, '')),
        accountDetail: { transferable: yuanOf(wallet.transferableCents), frozen: wallet.frozen, notCredited: wallet.notCredited, consume: wallet.consume },
      })
    },
    AUTH,
  )
  reg.op('app/wallet/query', (ctx) => ok([{ id: mine(ctx).accountId, customerId: ctx.userId }]), AUTH)
  reg.op('app/wallet/queryTodayorders', (ctx) => ok(pageOf(mine(ctx).todayOrders, ctx.form)), AUTH)
  reg.op(
    'app/wallet/queryCard',
    (ctx) => ok(cardsOf(ctx.db, ctx.userId!).map((card) => ({ ...card, nameCard: `${card.bankName}(${card.bankAccount.slice(-4)})` }))),
    AUTH,
  )
  // Either the wallet's own flag or shares held by the user is enough.
  reg.op('app/wallet/isBuyExclusiveProduct', (ctx) => ok(mine(ctx).exclusive || holdsShares(ctx.db, ctx.userId!)), AUTH)
  reg.op('app/wallet/queryFrozenTime', (ctx) => ok([mine(ctx).frozenDays]), AUTH)
  reg.op('app/wallet/queryMyServiceStation', (ctx) => ok(mine(ctx).stations), AUTH)
  reg.op('app/wallet/doWithdrawal', withdraw, AUTH)

  reg.op(
    'app/wallet/commissionAccountDetail',
    (ctx) => {
      const state = Number(ctx.form.state)
      // State 10 shows all kinds. A missing state becomes NaN, equals no kind and gives an empty
      // list.
      const entries = mine(ctx).entries.filter((e) => state === 10 || e.kind === state)
      return ok(pageOf(entries.map(({ kind: _kind, ...row }) => row), ctx.form))
    },
    AUTH,
  )
  reg.op(
    'app/wallet/queryPayoutRecord',
    (ctx) => {
      const wallet = mine(ctx)
      if (ctx.query['commissionAccount.id'] !== wallet.accountId) return fail('账户不存在')
      return ok(pageOf(wallet.payouts, ctx.form))
    },
    AUTH,
  )
  reg.op('app/wallet/queryAllorders', (ctx) => ok(pageOf(mine(ctx).performance, ctx.form)), AUTH)
  reg.op(
    'app/wallet/queryAllTypeEarning',
    (ctx) => {
      const { earnings } = mine(ctx)
      const prefix = ctx.form.date ?? ''
      // An empty date means all time. Otherwise only the zero-padded forms 2024, 2024-05 and
      // 2024-05-06 pass, because the value is used as a prefix of the stored days.
      if (prefix && !/^\d{4}(-\d{2}(-\d{2})?)?$/.test(prefix)) return fail('日期格式有误')
      const summary: Record<string, unknown> = { totalEarnings: one(sumOf(earnings, prefix)) }
      for (const key of SUMMARY_KEYS) summary[key] = one(sumOf(earnings, prefix, key))
      // These roles have no key of their own in the reply, so they are listed by name.
      summary.proportionRoleEarnings = FURTHER_ROLES.map((name) => ({ name, total: yuanOf(sumOf(earnings, prefix, name)) }))
      return ok(summary)
    },
    AUTH,
  )

  // for the end-to-end tests: how many service stations the signed-in user runs
  reg.op(
    'demo/wallet/setStationCount',
    (ctx) => {
      // Missing, non-numeric and negative counts all become 0, and with 0 stations a withdrawal to
      // a station is refused.
      mine(ctx).stations = Math.max(0, Number.parseInt(ctx.form.count ?? '', 10) || 0)
      return ok()
    },
    AUTH,
  )
}
