import type { FormData } from '@/types'
import { feedback } from '@/platform/feedback'
import { tui } from './tuiUtil'

// only the latest page hides the indicator that a later page has shown again
let asks = 0

/**
 * One page of a product list: the list's own filters with `page`, `rows`, `sort` "name"
 * and `order` "asc". The page's own masked indicator shows while it is asked, so the
 * request shows none. Resolves with the reply's value.
 */
export async function askProductPage(url: string, filters: FormData, page: number, rows: number): Promise<unknown> {
  const mine = ++asks
  feedback.showLoading({ title: '', mask: true })
  try {
    const res = await tui.request({ url, data: { ...filters, page, rows, sort: 'name', order: 'asc' }, hideLoading: true })
    return res.value
  } finally {
    if (mine === asks) feedback.hideLoading()
  }
}
