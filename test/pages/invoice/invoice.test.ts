/*
 * Runs the invoice centre, the title list, the title editor and the application page inside a
 * booted app whose server, downloads and album are fakes. A test hands `open` a script of replies,
 * acts through taps or DOM events, and then reads the request log, the toasts, the route and the
 * page text. Replies have to be in place before the step that asks for them, so several tests
 * script the server again between two taps. `titleCheck` is the exception: it is called directly
 * on form values, without an app.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, startPullDownRefresh, topPage } from '@/platform/navigation'
import { newTitleForm, titleCheck, type TitleForm } from '@/pages/tabbar/my/invoice/invoice'
import { bootApp, type Harness } from '../../support/harness'
import { memberFlags } from '../member/fixtures'
import { installDownloads, type FakeDownloads } from '../../support/fakes/downloads'
import { click, pagedFrom } from '../wallet/fixtures'
import { pickAndConfirm } from '../../support/wheels'

/**
 * The routes have no leading slash because they are compared with `h.route()`; the tests add the
 * slash when they open one.
 */
const CENTRE = 'pages/tabbar/my/invoice/invoice'
const TITLES = 'pages/tabbar/my/invoice/invoiceTitle'
const EDITOR = 'pages/tabbar/my/invoice/editInvoiceTitle'
const APPLY = 'pages/tabbar/my/invoice/invoiceApply'
const SESSION = { user_cid: 'cid-1', user_token: 'tok-1', user_info: { id: '7' } }
const LIST = 'app/invoice/queryPageOrderInvoice'
const SAVE_TITLE = 'app/invoice/addUpdateInvoiceTitle'

/**
 * `extra` is spread last, so a test can blank a default. `applyId` and `fileId` come from the id
 * but differ from each other: row 1 has A1 and F1, which lets the download test tell which one
 * went into the URL and which into the record.
 */
const orderRow = (id: string, invoiceState: number, extra: Record<string, unknown> = {}) => ({
  id,
  mainPic: `pic-${id}`,
  productName: `商品${id}`,
  orderAmount: '199.5',
  invoiceTitle: '杭州安居装饰工程有限公司',
  invoiceType: '专用发票',
  invoiceDate: '2024-05-06',
  invoiceState,
  applyId: `A${id}`,
  fileId: `F${id}`,
  ...extra,
})

/**
 * A title as the server sends it, with numeric codes. The tests below show `titleType` 2 as 企业 and
 * 1 as 个人或事业单位, and `invoiceType` 1 as 普通发票 and 2 as 专用发票.
 */
const title = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  titleType: 2,
  invoiceType: 1,
  title: `抬头${id}`,
  taxId: '91330106MA2B3C4D5E',
  bankName: '招商银行',
  bankAccount: '5719087654',
  address: '杭州市西湖区',
  phone: '0571-8888',
  isDefault: 0,
  ...extra,
})

/** Opens a route over the member centre; the title list and the application are scripted too. */
async function open(url: string, script: (h: Harness['server']) => void = () => {}): Promise<Harness & { downloads: FakeDownloads }> {
  // Assigned inside the `before` callback, which the compiler cannot follow, hence the `!`. The
  // callback has to run before `bootApp` resolves, or the return value would carry undefined.
  let downloads!: FakeDownloads
  const h = await bootApp({
    url: '/pages/tabbar/my/my',
    storage: SESSION,
    before: (f) => {
      // The test's script comes last, so it can replace the default title reply set just before
      // it; the title list tests do that with their own rows or an empty list.
      downloads = installDownloads(f)
      memberFlags(f)
      f.server.ok('app/invoice/queryInvoiceTitle', [title('1', { isDefault: 1 })])
      script(f.server)
    },
  })
  // Opening over the member page leaves a page to go back to. The tests that save or apply
  // successfully expect to land there.
  await h.open(url)
  // Adds the field to the harness object itself. A spread copy would read getters once and lose
  // prototype methods.
  return Object.assign(h, { downloads })
}

/**
 * Searches the current page only, so this has to be called again after a tab change to get the new
 * rows.
 */
const cards = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.invoice-order')]
const buttonTexts = (el: HTMLElement) => [...el.querySelectorAll('button')].map((b) => b.textContent?.trim())

