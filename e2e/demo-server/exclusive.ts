import { perDatabase, type DemoDb } from './db'
import { DEMO_USER } from './sample'
import { COMPANIES } from './shopData'

/** Exclusive products sold in shares, the users' holdings and their dividends, per database. */
export interface ExclusiveSample {
  id: string
  name: string
  companyId: string
  quota: number
  price: number
  lastAmount: number
  divvyTerm: number
  /** Off sale: "queryExclusiveProduct" answers nothing. */
  offSale?: boolean
}

export const EXCLUSIVE_PRODUCTS: readonly ExclusiveSample[] = [
  { id: 'E1', name: '节能空调专属份额', companyId: 'C1', quota: 1000000, price: 5000, lastAmount: 180, divvyTerm: 3 },
  { id: 'E2', name: '防水涂料专属份额', companyId: 'C1', quota: 500000, price: 1000, lastAmount: 0, divvyTerm: 2 },
  { id: 'E3', name: '地砖专属份额', companyId: 'C2', quota: 300000, price: 2000, lastAmount: 50, divvyTerm: 5 },
  { id: 'E9', name: '往期专属份额', companyId: 'C2', quota: 100000, price: 500, lastAmount: 20, divvyTerm: 1, offSale: true },
]

/** One product held: dividends up to now and at the first days of the last two months ("" for none). */
export interface Holding {
  productId: string
  name: string
  companyId: string
  amount: number
  startDate: string
  endDate: string
  income: string
  lastMonthIncome: string
  lastLastMonthIncome: string
}

interface ExclusiveStore {
  products: Map<string, ExclusiveSample>
  /** The companies each user bought shares of, in the order bought. */
  companies: Map<string, string[]>
  holdings: Map<string, Holding[]>
  nextOrder: number
}

const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

function yearsLater(day: string, years: number): string {
  return `${Number(day.slice(0, 4)) + years}${day.slice(4)}`
}

function holding(product: ExclusiveSample, amount: number, startDate: string, incomes: [string, string, string]): Holding {
  const [lastLastMonthIncome, lastMonthIncome, income] = incomes
  return {
    productId: product.id,
    name: product.name,
    companyId: product.companyId,
    amount,
    startDate,
    endDate: yearsLater(startDate, product.divvyTerm),
    income,
    lastMonthIncome,
    lastLastMonthIncome,
  }
}

const productById = (id: string) => EXCLUSIVE_PRODUCTS.find((p) => p.id === id)!

function freshStore(): ExclusiveStore {
  const year = new Date().getFullYear()
  return {
    products: new Map(EXCLUSIVE_PRODUCTS.map((p) => [p.id, { ...p }])),
    // the second company was bought from, but nothing of it is held any more
    companies: new Map([[DEMO_USER.id, ['C1', 'C2']]]),
    holdings: new Map([
      [
        DEMO_USER.id,
        [holding(productById('E1'), 2, `${year - 1}-03-15`, ['3.25', '6', '10.5']), holding(productById('E2'), 1, `${year - 1}-09-01`, ['', '', ''])],
      ],
    ]),
    nextOrder: 1,
  }
}

export const exclusiveStore = perDatabase(freshStore)

export function holdsShares(db: DemoDb, userId: string): boolean {
  return (exclusiveStore(db).holdings.get(userId) ?? []).length > 0
}

export const companyName = (id: string): string => COMPANIES[id] ?? ''

/** Records a paid purchase: fewer shares for sale, a holding for the buyer. A message when it cannot be had. */
export function settlePurchase(db: DemoDb, userId: string, productId: string, amount: number, now = new Date()): string | null {
  const store = exclusiveStore(db)
  const product = store.products.get(productId)
  if (!product || product.offSale) return '产品已下架'
  if (product.lastAmount < amount) return '产品数量不足'
  product.lastAmount -= amount
  const companies = store.companies.get(userId) ?? []
  if (!companies.includes(product.companyId)) store.companies.set(userId, [...companies, product.companyId])
  store.holdings.set(userId, [...(store.holdings.get(userId) ?? []), holding(product, amount, dayText(now), ['', '', ''])])
  return null
}
