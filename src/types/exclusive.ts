/** An exclusive product ("app/shop/queryExclusiveProduct"): a quota of money sold in shares. */
export interface exclusiveProduct {
  /** The whole quota in yuan. */
  quota?: string | number
  /** Yuan per share. */
  price?: string | number
  /** Shares still for sale. */
  lastAmount?: string | number
  /** Years over which dividends are paid. */
  divvyTerm?: string | number
  companyName?: string
  [key: string]: unknown
}

/** `orderData` of a share purchase ("mini/payment/createOrderExclusive"). */
export interface ExclusiveShareOrder {
  exclusiveProductId: string
  amount: number
  price: unknown
  /** Yuan paid: amount × price. */
  quota: number
  /** Percentage of the whole product bought, two decimals. */
  quotaProportion: string
  divvyTerm: unknown
}

/** A company whose exclusive products the user holds shares of ("app/wallet/queryBuyCompany"). */
export interface DividendCompany {
  companyId: string | number
  name: string
}

/** One product's line of "app/wallet/queryProductDivvy"; an empty `income` counts as 0. */
export interface DividendEntry {
  name: string
  startDate: string
  endDate: string
  income: string | number
}

/** The chart's data: three dates and one line per product. */
export interface DividendChartData {
  categories: string[]
  series: { name: string; data: string[] }[]
}
