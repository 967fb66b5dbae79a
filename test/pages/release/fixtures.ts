/*
 * Shared set-up for the release page tests: sign-in data, service items, a sample address, and
 * helpers that boot the page and work its controls. openRelease scripts the replies before the app
 * starts; the other helpers then click through the open page.
 */
import type { customerAddress } from '@/types'
import { bootApp, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import { columnsOf, optionsOf, pickerNamed, pressIn } from '../../support/wheels'

export const RELEASE = '/pages/tabbar/index/release/release'
export const SIGNED_IN = { user_cid: 'cid-1', user_token: 't', user_info: { id: '7', phone: '13800000000' } }
export const ITEMS = [
  { id: 11, name: '空调维修' },
  { id: 12, name: '水电维修' },
]

/**
 * The given fields override single keys of a complete record, so address({ area: '西城区' }) keeps
 * the rest.
 */
export function address(fields: Partial<customerAddress> = {}): customerAddress {
  return {
    id: 'A1',
    receiver: '王小明',
    phone: '13800000001',
    province: '北京市',
    city: '北京市',
    area: '东城区',
    provinceCode: '110000',
    cityCode: '110100',
    areaCode: '110101',
    address: '南池子大街18号',
    latitude: '39.918500',
    longitude: '116.407600',
    latitudegcl: '39.912500',
    longitudegcl: '116.401200',
    isDefault: 1,
    ...fields,
  }
}

export async function openRelease(prepare?: (f: FakePlatform) => void, defaultAddress: customerAddress | null = null): Promise<Harness> {
  return bootApp({
    url: RELEASE,
    storage: SIGNED_IN,
    before: (f) => {
      f.server.ok('app/orderInfo/query', ITEMS)
      f.server.ok('app/customerAddress/queryDefaultAddress', defaultAddress)
      f.server.ok('app/orderInfo/doAddDirectly', null)
      // Runs last, so a test can replace the replies registered above.
      prepare?.(f)
    },
  })
}

/** Opens the item picker and confirms the item at that position. */
export async function chooseItem(h: Harness, position: number) {
  await h.tap('服务项目')
  const dialog = pickerNamed('服务项目')
  // The position counts from 0 in the order of ITEMS, so 1 is 水电维修.
  optionsOf(columnsOf(dialog)[0])[position].click()
  await h.flush()
  await pressIn(dialog, '确认')
}

/** Opens the date-time picker on the current time and confirms it. */
export async function chooseTime(h: Harness) {
  await h.tap('预约时间')
  await h.tap('确定')
}

/** Picks pictures in the upload control; each upload answers with the next id. */
export async function addPhotos(h: Harness, ids: string[]) {
  // Pictures and replies are queued before the click, because the click starts the picking and the
  // uploads.
  h.media.picks.push(ids.map((id) => `blob:local-${id}`))
  for (const id of ids) h.server.once('common/file/uploadForApp', { text: JSON.stringify({ code: 100, fileId: id }) })
  h.find('.tui-upload__add')!.click()
  await h.flush()
}
