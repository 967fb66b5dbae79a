/*
 * Mounts the order card on a fake platform and checks what it shows, whom it dials, which photos
 * it previews and which map address it opens. Fresh fakes are installed before a test, and the
 * test reads the recorded calls, toasts, sheets and opened addresses back from them; the services
 * are reset afterwards. Map addresses are checked in two ways: directly through mapUri, and
 * through a click on the address row, where the test answers the sheet with an index and then
 * looks at the opened scheme.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import OrderCard from '@/components/detail/detail.vue'
import { mapUri, type MapApp, type MapCaller } from '@/components/detail/detail'
import { resetServices } from '@/platform/service'
import type { OrderCustomer, OrderFile, orderInfo } from '@/types'
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { installUrlScheme, type FakeUrlScheme } from '../support/fakes/urlScheme'

/**
 * The two coordinate pairs hold different numbers, so an address built from the wrong pair fails:
 * 百度地图 expects latitude and longitude, the other two apps latitudegcl and longitudegcl.
 */
const ORDER: orderInfo = {
  id: 'O1',
  orderNo: 'FW000001',
  customerId: '30',
  goodsName: '防水补漏',
  province: '北京市',
  city: '北京市',
  area: '东城区',
  address: '南池子大街 18号',
  latitude: '39.918500',
  longitude: '116.407600',
  latitudegcl: '39.912500',
  longitudegcl: '116.401200',
  contactName: '赵女士',
  contactPhone: '13800000003',
  detail: '卫生间渗水',
  appointmentTime: '2024-03-08 09:00:00',
}

/**
 * The map apps take different fields: referer goes to 腾讯地图, src to 百度地图 and sourceApplication to
 * 高德地图.
 */
const CALLER: MapCaller = { referer: 'KEY', src: 'Tavro', sourceApplication: 'Tavro' }
// "北京市东城区南池子大街 18号", percent-encoded
const LABEL = encodeURIComponent('北京市东城区南池子大街 18号')

let fake: FakePlatform
let scheme: FakeUrlScheme

beforeEach(() => {
  fake = installFakePlatform()
  scheme = installUrlScheme()
})

afterEach(() => resetServices())

/**
 * The defaults come first, so a test's own props replace them, an explicit null included. The
 * default state 0 is an account that can be called; -1 is a closed one.
 */
function card(props: { orderDetail?: orderInfo | null; customer?: OrderCustomer | null; imgs?: OrderFile[] | null; distance?: string; distanceState?: number } = {}) {
  return mount(OrderCard, { props: { orderDetail: ORDER, customer: { state: 0 }, ...props } })
}

describe('order card', () => {
  it('shows the order row by row, with the appointment time cut to 16 characters', () => {
    const text = card().text()
    for (const part of ['赵女士', '13800000003', '北京市东城区南池子大街 18号', '2024-03-08 09:00', '防水补漏', '卫生间渗水', 'FW000001']) expect(text).toContain(part)
    // The wanted text ends at 09:00, which is character 16; finding the seconds would mean that
    // the cut is gone.
    expect(text).not.toContain('09:00:00')
  })

  it('shows empty values while the order has not arrived, and calls nobody', async () => {
    const wrapper = card({ orderDetail: null })
    // An exact match, so the row holds its label and nothing else, no "undefined" or "null" from
    // the absent order.
    expect(wrapper.find('[data-test="phone-row"]').text()).toBe('电话')
    await wrapper.find('[data-test="phone-row"]').trigger('click')
    await wrapper.find('[data-test="address-row"]').trigger('click')
    // Lets pending promise work finish first; without it the empty lists below could pass before a
    // late call was recorded.
    await flushPromises()
    expect(fake.system.calls).toEqual([])
    expect(fake.feedback.sheets).toHaveLength(0)
  })

  it('a closed account shows "该用户已注销" in the phone row and refuses the call', async () => {
    const wrapper = card({ customer: { state: -1 } })
    const row = wrapper.find('[data-test="phone-row"]')
    expect(row.text()).toContain('该用户已注销')
    expect(row.text()).not.toContain('13800000003')
    await row.trigger('click')
    await flushPromises()
    expect(fake.system.calls).toEqual([])
    expect(fake.feedback.lastToast).toEqual({ title: '该用户已注销', icon: 'none', duration: 1000 })
  })

  it('an active account dials the contact phone', async () => {
    await card().find('[data-test="phone-row"]').trigger('click')
    await flushPromises()
    expect(fake.system.calls).toEqual(['13800000003'])
  })

  // The badge needs both state 1 and a distance that is not empty. The text is brought to two
  // decimals, so "3" shows as 3.00km.
  it.each([
    { distanceState: 1, distance: '3', badge: '3.00km' },
    { distanceState: 1, distance: '', badge: null },
    { distanceState: 0, distance: '3.00', badge: null },
  ])('distanceState $distanceState with distance "$distance" shows badge $badge', ({ distanceState, distance, badge }) => {
    const found = card({ distanceState, distance }).find('[data-test="distance-badge"]')
    expect(found.exists() ? found.text() : null).toBe(badge)
  })

  it('shows the photos as thumbnails and previews one in full size', async () => {
    const wrapper = card({ imgs: [{ fileId: 'P1' }, { fileId: 'P2' }] })
    const images = wrapper.findAll('[data-test="photos"] img')
    // The $ anchors tell the two forms apart: a thumbnail address ends in &thumbnail=1, while the
    // previewed one below must end right after the file id.
    expect(images.map((i) => i.attributes('src'))).toEqual([expect.stringMatching(/fileId=P1&thumbnail=1$/), expect.stringMatching(/fileId=P2&thumbnail=1$/)])
    await wrapper.find('button[aria-label="查看图片2"]').trigger('click')
    // The preview gets a list of just the pressed photo, so current is 0 although the second one
    // was chosen.
    expect(fake.media.previews).toEqual([{ urls: [expect.stringMatching(/fileId=P2$/)], current: 0 }])
    expect(card({ imgs: null }).find('[data-test="photos"]').exists()).toBe(false)
  })
})

