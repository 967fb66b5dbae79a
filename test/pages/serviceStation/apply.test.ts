/*
 * Tests the application form of a service station, first for a new application and then for a
 * stored one that is waiting or rejected. openApply scripts the device position, the regions and
 * the server replies, then opens the form on top of a quiet page, so that leaving the form shows
 * in the page stack. Region and address together make the text for which categories are asked, and
 * the same reply brings the two coordinate pairs that are sent with the application. Several tests
 * therefore change one of the two and check that older categories, choices or replies no longer
 * count.
 */
import { describe, expect, it } from 'vitest'
import type { DevicePosition } from '@/platform/location'
import { QUIET_PAGE, bootApp, type Harness } from '../../support/harness'
import { installLocation, type FakeLocation } from '../../support/fakes/location'
import { installRegions } from '../../support/fakes/regions'
import { chooseOption, columnsOf, optionTexts, pickAndConfirm, pickerNamed, pressIn, selectedTexts } from '../../support/wheels'
import { PAGES, SESSION, stationRecord, type Before } from './fixtures'

const APPLY = `${PAGES}apply`
/** A page that asks the server nothing, to stand below the application. */
const BELOW = QUIET_PAGE
const TYPES = 'app/serviceStation/queryProductType'
const ADD = 'app/serviceStation/addServiceStation'
const OWN = 'app/serviceStation/queryServiceStation'
const HISTORY = 'app/serviceStation/queryExamineHistory'
const REVERSE = 'app/customerAddress/getAddressByLatitudeAndLongitude'
const UPLOAD = 'common/file/uploadForApp'

const IN_BEIJING: DevicePosition = { longitude: 116.443, latitude: 39.921, accuracy: 10 }
/**
 * Both locations are texts with the longitude first. locationBaidu ends up in the longitude and
 * latitude keys of the application, locationGaode in the two keys ending in gcl.
 */
const TYPE_REPLY = { typeList: [{ id: 'T1', name: '家用电器' }, { id: 'T2', name: '建材五金' }], locationBaidu: '116.45,39.91', locationGaode: '116.44,39.90' }

type Opened = Harness & { device: FakeLocation }

/**
 * In these tests type 1 opens a new application and type 2 the stored one. An Error as position
 * makes the device request fail.
 */
async function openApply(type: string, before?: Before, position: DevicePosition | Error = IN_BEIJING): Promise<Opened> {
  let device!: FakeLocation
  const h = await bootApp({
    url: BELOW,
    storage: SESSION,
    before: (f) => {
      device = installLocation(position)
      installRegions()
      f.server.ok(REVERSE, { adcode: '110105', province: '北京市', city: '北京市', district: '朝阳区' })
      f.server.ok(TYPES, TYPE_REPLY)
      f.server.ok(ADD)
      // Runs after the defaults, so a test's own replies take their place.
      before?.(f)
    },
  })
  await h.open(`/${APPLY}?type=${type}`)
  // Object.assign returns the same harness object, so its methods and state stay shared with h.
  return Object.assign(h, { device })
}

const input = (h: Harness, id: string) => h.find(`#${id}`) as HTMLInputElement

async function typeInto(h: Harness, id: string, value: string): Promise<void> {
  const el = input(h, id)
  // Assigning the value fires no event, so the input event that the page listens for is sent by
  // hand below.
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await h.flush(2)
}

async function leaveAddress(h: Harness): Promise<void> {
  // Leaving the field, not typing in it, is what makes the page ask for the categories.
  input(h, 'station-address').dispatchEvent(new Event('blur'))
  await h.flush()
}

/**
 * Finds a cell by its exact title. Undefined means that the page has no such cell or value, while
 * an empty text means that the value is there but blank.
 */
const cellValue = (h: Harness, title: string) =>
  [...h.page().querySelectorAll('.van-cell')].find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)?.querySelector('.van-cell__value')?.textContent?.trim()

async function chooseCategory(h: Harness, name: string): Promise<void> {
  await h.tap('服务类别')
  await pickAndConfirm('服务类别', name)
}

async function pickRegion(h: Harness, texts: [string, string, string]): Promise<void> {
  await h.tap('所在地区')
  await pickAndConfirm('所在地区', ...texts)
}

