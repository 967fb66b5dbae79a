import type { MapHandle, MapViewOptions } from './mapTypes'
import { defineService } from './service'

export type { MapHandle, MapMarker, MapPoint, MapViewOptions } from './mapTypes'

export interface MapViewService {
  create(el: HTMLElement, options: MapViewOptions): Promise<MapHandle>
}

/** The tile template of the build (VITE_MAP_TILES), for a GCJ-02 tile service. */
export function mapTiles(env: { VITE_MAP_TILES?: string } = import.meta.env): string {
  return env.VITE_MAP_TILES?.trim() ?? ''
}

export function browserMapView(): MapViewService {
  return {
    async create(el, options) {
      // the map library and its stylesheet come with the first map, never with the first screen
      const { createLeafletMap } = await import('./leafletMap')
      return createLeafletMap(el, options)
    },
  }
}

export const mapView = defineService<MapViewService>(browserMapView)
