/*
 * Checks the station's product detail page and what it passes on to the submit page. Two replies
 * feed the page, the product and its specs, and buying needs both, whichever arrives first. The
 * tests script or hold back these replies, tap 立即购买 and then look at the payload caught by
 * `captureHandOver`, the toasts and the route. A refused purchase leaves the user on the detail
 * page with a message.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import { DETAIL, SUBMIT, answer, boot, captureHandOver, toasts } from './fixtures'

const PRODUCT = 'app/shop/queryProductDetail'
const SPECS = 'app/shop/queryAllSpecs'

const INFO = { id: 'P1003', name: '防水涂料', preOrderPrice: 12.5, salePrice: 199.9, originalPrice: '239元', usableAmount: 5, memo: '厨卫通用', promotion: '限时', shipmentNumber: 3, shipmentCycle: 2 }
/**
 * Each spec has its own id and pictures, so the payload shows which spec was chosen. The product's
 * own picture, `own1`, differs from all of them.
 */
const SPEC_LIST = [
  { specs: '灰色', rollingPic: [{ fileId: 'g1', specsId: 'SP1' }, { fileId: 'g2', specsId: 'SP1' }] },
  { specs: '蓝色', rollingPic: [{ fileId: 'b1', specsId: 'SP2' }] },
]
/**
 * Fields in `info` override those of INFO, so a case names only what it changes.
 */
const productReply = (info: Record<string, unknown> = {}) => answer({ productInfo: { ...INFO, ...info }, rollImage: [{ fileId: 'own1' }], introduceImage: [{ fileId: 'art1' }] })

function script(f: FakePlatform, info: Record<string, unknown> = {}, specs: unknown[] = SPEC_LIST) {
  f.server.on(PRODUCT, productReply(info))
  f.server.ok(SPECS, specs)
  // the submit page, once it is open
  f.server.on('app/serviceStation/queryStationBalance', 'hang')
  // The submit page's requests never get an answer, so it stays in its opening state while the
  // test looks at the handover.
  f.server.on('app/shop/getUserInfo', 'hang')
}

async function detail(extra: (f: FakePlatform) => void = (f) => script(f)): Promise<Harness> {
  const h = await boot(extra)
  await h.open(`/${DETAIL}?productId=P1003&stationId=S1`)
  return h
}

/**
 * Reduces each payload to the spec id of its first picture, which is enough to tell the specs
 * apart.
 */
const handedSpecs = (sent: unknown[]) => sent.map((payload) => (payload as { data: { specs: { specsId: string }[] } }).data.specs[0].specsId)

describe('station product detail', () => {
  it('shows the station price and the product, then specs, memo and the end line', async () => {
    const h = await detail()
    // The exact list of paths also shows that opening the page sends no other request.
    expect(h.server.paths()).toEqual([PRODUCT, SPECS])
    expect(h.server.last(PRODUCT)!.form).toEqual({ productId: 'P1003' })
    // Number and text prices end up alike: 12.5 becomes ￥12.50, and '239元' loses its unit and
    // becomes ￥239.00.
    expect(h.text()).toContain('促到手价￥12.50原价￥239.00')
    expect(h.text()).toContain('库存：5')
    expect(h.text()).toContain('备注：厨卫通用')
    expect(h.text()).toContain('商品详情')
    expect(h.text()).toContain('已经到最底了')
    // The page offers no sharing.
    expect(h.text()).not.toContain('分享')
  })

  it.each([
    ['the specs come first', [SPECS, PRODUCT]],
    ['the product comes first', [PRODUCT, SPECS]],
  ])('hands on the first spec when %s, with the station and quantity 1', async (_case, order) => {
    const sent = captureHandOver()
    let answers: Record<string, (reply: never) => void> = {}
    const h = await detail((f) => {
      script(f)
      // Holds both replies and keeps their release functions by path, so each case can let them go
      // in its own order.
      answers = Object.fromEntries([PRODUCT, SPECS].map((path) => [path, f.server.defer(path).answer]))
    })
    for (const path of order) {
      answers[path]((path === PRODUCT ? productReply() : answer(SPEC_LIST)) as never)
      // Lets the page handle one reply before the next arrives; without this both orders would
      // look much the same to it.
      await h.flush()
    }
    await h.tap('立即购买')
    expect(h.route()).toBe(SUBMIT)
    // Exactly one payload is expected. Its main picture is g1, the first picture of the first
    // spec, and not the product's `own1`.
    expect(sent).toEqual([
      {
        data: {
          ...INFO,
          buyNum: 1,
          specs: SPEC_LIST[0].rollingPic,
          selectSpecs: '灰色',
          mainPic: 'http://localhost:3000/app/common/file/openfile?fileId=g1',
          stationId: 'S1',
        },
      },
    ])
  })

  it('hands on the spec that was tapped', async () => {
    const sent = captureHandOver()
    const h = await detail()
    // The first spec is selected from the start, so the one not pressed is 蓝色, with id SP2.
    h.find('.pd-spec__pick[aria-pressed="false"]')!.click()
    await h.flush()
    await h.tap('立即购买')
    expect(handedSpecs(sent)).toEqual(['SP2'])
  })

  // Both replies are in, so the refusal comes from their content: a stock of 0, or a spec whose
  // picture list is empty and so has no spec id to hand on.
  it.each([
    ['no stock', { usableAmount: 0 }, SPEC_LIST, '库存不足'],
    ['a spec without a picture', {}, [{ specs: '无图', rollingPic: [] }], '该商品暂不可购买'],
  ])('refuses %s', async (_case, info, specs, message) => {
    const h = await detail((f) => script(f, info, specs))
    await h.tap('立即购买')
    expect(toasts(h)).toEqual([`none:${message}`])
    expect(h.route()).toBe(DETAIL)
  })

  it('opens nothing before both replies, and one submit page for a double tap', async () => {
    const waiting = await detail((f) => {
      script(f)
      // The product arrives but the specs never do, so the tap finds the page half loaded.
      f.server.on(SPECS, 'hang')
    })
    await waiting.tap('立即购买')
    expect(waiting.route()).toBe(DETAIL)

    const h = await detail()
    const buy = h.find('.pd-bar__buy')!
    // Both clicks happen before any pending work can run, so the second comes while the first is
    // still opening the page.
    buy.click()
    buy.click()
    await h.flush()
    expect(h.routes().filter((route) => route === SUBMIT)).toHaveLength(1)
  })
})
