import { installService } from '@/platform/service'
import { mapView, type MapHandle, type MapMarker, type MapPoint, type MapViewOptions, type MapViewService } from '@/platform/mapView'

/** One map as the page last set it; `pan` moves it as a user's drag would, `tap` taps a marker. */
export class FakeMap implements MapHandle {
  centre: MapPoint | null = null
  zoom = 0
  markers: MapMarker[] = []
  /** Every centre set, in order. */
  readonly moves: (MapPoint | null)[] = []
  destroyed = false
  constructor(readonly options: MapViewOptions) {}
  setCentre(centre: MapPoint | null, zoom: number): void {
    this.centre = centre && { ...centre }
    this.zoom = zoom
    this.moves.push(this.centre)
  }
  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers.map((m) => ({ ...m }))
  }
  destroy(): void {
    this.destroyed = true
  }
  pan(to: MapPoint): void {
    this.centre = { ...to }
  }
  tap(id: string | number): void {
    this.options.onMarkerTap(id)
  }
}

export class FakeMapView implements MapViewService {
  readonly maps: FakeMap[] = []
  async create(_el: HTMLElement, options: MapViewOptions): Promise<MapHandle> {
    const map = new FakeMap(options)
    this.maps.push(map)
    return map
  }
  /** The map drawn last. */
  get map(): FakeMap {
    const map = this.maps[this.maps.length - 1]
    if (!map) throw new Error('no map was drawn')
    return map
  }
}

export function installMapView(): FakeMapView {
  const fake = new FakeMapView()
  installService(mapView, fake)
  return fake
}
