import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { MapHandle, MapMarker, MapPoint, MapViewOptions } from './mapTypes'

// where a map without a centre of its own looks
const DEFAULT_CENTRE: L.LatLngTuple = [39.90881728189687, 116.39745929131584]

/** A label as text: the map library would read a text label as HTML. */
function labelOf(text: string): HTMLElement {
  const span = document.createElement('span')
  span.textContent = text
  return span
}

function markerOf(m: MapMarker, onTap: (id: string | number) => void): L.Marker {
  const marker = L.marker([m.latitude, m.longitude], {
    icon: L.icon({ iconUrl: m.iconPath, iconSize: [m.width, m.height], iconAnchor: [m.width / 2, m.height], tooltipAnchor: [0, -m.height] }),
    alt: m.label || '我的位置',
    keyboard: false,
  })
  if (m.label) marker.bindTooltip(labelOf(m.label), { permanent: true, direction: 'top', className: 'tv-map-label' })
  marker.on('click', () => onTap(m.id))
  return marker
}

export function createLeafletMap(el: HTMLElement, { tiles, onMarkerTap }: MapViewOptions): MapHandle {
  const map = L.map(el, { zoomControl: false, attributionControl: false }).setView(DEFAULT_CENTRE, 12)
  if (tiles) L.tileLayer(tiles, { maxZoom: 18 }).addTo(map)
  const layer = L.layerGroup().addTo(map)
  // the element may get its size after the map was made
  const resize = new ResizeObserver(() => map.invalidateSize({ pan: false }))
  resize.observe(el)
  return {
    setCentre(centre: MapPoint | null, zoom: number) {
      map.setView(centre ? [centre.latitude, centre.longitude] : DEFAULT_CENTRE, zoom, { animate: false })
    },
    setMarkers(markers) {
      layer.clearLayers()
      for (const m of markers) layer.addLayer(markerOf(m, onMarkerTap))
    },
    destroy() {
      resize.disconnect()
      map.remove()
    },
  }
}
