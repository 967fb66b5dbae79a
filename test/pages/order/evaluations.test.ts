/*
 * Drives the four pages around choosing and rating people: the list of applicants, a worker's
 * profile, the customer's evaluation form and the worker's evaluation form. Each test calls `boot`
 * with a URL and a script of server answers, acts through the harness, then reads the request log,
 * the route stack and the rendered text. Choosing a provider and sending either form finish by
 * relaunching the orders page, so `boot` registers an empty order list up front. Confirmation
 * dialogs are answered either by hand through `openModal` or in advance through `autoModal`.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, pageEvent, startPullDownRefresh, topPage } from '@/platform/navigation'
import { fileUrl } from '@/common/files'
import { bootApp, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import type { LoggedRequest } from '../../support/server'
import type { Row } from '@/common/read'
import { SIGNED_IN, paged, range } from './fixtures'

const ORDERS_ROUTE = 'pages/tabbar/order/order'

function boot(url: string, script: (f: FakePlatform) => void): Promise<Harness> {
  return bootApp({
    url,
    storage: SIGNED_IN,
    before: (f) => {
      // where every page of this group ends
      f.server.ok('app/orderInfo/queryMyOrder', { rows: [], total: 0 })
      // Runs after the default answer, so a test can register its own reply for the order list as
      // well.
      script(f)
    },
  })
}

// rows as a server sends them
const provider = (fields: Row = {}): Row => ({
  orderServiceId: 'OS1',
  userId: 'W1',
  headUrl: 'head-1',
  name: '李师傅',
  isReal: 1,
  skill: '水电',
  times: 12,
  rate: 98,
  ...fields,
})

/**
 * A profile row; the server answers with an array that holds one of these, or an empty array for
 * no profile. The three region fields are separate here and appear joined on the page.
 */
const profile = (fields: Row = {}): Row => ({
  headUrl: '',
  name: '李师傅',
  isReal: 0,
  times: 12,
  rate: 98,
  skill: '水电，开槽',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  score: 4.5,
  ...fields,
})

/**
 * The number feeds name, age in days and content, which keeps rows distinguishable. Row 1 renders
 * its name, ending in 1, directly before its age of 1 day, hence the "11" in the expected text of
 * the profile test.
 */
const evaluation = (n: number, fields: Row = {}): Row => ({
  headUrl: '',
  name: `客户${n}`,
  days: n,
  score: 5,
  content: `评价${n}`,
  ...fields,
})

