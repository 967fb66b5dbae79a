/*
 * Drives the purchase page through its DOM against a scripted server and checks how quantity, unit
 * price and station balance become an order request or a refusal. A test scripts the server in the
 * boot callback, opens the page with a chosen product, presses buttons, then reads the recorded
 * requests, toasts and routes. The script has to be in place before the page opens, because
 * balance and user are requested on opening and an order waits for both.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import { QUIET_PAGE, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import { PRE_ORDERS, SUBMIT, boot, chosen, failure, openSubmit, toasts } from './fixtures'

const BALANCE = 'app/serviceStation/queryStationBalance'
const USER = 'app/shop/getUserInfo'
const SUB = 'app/serviceStation/subPreOrder'

/**
 * The user record carries a balance of its own, 3, while the station balance defaults to 500. An
 * order of 37.50 goes through only if the page measures it against the station figure.
 */
function script(f: FakePlatform, balance: unknown = 500) {
  f.server.ok(BALANCE, balance)
  f.server.ok(USER, { userId: 'U1', balance: 3 })
  f.server.ok(SUB)
  f.server.ok('app/serviceStation/queryPreOrderList', { rows: [], total: 0 })
}

async function submit(extra: (f: FakePlatform) => void = (f) => script(f), data = chosen()): Promise<Harness> {
  const h = await boot(extra)
  await openSubmit(h, data)
  return h
}

const input = (h: Harness) => h.find('.qty__input') as HTMLInputElement
/**
 * Sends both events a browser fires for a typed and committed value, then flushes, so callers read
 * the field after the page has corrected it.
 */
async function setQuantity(h: Harness, value: string) {
  input(h).value = value
  input(h).dispatchEvent(new Event('input'))
  input(h).dispatchEvent(new Event('change'))
  await h.flush()
}
const paying = (h: Harness) => h.find('.pay-bar__sum strong')!.textContent
const pay = (h: Harness) => h.tap('支付下单')
async function press(h: Harness, label: string) {
  h.find(`[aria-label="${label}"]`)!.click()
  await h.flush()
}

