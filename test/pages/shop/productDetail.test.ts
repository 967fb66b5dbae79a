/*
 * Opens the product detail page in a booted shop and follows it from loading through buying to
 * sharing. Loading sends four requests, and the linked coupons wait until a company has been
 * settled from the options or the address, since their request carries it. Replies are held back
 * in several tests to check that the result doesn't depend on the order of arrival. Buying passes
 * the product, the chosen spec and the share data on to the checkout; sharing creates a record
 * first and then handles clipboard, company and WeChat on one tap.
 */
import { describe, expect, it } from 'vitest'
import { captureHandOver } from '../../support/handOver'
import type { FakePlatform } from '../../support/fakePlatform'
import { pickAndConfirm } from '../../support/wheels'
import { CHECKOUT, bootShop, scriptCheckout, type ShopHarness } from './fixtures'

const DETAIL = 'pages/shop/productDetail'
const COMPANIES = 'app/shop/queryCreatCompanyAll'
const COUPONS = 'app/shop/queryLinkCoupon'
const PRODUCT = 'app/shop/queryProductDetail'
const SPECS = 'app/shop/queryAllSpecs'
const CASHBACK = 'app/shop/queryCashback'

/**
 * C1 appears twice under different names, so the text shown reveals whether the first or the last
 * match was taken.
 */
const OPTIONS = [
  { value: 'C1', text: '华东事业公司' },
  { value: 'C2', text: '华南事业公司' },
  { value: 'C1', text: '华东事业公司（二部）' },
]
const INFO = { id: 'P1', name: '防水涂料', salePrice: '199.9', originalPrice: 239, usableAmount: 5, salesUnit: '桶', memo: '厨卫通用', expressType: 1, shipmentNumber: 3 }
/**
 * The picture ids tell the sources apart in the banner: g for the grey spec, b for the blue one,
 * and own for the product's own pictures.
 */
const SPEC_LIST = [
  { specs: '灰色', rollingPic: [{ fileId: 'g1', specsId: 'S1' }, { fileId: 'g2', specsId: 'S1' }] },
  { specs: '蓝色', rollingPic: [{ fileId: 'b1', specsId: 'S2' }] },
]
const LINKED = [{ id: 'K1', discountType: 1, reduceMoney: 20, reachAmount: 100, couponType: 1, productName: '防水涂料', buyNum: 2, startDate: '2024-01-01', endDate: '2024-12-31' }]

/**
 * Defaults are filled in with `??`, so a cashback of 0 or '0' and an empty coupon list are kept;
 * `||` would turn the 0 into 5.
 */
function script(f: FakePlatform, fields: { options?: unknown[]; info?: Record<string, unknown>; cashback?: unknown; coupons?: unknown[] } = {}) {
  f.server.ok(COMPANIES, fields.options ?? OPTIONS)
  f.server.ok(COUPONS, fields.coupons ?? LINKED)
  f.server.ok(PRODUCT, { productInfo: { ...INFO, ...fields.info }, rollImage: [{ fileId: 'own1' }, { fileId: 'own2' }], introduceImage: [{ fileId: 'art1' }] })
  f.server.ok(SPECS, SPEC_LIST)
  f.server.ok(CASHBACK, fields.cashback ?? 5)
}

/**
 * A custom `extra` replaces the default script completely, which is why the tests that pass one
 * call `script(f)` themselves.
 */
async function detail(query = 'productId=P1', extra: (f: FakePlatform) => void = (f) => script(f)): Promise<ShopHarness> {
  const h = await bootShop(extra)
  await h.open(`/${DETAIL}?${query}`)
  return h
}

/**
 * Reduces each picture address to its file id, so expectations don't carry the server address.
 */
const banner = (h: ShopHarness) => [...h.page().querySelectorAll<HTMLImageElement>('.pd-banner__pic')].map((img) => img.getAttribute('src')!.replace(/.*fileId=/, ''))
const toasts = (h: ShopHarness) => h.feedback.toasts.map((t) => t.title)