describe('invoice centre', () => {
  it('asks the tabs in the order 1, 0, 2 from page 1, and shows each row with its fallbacks and button', async () => {
    // The reply depends on the `state` field of the request: '1', '0' and '2' get one row each,
    // anything else an empty page. `pagedFrom` returns a handler, which is called with the request
    // at once.
    const h = await open(`/${CENTRE}`, (s) =>
      s.on(LIST, (r) =>
        pagedFrom(
          {
            '1': [orderRow('1', 1, { invoiceTitle: '', invoiceType: '', invoiceDate: '', productName: '' })],
            '0': [orderRow('2', 0)],
            '2': [orderRow('3', 2)],
          }[r.form.state] ?? [],
        )(r),
      ),
    )
    // This row has a blank product name, title, type and date, so the texts below are fallbacks.
    // `textContent` runs a label straight into its value, which is why 发票类型 and 普通发票-电子 are
    // joined. The amount '199.5' is shown with two decimals.
    const first = cards(h)[0]
    expect(first.textContent).toContain('商品名称')
    expect(first.textContent).toContain('￥199.50')
    expect(first.textContent).toContain('个人抬头个人')
    expect(first.textContent).toContain('发票类型普通发票-电子')
    expect(first.textContent).toContain('开票日期')
    // A blank date keeps its label, and no fixed date is put in its place.
    expect(first.textContent).not.toContain('2025-01-01')
    expect(buttonTexts(first)).toEqual(['下载'])

    // The button follows the row's state: 1 offers 下载, 0 offers nothing and 2 offers 申请开票.
    await h.tap('申请中')
    expect(buttonTexts(cards(h)[0])).toEqual([])
    await h.tap('未申请')
    expect(buttonTexts(cards(h)[0])).toEqual(['申请开票'])
    // The whole log is compared, so a repeated or extra request for a tab would fail here as well
    // as a wrong order.
    expect(h.server.all(LIST).map((r) => r.form)).toEqual(['1', '0', '2'].map((state) => ({ state, page: '1', size: '6' })))

    // Scripted before the tap because the application page asks for this order as it opens.
    h.server.ok('app/invoice/queryInvoiceData', { order: orderRow('3', 2), listInvoice: [] })
    await h.tap('申请开票')
    expect(h.route()).toBe(APPLY)
    expect(h.server.last('app/invoice/queryInvoiceData')!.form).toEqual({ orderId: '3' })
  })

  it('shows "目前没有发票", pages on at the bottom, and stops the pull-down indicator also on a failure', async () => {
    const h = await open(`/${CENTRE}`, (s) => s.on(LIST, pagedFrom([])))
    expect(h.text()).toContain('目前没有发票')
    // Replaces the empty page before the pull-down, so the first request succeeds and the refresh
    // fails. `refreshing` must still return to false, or the indicator would stay on.
    h.server.on(LIST, { ok: false, code: 500, message: '服务繁忙' })
    startPullDownRefresh()
    await h.flush()
    expect(topPage()!.ctx.refreshing).toBe(false)
    expect(h.feedback.lastToast?.title).toBe('服务繁忙')
  })

  it('saves a downloaded invoice to the album, then records the download and says so', async () => {
    const h = await open(`/${CENTRE}`, (s) => s.on(LIST, pagedFrom([orderRow('1', 1)])).ok('app/invoice/saveInvoiceDownload', null))
    await h.tap('下载')
    // The file is fetched by `fileId` (F1), while the record below is sent with `applyId` (A1).
    expect(h.downloads.urls).toEqual([expect.stringMatching(/openfile\?fileId=F1$/)])
    // The saved path contains the requested URL, which proves that the downloaded file is the one
    // that reached the album.
    expect(h.media.saved).toEqual([`download:${h.downloads.urls[0]}`])
    expect(h.server.last('app/invoice/saveInvoiceDownload')!.form).toEqual({ applyId: 'A1' })
    expect(h.feedback.lastToast).toMatchObject({ title: '发票已保存到相册', icon: 'success' })
  })

  // The last element lists the toasts expected over the whole test. An empty list therefore
  // asserts that no toast appeared at all, also not while the page opened.
  it.each<[string, (h: Harness & { downloads: FakeDownloads }) => void, string[]]>([
    ['a 404 download', (h) => (h.downloads.status = 404), []],
    ['a failed download', (h) => (h.downloads.offline = true), []],
    [
      'a refused album',
      (h) => {
        // The download itself still succeeds here; the failure comes one step later, at the album,
        // and that is the case with a message.
        h.media.saveImageToPhotosAlbum = async () => {
          throw new Error('saveImageToPhotosAlbum:fail auth deny')
        }
      },
      ['发票保存失败'],
    ],
  ])('after %s records nothing and shows %o', async (_name, breakIt, shown) => {
    const h = await open(`/${CENTRE}`, (s) => s.on(LIST, pagedFrom([orderRow('1', 1)])))
    // Broken after the page has opened, so the list loads normally and the tap on 下载 meets the
    // failure.
    breakIt(h)
    await h.tap('下载')
    expect(h.server.all('app/invoice/saveInvoiceDownload')).toEqual([])
    expect(h.feedback.toasts.map((t) => [t.title, t.icon])).toEqual(shown.map((t) => [t, 'none']))
  })
})

