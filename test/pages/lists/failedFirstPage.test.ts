import { afterEach, describe, expect, it, vi } from 'vitest'
import { startPullDownRefresh, topPage } from '@/platform/navigation'
import type { Harness } from '../../support/harness'
import { TIMEOUT_TEXT } from '../../support/fakePlatform'
import type { Reply } from '../../support/server'
import { LISTS, UNFILTERED, type ListPage } from './pages'

/** The ways a first page fails, and the toast each one shows. */
const FAILURES: { kind: string; reply: Reply; toast: string }[] = [
  { kind: 'an HTML 502 page', reply: { status: 502, text: '<html><body><h1>502 Bad Gateway</h1></body></html>' }, toast: '未知错误' },
  { kind: 'an empty body', reply: { status: 200, text: '' }, toast: '未知错误' },
  { kind: 'a body that is not JSON', reply: { status: 200, text: 'Service Unavailable' }, toast: '未知错误' },
  { kind: 'code 500', reply: { ok: false, code: 500, message: '服务繁忙' }, toast: '服务繁忙' },
  { kind: 'a time-out', reply: 'hang', toast: TIMEOUT_TEXT },
]

afterEach(() => vi.useRealTimers())

/** Opens the page with its first page failing this way. */
async function failFirstPage(page: ListPage, failure: (typeof FAILURES)[number]): Promise<Harness> {
  let held!: { answer(reply: Reply): void }
  const h = await page.open((f) => (held = f.server.defer(page.list)))
  expect(h.server.all(page.list)).toHaveLength(1)
  // a request is given up after 60 s without a reply
  if (failure.reply === 'hang') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  held.answer(failure.reply)
  if (failure.reply === 'hang') await vi.advanceTimersByTimeAsync(60_000)
  vi.useRealTimers()
  await h.flush()
  return h
}

/** The toast, the list's own empty state, and a pull-down that asks again and ends. */
async function expectAnswered(h: Harness, page: ListPage, toast: string): Promise<void> {
  expect(h.feedback.toasts.map((t) => t.title)).toContain(toast)
  expect(h.feedback.loading).toBe(false)
  expect(h.text()).not.toContain(page.row)
  if (page.empty) expect(h.text()).toContain(page.empty)
  if (!page.pull) return
  startPullDownRefresh()
  await h.flush()
  expect(h.server.all(page.list)).toHaveLength(2)
  expect(h.text()).toContain(page.row)
  expect(topPage()!.ctx.refreshing).toBe(false)
}

describe('a failed first page is an answer', () => {
  // three lists every way of failing, and every list once with the ways taken in turn
  const everyWay = [...UNFILTERED.filter((p) => p.name === 'agreements' || p.name === 'choosing a provider'), LISTS[0]]
  const pairs = [
    ...everyWay.flatMap((page) => FAILURES.map((failure) => [page, failure] as const)),
    ...LISTS.map((page, i) => [page, FAILURES[i % FAILURES.length]] as const),
  ]
  const cases = [...new Map(pairs.map(([page, failure]) => [`${page.name}|${failure.kind}`, [page.name, failure.kind, page, failure] as const])).values()]

  it.each(cases)('%s, failed by %s: its empty state shows, no blank page, and a pull-down where it has one', async (_name, _kind, page, failure) => {
    const h = await failFirstPage(page, failure)
    await expectAnswered(h, page, failure.toast)
  })
})
