import { distanceKm } from './place'

/**
 * The service stations of the station maps and of pick-up orders, with their GCJ-02
 * positions, the products collected there and the station coupons valid there.
 * Read-only.
 */
export interface ServiceStationSample {
  id: string
  name: string
  province: string
  city: string
  area: string
  address: string
  phone: string
  latitudegcl: string
  longitudegcl: string
}

const station = (id: string, name: string, place: [string, string, string, string], phone: string, at: [string, string]): ServiceStationSample => {
  const [province, city, area, address] = place
  return { id, name, province, city, area, address, phone, latitudegcl: at[0], longitudegcl: at[1] }
}

const BEIJING = (area: string, address: string): [string, string, string, string] => ['北京市', '北京市', area, address]

export const SERVICE_STATIONS: readonly ServiceStationSample[] = [
  station('ST01', '朝阳望京服务站', BEIJING('朝阳区', '望京街道阜通东大街6号'), '010-64701234', ['39.996', '116.481']),
  station('ST02', '西湖文三服务站', ['浙江省', '杭州市', '西湖区', '文三路90号'], '0571-88123456', ['30.277', '120.134']),
  station('ST03', '东城王府井服务站', BEIJING('东城区', '王府井大街138号'), '010-65125678', ['39.9149', '116.4109']),
  station('ST04', '海淀中关村服务站', BEIJING('海淀区', '中关村大街27号'), '010-62561188', ['39.9836', '116.3164']),
  station('ST05', '西城金融街服务站', BEIJING('西城区', '金融大街7号'), '010-66218899', ['39.9157', '116.3590']),
  station('ST06', '丰台科技园服务站', BEIJING('丰台区', '南四环西路188号'), '010-63706655', ['39.8290', '116.2871']),
  station('ST07', '通州万达服务站', BEIJING('通州区', '新华西街58号'), '010-81526677', ['39.9075', '116.6563']),
]

/** The address line of a pick-up order: the city once where it is also the province. */
export function stationAddressOf(s: ServiceStationSample): string {
  return `${s.province}${s.city === s.province ? '' : s.city}${s.area}${s.address}`
}

/** Station coupons and where they are valid. */
export const COUPON_STATIONS: Record<string, readonly string[]> = { K5: ['ST01', 'ST03', 'ST04', 'ST05'] }

/** A position sent by the app; null unless both coordinates are numbers. */
function positionOf(form: Record<string, string>): { latitude: number; longitude: number } | null {
  const latitude = Number.parseFloat(form.latitude ?? '')
  const longitude = Number.parseFloat(form.longitude ?? '')
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}

/** Station rows with `dis`, the great-circle km from the position sent, nearest first; no position, no `dis`. */
export function stationRows(stations: readonly ServiceStationSample[], form: Record<string, string>): Record<string, unknown>[] {
  const from = positionOf(form)
  const rows = stations.map((s) => ({
    ...s,
    dis: from ? Math.round(distanceKm(from.latitude, from.longitude, Number(s.latitudegcl), Number(s.longitudegcl)) * 1000) / 1000 : null,
  }))
  return from ? rows.sort((a, b) => (a.dis ?? 0) - (b.dis ?? 0)) : rows
}
