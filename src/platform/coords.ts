import gcoord from 'gcoord'
import { defineService } from './service'

/** [longitude, latitude] */
export type LngLat = [number, number]

export interface CoordsService {
  /** A device position (WGS-84) in the map's system (GCJ-02), as [longitude, latitude]. */
  wgs84ToGcj02(longitude: number, latitude: number): LngLat
}

export function browserCoords(): CoordsService {
  return {
    wgs84ToGcj02(longitude, latitude) {
      const [lng, lat] = gcoord.transform<[number, number]>([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
      return [lng, lat]
    },
  }
}

export const coords = defineService<CoordsService>(browserCoords)