describe('invoice titles', () => {
  it('tags the default title, offers "设为默认" only on the others, and reloads after setting one', async () => {
    const h = await open(`/${TITLES}`, (s) => {
      // One default title, one personal title and one company title with a special invoice, so
      // that the three rows cover the tag, both title types and the special invoice type.
      s.ok('app/invoice/queryInvoiceTitle', [title('1', { isDefault: 1 }), title('2', { titleType: 1, invoiceType: 1 }), title('3', { invoiceType: 2 })])
      s.ok('app/invoice/setDefaultInvoiceTitle', null)
    })
    const rows = [...h.page().querySelectorAll<HTMLElement>('.title-card')]
    expect(rows[0].textContent).toContain('默认')
    expect(buttonTexts(rows[0])).toEqual(['编辑'])
    expect(rows[1].textContent).toContain('抬头类型个人或事业单位')
    expect(rows[2].textContent).toContain('抬头类型企业')
    expect(rows[2].textContent).toContain('发票类型专用发票')
    // The order matters to the next step, which clicks the first button of this row and expects it
    // to be 设为默认.
    expect(buttonTexts(rows[1])).toEqual(['设为默认', '编辑'])

    ;(rows[1].querySelector('button') as HTMLElement).click()
    await h.flush()
    expect(h.server.last('app/invoice/setDefaultInvoiceTitle')!.form).toEqual({ 'invoiceTitle.id': '2' })
    expect(h.feedback.lastToast).toMatchObject({ title: '设置成功', icon: 'success' })
    // One request from opening the page and one from the reload after the default was set.
    expect(h.server.all('app/invoice/queryInvoiceTitle')).toHaveLength(2)
  })

  it('shows "目前没有发票抬头" for an empty list, and "添加" opens a new title', async () => {
    // The editor asks for a stored title even when it opens for a new one, with an empty id, so
    // that operation needs a reply too.
    const h = await open(`/${TITLES}`, (s) => s.ok('app/invoice/queryInvoiceTitle', []).ok('app/invoice/queryOneInvoiceTitle', null))
    expect(h.text()).toContain('目前没有发票抬头')
    await h.tap('添加')
    expect(h.route()).toBe(EDITOR)
    expect(h.server.last('app/invoice/queryOneInvoiceTitle')!.form).toEqual({ 'invoiceTitle.id': '' })
  })
})

