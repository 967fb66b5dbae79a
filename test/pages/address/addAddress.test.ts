/*
 * Drives the add-address page as a user would, with fakes for the position, the region tree and
 * the server. `openAdd` boots the app, opens the list and then the page over it; the tests fill in
 * fields, submit, and read the toasts, the routes and the logged requests. A submit runs through
 * the checks, then the geocoder, then the add request, then a toast and the way back to the list,
 * and a failure at any step ends it there. Tests about timing hold back one reply with `defer` and
 * release it later.
 */
import { describe, expect, it } from 'vitest'
import { LocationUnavailable, type DevicePosition } from '@/platform/location'
import { navigateBack } from '@/platform/navigation'
import { bootApp, findByText, type Harness } from '../../support/harness'
import { installLocation, type FakeLocation } from '../../support/fakes/location'
import { installRegions } from '../../support/fakes/regions'
import { ADD, BELOW, LAT_LNG, LIST, SESSION, confirmPicker, doubleTap, fill, inputValue, openPicker, pagedFrom, pickRegion, regionText, toggleDefault } from './fixtures'

const REVERSE = 'app/customerAddress/getAddressByLatitudeAndLongitude'
const LAT_LNG_OP = 'app/customerAddress/queryLatLng'
const ADD_OP = 'app/customerAddress/doAdd'

const IN_BEIJING: DevicePosition = { longitude: 116.443, latitude: 39.921, accuracy: 12 }
const BEIJING_REPLY = { adcode: '110105', province: '北京市', city: '北京市', district: '朝阳区' }
/**
 * The default position of `openAdd`: the page then starts with no region, so a test that needs one
 * has to pick it.
 */
const REFUSED = new LocationUnavailable('定位权限被拒绝')

interface Opened {
  h: Harness
  device: FakeLocation
}

/** The list with the add page opened over it. */
async function openAdd(position: DevicePosition | Error = REFUSED, prepare?: (h: Harness, device: FakeLocation) => void): Promise<Opened> {
  // Assigned inside `before`, which runs during `bootApp`, so it is set by the time `prepare` and
  // the callers use it.
  let device!: FakeLocation
  const h = await bootApp({
    url: BELOW,
    storage: SESSION,
    before: (f) => {
      device = installLocation(position)
      installRegions()
      f.server.on('app/customerAddress/query', pagedFrom([]))
      f.server.ok(REVERSE, BEIJING_REPLY)
      f.server.ok(LAT_LNG_OP, LAT_LNG)
      f.server.ok(ADD_OP, null)
    },
  })
  await h.open(`/${LIST}`)
  // The last moment to change a reply or hold one back: the page asks for the position and the
  // lookup as soon as the next line opens it.
  prepare?.(h, device)
  await h.tap('添加地址')
  // Stops here if the page did not open, rather than at a puzzling later assertion.
  expect(h.route()).toBe(ADD)
  return { h, device }
}

/**
 * Leaves the region alone. It must come from a located position or from `pickRegion`, or a submit
 * is refused.
 */
async function fillAll(h: Harness, address = '文三路5号'): Promise<void> {
  await fill(h, 'receiver', '王五')
  await fill(h, 'phone', '13900001111')
  await fill(h, 'address', address)
}

describe('add address: the checks', () => {
  // The checks run in the order contact, phone, region, detail, and only the first gap is
  // reported. With contact and phone filled, both region and detail are missing, and the toast
  // asks for the region.
  it.each([
    ['nothing filled', '请输入联系人', [], false],
    ['only the contact', '请输入手机号', ['receiver'], false],
    ['contact and phone', '请输入所在地区', ['receiver', 'phone'], false],
    ['everything but the detail', '请输入详细地址', ['receiver', 'phone'], true],
    ['everything but the contact', '请输入联系人', ['phone', 'address'], true],
    ['everything but the region', '请输入所在地区', ['receiver', 'phone', 'address'], false],
  ])('%s: "%s"', async (_name, message, filled, withRegion) => {
    const { h } = await openAdd()
    for (const name of filled) await fill(h, name, name === 'phone' ? '13900001111' : '某某')
    if (withRegion) await pickRegion(h, ['浙江省', '杭州市', '西湖区'])
    await h.tap('提交')
    expect(h.feedback.lastToast).toMatchObject({ title: message, icon: 'none' })
    // A refused form must stop before the geocoder, not merely before the add.
    expect(h.server.all(LAT_LNG_OP)).toHaveLength(0)
    expect(h.server.all(ADD_OP)).toHaveLength(0)
    expect(h.route()).toBe(ADD)
  })

  it.each([
    ['contact', 'receiver', '  ', '请输入联系人'],
    ['phone', 'phone', '\u3000', '请输入手机号'],
    ['detail', 'address', ' \t', '请输入详细地址'],
  ])('a %s of blanks only counts as empty', async (_name, field, blanks, message) => {
    const { h } = await openAdd(IN_BEIJING)
    await fillAll(h)
    await fill(h, field, blanks)
    await h.tap('提交')
    expect(h.feedback.lastToast).toMatchObject({ title: message, icon: 'none' })
    expect(h.server.all(LAT_LNG_OP)).toHaveLength(0)
  })
})

