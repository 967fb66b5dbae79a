import type { DevicePosition } from '@/platform/location'
import { LocationUnavailable } from '@/platform/location'
import { QUIET_PAGE, bootApp, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'
import { installCoords, type FakeCoords } from '../../support/fakes/coords'
import { installLocation, type FakeLocation } from '../../support/fakes/location'
import { installMapView, type FakeMapView } from '../../support/fakes/mapView'

export const SESSION = { user_cid: 'cid-1', user_token: 'tok-1', user_info: { id: '7', phone: '13800000000' } }

/** What the device reports (WGS-84) and what the converter makes of it (GCJ-02). */
export const DEVICE: DevicePosition = { longitude: 116.3975, latitude: 39.9087, accuracy: 10 }
export const CONVERTED: [number, number] = [116.4037, 39.9101]
export const NO_POSITION = new LocationUnavailable('定位权限被拒绝')

export interface MapHarness extends Harness {
  maps: FakeMapView
  coords: FakeCoords
  where: FakeLocation
}

/** Boots on a quiet page with a position (or its failure), the converter and the map view faked. */
export async function bootMaps(script: (f: FakePlatform) => void, position: DevicePosition | Error = DEVICE): Promise<MapHarness> {
  let maps!: FakeMapView
  let converter!: FakeCoords
  let where!: FakeLocation
  const h = await bootApp({
    url: QUIET_PAGE,
    storage: SESSION,
    before: (f) => {
      maps = installMapView()
      converter = installCoords(CONVERTED)
      where = installLocation(position)
      script(f)
    },
  })
  return Object.assign(h, { maps, coords: converter, where })
}

let n = 0
/** A station row as the server sends it. */
export function station(fields: Record<string, unknown> = {}): Record<string, unknown> {
  n++
  return {
    id: `S${n}`,
    name: `服务站${n}`,
    dis: 1.5,
    province: '北京市',
    city: '北京市',
    area: '朝阳区',
    address: `望京街${n}号`,
    phone: `010-0000${n}`,
    latitudegcl: `39.9${n}`,
    longitudegcl: 116.4 + n / 100,
    ...fields,
  }
}

/** The cards' body buttons, in order. */
export const cards = (h: Harness): HTMLButtonElement[] => [...h.page().querySelectorAll<HTMLButtonElement>('.station-card__body')]
