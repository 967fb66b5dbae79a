// Shared by the map service and its lazily loaded view, so the view never imports the service.

export interface MapPoint {
  latitude: number
  longitude: number
}

/** A marker of the map view: an icon of `width` × `height` CSS px, its foot on the position. */
export interface MapMarker extends MapPoint {
  id: string | number
  iconPath: string
  width: number
  height: number
  /** Always shown beside the icon, as text; none (or "") draws no label. */
  label?: string
}

export interface MapViewOptions {
  /** Tile address template ("…/{z}/{x}/{y}.png"); "" draws no tiles, only the background and the markers. */
  tiles: string
  onMarkerTap(id: string | number): void
}

/** One map drawn into an element. */
export interface MapHandle {
  /** Moves the map to `centre` (or the map's own default) at `zoom`, at once. */
  setCentre(centre: MapPoint | null, zoom: number): void
  setMarkers(markers: readonly MapMarker[]): void
  destroy(): void
}