describe('map apps', () => {
  // Compared with the iOS table, 腾讯地图 is the same, 百度地图 lacks content and has coord_type before
  // src, and 高德地图 uses another scheme and path-free prefix.
  const android: [MapApp, string][] = [
    ['腾讯地图', 'qqmap://map/geocoder?coord=39.912500,116.401200&referer=KEY'],
    ['百度地图', `baidumap://map/marker?location=39.918500,116.407600&title=${LABEL}&coord_type=bd09ll&src=Tavro`],
    ['高德地图', `androidamap://viewMap?sourceApplication=Tavro&poiname=${LABEL}&lat=39.912500&lon=116.401200&dev=0`],
  ]
  const ios: [MapApp, string][] = [
    ['腾讯地图', 'qqmap://map/geocoder?coord=39.912500,116.401200&referer=KEY'],
    ['百度地图', `baidumap://map/marker?location=39.918500,116.407600&title=${LABEL}&content=${LABEL}&src=Tavro&coord_type=bd09ll`],
    ['高德地图', `iosamap://viewMap?sourceApplication=Tavro&poiname=${LABEL}&lat=39.912500&lon=116.401200&dev=0`],
  ]

  it.each(android)('Android %s', (app, uri) => expect(mapUri(app, 'android', ORDER, CALLER)).toBe(uri))
  // iOS is passed as 'other'; 'android' is the value that selects the Android forms.
  it.each(ios)('iOS %s', (app, uri) => expect(mapUri(app, 'other', ORDER, CALLER)).toBe(uri))

  it('an address text cannot add or change keys of the address', () => {
    // Left raw, the & would start a second src and the # would end the query of a parsed address.
    // Encoded as %26 and %23, both stay inside title.
    const uri = mapUri('百度地图', 'android', { ...ORDER, address: '1号&src=evil#x' }, CALLER)
    const query = new URLSearchParams(uri.split('?')[1])
    expect(query.getAll('src')).toEqual(['Tavro'])
    expect(query.get('title')).toBe('北京市东城区1号&src=evil#x')
    expect([...query.keys()]).toEqual(['location', 'title', 'coord_type', 'src'])
  })

  it.each([
    { platform: 'android', osName: 'android', expected: 'androidamap://' },
    { platform: 'ios', osName: 'ios', expected: 'iosamap://' },
  ])('the sheet opens the chosen app for $platform', async ({ platform, osName, expected }) => {
    // Replaced before the card is mounted, so the value is in place whether the card reads it
    // during setup or on the click.
    fake.system.info = { ...fake.system.info, platform, osName }
    const wrapper = card()
    await wrapper.find('[data-test="address-row"]').trigger('click')
    await flushPromises()
    expect(fake.feedback.sheets[0]).toMatchObject({ title: '选择地图应用', itemList: ['腾讯地图', '百度地图', '高德地图'] })
    // Index 2 is 高德地图 in the list above, the app whose scheme differs between the two platforms,
    // so the prefix shows which form was built.
    fake.feedback.sheets[0].answer(2)
    await flushPromises()
    expect(scheme.opened).toHaveLength(1)
    expect(scheme.opened[0].startsWith(expected)).toBe(true)
    expect(fake.feedback.modals).toHaveLength(0)
  })

  it('cancelling the sheet opens nothing; an app that is not installed gives the alert', async () => {
    const wrapper = card()
    await wrapper.find('[data-test="address-row"]').trigger('click')
    await flushPromises()
    // Answering with null is how the fake sheet reports a cancel.
    fake.feedback.sheets[0].answer(null)
    await flushPromises()
    expect(scheme.opened).toEqual([])

    scheme.installed = false
    await wrapper.find('[data-test="address-row"]').trigger('click')
    await flushPromises()
    // The second click adds a second sheet, so the answer goes to index 1; the sheet at index 0
    // was answered above.
    fake.feedback.sheets[1].answer(0)
    await flushPromises()
    expect(fake.feedback.openModal).toMatchObject({ content: '本机未安装指定的地图应用', showCancel: false })
  })
})