describe('station purchase', () => {
  it('places 3 × 12.50 from the balance with the order data in its order, then replaces itself with the pre-orders', async () => {
    const h = await submit()
    await press(h, '增加数量')
    await press(h, '增加数量')
    await pay(h)
    // The raw string is compared, so key order and value types count: price stays a number, while
    // the totals are strings with two decimals. Two presses raise the quantity from 1 to 3, and 3
    // × 12.50 gives "37.50".
    expect(h.server.last(SUB)!.form.orderData).toBe(
      '{"productId":"P1003","buyNum":3,"price":12.5,"specsId":"SP1","totalPrice":"37.50","expressType":1,"serviceStationId":"S1","allAmount":"37.50","memo":"","creatUser":"U1","channel":4,"reduceAmount":0,"discount":0,"balanceAmount":"37.50","payAmount":0,"payType":0}',
    )
    // The purchase page is gone from the stack, so going back from the pre-orders cannot land on
    // the order just placed.
    expect(h.routes()).toEqual([QUIET_PAGE.slice(1), PRE_ORDERS])
    expect(window.location.hash).toBe(`#/${PRE_ORDERS}?stationId=S1`)
  })

  it('asks the balance once for the station the product came with, and the user on every show', async () => {
    // The ampersand in the station id must arrive as %26; unencoded it would end the parameter
    // after "S".
    const h = await submit((f) => script(f), chosen({ stationId: 'S&1' }))
    expect(h.server.all(BALANCE).map((r) => r.url.replace(/^.*\/app\//, ''))).toEqual(['serviceStation/queryStationBalance?stationId=S%261'])
    await h.open(QUIET_PAGE)
    await navigateBack()
    await h.flush()
    // One user request belongs to the first show and one to the return. The balance is tied to
    // opening the page, so its count stays at one.
    expect(h.server.all(USER)).toHaveLength(2)
    expect(h.server.all(BALANCE)).toHaveLength(1)
  })

  it.each([
    ['exactly covers it', 37.5, true, '0.00'],
    ['lacks one cent', '37.49', false, '0.01'],
  ])('with a balance that %s', async (_case, balance, sent, shortfall) => {
    const h = await submit((f) => script(f, balance), chosen({ buyNum: 3 }))
    // The bar shows what the balance leaves uncovered: 37.50 − 37.50 is 0.00 and may be ordered,
    // 37.50 − 37.49 is 0.01 and may not. The balance works as a number and as a string.
    expect(paying(h)).toBe(`￥${shortfall}`)
    await pay(h)
    expect(h.server.all(SUB)).toHaveLength(sent ? 1 : 0)
    expect(toasts(h)).toEqual(sent ? [] : ['none:余额不足，不能下单'])
  })

  it('refuses a quantity the balance does not cover and allows it again once lowered', async () => {
    const h = await submit((f) => script(f, 40), chosen({ buyNum: 3 }))
    // The fourth piece brings the total to 4 × 12.50 = 50.00, above the balance of 40. Back at
    // three pieces, 37.50 fits again, so the refusal must leave no lasting block.
    await press(h, '增加数量')
    expect(h.text()).toContain('合计：￥50.00')
    await pay(h)
    expect(toasts(h)).toEqual(['none:余额不足，不能下单'])
    await press(h, '减少数量')
    await pay(h)
    expect(JSON.parse(h.server.last(SUB)!.form.orderData)).toMatchObject({ buyNum: 3, allAmount: '37.50' })
  })

  it('computes amounts exactly: 3 × 0.1 is 0.30', async () => {
    // Plain floating-point multiplication gives 0.30000000000000004 here, and the price comes in
    // as a string.
    const h = await submit((f) => script(f), chosen({ preOrderPrice: '0.1', buyNum: 3 }))
    expect(h.text()).toContain('合计：￥0.30')
    expect(h.text()).toContain('商品总额￥0.30')
  })

  it('clamps a typed quantity to the stock', async () => {
    const h = await submit((f) => script(f), chosen({ usableAmount: 4 }))
    // With a stock of 4, a typed 9 becomes 4, and 0 is raised to the minimum of 1.
    await setQuantity(h, '9')
    expect(input(h).value).toBe('4')
    await setQuantity(h, '0')
    expect(input(h).value).toBe('1')
  })

  it.each([
    ['the balance', BALANCE],
    ['the user id', USER],
  ])('says "请稍后" until %s has arrived, and asks again for it when it failed', async (_case, path) => {
    const h = await submit((f) => {
      script(f)
      // The single failure is used up by the request made on opening; the standing answer from the
      // script then serves the retry. The first press therefore only toasts and asks again, and
      // the second one places the order.
      f.server.once(path, failure())
    })
    await pay(h)
    expect(toasts(h)).toEqual(['none:服务繁忙', 'none:请稍后'])
    expect(h.server.all(SUB)).toEqual([])
    expect(h.server.all(path)).toHaveLength(2)
    await pay(h)
    expect(h.server.all(SUB)).toHaveLength(1)
  })

  it('places one order for a double tap, and keeps the page with its inputs when the order fails', async () => {
    const h = await submit((f) => {
      script(f)
      f.server.once(SUB, failure('下单失败'))
    })
    await h.type('选填: 请先和商家协商一致', '周末送货')
    const button = [...h.page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '支付下单')!
    // Both clicks happen before anything is awaited, so the second one meets an order that is
    // still under way.
    button.click()
    button.click()
    await h.flush()
    expect(h.server.all(SUB)).toHaveLength(1)
    expect(h.route()).toBe(SUBMIT)
    expect((h.find('.memo-cell__input') as HTMLInputElement).value).toBe('周末送货')
    await pay(h)
    expect(JSON.parse(h.server.last(SUB)!.form.orderData).memo).toBe('周末送货')
  })

  it.each([
    ['one shipment shows no shipment rows', { shipmentNumber: 1 }, []],
    ['batches show their number and cycle', { shipmentNumber: 3, shipmentCycle: 2 }, ['分批发货3 次', '发货周期2月1次', '首次发货立即发货']],
  ])('%s', async (_case, fields, rows) => {
    const h = await submit((f) => script(f), chosen(fields))
    const shown = [...h.page().querySelectorAll('.order-cell')].map((el) => el.textContent!.replace(/\s+/g, ''))
    // Whitespace is stripped on both sides, so only the wording of the rows counts. A single
    // shipment must yield none of the three rows.
    expect(shown.filter((t) => /分批发货|发货周期|首次发货/.test(t))).toEqual(rows.map((r) => r.replace(/\s+/g, '')))
    expect(h.text()).toContain('配送方式物流')
    expect(h.find('.pay-choice__name')!.textContent).toBe('余额支付\u00a0\u00a0\u00a0余额：￥500.00')
    expect(h.page().querySelectorAll('input[type="radio"]')).toHaveLength(1)
    expect((h.find('input[type="radio"]') as HTMLInputElement).checked).toBe(true)
  })
})