describe('title editor', () => {
  // Returns null when the input is not rendered, which the test of a personal title relies on to
  // show that the tax number is gone.
  const field = (h: Harness, name: string) => h.find(`input[name="${name}"]`) as HTMLInputElement | null
  async function fill(h: Harness, name: string, value: string): Promise<void> {
    const input = field(h, name)!
    // Setting `value` from code fires no event, so the bubbling `input` event is sent by hand to
    // let the form take the text.
    input.value = value
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await h.flush(2)
  }
  const radio = (h: Harness, text: string) => [...h.page().querySelectorAll<HTMLElement>('.van-radio')].find((r) => r.textContent?.trim() === text)!

  it.each<[string, Partial<TitleForm>, string | null]>([
    ['no title', {}, '请输入发票抬头'],
    ['a blank title', { invoiceTitle: '  ' }, '请输入发票抬头'],
    ['a company without tax number', { invoiceTitle: 'A' }, '请输入税号'],
    ['an ordinary company invoice with title and tax number', { invoiceTitle: 'A', taxNumber: 'T' }, null],
    ['a special invoice without bank', { invoiceTitle: 'A', taxNumber: 'T', invoiceType: 'special' }, '请输入开户银行'],
    ['a special invoice without account', { invoiceTitle: 'A', taxNumber: 'T', invoiceType: 'special', bankName: 'B' }, '请输入银行账号'],
    ['a special invoice without address', { invoiceTitle: 'A', taxNumber: 'T', invoiceType: 'special', bankName: 'B', bankAccount: '1' }, '请输入企业地址'],
    ['a special invoice without phone', { invoiceTitle: 'A', taxNumber: 'T', invoiceType: 'special', bankName: 'B', bankAccount: '1', companyAddress: 'C' }, '请输入企业电话'],
    ['a personal title with a title only', { titleType: 'personal', invoiceTitle: '王小明' }, null],
  ])('checks %s: %s', (_name, change, message) => {
    // The change is laid over a new form, which starts as an ordinary company invoice. `{
    // invoiceTitle: 'A' }` is thus a company without a tax number and gives 请输入税号. The special
    // invoice rows add one field at a time, which fixes the order of the checks: bank, account,
    // address, phone. Null means the form may be sent.
    expect(titleCheck({ ...newTitleForm(), ...change })).toBe(message)
  })

  it('starts a new title as a default ordinary company invoice, and a person\'s title hides the company fields and forces "普通发票"', async () => {
    const h = await open(`/${EDITOR}`, (s) => s.ok('app/invoice/queryOneInvoiceTitle', null))
    expect(radio(h, '企业').getAttribute('aria-checked')).toBe('true')
    expect(radio(h, '普通发票').getAttribute('aria-checked')).toBe('true')
    expect(h.find('.van-checkbox')!.getAttribute('aria-checked')).toBe('true')
    // The placeholder tells whether the bank is required: optional for an ordinary invoice,
    // required once 专用发票 is chosen.
    expect(field(h, 'bankName')!.placeholder).toBe('选填')
    radio(h, '专用发票').click()
    await h.flush(2)
    expect(field(h, 'bankName')!.placeholder).toBe('必填')

    // 专用发票 is still selected at this point, so the switch to a person has to reset the invoice
    // type as well as remove the company fields.
    radio(h, '个人或事业单位').click()
    await h.flush(2)
    expect(field(h, 'taxNumber')).toBeNull()
    expect(radio(h, '普通发票').getAttribute('aria-checked')).toBe('true')
    // While the title is a person's, choosing 专用发票 has no effect.
    radio(h, '专用发票').click()
    await h.flush(2)
    expect(radio(h, '普通发票').getAttribute('aria-checked')).toBe('true')
  })

  it('fills a stored title, and sends its company fields also after it became a person\'s title', async () => {
    const h = await open(`/${EDITOR}?titleId=9`, (s) => s.ok('app/invoice/queryOneInvoiceTitle', title('9', { invoiceType: 2, isDefault: 1 })).ok(SAVE_TITLE, null))
    expect(h.server.last('app/invoice/queryOneInvoiceTitle')!.form).toEqual({ 'invoiceTitle.id': '9' })
    expect(field(h, 'invoiceTitle')!.value).toBe('抬头9')
    expect(radio(h, '专用发票').getAttribute('aria-checked')).toBe('true')
    radio(h, '个人或事业单位').click()
    await h.flush(2)
    await h.tap('完成')
    // The stored title had both types at 2; after the switch both go out as '1'. The company
    // fields are no longer on screen, yet their stored values are sent unchanged.
    expect(h.server.last(SAVE_TITLE)!.form).toEqual({
      'invoiceTitle.id': '9',
      'invoiceTitle.titleType': '1',
      'invoiceTitle.invoiceType': '1',
      'invoiceTitle.title': '抬头9',
      'invoiceTitle.taxId': '91330106MA2B3C4D5E',
      'invoiceTitle.bankName': '招商银行',
      'invoiceTitle.bankAccount': '5719087654',
      'invoiceTitle.address': '杭州市西湖区',
      'invoiceTitle.phone': '0571-8888',
      'invoiceTitle.isDefault': '1',
    })
    expect(h.feedback.lastToast).toMatchObject({ title: '编辑成功', icon: 'success' })
    expect(h.route()).toBe('pages/tabbar/my/my')
  })

  it('stays with what was typed when the save is refused, and sends once per press', async () => {
    const h = await open(`/${EDITOR}`, (s) => s.ok('app/invoice/queryOneInvoiceTitle', null))
    // A company title needs both the title and the tax number to pass the check; without them no
    // request would go out and there would be nothing to refuse.
    await fill(h, 'invoiceTitle', '新抬头')
    await fill(h, 'taxNumber', 'T1')
    // The reply is held back so that the second press comes while the first save is still running.
    // The log must then hold one request.
    const pending = h.server.defer(SAVE_TITLE)
    await h.tap('完成')
    await click(h, '.title-editor .van-button')
    pending.answer({ ok: false, code: 500, message: '税号格式有误' })
    await h.flush()
    expect(h.server.all(SAVE_TITLE)).toHaveLength(1)
    expect(h.route()).toBe(EDITOR)
    expect(field(h, 'invoiceTitle')!.value).toBe('新抬头')
    expect(h.server.last(SAVE_TITLE)!.form['invoiceTitle.isDefault']).toBe('1')
  })
})

