import { describe, expect, it } from 'vitest'
import { LocationUnavailable, type DevicePosition } from '@/platform/location'
import { bootApp, type Harness } from '../../support/harness'
import { installLocation, type FakeLocation } from '../../support/fakes/location'
import { installRegions } from '../../support/fakes/regions'
import { ADD, BELOW, LAT_LNG, LIST, SESSION, fill, pagedFrom, pickRegion, regionText, toggleDefault } from './fixtures'

const REVERSE = 'app/customerAddress/getAddressByLatitudeAndLongitude'
const LAT_LNG_OP = 'app/customerAddress/queryLatLng'
const ADD_OP = 'app/customerAddress/doAdd'

const IN_BEIJING: DevicePosition = { longitude: 116.443, latitude: 39.921, accuracy: 12 }
const BEIJING_REPLY = { adcode: '110105', province: '北京市', city: '北京市', district: '朝阳区' }
const REFUSED = new LocationUnavailable('定位权限被拒绝')

interface Opened {
  h: Harness
  device: FakeLocation
}

/** The list with the add page opened over it. */
async function openAdd(position: DevicePosition | Error = REFUSED, prepare?: (h: Harness, device: FakeLocation) => void): Promise<Opened> {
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
  prepare?.(h, device)
  await h.tap('添加地址')
  expect(h.route()).toBe(ADD)
  return { h, device }
}

async function fillAll(h: Harness, address = '文三路5号'): Promise<void> {
  await fill(h, 'receiver', '王五')
  await fill(h, 'phone', '13900001111')
  await fill(h, 'address', address)
}

describe('add address: the checks', () => {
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
    expect(h.server.all(LAT_LNG_OP)).toHaveLength(0)
    expect(h.server.all(ADD_OP)).toHaveLength(0)
    expect(h.route()).toBe(ADD)
  })
})

describe('add address: the region', () => {
  it('takes the located district and derives its city and province codes', async () => {
    const { h, device } = await openAdd(IN_BEIJING)
    expect(device.asked).toBe(1)
    expect(h.server.last(REVERSE)?.query).toEqual({ location: '116.443,39.921' })
    expect(regionText(h)).toBe('北京市 北京市 朝阳区')

    await fillAll(h)
    await h.tap('提交')
    expect(h.server.last(LAT_LNG_OP)?.query).toEqual({ address: '北京市 北京市 朝阳区文三路5号' })
    expect(h.server.last(ADD_OP)?.form).toMatchObject({
      'customerAddress.province': '北京市',
      'customerAddress.city': '北京市',
      'customerAddress.area': '朝阳区',
      'customerAddress.areaCode': '110105',
      'customerAddress.cityCode': '110100',
      'customerAddress.provinceCode': '110000',
    })
  })

  it('leaves the region empty and asks the server nothing without a position', async () => {
    const { h } = await openAdd(REFUSED)
    expect(regionText(h)).toBe('')
    expect(h.server.all(REVERSE)).toHaveLength(0)
    expect(h.feedback.toasts).toEqual([])
  })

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
    const { h } = await openAdd(IN_BEIJING, (h2, device) => (answerLate = delay(h2, device)))
    await pickRegion(h, ['浙江省', '宁波市', '海曙区'])
    answerLate()
    await h.flush()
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
    h.server.clearLog()
    await h.tap('提交')

    const geocode = h.server.last(LAT_LNG_OP)!
    // "#" and "&" stay inside the one value instead of cutting the address
    expect(geocode.url).toContain('address=%E6%B5%99%E6%B1%9F%E7%9C%81%20%E5%AE%81%E6%B3%A2%E5%B8%82%20%E6%B1%9F%E5%8C%97%E5%8C%BA3%23%E6%A5%BC201%26x%3D1')
    expect(geocode.query).toEqual({ address: '浙江省 宁波市 江北区3#楼201&x=1' })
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
    expect(h.server.paths().slice(-1)).toEqual(['app/customerAddress/query'])
  })

  it('sends isDefault 0 with the switch off', async () => {
    const { h } = await openAdd(IN_BEIJING)
    await fillAll(h)
    await h.tap('提交')
    expect(h.server.last(ADD_OP)?.form['customerAddress.isDefault']).toBe('0')
  })

  it('adds nothing and stays when the geocoder fails', async () => {
    const { h } = await openAdd(IN_BEIJING)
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
    expect(regionText(h)).toBe('北京市 北京市 朝阳区')
  })
})
