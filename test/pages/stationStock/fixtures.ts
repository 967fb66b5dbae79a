/*
 * Supplies the station stock tests with page paths, server replies, sample records and two ways to
 * start. boot brings the app up signed in on a quiet page, and openSubmit then opens the submit
 * page on top and passes it a product through the event channel. The record builders return a new
 * object on each call, so one test can't change another's data.
 */
import { navigateTo } from '@/platform/navigation'
import type { StationChosenProduct, customerOrder } from '@/types'
import { QUIET_PAGE, bootApp, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import type { Reply } from '../../support/server'

export { pagedFrom } from '../../support/server'

export { captureHandOver } from '../../support/handOver'

export const SESSION = { user_cid: 'cid-1', user_token: 'tok-1', user_info: { id: 'U1', phone: '13800000000', realState: 1 } }

const DIR = 'pages/tabbar/my/serviceStation'
export const CATALOGUE = `${DIR}/productList`
export const DETAIL = `${DIR}/productDetail`
export const SUBMIT = `${DIR}/productSubmit`
export const PRE_ORDERS = `${DIR}/preOrderList`
export const PRE_ORDER = `${DIR}/preOrderDetail`
export const ACCOUNT = `${DIR}/accountRecord`
export const STOCK = `${DIR}/storeProduct`
export const MOVES = `${DIR}/storeProductChange`

/** Boots on a quiet page, so that the page under test can be left and shown again. */
export function boot(before: (f: FakePlatform) => void = () => {}): Promise<Harness> {
  return bootApp({ url: QUIET_PAGE, storage: SESSION, before })
}

/**
 * Whole replies, for server calls that take a reply and not just its value; failure differs in ok
 * and code and carries a message.
 */
export const failure = (message = '服务繁忙'): Reply => ({ ok: false, code: 500, message })
export const answer = (value: unknown): Reply => ({ ok: true, code: 200, value })

/**
 * Joins icon and title into one string, so a single comparison checks both and the order of the
 * toasts.
 */
export const toasts = (h: Harness): string[] => h.feedback.toasts.map((t) => `${t.icon}:${t.title}`)


/** The product the station detail hands to the submit page. */
export function chosen(extra: Partial<StationChosenProduct> = {}): StationChosenProduct {
  // Overrides are spread last and replace a whole field: passing specs drops both default entries,
  // which share SP1 but differ in fileId.
  return {
    id: 'P1003',
    name: '防水涂料',
    preOrderPrice: 12.5,
    usableAmount: 10,
    shipmentNumber: 3,
    shipmentCycle: 2,
    buyNum: 1,
    specs: [
      { fileId: 'f1', specsId: 'SP1' },
      { fileId: 'f2', specsId: 'SP1' },
    ],
    selectSpecs: '灰色',
    mainPic: 'http://localhost:3000/app/common/file/openfile?fileId=f1',
    stationId: 'S1',
    ...extra,
  }
}

/** Opens the submit page over the quiet page and hands it the product, as the detail does. */
export async function openSubmit(h: Harness, data: StationChosenProduct = chosen()): Promise<void> {
  // The first flush lets the page open before the product is emitted, and the second lets it deal
  // with the product before the test goes on.
  const { eventChannel } = await navigateTo(`/${SUBMIT}`)
  await h.flush()
  eventChannel.emit('selected-data', { data })
  await h.flush()
}

/**
 * An amount of 3 at the 12.5 used in chosen gives 37.5. Nothing is recalculated, so a test that
 * overrides amount must also set allAmount if the total matters.
 */
export const preOrder = (n: number, fields: Partial<customerOrder> = {}): customerOrder => ({
  id: `PO${n}`,
  orderNo: `YG00${n}`,
  state: 2,
  expressType: 1,
  mainPic: `pic-${n}`,
  name: `防水涂料${n}`,
  specs: '灰色',
  amount: 3,
  allAmount: 37.5,
  creatTime: '2024-05-01 10:00:00',
  logisticsNum: 0,
  shipmentNumber: 1,
  shipNum: 0,
  ...fields,
})
