/*
 * Follows an order from the checks of the release page to its publishing, and then the success
 * page. A test boots the page, fills in item, text, pictures and time through the shared helpers,
 * taps submit and reads the form the server received, the toasts and the page stack. An address
 * reaches the page in two ways, as the default one asked from the server and through the
 * getAddress event, so their order of arrival is tested too. The appointment window is checked as
 * a plain function of a given date.
 */
import { describe, expect, it } from 'vitest'
import { eventBus } from '@/platform/events'
import { navigateBack } from '@/platform/navigation'
import { appointmentWindow } from '@/pages/tabbar/index/release/release'
import type { customerAddress } from '@/types'
import { bootApp, type Harness } from '../../support/harness'
import { chooseOption, pickerNamed, pressIn, selectedTexts } from '../../support/wheels'
import { RELEASE, SIGNED_IN, addPhotos, address, chooseItem, chooseTime, openRelease } from './fixtures'

/**
 * Lists the titles of all toasts, so a test can tell one message from several.
 */
const toastTitles = (h: Harness) => h.feedback.toasts.map((t) => t.title)

describe('release page checks', () => {
  // The rows follow the order of the checks: item, text, time, address. No row has an address, so
  // its message appears once the other three are filled in. The row with blanks also chooses a
  // time, which leaves the text as the first thing to stop at.
  it.each([
    { state: 'a fresh page', steps: [], message: '请选择服务类型' },
    { state: 'the first item but no problem text', steps: ['item'], message: '请输入问题' },
    { state: 'a problem text of blanks only', steps: ['item', 'blanks', 'time'], message: '请输入问题' },
    { state: 'item and text but no time', steps: ['item', 'text'], message: '请选择预约时间' },
    { state: 'everything but an address', steps: ['item', 'text', 'time'], message: '请选择地址' },
  ])('$state stops at "$message" and sends nothing', async ({ steps, message }) => {
    const h = await openRelease()
    if (steps.includes('item')) await chooseItem(h, 0)
    if (steps.includes('text')) await h.type('请详细描述你的问题', '卧室空调不制冷')
    // An ideographic space and a line break stand among the blanks, so a check that strips plain
    // spaces alone would let this text through.
    if (steps.includes('blanks')) await h.type('请详细描述你的问题', ' \u3000\n ')
    if (steps.includes('time')) await chooseTime(h)
    await h.tap('提交订单')
    expect(h.feedback.lastToast).toEqual({ title: message, icon: 'none', duration: 2000 })
    // One title in the whole list means that the submit stopped at the first failed check instead
    // of reporting the later ones as well.
    expect(toastTitles(h)).toEqual([message])
    expect(h.server.all('app/orderInfo/doAddDirectly')).toHaveLength(0)
  })

  it('shows the chosen item in dark text, the placeholder in grey before', async () => {
    const h = await openRelease()
    expect(h.find('[data-test="item-row"] .release__value--empty')?.textContent).toBe('请选择您的服务')
    await chooseItem(h, 0)
    const value = h.find('[data-test="item-row"] .release__value')!
    expect(value.textContent).toBe('空调维修')
    // The selector above would also match an element that carries both classes, so the absence of
    // the grey one is checked separately.
    expect(value.className).not.toMatch(/--empty/)
  })

  it('the item picker opens at the first item, then at the chosen one; a cancelled move is gone', async () => {
    const h = await openRelease()
    await h.tap('服务项目')
    expect(selectedTexts(pickerNamed('服务项目'))).toEqual(['空调维修'])
    await pressIn(pickerNamed('服务项目'), '取消')
    await chooseItem(h, 1)
    await h.tap('服务项目')
    const dialog = pickerNamed('服务项目')
    expect(selectedTexts(dialog)).toEqual(['水电维修'])
    // Moves the wheel without confirming; after the cancel neither the row nor the next opening
    // may show 空调维修.
    await chooseOption(dialog, 0, '空调维修')
    await pressIn(dialog, '取消')
    expect(h.find('[data-test="item-row"] .release__value')?.textContent).toBe('水电维修')
    await h.tap('服务项目')
    expect(selectedTexts(pickerNamed('服务项目'))).toEqual(['水电维修'])
  })

  it('with a failed item list the picker confirms nothing and every submit stops at the item check', async () => {
    const h = await openRelease((f) => f.server.on('app/orderInfo/query', { ok: false, message: '服务项目加载失败' }))
    await h.tap('服务项目')
    // An empty wheel has no item to hand over, so confirming leaves the placeholder in place and
    // the submit below fails as on a fresh page.
    await pressIn(pickerNamed('服务项目'), '确认')
    expect(h.find('[data-test="item-row"] .release__value')?.textContent).toBe('请选择您的服务')
    await h.type('请详细描述你的问题', '漏水')
    await h.tap('提交订单')
    expect(h.feedback.lastToast?.title).toBe('请选择服务类型')
  })
})

