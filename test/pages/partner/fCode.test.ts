/*
 * Drives the page that generates F-codes: choose a company, take one of its exclusive products,
 * generate a code and copy it. The fake server answers products by the company id in the request
 * and numbers its codes, so a test can tell which request led to what is on show. The page holds a
 * new code back for 200 ms, so tests that generate switch to fake timers after opening and move
 * the clock by hand. Late replies, failures and leaving the page during that wait are covered too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { redirectTo } from '@/platform/navigation'
import type { Harness } from '../../support/harness'
import { pickAndConfirm } from '../../support/wheels'
import { open, type Before } from './fixtures'

const F_CODE = '/pages/tabbar/my/fCode/fCode'
const COMPANIES = 'app/fCode/queryAllCompanies'
const PRODUCTS = 'app/fCode/queryExclusiveProduct'
const GENERATE = 'app/fCode/generateFCode'

const companies = { rows: [{ id: 'C1', name: '华东事业公司' }, { id: 'C2', name: '华南事业公司' }, { id: 'C3', name: '西南事业公司' }] }
/**
 * C3 has no products on purpose; it is the company for which nothing can be generated.
 */
const productsOf: Record<string, { id: string; name: string }[]> = {
  C1: [{ id: 'E1', name: '华东专属份额' }],
  C2: [{ id: 'E2', name: '华南专属份额' }],
  C3: [],
}

function server(f: Parameters<Before>[0]) {
  f.server.ok(COMPANIES, companies)
  f.server.on(PRODUCTS, (r) => ({ ok: true, value: { rows: productsOf[r.form['exclusiveProduct.companyId']] } }))
  // Counts per booted app, so the first code in each test is CODE1.
  let made = 0
  f.server.on(GENERATE, () => ({ ok: true, value: `CODE${++made}` }))
}

const openFCode = (before?: Before) =>
  open(F_CODE, (f) => {
    // The defaults come first, so that `before` can override them.
    server(f)
    before?.(f)
  })

/**
 * Finds a cell by the start of its text, since the label comes before the value. The cell is
 * assumed to exist.
 */
const cell = (h: Harness, label: string) => [...h.page().querySelectorAll<HTMLElement>('.picker-cell')].find((el) => el.textContent?.startsWith(label))!
const cellValue = (h: Harness, label: string) => cell(h, label).querySelector('.picker-cell__value')!.textContent

async function pickCompany(h: Harness, name: string) {
  cell(h, '事业公司').click()
  await h.flush()
  await pickAndConfirm('事业公司', name)
}

/**
 * Needs fake timers to be on already. The tap lets the reply in, which starts the wait; the clock
 * then passes the 200 ms, and the flush renders the code.
 */
async function generate(h: Harness) {
  await h.tap('生成F码')
  vi.advanceTimersByTime(200)
  await h.flush()
}

const codeShown = (h: Harness) => h.find('.f-code__code')?.textContent ?? null

// Fake timers would otherwise stay on for the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('F-codes', () => {
  it('shows "加载中" for 200 ms after the reply, then the code, which "立即复制" copies', async () => {
    const h = await openFCode()
    expect(cellValue(h, '事业公司')).toBe('华东事业公司')
    expect(cellValue(h, '专属商品')).toBe('华东专属份额')
    // Switched on after opening, so the boot runs on real time. Just the two timeout functions are
    // faked; other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('生成F码')
    // Nothing was picked by hand: the first company and its first product are preselected, which
    // gives E1.
    expect(h.server.last(GENERATE)?.form).toEqual({ 'exclusiveProductCode.exclusiveProductId': 'E1' })
    expect(h.feedback.slot).toEqual({ kind: 'loading', title: '加载中' })
    // Tests the boundary: at 199 ms no code is shown, and one more millisecond brings it up.
    vi.advanceTimersByTime(199)
    await h.flush()
    expect(codeShown(h)).toBeNull()

    vi.advanceTimersByTime(1)
    await h.flush()
    expect(h.feedback.loading).toBe(false)
    expect(h.text()).toContain('F码生成成功，有效期15分钟，赶紧分享给朋友吧~')
    expect(codeShown(h)).toBe('CODE1')
    await h.tap('立即复制')
    expect(h.clipboard.writes).toEqual(['CODE1'])
  })

  it('replaces the code on a second generation, and keeps it in view over a company change', async () => {
    const h = await openFCode()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await generate(h)
    await generate(h)
    expect(codeShown(h)).toBe('CODE2')
    expect(h.text()).not.toContain('CODE1')

    await pickCompany(h, '华南事业公司')
    expect(h.server.last(PRODUCTS)?.form).toEqual({ 'exclusiveProduct.companyId': 'C2' })
    expect(cellValue(h, '专属商品')).toBe('华南专属份额')
    expect(codeShown(h)).toBe('CODE2')
    await generate(h)
    expect(h.server.last(GENERATE)?.form['exclusiveProductCode.exclusiveProductId']).toBe('E2')
  })

  it('empties the product cell at a company pick, generates nothing until the products came, and drops those of an earlier pick', async () => {
    const h = await openFCode()
    // Holds the product reply for the next pick, C2. The pick of C3 further down is answered at
    // once by the normal handler.
    const slow = h.server.defer(PRODUCTS)
    await pickCompany(h, '华南事业公司')
    expect(cellValue(h, '专属商品')).toBe('')
    await h.tap('生成F码')
    // The earlier product E1 must not be used for the new company while its products are still on
    // their way.
    expect(h.server.all(GENERATE)).toHaveLength(0)

    await pickCompany(h, '西南事业公司')
    // C2's products arrive when C3 is chosen. If they were applied, the cell would read 华南专属份额 and
    // a code could be generated for the wrong company.
    slow.answer({ ok: true, value: { rows: productsOf.C2 } })
    await h.flush()
    // the company without exclusive products
    expect(cellValue(h, '专属商品')).toBe('')
    await h.tap('生成F码')
    expect(h.server.all(GENERATE)).toHaveLength(0)
  })

  it('leaves the code box as it was after a failed generation', async () => {
    const h = await openFCode()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await generate(h)
    // Takes the place of the counting handler, so the second generation fails while CODE1 is still
    // on show.
    h.server.on(GENERATE, { ok: false, message: '生成失败' })
    await generate(h)
    expect(h.feedback.lastToast?.title).toBe('生成失败')
    expect(codeShown(h)).toBe('CODE1')
  })

  it('ends the 200 ms step with its indicator when the page is left', async () => {
    const h = await openFCode()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('生成F码')
    expect(h.feedback.loading).toBe(true)
    // a page that asks nothing takes its place
    await redirectTo('/pages/shop/exclusiveProduct')
    await h.flush()
    expect(h.feedback.loading).toBe(false)
    // No timer left means that the wait was cancelled on leaving, not merely ignored when it ran
    // out.
    expect(vi.getTimerCount()).toBe(0)
  })
})
