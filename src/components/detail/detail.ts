import { appConfig, settings } from '@/config/app'
import { num, text } from '@/common/read'
import { tui } from '@/common/tuiUtil'
import { system } from '@/platform/system'
import { isAccountClosed, type OrderCustomer, type orderInfo } from '@/types'

export const MAP_APPS = ['腾讯地图', '百度地图', '高德地图'] as const
export type MapApp = (typeof MAP_APPS)[number]

/** 'android' gets the Android apps' addresses; every other system the iOS ones. */
export type MapSystem = 'android' | 'other'

/** How the app names itself to the map apps. */
export interface MapCaller {
  /** Tencent's `referer`: the app's map key, or its name without one. */
  referer: string
  /** Baidu's `src`. */
  src: string
  /** Amap's `sourceApplication`. */
  sourceApplication: string
}

export const mapCaller: MapCaller = {
  referer: settings.mapKey || appConfig.name,
  src: appConfig.name,
  sourceApplication: appConfig.name,
}

/** `city` + `area` + `address`, as the card and the map apps show the place. */
export function placeLabel(order: orderInfo | null | undefined): string {
  if (!order) return ''
  return `${text(order.city)}${text(order.area)}${text(order.address)}`
}

/** A distance in km with two decimals; "" when it is no number. */
export function formatDistance(value: unknown): string {
  const n = num(value)
  return Number.isFinite(n) ? n.toFixed(2) : ''
}

/**
 * Each value is percent-encoded on its own, so a label holding "&", "=" or "#"
 * stays one value. Commas stay: coordinate pairs are written "lat,lng".
 */
function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(/%2C/gi, ',')
}

function build(scheme: string, route: string, pairs: [string, string][]): string {
  return `${scheme}://${route}?${pairs.map(([key, value]) => `${key}=${encodeValue(value)}`).join('&')}`
}

/** The address that opens the chosen map app at the order's place. */
export function mapUri(app: MapApp, os: MapSystem, order: orderInfo, caller: MapCaller = mapCaller): string {
  const gcj = { lat: text(order.latitudegcl), lng: text(order.longitudegcl) }
  const bd = `${text(order.latitude)},${text(order.longitude)}`
  const label = placeLabel(order)
  switch (app) {
    case '腾讯地图':
      return build('qqmap', 'map/geocoder', [
        ['coord', `${gcj.lat},${gcj.lng}`],
        ['referer', caller.referer],
      ])
    case '百度地图':
      return os === 'android'
        ? build('baidumap', 'map/marker', [
            ['location', bd],
            ['title', label],
            ['coord_type', 'bd09ll'],
            ['src', caller.src],
          ])
        : build('baidumap', 'map/marker', [
            ['location', bd],
            ['title', label],
            ['content', label],
            ['src', caller.src],
            ['coord_type', 'bd09ll'],
          ])
    case '高德地图':
      return build(os === 'android' ? 'androidamap' : 'iosamap', 'viewMap', [
        ['sourceApplication', caller.sourceApplication],
        ['poiname', label],
        ['lat', gcj.lat],
        ['lon', gcj.lng],
        ['dev', '0'],
      ])
  }
}

export async function mapSystem(): Promise<MapSystem> {
  const info = await system.getSystemInfo()
  return info.platform === 'android' || info.osName === 'android' ? 'android' : 'other'
}

/** Dials a party unless the account is closed; nothing while the order or its customer is not there yet. */
export function callCustomer(order: orderInfo | null | undefined, customer: OrderCustomer | null | undefined): void {
  if (!order || !customer) return
  if (isAccountClosed(customer.state)) {
    tui.toast('该用户已注销', 1000)
    return
  }
  const phone = text(order.contactPhone)
  if (phone) void system.makePhoneCall(phone)
}