describe('choosing a provider', () => {
  // Inside this describe the name hides the global `URL` class; the same goes for the constants of
  // that name in the groups below.
  const URL = '/pages/tabbar/order/choseProvider/choseProvider?orderId=SO1'

  it('lists the applicants of the order with their picture, real-name tag, skill and service line', async () => {
    // The second applicant carries the gaps: no picture, null `times` and a `rate` of -1. Null and
    // the negative rate must both come out as 0, and the missing picture as no image at all.
    const h = await boot(URL, (f) => f.server.ok('app/orderEntry/queryProvivide', [provider(), provider({ orderServiceId: 'OS2', userId: 'W2', name: '张师傅', headUrl: null, isReal: 0, times: null, rate: -1 })]))
    expect(h.server.last('app/orderEntry/queryProvivide')?.query).toEqual({ orderId: 'SO1' })
    const rows = [...h.page().querySelectorAll<HTMLElement>('.cp-row')]
    // White space is stripped before comparing, so the layout of the template cannot break the
    // test.
    expect(rows.map((r) => r.querySelector('.cp-text')?.textContent?.replace(/\s+/g, ''))).toEqual([
      '李师傅已实名技能：水电服务：12次|好评率：98%',
      '张师傅未实名技能：水电服务：0次|好评率：0%',
    ])
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe(fileUrl('head-1', true))
    expect(rows[1].querySelector('img')).toBeNull()
  })

  it('a tap on the worker opens the profile', async () => {
    const h = await boot(URL, (f) => {
      // The tap leads on to the profile page, which sends its own two requests, so both of those
      // are answered here too.
      f.server.ok('app/orderEntry/queryProvivide', [provider()])
      f.server.ok('app/orderEntry/queryEvaluates', { rows: [], total: 0 })
      f.server.ok('app/orderEntry/queryProvivideUser', [])
    })
    await h.tap('李师傅')
    expect(h.route()).toBe('pages/tabbar/order/serviceMessage/serviceMessage')
    // The profile is opened with the worker's `userId`, not with the id of the application.
    expect(topPage()!.ctx.query).toEqual({ userId: 'W1' })
  })

  it('"选择" asks, then chooses the application and relaunches my orders', async () => {
    const h = await boot(URL, (f) => {
      f.server.ok('app/orderEntry/queryProvivide', [provider()])
      f.server.ok('app/orderEntry/choseProvider', null)
    })
    await h.tap('选择')
    expect(h.feedback.openModal).toMatchObject({ title: '提示', content: '确定选择该师傅吗？', showCancel: true })
    // Declining comes first: it must send nothing and leave the page as it is, so that the same
    // button can be tapped again below.
    h.feedback.openModal!.answer(false)
    await h.flush()
    expect(h.server.all('app/orderEntry/choseProvider')).toHaveLength(0)
    expect(h.route()).toBe('pages/tabbar/order/choseProvider/choseProvider')

    await h.tap('选择')
    h.feedback.openModal!.answer(true)
    await h.flush()
    // Both ids are sent: OS1 names the application and W1 the worker who made it.
    expect(h.server.last('app/orderEntry/choseProvider')?.query).toEqual({ orderServiceId: 'OS1', userId: 'W1' })
    // A stack of one entry shows a relaunch rather than a push: there is no way back to the list
    // of applicants.
    expect(h.routes()).toEqual([ORDERS_ROUTE])
  })

  it('a failed choice stays on the page', async () => {
    const h = await boot(URL, (f) => {
      f.server.ok('app/orderEntry/queryProvivide', [provider()])
      f.server.on('app/orderEntry/choseProvider', { ok: false, message: '该订单已选择服务商' })
    })
    // Answers the confirmation with yes as soon as it opens, so the tap runs through to the
    // server's refusal.
    h.feedback.autoModal = true
    await h.tap('选择')
    expect(h.feedback.lastToast).toMatchObject({ title: '该订单已选择服务商' })
    expect(h.route()).toBe('pages/tabbar/order/choseProvider/choseProvider')
  })

  it('says when nobody has taken the order', async () => {
    const h = await boot(URL, (f) => f.server.ok('app/orderEntry/queryProvivide', []))
    expect(h.text()).toContain('暂无服务商接单')
  })
})

