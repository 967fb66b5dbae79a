import { describe, expect, it } from 'vitest'
import type { customerAddress } from '@/types'
import { bootApp, type Harness } from '../../support/harness'
import { installLocation } from '../../support/fakes/location'
import { installRegions } from '../../support/fakes/regions'
import { EDIT, LAT_LNG, LIST, SESSION, addressRow, fill, inputValue, pagedFrom, pickRegion, regionText, toggleDefault } from './fixtures'

const QUERY_ONE = 'app/customerAddress/queryOne'
const LAT_LNG_OP = 'app/customerAddress/queryLatLng'
const UPDATE = 'app/customerAddress/doUpdate'

/** The list with the edit page of `record` opened over it. */
async function openEdit(record: customerAddress): Promise<Harness> {
  const h = await bootApp({
    url: `/${LIST}`,
    storage: SESSION,
    before: (f) => {
      installLocation()
      installRegions()
      f.server.on('app/customerAddress/query', pagedFrom([record]))
      f.server.ok(QUERY_ONE, record)
      f.server.ok(LAT_LNG_OP, LAT_LNG)
      f.server.ok(UPDATE, null)
    },
  })
  h.find('[aria-label="编辑"]')!.click()
  await h.flush()
  expect(h.route()).toBe(EDIT)
  return h
}

describe('edit address', () => {
  it('loads the record by id and shows its region without blanks', async () => {
    const h = await openEdit(addressRow(5, { isDefault: 1 }))
    expect(h.server.last(QUERY_ONE)?.query).toEqual({ id: '5' })
    expect(inputValue(h, 'receiver')).toBe('联系人5')
    expect(inputValue(h, 'phone')).toBe('13800000005')
    expect(inputValue(h, 'address')).toBe('文三路5号')
    expect(regionText(h)).toBe('浙江省杭州市西湖区')
    expect(h.find('.van-switch--on')).not.toBeNull()
  })

  it('saves the edited record with its id and all keys, geocoding the region as shown', async () => {
    const h = await openEdit(addressRow(5, { isDefault: 1 }))
    await fill(h, 'receiver', '赵六')
    await toggleDefault(h)
    await h.tap('提交')
    expect(h.server.last(LAT_LNG_OP)?.query).toEqual({ address: '浙江省杭州市西湖区文三路5号' })
    expect(h.server.last(UPDATE)?.form).toEqual({
      'customerAddress.id': '5',
      'customerAddress.receiver': '赵六',
      'customerAddress.phone': '13800000005',
      'customerAddress.address': '文三路5号',
      'customerAddress.province': '浙江省',
      'customerAddress.city': '杭州市',
      'customerAddress.area': '西湖区',
      'customerAddress.provinceCode': '330000',
      'customerAddress.cityCode': '330100',
      'customerAddress.areaCode': '330106',
      'customerAddress.isDefault': '0',
      'customerAddress.longitude': '120.1551',
      'customerAddress.latitude': '30.2741',
      'customerAddress.longitudegcl': '120.1487',
      'customerAddress.latitudegcl': '30.2682',
    })
    expect(h.feedback.lastToast).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(h.route()).toBe(LIST)
  })

  it('takes a picked region with the tree\'s codes and shows it spaced', async () => {
    const h = await openEdit(addressRow(5))
    // the picker opens at the start of the tree, not at the record's region
    h.find('.address-form__region')!.click()
    await h.flush()
    expect(h.find('.van-picker-column__item--selected')?.textContent).toBe('北京市')
    h.find('.van-picker__cancel')!.click()
    await h.flush()

    await pickRegion(h, ['北京市', '北京市', '东城区'])
    expect(regionText(h)).toBe('北京市 北京市 东城区')
    await h.tap('提交')
    expect(h.server.last(LAT_LNG_OP)?.query).toEqual({ address: '北京市 北京市 东城区文三路5号' })
    expect(h.server.last(UPDATE)?.form).toMatchObject({
      'customerAddress.province': '北京市',
      'customerAddress.city': '北京市',
      'customerAddress.area': '东城区',
      'customerAddress.provinceCode': '110000',
      'customerAddress.cityCode': '110100',
      'customerAddress.areaCode': '110101',
    })
  })

  it.each([
    ['an emptied contact', { receiver: '王五' }, 'receiver', '请输入联系人'],
    ['an emptied phone', {}, 'phone', '请输入手机号'],
    ['an emptied detail', {}, 'address', '请输入详细地址'],
  ])('refuses %s', async (_name, extra, emptied, message) => {
    const h = await openEdit(addressRow(5, extra))
    await fill(h, emptied, '')
    await h.tap('提交')
    expect(h.feedback.lastToast).toMatchObject({ title: message, icon: 'none' })
    expect(h.server.all(LAT_LNG_OP)).toHaveLength(0)
  })

  it('refuses a record without a region before its detail', async () => {
    const h = await openEdit(addressRow(5, { province: undefined, city: undefined, area: undefined, address: '' }))
    expect(regionText(h)).toBe('')
    await h.tap('提交')
    expect(h.feedback.lastToast).toMatchObject({ title: '请输入所在地区', icon: 'none' })
  })

  it('updates nothing and stays when the geocoder fails', async () => {
    const h = await openEdit(addressRow(5))
    h.server.on(LAT_LNG_OP, { ok: false, code: 500, message: '地址解析失败' })
    await h.tap('提交')
    expect(h.server.all(UPDATE)).toHaveLength(0)
    expect(h.route()).toBe(EDIT)
  })
})