describe('add address: the region', () => {
  it('takes the located district and derives its city and province codes', async () => {
    const { h, device } = await openAdd(IN_BEIJING)
    expect(device.asked).toBe(1)
    // Longitude goes before latitude in the single `location` value; swapped, it would name
    // another place.
    expect(h.server.last(REVERSE)?.query).toEqual({ location: '116.443,39.921' })
    expect(regionText(h)).toBe('北京市 北京市 朝阳区')

    await fillAll(h)
    await h.tap('提交')
    // The region keeps its spaces, while the detail follows it directly with no separator.
    expect(h.server.last(LAT_LNG_OP)?.query).toEqual({ address: '北京市 北京市 朝阳区文三路5号' })
    // The lookup reply holds only the district code 110105. The city code 110100 shares its first
    // four digits and the province code 110000 its first two.
    expect(h.server.last(ADD_OP)?.form).toMatchObject({
      'customerAddress.province': '北京市',
      'customerAddress.city': '北京市',
      'customerAddress.area': '朝阳区',
      'customerAddress.areaCode': '110105',
      'customerAddress.cityCode': '110100',
      'customerAddress.provinceCode': '110000',
    })
  })

  it('the picker opens at the located region, and confirming it untouched keeps it', async () => {
    const { h } = await openAdd(IN_BEIJING)
    // The picker has to start from the located region. If it started at its first entries,
    // confirming it untouched would turn 朝阳区 into 东城区.
    expect(await openPicker(h)).toEqual(['北京市', '北京市', '朝阳区'])
    await confirmPicker()
    expect(regionText(h)).toBe('北京市 北京市 朝阳区')
    await fillAll(h)
    await h.tap('提交')
    expect(h.server.last(ADD_OP)?.form).toMatchObject({ 'customerAddress.area': '朝阳区', 'customerAddress.areaCode': '110105' })
  })

  it('without a region yet, confirming the picker as it opens takes its first entries', async () => {
    const { h } = await openAdd(REFUSED)
    expect(await openPicker(h)).toEqual(['北京市', '北京市', '东城区'])
    await confirmPicker()
    expect(regionText(h)).toBe('北京市 北京市 东城区')
  })

  it('reads a lookup that sends its district code as a number', async () => {
    // Only the type of the code changes, the names stay. The district must still be recognised,
    // and the form must carry the code as text.
    const { h } = await openAdd(IN_BEIJING, (h2) => h2.server.ok(REVERSE, { ...BEIJING_REPLY, adcode: 110105 }))
    expect(regionText(h)).toBe('北京市 北京市 朝阳区')
    await fillAll(h)
    await h.tap('提交')
    expect(h.server.last(ADD_OP)?.form).toMatchObject({ 'customerAddress.areaCode': '110105', 'customerAddress.cityCode': '110100' })
  })

  it('leaves the region empty and asks the server nothing without a position', async () => {
    const { h } = await openAdd(REFUSED)
    expect(regionText(h)).toBe('')
    expect(h.server.all(REVERSE)).toHaveLength(0)
    // A refused position is no error to the user: the region just stays empty, without a toast.
    expect(h.feedback.toasts).toEqual([])
  })

  // Each row holds back one step and returns the function that releases it. In the first the
  // lookup has not been sent when the user picks a region; in the second it is already on its way.
  it.each([
    [
      'the position',
      (_h: Harness, device: FakeLocation) => {
        device.defer()
        return () => device.answer(IN_BEIJING)
      },
    ],
    [
      'the lookup reply',
      (h: Harness) => {
        const reply = h.server.defer(REVERSE)
        return () => reply.answer({ ok: true, code: 200, value: BEIJING_REPLY })
      },
    ],
  ])('keeps a region confirmed by hand when %s comes in later', async (_name, delay) => {
    let answerLate!: () => void
    // `delay` has to run before the page opens, otherwise the answer would already be in. The
    // release function is kept for after the pick.
    const { h } = await openAdd(IN_BEIJING, (h2, device) => (answerLate = delay(h2, device)))
    await pickRegion(h, ['浙江省', '宁波市', '海曙区'])
    answerLate()
    await h.flush()
    // One lookup in both rows: a late position still triggers the request, but its reply no longer
    // replaces the region chosen by hand.
    expect(h.server.all(REVERSE)).toHaveLength(1)
    expect(regionText(h)).toBe('浙江省 宁波市 海曙区')

    await fillAll(h)
    await h.tap('提交')
    expect(h.server.last(ADD_OP)?.form).toMatchObject({ 'customerAddress.areaCode': '330203', 'customerAddress.city': '宁波市' })
  })
})