describe('provider profile', () => {
  const URL = '/pages/tabbar/order/serviceMessage/serviceMessage?userId=W1'

  it('asks the profile only after the first page of evaluations has come', async () => {
    let evaluations!: { answer: (r: { ok: true; value: unknown }) => void }
    const h = await boot(URL, (f) => {
      // Holding this reply back makes the order visible: until it is answered, the log must
      // contain this request alone.
      evaluations = f.server.defer('app/orderEntry/queryEvaluates')
      f.server.ok('app/orderEntry/queryProvivideUser', [profile()])
    })
    expect(h.server.paths()).toEqual(['app/orderEntry/queryEvaluates'])
    // Form values are compared as strings, and a page holds six rows.
    expect(h.server.last('app/orderEntry/queryEvaluates')?.form).toEqual({ userId: 'W1', page: '1', size: '6' })
    evaluations.answer({ ok: true, value: { rows: [evaluation(1)], total: 1 } })
    await h.flush()
    expect(h.server.paths()).toEqual(['app/orderEntry/queryEvaluates', 'app/orderEntry/queryProvivideUser'])
    expect(h.server.last('app/orderEntry/queryProvivideUser')?.query).toEqual({ userId: 'W1' })
    const text = h.text()
    expect(text).toContain('李师傅未实名服务：12次 | 好评率：98 %')
    expect(text).toContain('技能：水电，开槽')
    expect(text).toContain('地区：浙江省杭州市西湖区')
    expect(text).toContain('评分')
    expect(text).toContain('(4.5)')
    expect(text).toContain('客户11天前')
  })

  it('a failed first page of evaluations keeps the profile from being asked', async () => {
    // The profile request waits for the success of this one, so a refusal here ends the chain. No
    // answer for the profile is registered, as none should be asked for.
    const h = await boot(URL, (f) => f.server.on('app/orderEntry/queryEvaluates', { ok: false, message: '服务繁忙' }))
    expect(h.server.all('app/orderEntry/queryProvivideUser')).toHaveLength(0)
  })

  it('a worker without evaluations or counts shows "该用户暂无评价" and zeros', async () => {
    const h = await boot(URL, (f) => {
      f.server.ok('app/orderEntry/queryEvaluates', { rows: [], total: 0 })
      // `times` and `rate` are undefined and `score` is 0: all three must be shown as 0, not as a
      // blank or as the word "undefined".
      f.server.ok('app/orderEntry/queryProvivideUser', [profile({ times: undefined, rate: undefined, score: 0 })])
    })
    expect(h.text()).toContain('该用户暂无评价')
    expect(h.text()).toContain('服务：0次 | 好评率：0 %')
    expect(h.text()).toContain('(0)')
  })

  // 13 rows at six a page make pages of 6, 6 and 1. Opening the page loads the first, the first
  // two rounds of the loop load pages 2 and 3, and the third round must ask nothing because 13 of
  // 13 are loaded.
  it('pages the evaluations on reaching the bottom, and asks no page past the total', async () => {
    const all = range(13, (n) => evaluation(n))
    const h = await boot(URL, (f) => {
      f.server.on('app/orderEntry/queryEvaluates', paged(all))
      f.server.ok('app/orderEntry/queryProvivideUser', [profile()])
    })
    const pages = () => h.server.all('app/orderEntry/queryEvaluates').map((r: LoggedRequest) => r.form.page)
    for (let i = 0; i < 3; i++) {
      pageEvent(topPage()!, 'reachBottom')
      await h.flush()
    }
    expect(pages()).toEqual(['1', '2', '3'])
    expect(h.page().querySelectorAll('.sm-eval')).toHaveLength(13)
  })

  // The boundary case: the page came back full, but six loaded rows already equal the total. A
  // check that looked only for a short page would go on to ask an empty page 2.
  it('exactly six evaluations with total 6 ask no second page', async () => {
    const h = await boot(URL, (f) => {
      f.server.on('app/orderEntry/queryEvaluates', paged(range(6, (n) => evaluation(n))))
      f.server.ok('app/orderEntry/queryProvivideUser', [profile()])
    })
    pageEvent(topPage()!, 'reachBottom')
    await h.flush()
    expect(h.server.all('app/orderEntry/queryEvaluates')).toHaveLength(1)
  })

  it('pull-down reloads the evaluations from page 1, not the profile, and stops the indicator', async () => {
    const h = await boot(URL, (f) => {
      f.server.on('app/orderEntry/queryEvaluates', paged(range(8, (n) => evaluation(n))))
      f.server.ok('app/orderEntry/queryProvivideUser', [profile()])
    })
    pageEvent(topPage()!, 'reachBottom')
    await h.flush()
    // Clearing the log leaves just the requests of the pull-down, which makes the exact comparison
    // below possible.
    h.server.clearLog()
    startPullDownRefresh()
    await h.flush()
    expect(h.server.paths()).toEqual(['app/orderEntry/queryEvaluates'])
    expect(h.server.last()?.form.page).toBe('1')
    // Six rather than eight or fourteen rows: the reload replaces what was loaded and does not
    // append to it.
    expect(h.page().querySelectorAll('.sm-eval')).toHaveLength(6)
    expect(topPage()!.ctx.refreshing).toBe(false)
  })

  it('shows an evaluation as text with its line breaks', async () => {
    const content = '准时到达\n活干得细<b>致</b>'
    const h = await boot(URL, (f) => {
      f.server.ok('app/orderEntry/queryEvaluates', { rows: [evaluation(1, { content })], total: 1 })
      // The profile reply is empty, and the evaluations must still be rendered.
      f.server.ok('app/orderEntry/queryProvivideUser', [])
    })
    const shown = h.find('.sm-eval__content')!
    // The tag has to survive as characters; rendered as markup it would be missing from the text
    // and found by the query that follows.
    expect(shown.textContent).toBe(content)
    expect(shown.querySelector('b')).toBeNull()
  })
})