describe('publishing', () => {
  it('posts the 17 order keys and the ids of the pictures the control still holds, then replaces itself with the success page', async () => {
    const h = await openRelease(undefined, address())
    await chooseItem(h, 1)
    await h.type('请详细描述你的问题', '厨房水管漏水')
    // The uploads answer F1, F2 and F3 in turn. Index 1 below removes F2, which leaves F1,F3 for
    // the order.
    await addPhotos(h, ['F1', 'F2', 'F3'])
    // the second picture is removed again
    h.page().querySelectorAll<HTMLElement>('.tui-upload__del')[1].click()
    await h.flush()
    await chooseTime(h)
    // Read from the page instead of being computed, since the picker opens at the current time and
    // the minute may change while the test runs.
    const chosenTime = h.find('[data-test="time-row"] .release__value')!.textContent!
    expect(chosenTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(h.text()).toContain('北京市北京市东城区南池子大街18号')

    await h.tap('提交订单')

    // The whole form is compared: 17 orderInfo keys and fileIds. The item goes out twice, by name
    // and by its id 12 as orderType, and orderInfo.address holds the street alone because the
    // region has its own keys.
    expect(h.server.last('app/orderInfo/doAddDirectly')?.form).toEqual({
      'orderInfo.goodsName': '水电维修',
      'orderInfo.orderType': '12',
      'orderInfo.address': '南池子大街18号',
      'orderInfo.province': '北京市',
      'orderInfo.city': '北京市',
      'orderInfo.area': '东城区',
      'orderInfo.provinceCode': '110000',
      'orderInfo.cityCode': '110100',
      'orderInfo.areaCode': '110101',
      'orderInfo.latitude': '39.918500',
      'orderInfo.longitude': '116.407600',
      'orderInfo.latitudegcl': '39.912500',
      'orderInfo.longitudegcl': '116.401200',
      'orderInfo.contactPhone': '13800000001',
      'orderInfo.contactName': '王小明',
      'orderInfo.detail': '厨房水管漏水',
      'orderInfo.appointmentTime': chosenTime,
      fileIds: 'F1,F3',
    })
    // The success page is the one entry left, so going back cannot return to the form that was
    // sent.
    expect(h.routes()).toEqual(['pages/tabbar/order/success/success'])
  })

  it('sends the problem text as typed, at most 50 characters as the user sees them, with its count shown', async () => {
    const h = await openRelease(undefined, address())
    await chooseItem(h, 0)
    // One space, two characters and 60 drops: the user sees 63 characters, while String.length
    // gives 123, as a drop takes two UTF-16 units.
    const typed = ` 漏水${'💧'.repeat(60)}`
    await h.type('请详细描述你的问题', typed)
    expect(h.find('.van-field__word-limit')?.textContent).toBe('50/50')
    await chooseTime(h)
    await h.tap('提交订单')
    // Spreading splits the text by code point, so the first 50 are the space, 漏水 and 47 whole
    // drops. A plain slice(0, 50) on the string would end in the middle of the 24th drop. The
    // leading space must survive as well.
    expect(h.server.last('app/orderInfo/doAddDirectly')?.form['orderInfo.detail']).toBe([...typed].slice(0, 50).join(''))
  })

  it('labels the problem text by its visible label', async () => {
    const h = await openRelease()
    // The id is read from the field, so the test does not depend on how that id is made.
    const field = h.find('textarea')!
    expect(h.find(`label[for="${field.id}"]`)?.textContent).toBe('问题描述')
  })

  it('publishes without photos with an empty fileIds', async () => {
    const h = await openRelease(undefined, address())
    await chooseItem(h, 0)
    await h.type('请详细描述你的问题', '空调异响')
    await chooseTime(h)
    await h.tap('提交订单')
    const form = h.server.last('app/orderInfo/doAddDirectly')?.form
    expect(form?.fileIds).toBe('')
    // 17 order keys plus fileIds: without pictures the key stays in the form with an empty value.
    expect(Object.keys(form ?? {})).toHaveLength(18)
  })

  it('keeps the page and its inputs after a failed publish, and publishes on the next try', async () => {
    // The failure answers a single request; the second submit gets the success reply that
    // openRelease has registered.
    const h = await openRelease((f) => f.server.once('app/orderInfo/doAddDirectly', { ok: false, message: '服务繁忙' }), address())
    await chooseItem(h, 0)
    await h.type('请详细描述你的问题', '空调异响')
    await addPhotos(h, ['F9'])
    await chooseTime(h)
    await h.tap('提交订单')
    expect(h.feedback.lastToast?.title).toBe('服务繁忙')
    expect(h.route()).toBe('pages/tabbar/index/release/release')

    await h.tap('提交订单')
    // F9 goes out both times, so the failure has not emptied the picture list.
    expect(h.server.all('app/orderInfo/doAddDirectly').map((r) => r.form.fileIds)).toEqual(['F9', 'F9'])
    expect(h.route()).toBe('pages/tabbar/order/success/success')
  })

  it('keeps no id of a picture whose upload failed', async () => {
    const h = await openRelease(undefined, address())
    h.media.picks.push(['blob:a', 'blob:b'])
    h.server.once('common/file/uploadForApp', { text: JSON.stringify({ code: 100, fileId: 'OK1' }) })
    // An empty text is not JSON and brings no file id, so the second picture adds nothing to the
    // ids.
    h.server.once('common/file/uploadForApp', { text: '' })
    h.find('.tui-upload__add')!.click()
    await h.flush()
    await chooseItem(h, 0)
    await h.type('请详细描述你的问题', '空调异响')
    await chooseTime(h)
    await h.tap('提交订单')
    expect(h.server.last('app/orderInfo/doAddDirectly')?.form.fileIds).toBe('OK1')
  })
})

describe('the service address', () => {
  it('opens the address list in choose mode', async () => {
    const h = await openRelease()
    await h.tap('服务地址')
    expect(h.routes()).toEqual(['pages/tabbar/index/release/release', 'pages/tabbar/my/address/address'])
    // The query is checked in the hash because routes() gives the page paths without it.
    expect(window.location.hash).toContain('type=1')
  })

  it('a default address that arrives after the user chose one does not replace the choice', async () => {
    // Assigned inside the script callback, so that the test itself decides when the default
    // address arrives.
    let answerDefault!: (a: customerAddress) => void
    const h = await openRelease((f) => {
      const pending = f.server.defer('app/customerAddress/queryDefaultAddress')
      answerDefault = (a) => pending.answer({ ok: true, code: 200, value: a })
    })
    // A choice reaches the page as this event; here it comes while the default address is still on
    // its way.
    eventBus.emit('getAddress', address({ id: 'A2', area: '朝阳区', address: '建国路1号' }))
    await h.flush()
    answerDefault(address({ id: 'A1', area: '东城区', address: '南池子大街18号' }))
    await h.flush()
    expect(h.find('[data-test="address-row"]')?.textContent).toContain('北京市北京市朝阳区建国路1号')

    await chooseItem(h, 0)
    await h.type('请详细描述你的问题', '空调异响')
    await chooseTime(h)
    await h.tap('提交订单')
    // The order has to follow the choice, not just the row on the page. These two keys would read
    // 东城区 and 南池子大街18号 if the late default had won.
    expect(h.server.last('app/orderInfo/doAddDirectly')?.form).toMatchObject({ 'orderInfo.area': '朝阳区', 'orderInfo.address': '建国路1号' })
  })

  it('a choice made after the default address replaces it', async () => {
    const h = await openRelease(undefined, address())
    eventBus.emit('getAddress', address({ area: '西城区', address: '府右街9号' }))
    await h.flush()
    expect(h.find('[data-test="address-row"]')?.textContent).toContain('北京市北京市西城区府右街9号')
  })

  it('on unload removes only its own "getAddress" listener', async () => {
    const h = await openRelease()
    const heard: unknown[] = []
    // A listener from outside the page: if an unloading page cleared the whole event, heard would
    // stay empty.
    const stop = eventBus.on('getAddress', (a: customerAddress) => heard.push(a.id))
    // a second release page on top, left again
    await h.open(RELEASE)
    await navigateBack()
    await h.flush()
    eventBus.emit('getAddress', address({ id: 'A3', area: '海淀区', address: '中关村大街1号' }))
    await h.flush()
    expect(heard).toEqual(['A3'])
    // the release page below still listens
    expect(h.find('[data-test="address-row"]')?.textContent).toContain('海淀区中关村大街1号')
    // Detaches the test's own listener, which would otherwise go on hearing the event on this
    // shared bus.
    stop()
  })
})

describe('the appointment window', () => {
  // Months of a Date count from 0, so 2 is March. From 7 March, 24 days reach the end of that
  // month and 153 more the end of August; the remaining 23 give 23 September.
  it.each([
    ['2024-03-07 12:30:45', new Date(2024, 2, 7, 12, 30, 45), '2024-09-23 12:30:45'],
    // across a year end and a leap day
    ['2023-12-31 23:59:59', new Date(2023, 11, 31, 23, 59, 59), '2024-07-18 23:59:59'],
  ] as const)('from %s runs 200 calendar days to the same clock time', (start, now, end) => {
    // Despite their names, both keys hold a full date and time. Adding 200 times 24 hours instead
    // of calendar days could shift the hour in a time zone that changes its clocks in between.
    expect(appointmentWindow(now)).toEqual({ startYear: start, endYear: end })
  })
})

describe('publish-success page', () => {
  // Boots straight into the success page, so the stack starts with that page alone.
  async function openSuccess() {
    return bootApp({ url: '/pages/tabbar/order/success/success', storage: SIGNED_IN })
  }

  it('"返回首页" relaunches the home page alone', async () => {
    const h = await openSuccess()
    expect(h.text()).toContain('订单已发布')
    expect(h.text()).toContain('您可在“订单”界面查看订单详情')
    await h.tap('返回首页')
    expect(h.routes()).toEqual(['pages/tabbar/index/index'])
  })

  it('"返回订单" replaces it with the my-orders page', async () => {
    const h = await openSuccess()
    await h.tap('返回订单')
    // One entry shows a replacement; a page opened on top would leave two.
    expect(h.routes()).toEqual(['pages/tabbar/order/order'])
  })
})