/**
 * The index is the place of the upload control on the page: ids from 0 go out as mainPic, those
 * from 1 as imgIds.
 */
async function upload(h: Harness, index: number, fileIds: string[]): Promise<void> {
  h.media.picks.push(fileIds.map((id) => `blob:${id}`))
  for (const fileId of fileIds) h.server.once(UPLOAD, { text: JSON.stringify({ code: 100, fileId }) })
  h.page().querySelectorAll<HTMLElement>('.tui-upload')[index].querySelector<HTMLElement>('.tui-upload__add')!.click()
  await h.flush()
}

describe('station application: a new one', () => {
  it('fills the region from the device position, asks the categories on leaving the address, and sends the whole application once', async () => {
    const h = await openApply('1')
    expect(h.server.last(REVERSE)?.query).toEqual({ location: '116.443,39.921' })
    expect(cellValue(h, '所在地区')).toBe('北京市 北京市 朝阳区')
    // Not even the placeholder is there yet; it appears once the address has been left.
    expect(cellValue(h, '服务类别')).toBeUndefined()

    await typeInto(h, 'station-name', '示范店')
    await typeInto(h, 'station-phone', '010-1234')
    await typeInto(h, 'station-address', '建国路 1号')
    await leaveAddress(h)
    // Region names and address are joined without separators, and the blank inside the typed
    // address is kept.
    expect(h.server.last(TYPES)?.form).toEqual({ address: '北京市北京市朝阳区建国路 1号' })
    expect(cellValue(h, '服务类别')).toBe('请选择服务类别')
    await chooseCategory(h, '建材五金')
    expect(cellValue(h, '服务类别')).toBe('建材五金')
    await upload(h, 0, ['FRONT'])
    await upload(h, 1, ['IN1', 'IN2'])

    // Two clicks without a flush between them: the second one comes while the first request is
    // still open, and the list below must hold a single application.
    const submit = [...h.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '提交申请')!
    submit.click()
    submit.click()
    await h.flush()
    // The position reply has one code, 110105 for the area, so the page has to find the province
    // and city codes itself. T2 is the id of 建材五金. The coordinates stay texts, which keeps the
    // zero of 39.90.
    expect(h.server.all(ADD).map((r) => r.form)).toEqual([
      {
        'serviceStation.name': '示范店',
        'serviceStation.phone': '010-1234',
        'serviceStation.address': '建国路 1号',
        'serviceStation.province': '北京市',
        'serviceStation.city': '北京市',
        'serviceStation.area': '朝阳区',
        'serviceStation.provinceCode': '110000',
        'serviceStation.cityCode': '110100',
        'serviceStation.areaCode': '110105',
        'serviceStation.latitude': '39.91',
        'serviceStation.longitude': '116.45',
        'serviceStation.latitudegcl': '39.90',
        'serviceStation.longitudegcl': '116.44',
        'serviceStation.mainPic': 'FRONT',
        typeIds: 'T2',
        imgIds: 'IN1,IN2',
      },
    ])
    expect(h.feedback.lastToast).toMatchObject({ title: '添加成功', icon: 'success' })
    // The form has left the stack and the page below it is on top again.
    expect(h.routes()).toEqual([QUIET_PAGE.slice(1)])
  })

  it('stops at the first missing field, and without a region at the category', async () => {
    const h = await openApply('1', undefined, new Error('no position'))
    await h.tap('提交申请')
    expect(h.feedback.lastToast).toMatchObject({ title: '请输入商户名称', icon: 'none' })
    await typeInto(h, 'station-name', '店')
    await typeInto(h, 'station-phone', '1')
    await typeInto(h, 'station-address', '路')
    // Without a region this brings no categories, so the submit below stops at the category and
    // the absent region gets no message of its own.
    await leaveAddress(h)
    await upload(h, 0, ['FRONT'])
    await h.tap('提交申请')
    expect(h.feedback.lastToast?.title).toBe('请选择服务类别')
    expect(h.server.all(ADD)).toHaveLength(0)
    expect(cellValue(h, '所在地区')).toBe('')
  })

  it('empties the categories with every keystroke and drops the reply for an address typed over', async () => {
    const h = await openApply('1')
    await typeInto(h, 'station-address', '建国路1号')
    // This reply belongs to 建国路1号 but is answered after the text has become 建国路2号, so its
    // categories must not fill the wheel.
    const late = h.server.defer(TYPES)
    await leaveAddress(h)
    await typeInto(h, 'station-address', '建国路2号')
    late.answer({ ok: true, value: TYPE_REPLY })
    await h.flush()
    await h.tap('服务类别')
    expect(optionTexts(columnsOf(pickerNamed('服务类别'))[0])).toEqual([])
    await pressIn(pickerNamed('服务类别'), '取消')
    // Leaving the field again asks for the text as it now stands, and this time the reply counts.
    await leaveAddress(h)
    await chooseCategory(h, '家用电器')
    await typeInto(h, 'station-address', '建国路3号')
    expect(cellValue(h, '服务类别')).toBe('请选择服务类别')
  })

  it('asks the categories again when a region is confirmed after the address, and the old choice is gone', async () => {
    const h = await openApply('1')
    await typeInto(h, 'station-address', '文三路5号')
    await leaveAddress(h)
    await chooseCategory(h, '家用电器')
    // Different coordinates, so the form sent at the end shows whether it uses those of the new
    // region: 120.1 and not 116.45.
    h.server.ok(TYPES, { ...TYPE_REPLY, locationBaidu: '120.1,30.2', locationGaode: '120.0,30.1' })
    await pickRegion(h, ['浙江省', '杭州市', '西湖区'])
    expect(cellValue(h, '所在地区')).toBe('浙江省 杭州市 西湖区')
    expect(h.server.last(TYPES)?.form).toEqual({ address: '浙江省杭州市西湖区文三路5号' })
    // The same category names come back, yet the earlier choice is not restored, since it was made
    // for another region.
    expect(cellValue(h, '服务类别')).toBe('请选择服务类别')

    await typeInto(h, 'station-name', '店')
    await typeInto(h, 'station-phone', '1')
    await chooseCategory(h, '家用电器')
    await upload(h, 0, ['FRONT'])
    await h.tap('提交申请')
    expect(h.server.last(ADD)?.form).toMatchObject({ 'serviceStation.areaCode': '330106', 'serviceStation.longitude': '120.1', 'serviceStation.longitudegcl': '120.0', imgIds: '' })
  })

  it('keeps a region picked by hand when the position comes late', async () => {
    const h = await openApply('1', undefined)
    // The first opening has already had its position. The one held back belongs to the second
    // form, opened below.
    h.device.defer()
    await h.open(`/${APPLY}?type=1`)
    await pickRegion(h, ['浙江省', '宁波市', '海曙区'])
    // Beijing arrives after the pick by hand and must not overwrite it.
    h.device.answer(IN_BEIJING)
    await h.flush()
    expect(cellValue(h, '所在地区')).toBe('浙江省 宁波市 海曙区')
  })

  it('the region picker opens at the located region, then at the one confirmed last; a cancelled move is gone', async () => {
    const h = await openApply('1')
    await h.tap('所在地区')
    expect(selectedTexts(pickerNamed('所在地区'))).toEqual(['北京市', '北京市', '朝阳区'])
    await pressIn(pickerNamed('所在地区'), '取消')
    await pickRegion(h, ['浙江省', '宁波市', '海曙区'])
    await h.tap('所在地区')
    const dialog = pickerNamed('所在地区')
    expect(selectedTexts(dialog)).toEqual(['浙江省', '宁波市', '海曙区'])
    // Turns the first wheel without confirming, so the cell and the next opening must still show
    // the region confirmed before.
    await chooseOption(dialog, 0, '北京市')
    await pressIn(dialog, '取消')
    expect(cellValue(h, '所在地区')).toBe('浙江省 宁波市 海曙区')
    await h.tap('所在地区')
    expect(selectedTexts(pickerNamed('所在地区'))).toEqual(['浙江省', '宁波市', '海曙区'])
  })
})