describe('add address: saving', () => {
  it('geocodes the encoded text and sends all fourteen keys, then goes back to a reloaded list', async () => {
    const { h } = await openAdd()
    await fillAll(h, '3#楼201&x=1')
    await pickRegion(h, ['浙江省', '宁波市', '江北区'])
    await toggleDefault(h)
    // Clears what opening the page had logged, so the requests read below come from the submit and
    // what follows it.
    h.server.clearLog()
    await h.tap('提交')

    const geocode = h.server.last(LAT_LNG_OP)!
    // "#" and "&" stay inside the one value instead of cutting the address
    expect(geocode.url).toContain('address=%E6%B5%99%E6%B1%9F%E7%9C%81%20%E5%AE%81%E6%B3%A2%E5%B8%82%20%E6%B1%9F%E5%8C%97%E5%8C%BA3%23%E6%A5%BC201%26x%3D1')
    // Decoding the query gives back exactly the text that was typed, so the encoding above loses
    // nothing.
    expect(geocode.query).toEqual({ address: '浙江省 宁波市 江北区3#楼201&x=1' })
    // `toEqual` allows neither a missing nor an additional key. The region codes belong to the
    // picked district, and the coordinates come from the geocoder's reply.
    expect(h.server.last(ADD_OP)?.form).toEqual({
      'customerAddress.receiver': '王五',
      'customerAddress.phone': '13900001111',
      'customerAddress.address': '3#楼201&x=1',
      'customerAddress.province': '浙江省',
      'customerAddress.city': '宁波市',
      'customerAddress.area': '江北区',
      'customerAddress.provinceCode': '330000',
      'customerAddress.cityCode': '330200',
      'customerAddress.areaCode': '330205',
      'customerAddress.isDefault': '1',
      'customerAddress.longitude': '120.1551',
      'customerAddress.latitude': '30.2741',
      'customerAddress.longitudegcl': '120.1487',
      'customerAddress.latitudegcl': '30.2682',
    })
    expect(h.feedback.lastToast).toMatchObject({ title: '添加成功', icon: 'success' })
    expect(h.route()).toBe(LIST)
    // The last request is the list's own query, which shows that the list loads again after the
    // page closes.
    expect(h.server.paths().slice(-1)).toEqual(['app/customerAddress/query'])
  })

  it('sends the texts as typed, blanks and all', async () => {
    const { h } = await openAdd(IN_BEIJING)
    await fill(h, 'receiver', ' 王 五 ')
    await fill(h, 'phone', '139 0000 1111')
    await fill(h, 'address', '文三路5号 ')
    await h.tap('提交')
    // Blanks matter only for deciding whether a field is empty; the value sent keeps them.
    expect(h.server.last(ADD_OP)?.form).toMatchObject({
      'customerAddress.receiver': ' 王 五 ',
      'customerAddress.phone': '139 0000 1111',
      'customerAddress.address': '文三路5号 ',
    })
  })

  it('limits each text to 15 characters as the user sees them, and shows the count', async () => {
    const { h } = await openAdd(IN_BEIJING)
    // 15 characters, 30 UTF-16 units
    const fifteen = '😀'.repeat(15)
    // Types sixteen emoji and expects fifteen to stay. A limit that counted UTF-16 units would cut
    // in the middle of the eighth, since each takes two.
    await fill(h, 'receiver', `${fifteen}😀`)
    expect(inputValue(h, 'receiver')).toBe(fifteen)
    const counts = [...h.page().querySelectorAll('.van-field__word-limit')].map((el) => el.textContent)
    // The other two fields are empty, and each shows its own count.
    expect(counts).toEqual(['15/15', '0/15', '0/15'])
  })

  it.each<[string, unknown]>([
    ['numbers for the coordinate pairs', { locationBaidu: 120.1551, locationGaode: 120.1487 }],
    ['no pairs at all', null],
  ])('the save still goes through when the geocoder sends %s', async (_name, value) => {
    const { h } = await openAdd(IN_BEIJING)
    // Changing the reply after the page has opened is early enough, because the geocoder is asked
    // only on submit. A number cannot be split like a text pair and null has no pairs, yet neither
    // may stop the save.
    h.server.ok(LAT_LNG_OP, value)
    await fillAll(h)
    await h.tap('提交')
    expect(h.server.all(ADD_OP)).toHaveLength(1)
    expect(h.feedback.lastToast).toMatchObject({ title: '添加成功' })
    expect(h.route()).toBe(LIST)
  })

  it.each([
    ['a plain double tap', false],
    ['a double tap right after a check toast', true],
  ])('%s on "提交" geocodes and adds once', async (_name, checkFirst) => {
    const { h } = await openAdd(IN_BEIJING)
    // Held back so that the second tap arrives while the first save is still running.
    const geocode = h.server.defer(LAT_LNG_OP)
    // The contact is left out until later, so the early submit in the second row fails at its
    // check.
    await fill(h, 'phone', '13900001111')
    await fill(h, 'address', '文三路5号')
    if (checkFirst) {
      // A refused submit must not block the next one: the double tap that follows still has to
      // save once.
      await h.tap('提交')
      expect(h.feedback.lastToast).toMatchObject({ title: '请输入联系人' })
    }
    await fill(h, 'receiver', '王五')
    await doubleTap(h, findByText(h.page(), '提交')!)
    expect(h.server.all(LAT_LNG_OP)).toHaveLength(1)
    geocode.answer({ ok: true, code: 200, value: LAT_LNG })
    await h.flush()
    expect(h.server.all(ADD_OP)).toHaveLength(1)
    // One save means one step back. A second would close the list too and leave only the page
    // below it.
    expect(h.routes()).toEqual([BELOW.slice(1), LIST])
  })

  it.each([
    ['the geocoder', LAT_LNG_OP],
    ['the add', ADD_OP],
  ])('a late reply of %s after the user has left pops no page and says nothing', async (_name, held) => {
    const { h } = await openAdd(IN_BEIJING)
    const reply = h.server.defer(held)
    await fillAll(h)
    await h.tap('提交')
    // The user leaves while the reply is still pending, so the add page is already closed when it
    // arrives.
    await navigateBack()
    await h.flush()
    expect(h.routes()).toEqual([BELOW.slice(1), LIST])
    reply.answer({ ok: true, code: 200, value: held === LAT_LNG_OP ? LAT_LNG : null })
    await h.flush()
    // A late step back would now close the list instead of the add page. The page beneath the list
    // makes that visible, because there is something to fall back to.
    expect(h.routes()).toEqual([BELOW.slice(1), LIST])
    expect(h.feedback.toasts.map((t) => t.title)).not.toContain('添加成功')
    // a geocode answered too late sends no record from the closed page
    if (held === LAT_LNG_OP) expect(h.server.all(ADD_OP)).toHaveLength(0)
  })

  it('sends isDefault 0 with the switch off', async () => {
    const { h } = await openAdd(IN_BEIJING)
    await fillAll(h)
    await h.tap('提交')
    expect(h.server.last(ADD_OP)?.form['customerAddress.isDefault']).toBe('0')
  })

  it('adds nothing and stays when the geocoder fails', async () => {
    const { h } = await openAdd(IN_BEIJING)
    // Replaces the successful reply set up by `openAdd`, so this submit passes the checks and
    // fails at the geocoder.
    h.server.on(LAT_LNG_OP, { ok: false, code: 500, message: '地址解析失败' })
    await fillAll(h)
    await h.tap('提交')
    expect(h.feedback.lastToast).toMatchObject({ title: '地址解析失败', icon: 'none' })
    expect(h.server.all(ADD_OP)).toHaveLength(0)
    expect(h.route()).toBe(ADD)
  })

  it('stays on the page with its form when the add fails', async () => {
    const { h } = await openAdd(IN_BEIJING)
    h.server.on(ADD_OP, { ok: false, code: 500, message: '地址数量已达上限' })
    await fillAll(h)
    await h.tap('提交')
    expect(h.feedback.lastToast).toMatchObject({ title: '地址数量已达上限' })
    expect(h.route()).toBe(ADD)
    // The region text stands for the form here: had the page been reset or opened anew, what the
    // user entered would be gone.
    expect(regionText(h)).toBe('北京市 北京市 朝阳区')
  })
})
