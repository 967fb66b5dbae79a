import { coords } from '@/platform/coords'
import { location } from '@/platform/location'
import type { MapMarker, MapPoint } from '@/platform/mapView'
import type { StationLocation } from '@/types'
import { isAmount, yuan } from './money'
import { num, serverId, text, type Row } from './read'

export const MY_POSITION_ICON = '/static/images/mapMyPosition.svg'
export const STATION_ICON = '/static/images/mapMarker.svg'
const ICON_SIZE = 30

export function readStation(row: Row): StationLocation {
  return {
    id: serverId(row.id),
    name: text(row.name),
    dis: row.dis,
    province: text(row.province),
    city: text(row.city),
    area: text(row.area),
    address: text(row.address),
    phone: text(row.phone),
    latitudegcl: row.latitudegcl,
    longitudegcl: row.longitudegcl,
  }
}

/** "1.50km": two decimals decided on the decimal text; no distance when `dis` is no number. */
export function distanceText(dis: unknown): string {
  return isAmount(dis) ? `${yuan(dis as string | number)}km` : ''
}

export function placeLine(s: StationLocation): string {
  return `${s.province}${s.city}${s.area}${s.address}`
}

/** The station's GCJ-02 position; null unless both coordinates are numbers. */
export function stationPoint(s: Pick<StationLocation, 'latitudegcl' | 'longitudegcl'>): MapPoint | null {
  const latitude = num(s.latitudegcl)
  const longitude = num(s.longitudegcl)
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}

/** The own-position marker, id "0"; `label` "" is the chooser's empty label. */
export function positionMarker(at: MapPoint, label?: string, size = ICON_SIZE): MapMarker {
  return { id: '0', ...at, iconPath: MY_POSITION_ICON, width: size, height: size, ...(label === undefined ? {} : { label }) }
}

export function stationMarker(id: string | number, at: MapPoint, name: string): MapMarker {
  return { id, ...at, iconPath: STATION_ICON, width: ICON_SIZE, height: ICON_SIZE, label: name }
}

/**
 * The device position (WGS-84) converted into the map's GCJ-02; null, with the failure
 * only logged, when the device gives none.
 */
export async function locateOnMap(): Promise<MapPoint | null> {
  try {
    const { longitude, latitude } = await location.getLocation()
    const [lng, lat] = coords.wgs84ToGcj02(longitude, latitude)
    return { latitude: lat, longitude: lng }
  } catch (error) {
    console.log(error)
    return null
  }
}