describe('invoice application', () => {
  const chosenText = (h: Harness) => h.find('#apply-title-value')!.textContent

  // Titles 1 and 3 are both marked as default and 抬头3 is chosen, so the later one wins. Picking
  // 抬头2 afterwards must replace it in the request, whose `orderId` comes from the page's URL.
  it('preselects the last default title and applies with the chosen one', async () => {
    const h = await open(`/${APPLY}?orderId=O5`, (s) => {
      s.ok('app/invoice/queryInvoiceData', { order: { mainPic: 'p', productName: '', orderAmount: 88 }, listInvoice: [title('1', { isDefault: 1 }), title('2'), title('3', { isDefault: 1 })] })
      s.ok('app/invoice/addInvoiceApply', null)
    })
    expect(h.text()).toContain('商品名称')
    expect(h.text()).toContain('￥88.00')
    expect(chosenText(h)).toBe('抬头3')
    await click(h, '.invoice-apply__pick')
    await pickAndConfirm('选择发票抬头', '抬头2')
    await h.tap('完成')
    expect(h.server.last('app/invoice/addInvoiceApply')!.form).toEqual({ invoiceTitleId: '2', orderId: 'O5' })
    expect(h.feedback.lastToast).toMatchObject({ title: '申请成功', icon: 'success' })
    expect(h.route()).toBe('pages/tabbar/my/my')
  })

  it('without titles refuses with "请选择发票抬头", leads to the title list, and offers a title added there on return', async () => {
    // The order is null as well, so the page also has to work without any order data.
    const h = await open(`/${APPLY}?orderId=O5`, (s) => s.ok('app/invoice/queryInvoiceData', { order: null, listInvoice: [] }))
    await h.tap('完成')
    expect(h.feedback.lastToast).toMatchObject({ title: '请选择发票抬头', icon: 'none' })
    // The refusal happens on the page, before anything is sent.
    expect(h.server.all('app/invoice/addInvoiceApply')).toEqual([])

    await click(h, '.invoice-apply__pick')
    expect(h.text()).toContain('未查询到发票抬头')
    expect(h.text()).toContain('请先维护发票抬头')
    await h.tap('去添加')
    expect(h.route()).toBe(TITLES)

    // Set before going back, because the application page asks again when it returns to the top.
    // 抬头7 has `isDefault` 0 and is still preselected.
    h.server.ok('app/invoice/queryInvoiceData', { order: null, listInvoice: [title('7')] })
    await navigateBack()
    await h.flush()
    expect(chosenText(h)).toBe('抬头7')
  })
})