describe('product detail load', () => {
  it('asks the four in order, and the linked coupons once the company is known', async () => {
    const h = await detail('productId=P1&shareId=SH1')
    // The coupons come last although they are scripted early, because their form needs
    // `saleCompanyId`.
    expect(h.server.paths().filter((p) => p.startsWith('app/shop/'))).toEqual([COMPANIES, PRODUCT, SPECS, CASHBACK, COUPONS])
    expect(h.server.last(COUPONS)!.form).toEqual({ productId: 'P1', shareId: 'SH1', saleCompanyId: 'C1' })
    expect(h.text()).toContain('到手价￥199.90原价￥239.00')
    expect(h.text()).toContain('库存：5')
    expect(h.text()).toContain('备注：厨卫通用')
    expect(h.text()).toContain('已经到最底了')
  })

  // The passed C1 takes the last option with that value, while the two fallbacks take the first
  // option of the list. All three send C1, so only the shown name tells them apart.
  it.each([
    ['the last option of the passed company', 'C1', 'C1', '华东事业公司（二部）'],
    ['the first option for an unknown company', 'C7', 'C1', '华东事业公司'],
    ['the first option without a company', '', 'C1', '华东事业公司'],
  ])('chooses %s', async (_case, creatCompany, sent, shown) => {
    const h = await detail(`productId=P1&creatCompany=${creatCompany}`)
    expect(h.server.last(COUPONS)!.form.saleCompanyId).toBe(sent)
    expect(h.find('.pd-company')!.textContent).toContain(shown)
  })

  it('without company options keeps the passed company for the coupons and shows no company cell', async () => {
    // With nothing to choose from there is no first option to fall back on, so C7 is sent as it
    // was passed.
    const h = await detail('productId=P1&creatCompany=C7', (f) => script(f, { options: [] }))
    expect(h.server.last(COUPONS)!.form.saleCompanyId).toBe('C7')
    expect(h.text()).not.toContain('事业公司')
  })

  it.each([
    ['the specs come first', [SPECS, PRODUCT]],
    ['the product comes first', [PRODUCT, SPECS]],
  ])('the banner ends on the first spec\'s pictures when %s', async (_case, order) => {
    let answers: Record<string, (reply: never) => void> = {}
    const h = await detail('productId=P1', (f) => {
      script(f)
      // Both requests are held, so the page opens with neither answered and the loop below decides
      // which one lands first.
      answers = Object.fromEntries([PRODUCT, SPECS].map((path) => [path, f.server.defer(path).answer]))
    })
    const replies: Record<string, unknown> = {
      [PRODUCT]: { productInfo: INFO, rollImage: [{ fileId: 'own1' }], introduceImage: [] },
      [SPECS]: SPEC_LIST,
    }
    for (const path of order) {
      answers[path]({ ok: true, code: 200, value: replies[path] } as never)
      // Flushing inside the loop lets the page apply one reply before the next arrives; a single
      // flush afterwards would not separate the two orders.
      await h.flush()
    }
    // If the product reply simply set the banner, own1 would remain whenever it came second.
    expect(banner(h)).toEqual(['g1', 'g2'])
  })

  it.each([
    ['a cashback of 0 hides the tag and its section', 0, ['满额返券'], false],
    ['a cashback shows both', 5, ['满额返券', '购物返现'], true],
  ])('%s', async (_case, cashback, tags, section) => {
    const h = await detail('productId=P1', (f) => script(f, { cashback }))
    expect([...h.page().querySelectorAll('.pd-tag')].map((el) => el.textContent)).toEqual(tags)
    await h.tap('满额返券')
    const popup = document.querySelector('.pd-popup--coupon')!.textContent!
    // Comparing `includes` with the expected flag lets one line check presence and absence.
    expect(popup.includes('订单签收后，每件商品返5元代金额，多买多得')).toBe(section)
    expect(popup).toContain('满100元可用')
    expect(popup).toContain('【购物立返】单次购买数量满2件立返')
    expect(popup).toContain('2024-01-01 - 2024-12-31')
  })

  it('shows the cashback tag until its reply, and hides the coupon row only without coupons and cashback', async () => {
    const waiting = await detail('productId=P1', (f) => {
      script(f, { coupons: [] })
      // The request is never answered, so the page stays in the state before the reply. With the
      // coupons empty, the tag must come from the pending cashback.
      f.server.on(CASHBACK, 'hang')
    })
    expect(waiting.text()).toContain('购物返现')
    // The zero is sent as a string and must count as no cashback.
    const none = await detail('productId=P1', (f) => script(f, { coupons: [], cashback: '0' }))
    expect(none.find('.pd-coupon-row')).toBeNull()
  })

  it('drops linked coupons answered for a company left meanwhile', async () => {
    let first!: (reply: never) => void
    const h = await detail('productId=P1', (f) => {
      script(f)
      // Holds the coupon request made for C1 on loading.
      first = f.server.defer(COUPONS).answer
    })
    // From here coupon requests get an empty list, so C2 has no coupons and a 满额返券 tag could come
    // only from the late C1 reply.
    h.server.ok(COUPONS, [])
    await h.tap('事业公司')
    await pickAndConfirm('事业公司', '华南事业公司')
    first({ ok: true, code: 200, value: LINKED } as never)
    await h.flush()
    expect(h.server.all(COUPONS).map((r) => r.form.saleCompanyId)).toEqual(['C1', 'C2'])
    expect(h.text()).not.toContain('满额返券')
  })
})

