/** What only the end-to-end tests use; the app never calls these. */

/** Requests with this header get a database of their own (see `createDemoServer`). */
export const SESSION_HEADER = 'x-demo-session'
/** GET ?phone=… → `{ phone, code }`: the last SMS code sent to that phone. */
export const SMS_PATH = '/__demo/sms'
/** POST: puts the sample data back in place. */
export const RESET_PATH = '/__demo/reset'
/** POST phone=…&count=…: publishes that many orders for the phone's user (long lists for the benchmarks) → `{ count }`. */
export const SEED_ORDERS_PATH = '/__demo/seed/releasedOrders'
/** POST phone=…&count=…: that many more shop orders for the phone's user → `{ count }`. */
export const SEED_SHOP_ORDERS_PATH = '/__demo/seed/shopOrders'
/** POST stationId=…&count=…: that many more account entries for the station → `{ count }`. */
export const SEED_STATION_ENTRIES_PATH = '/__demo/seed/stationEntries'
/** POST {weixinOrderId}: WeChat Pay reports that payment code paid (as another phone would pay it). */
export const PAY_PATH = '/__demo/pay'
/** POST form {stationId, examineState, examineComment}: the platform reviews a station (2 approve, 3 reject, 4 freeze). */
export const EXAMINE_PATH = '/__demo/examine'
/** POST {orderNo} (YG…, as the app shows it) or {orderId}: the platform sends the next batch of a station's pre-order. */
export const SHIP_PATH = '/__demo/ship'
