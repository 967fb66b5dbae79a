/*
 * Opens the edit page of one saved address from the list and checks how the record is loaded,
 * shown, changed and sent back. `openEdit` gives the list and the single-record request the same
 * record, so each test describes its starting point just by what it passes in. Saving follows the
 * checks, then the geocoder, then the update, then a toast and the list. Much of the care goes to
 * values the user did not touch, which must go back as they came.
 */
import { describe, expect, it } from 'vitest'
import type { customerAddress } from '@/types'
import { bootApp, type Harness } from '../../support/harness'
import { installLocation } from '../../support/fakes/location'
import { installRegions } from '../../support/fakes/regions'
import { pickerNamed } from '../../support/wheels'
import { EDIT, LAT_LNG, LIST, SESSION, addressRow, confirmPicker, fill, inputValue, openPicker, pagedFrom, pickRegion, regionText, toggleDefault } from './fixtures'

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
  // Goes through the row's own edit button, so the id travels from the list to the page as it does
  // for a user.
  h.find('[aria-label="编辑"]')!.click()
  await h.flush()
  expect(h.route()).toBe(EDIT)
  return h
}

describe('edit address', () => {
  it('loads the record by id and shows its region without blanks', async () => {
    const h = await openEdit(addressRow(5, { isDefault: 1 }))
    // The id is 5 in the record's terms but travels as text in the query.
    expect(h.server.last(QUERY_ONE)?.query).toEqual({ id: '5' })
    expect(inputValue(h, 'receiver')).toBe('联系人5')
    expect(inputValue(h, 'phone')).toBe('13800000005')
    expect(inputValue(h, 'address')).toBe('文三路5号')
    // A saved region is joined without blanks, while one picked on this page is shown with them.
    // The geocoder gets the text as shown, so the two forms also differ there.
    expect(regionText(h)).toBe('浙江省杭州市西湖区')
    expect(h.find('.van-switch--on')).not.toBeNull()
  })

  it('saves the edited record with its id and all keys, geocoding the region as shown', async () => {
    const h = await openEdit(addressRow(5, { isDefault: 1 }))
    await fill(h, 'receiver', '赵六')
    // The record starts as the default address, so one toggle switches it off and the form below
    // carries '0'.
    await toggleDefault(h)
    await h.tap('提交')
    expect(h.server.last(LAT_LNG_OP)?.query).toEqual({ address: '浙江省杭州市西湖区文三路5号' })
    // Compares the full form: the id and fourteen more keys. Only the receiver and the default
    // flag were edited; the other record fields have to come back unchanged.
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
    await pickRegion(h, ['北京市', '北京市', '东城区'])
    expect(regionText(h)).toBe('北京市 北京市 东城区')
    await h.tap('提交')
    // The same join as for a saved region, but with the blanks of the picked one.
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

  // Each row changes the region of the saved record and names what the picker should show at
  // first. The last region is not in the tree, so the picker falls back to its first entries.
  it.each<[string, Partial<customerAddress>, string[]]>([
    ['the saved region', { province: '北京市', city: '北京市', area: '朝阳区', provinceCode: '110000', cityCode: '110100', areaCode: '110105' }, ['北京市', '北京市', '朝阳区']],
    ['a saved region found by its names', { provinceCode: '', cityCode: '', areaCode: '' }, ['浙江省', '杭州市', '西湖区']],
    ['the start of the tree for a region it does not know', { province: '台湾省', city: '台北市', area: '中正区', provinceCode: '710000', cityCode: '710100', areaCode: '710101' }, ['北京市', '北京市', '东城区']],
  ])('the picker opens at %s, and confirming it untouched changes nothing', async (_name, region, shown) => {
    const record = addressRow(5, region)
    const h = await openEdit(record)
    // Kept to compare with the text after confirming. An untouched confirmation must not even add
    // the blanks that a real pick brings.
    const before = regionText(h)
    expect(await openPicker(h)).toEqual(shown)
    // the dialog is named by its title
    expect(pickerNamed('所在地区')).toBeTruthy()
    await confirmPicker()
    expect(regionText(h)).toBe(before)
    await h.tap('提交')
    // In the last row the picker stood at 东城区 when it was confirmed, yet the record's own 中正区 and
    // its codes are sent. Taking the picker's values would silently move the address.
    expect(h.server.last(UPDATE)?.form).toMatchObject({
      'customerAddress.area': record.area,
      'customerAddress.areaCode': record.areaCode,
      'customerAddress.cityCode': record.cityCode,
    })
  })

  it('reads a record with numbers for its texts and null for its place', async () => {
    // The casts let the record hold types its interface does not allow, as a server reply can.
    // Numbers must show as text, '1' must turn the switch on like 1, and a null detail must show
    // as an empty field, not as the word "null".
    const h = await openEdit(addressRow(5, { id: 5, phone: 13800000005 as unknown as string, isDefault: '1' as unknown as number, address: null as unknown as string }))
    expect(inputValue(h, 'phone')).toBe('13800000005')
    expect(inputValue(h, 'address')).toBe('')
    expect(h.find('.van-switch--on')).not.toBeNull()
    // The detail has to be filled in before saving, because an empty one is refused.
    await fill(h, 'address', '文三路5号')
    await h.tap('提交')
    expect(h.server.last(UPDATE)?.form).toMatchObject({ 'customerAddress.id': '5', 'customerAddress.phone': '13800000005', 'customerAddress.isDefault': '1' })
  })

  // The last element of a row is optional: without it `typed` falls back to the empty text, which
  // clears the field.
  it.each([
    ['an emptied contact', { receiver: '王五' }, 'receiver', '请输入联系人'],
    ['a contact of blanks only', {}, 'receiver', '请输入联系人', ' \u3000 '],
    ['a detail of blanks only', {}, 'address', '请输入详细地址', '  '],
    ['an emptied phone', {}, 'phone', '请输入手机号'],
    ['an emptied detail', {}, 'address', '请输入详细地址'],
  ])('refuses %s', async (_name, extra, emptied, message, typed = '') => {
    // The record is otherwise complete, so the one field overwritten next is the only reason for
    // the refusal.
    const h = await openEdit(addressRow(5, extra))
    await fill(h, emptied, typed)
    await h.tap('提交')
    expect(h.feedback.lastToast).toMatchObject({ title: message, icon: 'none' })
    expect(h.server.all(LAT_LNG_OP)).toHaveLength(0)
  })

  it('refuses a record without a region before its detail', async () => {
    // Region and detail are both missing, so the toast shows which is checked first: the region.
    const h = await openEdit(addressRow(5, { province: undefined, city: undefined, area: undefined, address: '' }))
    expect(regionText(h)).toBe('')
    await h.tap('提交')
    expect(h.feedback.lastToast).toMatchObject({ title: '请输入所在地区', icon: 'none' })
  })

  it('updates nothing and stays when the geocoder fails', async () => {
    const h = await openEdit(addressRow(5))
    h.server.on(LAT_LNG_OP, { ok: false, code: 500, message: '地址解析失败' })
    // No editing is needed first: a loaded record passes the checks as it is, so the submit goes
    // straight to the failing geocoder.
    await h.tap('提交')
    expect(h.server.all(UPDATE)).toHaveLength(0)
    expect(h.route()).toBe(EDIT)
  })
})