describe('buying', () => {
  it('hands the chosen spec to the checkout once it is open, with quantity 1', async () => {
    const sent = captureHandOver()
    const h = await detail('productId=P1&creatCompany=C2&shareUserId=9&shareId=SH1', (f) => {
      scriptCheckout(f)
      script(f)
    })
    // The first spec starts out pressed, so with two specs the unpressed one is the blue.
    h.find('.pd-spec__pick[aria-pressed="false"]')!.click()
    await h.flush()
    expect(banner(h)).toEqual(['b1'])
    await h.tap('立即购买')
    expect(h.route()).toBe(CHECKOUT)
    // The product is handed over with its fields at the top level, and the spec adds its pictures,
    // its name and a full address for the main picture. The company and share values come from the
    // query, so `shareUserId` is the string '9'.
    expect(sent).toEqual([
      {
        data: {
          ...INFO,
          buyNum: 1,
          specs: [{ fileId: 'b1', specsId: 'S2' }],
          selectSpecs: '蓝色',
          mainPic: 'http://localhost:3000/app/common/file/openfile?fileId=b1',
          creatCompany: 'C2',
          shareUserId: '9',
          shareId: 'SH1',
        },
      },
    ])
    // the checkout took it
    expect(h.server.last('app/myCoupon/calculateCoupon')!.form).toEqual({ productId: 'P1', buyNum: '1', companyId: 'C2' })
  })

  // A stock that can't be read as a number is refused like 0, so nothing is sold on an unknown
  // quantity.
  it.each([
    ['no stock', 0],
    ['an unreadable stock', ''],
  ])('refuses with "库存不足" for %s', async (_case, usableAmount) => {
    const h = await detail('productId=P1', (f) => script(f, { info: { usableAmount } }))
    await h.tap('立即购买')
    expect(toasts(h)).toEqual(['库存不足'])
    expect(h.feedback.toasts[0].icon).toBe('none')
    expect(h.route()).toBe(DETAIL)
  })

  it('cannot buy before the product and its specs have arrived, nor a spec without pictures', async () => {
    const h = await detail('productId=P1', (f) => {
      script(f)
      // The product arrives but the specs don't, which is enough to keep the button disabled.
      f.server.on(SPECS, 'hang')
    })
    expect((h.find('.pd-bar__buy') as HTMLButtonElement).disabled).toBe(true)
    const bare = await detail('productId=P1', (f) => {
      script(f)
      f.server.ok(SPECS, [{ specs: '无图', rollingPic: [] }])
    })
    await bare.tap('立即购买')
    expect(bare.route()).toBe(DETAIL)
    // A spec without pictures leaves the product's own ones in the banner instead of emptying it.
    expect(banner(bare)).toEqual(['own1', 'own2'])
  })

  it('opens one checkout for a double tap', async () => {
    const h = await detail('productId=P1', (f) => {
      script(f)
      scriptCheckout(f)
    })
    const buy = h.find('.pd-bar__buy')!
    buy.click()
    // No flush between the clicks, so the second one falls while the first is still being handled.
    buy.click()
    await h.flush()
    expect(h.routes().filter((route) => route === CHECKOUT)).toHaveLength(1)
  })
})