describe("customer's evaluation", () => {
  // The page asks for the profile with `serviceProviderId` as `userId` and sends both parameters
  // back with the evaluation.
  const URL = '/pages/tabbar/order/orderEvaluate/orderEvaluate?serviceProviderId=W1&orderId=SO1'

  const script = (f: FakePlatform) => {
    // A count of 0 checks that zero is printed as a number and not treated as a missing value.
    f.server.ok('app/orderEntry/queryProvivideUser', [profile({ times: 0 })])
    f.server.ok('app/orderEntry/addEvaluate', null)
  }

  it('shows the worker and sends score 5 and an empty text when nothing was touched', async () => {
    const h = await boot(URL, script)
    expect(h.server.last('app/orderEntry/queryProvivideUser')?.query).toEqual({ userId: 'W1' })
    expect(h.text()).toContain('服务：0次 | 好评率：98 %')
    expect(h.page().querySelector('[role="radiogroup"][aria-label="评分"] [role="radio"][aria-checked="true"]')?.getAttribute('aria-label')).toBe('5星')
    await h.tap('提交评价')
    expect(h.feedback.openModal).toMatchObject({ title: '提示', content: '确定提交评价吗？', showCancel: true })
    h.feedback.openModal!.answer(true)
    await h.flush()
    // The match is exact, so the customer's form may carry these four fields and no others.
    // Untouched text is sent as an empty string rather than left out.
    expect(h.server.last('app/orderEntry/addEvaluate')?.form).toEqual({
      'orderEvaluate.serviceProviderId': 'W1',
      'orderEvaluate.content': '',
      'orderEvaluate.score': '5',
      'orderEvaluate.orderId': 'SO1',
    })
    // Reduced to title and icon, so that other properties of the toast do not matter, and found
    // anywhere in the list, so that its position does not either.
    expect(h.feedback.toasts.map((t) => [t.title, t.icon])).toContainEqual(['订单完成', 'success'])
    expect(h.routes()).toEqual([ORDERS_ROUTE])
  })

  it('"订单完成" stays on screen past the loading of the relaunched list', async () => {
    const h = await boot(URL, script)
    h.feedback.autoModal = true
    await h.tap('提交评价')
    expect(h.routes()).toEqual([ORDERS_ROUTE])
    // The list's own request went out after the relaunch. That the toast is still in the slot
    // afterwards shows that loading the list did not replace or clear it.
    expect(h.server.paths().at(-1)).toBe('app/orderInfo/queryMyOrder')
    expect(h.feedback.slot).toEqual({ kind: 'toast', title: '订单完成' })
    // shown once: a later return to the list says nothing
    await h.open('/pages/tabbar/order/success/success')
    await navigateBack()
    await h.flush()
    // One request comes from the relaunch and one from the return, which proves that the list
    // really was shown again before the single toast is counted.
    expect(h.server.paths().filter((p) => p === 'app/orderInfo/queryMyOrder')).toHaveLength(2)
    expect(h.feedback.toasts.filter((t) => t.title === '订单完成')).toHaveLength(1)
  })

  it('sends the stars and text chosen', async () => {
    const h = await boot(URL, script)
    h.find('[role="radio"][aria-label="3星"]')!.click()
    await h.type('请输入评价内容', '准时，专业')
    h.feedback.autoModal = true
    await h.tap('提交评价')
    expect(h.server.last('app/orderEntry/addEvaluate')?.form).toMatchObject({ 'orderEvaluate.score': '3', 'orderEvaluate.content': '准时，专业' })
  })

  it('cancelling the confirmation sends nothing and stays', async () => {
    const h = await boot(URL, script)
    // False makes the dialog answer no, just as true makes it answer yes.
    h.feedback.autoModal = false
    await h.tap('提交评价')
    expect(h.server.all('app/orderEntry/addEvaluate')).toHaveLength(0)
    expect(h.route()).toBe('pages/tabbar/order/orderEvaluate/orderEvaluate')
  })

  it('an empty profile reply shows no form', async () => {
    // Without a worker to rate, the page must offer no submit button, so an evaluation cannot be
    // sent from it.
    const h = await boot(URL, (f) => f.server.ok('app/orderEntry/queryProvivideUser', []))
    expect(h.text()).not.toContain('提交评价')
  })

  // The second character takes two UTF-16 units, so 50 of them have a `length` of 100. A limit
  // based on `length` would stop at 25 of them; this one has to count whole characters.
  it.each([
    ['Chinese characters', '好'],
    ['characters beyond the basic plane', '👍'],
  ])('the text takes at most 50 %s, counted as the user sees them, and shows its count', async (_what, char) => {
    const h = await boot(URL, script)
    await h.type('请输入评价内容', char.repeat(60))
    expect(h.find('.van-field__word-limit')?.textContent).toBe('50/50')
    h.feedback.autoModal = true
    await h.tap('提交评价')
    // The text sent is cut as well, not just the counter: 60 typed characters arrive as 50
    // complete ones.
    expect(h.server.last('app/orderEntry/addEvaluate')?.form['orderEvaluate.content']).toBe(char.repeat(50))
  })
})