describe('station application: the own one', () => {
  // One entry of the history. State 1 is shown as 审核中, and state 3 goes with a rejection, which
  // carries a name and a comment.
  const entry = (examineState: number, extra = {}) => ({ examineState, createTime: '2025-01-05 09:07:33', examineBy: '', examineComment: '', ...extra })

  it('under review shows everything read-only with the category name and one step "审核中"', async () => {
    const h = await openApply('2', (f) => {
      // The stored names are shown as they are, joined by a comma. T9 is not in the list of
      // categories, which does not matter here because that list is not asked for.
      f.server.ok(OWN, { serviceStation: stationRecord({ examineState: 1 }), typeId: 'T9', typeName: '家用电器,建材五金', imgIds: 'in1,in2' })
      f.server.ok(HISTORY, [entry(1)])
    })
    // The request has type=1 although the page was opened with type=2, so the two values must not
    // be mixed up.
    expect(h.server.last(OWN)?.url).toMatch(/queryServiceStation\?type=1$/)
    expect(h.server.all(TYPES)).toHaveLength(0)
    // A stored application brings its own region, so the device is not asked for a position.
    expect(h.device.asked).toBe(0)
    expect(input(h, 'station-name').value).toBe('示范服务站')
    for (const id of ['station-name', 'station-phone', 'station-address']) expect(input(h, id).readOnly).toBe(true)
    expect(cellValue(h, '所在地区')).toBe('北京市北京市朝阳区')
    expect(cellValue(h, '服务类别')).toBe('家用电器,建材五金')
    expect(h.text()).not.toContain('提交申请')
    expect(h.page().querySelectorAll('.tui-upload__add, .tui-upload__del')).toHaveLength(0)
    // One front picture plus in1 and in2 make three tiles.
    expect(h.page().querySelectorAll('.tui-upload__tile')).toHaveLength(3)
    await h.tap('所在地区')
    // pickerNamed throws when no such dialog is open, which shows that the tap on the read-only
    // cell opened nothing.
    expect(() => pickerNamed('所在地区')).toThrow()

    const steps = [...h.page().querySelectorAll('.tui-step')]
    expect(steps.map((s) => s.querySelector('.tui-step__title')?.textContent)).toEqual(['审核中'])
    // The seconds are cut off, and without a name or comment the time stands alone.
    expect(steps[0].querySelector('.tui-step__desc')?.textContent).toBe('2025-01-05 09:07')
  })

  it('after a rejection is editable, chooses the stored category again and resubmits without a station id', async () => {
    const h = await openApply('2', (f) => {
      f.server.ok(OWN, { serviceStation: stationRecord({ examineState: 3 }), typeId: 'T2', typeName: '建材五金', imgIds: '' })
      f.server.ok(HISTORY, [entry(1), entry(3, { examineBy: '审核员', examineComment: '照片不清晰' }), entry(1), entry(3, { examineBy: '审核员', examineComment: '地址不符' })])
    })
    // Asked on opening, without leaving the address field, because the list has to be there before
    // T2 can be chosen again.
    expect(h.server.last(TYPES)?.form).toEqual({ address: '北京市北京市朝阳区建国路88号' })
    expect(cellValue(h, '服务类别')).toBe('建材五金')
    expect(h.page().querySelectorAll('.tui-upload__tile')).toHaveLength(1)
    // Index 3 is the last of the four entries and the current step. Name and comment share the
    // first line, and the time follows on the second.
    const desc = h.page().querySelectorAll('.tui-step__desc')[3]
    expect(desc.textContent).toBe('审核员 地址不符\n2025-01-05 09:07')
    expect(h.page().querySelectorAll('.tui-step')[3].getAttribute('aria-current')).toBe('step')

    await h.tap('提交申请')
    const form = h.server.last(ADD)?.form ?? {}
    expect(form).toMatchObject({ 'serviceStation.name': '示范服务站', 'serviceStation.mainPic': 'front', typeIds: 'T2', imgIds: '' })
    // The pattern catches id, a key ending in .id and anything containing stationId, but lets
    // typeIds and imgIds pass.
    expect(Object.keys(form).some((key) => /\.id$|^id$|stationId/.test(key))).toBe(false)
  })
})