describe('sharing', () => {
  it('makes a share record, then writes the code to the clipboard before WeChat opens, with the company bound', async () => {
    const h = await detail('productId=P1', (f) => {
      script(f)
      f.server.ok('app/shop/generateShareRecord', { shareId: 'SR1', textString: '复制这段话￥Ab3dE6gH￥打开Tavro' })
      f.server.ok('app/shop/saveShareRecordCompany')
    })
    // One array records both services, because their separate logs could not show which was used
    // first.
    const order: string[] = []
    // `bind` keeps the original method attached to its object, so the replacement can log the call
    // and then still perform it.
    const write = h.clipboard.setText.bind(h.clipboard)
    h.clipboard.setText = (text) => (order.push('clipboard'), write(text))
    const open = h.scheme.open.bind(h.scheme)
    h.scheme.open = (uri) => (order.push(uri), open(uri))

    h.find('[aria-label="分享"]')!.click()
    await h.flush()
    expect(h.server.last('app/shop/generateShareRecord')!.form).toEqual({ productId: 'P1', productName: '防水涂料', shareUserId: '7' })
    const popup = document.querySelector('.pd-popup--share')!
    expect(popup.textContent).toContain('分享码已复制')
    expect(popup.textContent).toContain('所属事业公司')
    // Opening the popup has written nothing yet; the write belongs to the tap below.
    expect(h.clipboard.writes).toEqual([])

    await h.tap('去微信粘贴给好友')
    expect(order).toEqual(['clipboard', 'weixin://'])
    expect(h.clipboard.text).toBe('复制这段话￥Ab3dE6gH￥打开Tavro')
    // C1 is the first company option, as no company was passed, and SR1 is the id returned when
    // the record was made.
    expect(h.server.last('app/shop/saveShareRecordCompany')!.form).toEqual({ saleCompanyId: 'C1', shareId: 'SR1' })
    // The closed popup stays in the document and is merely hidden, so its style is checked, not
    // its absence.
    expect(document.querySelector<HTMLElement>('.pd-popup--share')!.style.display).toBe('none')
  })

  it('without company options binds no company', async () => {
    const h = await detail('productId=P1', (f) => {
      script(f, { options: [] })
      f.server.ok('app/shop/generateShareRecord', { shareId: 'SR1', textString: '￥Ab3dE6gH￥' })
    })
    h.find('[aria-label="分享"]')!.click()
    await h.flush()
    expect(document.querySelector('.pd-popup--share')!.textContent).not.toContain('所属事业公司')
    await h.tap('去微信粘贴给好友')
    // Leaving out the binding must not stop the rest of the tap: WeChat still opens, as the next
    // line checks.
    expect(h.server.all('app/shop/saveShareRecordCompany')).toEqual([])
    expect(h.scheme.opened).toEqual(['weixin://'])
  })
})
