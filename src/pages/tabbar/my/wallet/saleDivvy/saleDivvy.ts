import { add, yuan } from '@/common/money'
import { getPrice } from '@/common/price'
import { asRecord, readList, serverId, text, type Row } from '@/common/read'
import type { DividendChartData, DividendCompany, DividendEntry } from '@/types'

/** The series colours, in order. */
export const SERIES_COLOURS = ['#FF3636', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'] as const

export function readCompanyRow(row: Row): DividendCompany {
  return { companyId: serverId(row.companyId), name: text(row.name) }
}

/** An income as given; an empty one counts as 0. */
const income = (value: unknown): string | number => (typeof value === 'number' && Number.isFinite(value) ? value : text(value).trim() || 0)

function readEntry(row: Row): DividendEntry {
  return { name: text(row.name), startDate: text(row.startDate), endDate: text(row.endDate), income: income(row.income) }
}

export interface DividendSummary {
  products: DividendEntry[]
  chart: DividendChartData
}

/**
 * "queryProductDivvy": the products, and the chart's three dates with one line per product,
 * whose points carry the incomes of `lastLastMonthInfo`, `lastMonthInfo` and `allInfo`.
 */
export function readSummary(value: unknown): DividendSummary {
  const row = asRecord(value) ?? {}
  const dates = asRecord(row.mapDate) ?? {}
  const products = readList(row.allInfo, readEntry)
  const lastMonth = readList(row.lastMonthInfo, readEntry)
  const lastLastMonth = readList(row.lastLastMonthInfo, readEntry)
  return {
    products,
    chart: {
      categories: [text(dates.firstDayLastLastMonth), text(dates.firstDayLastMonth), text(dates.now)],
      series: products.map((p, i) => ({ name: p.name, data: [getPrice(lastLastMonth[i]?.income), getPrice(lastMonth[i]?.income), getPrice(p.income)] })),
    },
  }
}

/** Each income added to the running total in turn, the total written with two decimals after each ("" counts as 0). */
export function addIncomes(start: string, products: readonly DividendEntry[]): string {
  let total = start
  for (const p of products) total = yuan(add(total, p.income))
  return total
}

/** The line chart's settings for one chart data record. */
export function lineChartConfig(data: DividendChartData) {
  return {
    type: 'line' as const,
    data: {
      labels: [...data.categories],
      datasets: data.series.map((s, i) => {
        const colour = SERIES_COLOURS[i % SERIES_COLOURS.length]
        return {
          label: s.name,
          data: s.data.map(Number),
          borderColor: colour,
          backgroundColor: colour,
          borderWidth: 2,
          tension: 0,
          // the tapped point is drawn hollow
          pointHoverBackgroundColor: '#fff',
          pointHoverBorderColor: colour,
          pointHoverBorderWidth: 2,
          pointHoverRadius: 5,
        }
      }),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      layout: { padding: { top: 0, right: 5, bottom: 15, left: 5 } },
      plugins: {
        legend: { display: true, position: 'top' as const, labels: { padding: 20 } },
        tooltip: { enabled: true },
      },
      scales: {
        x: { type: 'category' as const, grid: { display: false } },
        y: { type: 'linear' as const, border: { dash: [2, 2] } },
      },
    },
  }
}