describe("worker's evaluation", () => {
  const URL = '/pages/tabbar/order/userEvaluate/userEvaluate?serviceProviderId=7&orderId=SO1'
  // Numbers the uploaded files and is shared by the tests of this group. `script` sets it back to
  // 0, so ids start at p1 after each boot.
  let uploads = 0

  const script = (f: FakePlatform) => {
    uploads = 0
    f.server.ok('app/orderEntry/queryUser', [{ headUrl: 'head-c', name: '赵女士' }])
    f.server.ok('app/orderEntry/addUserEvaluate', null)
    // An upload is answered with raw JSON text instead of a ready value. The page has to parse it,
    // and code 100 is the one that comes with a `fileId`.
    f.server.on('common/file/uploadForApp', () => ({ text: JSON.stringify({ code: 100, fileId: `p${++uploads}` }) }))
  }

  it('shows the customer and sends score, text and the work photos as `fileId`, then relaunches my orders silently', async () => {
    const h = await boot(URL, script)
    expect(h.server.last('app/orderEntry/queryUser')?.query).toEqual({ orderId: 'SO1' })
    expect(h.text()).toContain('赵女士')
    expect(h.text()).toContain('请对客户进行评价:')
    expect(h.text()).toContain('上传施工图片 (最多6张)')

    // One entry of `picks` is one visit to the picker, here with three photos. They are uploaded
    // in turn and receive p1, p2 and p3.
    h.media.picks.push(['local-a', 'local-b', 'local-c'])
    h.find('.tui-upload__add')!.click()
    await h.flush()
    // removing a photo removes its id
    h.page().querySelectorAll<HTMLElement>('.tui-upload__del')[1].click()
    await h.flush()

    await h.type('请输入评价内容', '客户很配合')
    h.feedback.autoModal = true
    await h.tap('提交评价')
    // The tile at index 1 was deleted, so p2 drops out and the remaining ids are joined with a
    // comma in their original order.
    expect(h.server.last('app/orderEntry/addUserEvaluate')?.form).toEqual({
      'orderEvaluate.serviceProviderId': '7',
      'orderEvaluate.content': '客户很配合',
      'orderEvaluate.score': '5',
      'orderEvaluate.orderId': 'SO1',
      fileId: 'p1,p3',
    })
    expect(h.routes()).toEqual([ORDERS_ROUTE])
    // Unlike the customer's evaluation, this one ends without a success toast.
    expect(h.feedback.toasts).toEqual([])
  })

  it('takes at most six photos and sends an empty `fileId` without any', async () => {
    const h = await boot(URL, script)
    // Eight photos are offered for six places, so two of them must not become tiles.
    h.media.picks.push(range(8, (n) => `local-${n}`))
    h.find('.tui-upload__add')!.click()
    await h.flush()
    expect(h.media.chooseCalls[0]).toMatchObject({ count: 6 })
    expect(h.page().querySelectorAll('.tui-upload__tile')).toHaveLength(6)
    // With six tiles the add button is gone; there is no seventh photo to be refused.
    expect(h.find('.tui-upload__add')).toBeNull()

    const bare = await boot(URL, script)
    bare.feedback.autoModal = true
    await bare.tap('提交评价')
    // The key must be present with an empty value: a form without `fileId` would give undefined
    // and fail here.
    expect(bare.server.last('app/orderEntry/addUserEvaluate')?.form.fileId).toBe('')
  })

  it('a photo that failed to upload is not sent', async () => {
    const h = await boot(URL, (f) => {
      script(f)
      // The two single-use answers are taken in the order they were registered, ahead of the
      // standing one from `script`: the first photo succeeds, the second gets a reply whose code
      // is not 100 and which has no id.
      f.server.once('common/file/uploadForApp', () => ({ text: JSON.stringify({ code: 100, fileId: 'good' }) }))
      f.server.once('common/file/uploadForApp', () => ({ text: JSON.stringify({ code: 500 }) }))
    })
    h.media.picks.push(['local-a', 'local-b'])
    h.find('.tui-upload__add')!.click()
    await h.flush()
    h.feedback.autoModal = true
    await h.tap('提交评价')
    // Exactly the one id, without a trailing comma or the word "undefined" for the failed photo.
    expect(h.server.last('app/orderEntry/addUserEvaluate')?.form.fileId).toBe('good')
  })

  it('cancelling the confirmation sends nothing', async () => {
    const h = await boot(URL, script)
    h.feedback.autoModal = false
    await h.tap('提交评价')
    expect(h.server.all('app/orderEntry/addUserEvaluate')).toHaveLength(0)
    expect(h.route()).toBe('pages/tabbar/order/userEvaluate/userEvaluate')
  })
})
