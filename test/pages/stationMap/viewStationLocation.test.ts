/*
 * Drives the station location page with different query values and reads back what it puts on a
 * fake map. Each test goes through open, which boots with a device position or an error in its
 * place and then opens the route with the query attached. The cases cover a complete station,
 * station values that can't be used and a missing device position.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { withQuery } from '@/common/url'
import { MY_POSITION_ICON, STATION_ICON } from '@/common/stationMap'
import { CONVERTED, DEVICE, NO_POSITION, bootMaps, type MapHarness } from './fixtures'

const ROUTE = '/pages/tabbar/customerOrder/viewStationLocation'
/**
 * CONVERTED holds longitude first and latitude second, so index 1 is the latitude here.
 */
const OWN = { id: '0', latitude: CONVERTED[1], longitude: CONVERTED[0], width: 20, height: 20, iconPath: MY_POSITION_ICON, label: '我的位置' }

afterEach(() => vi.restoreAllMocks())

async function open(query: Record<string, string>, position: typeof DEVICE | Error = DEVICE): Promise<MapHarness> {
  const h = await bootMaps(() => {}, position)
  await h.open(withQuery(ROUTE, query))
  return h
}

describe('station location', () => {
  it('centres on the station at scale 12 and adds the own position converted, without moving there', async () => {
    const h = await open({ name: '城东&<b>南</b>站', longitudegcl: '116.45', latitudegcl: '39.95' })
    const station = { latitude: 39.95, longitude: 116.45 }
    // The converter is asked once, longitude before latitude, and only for the device position:
    // the station's coordinates go to the map as given.
    expect(h.coords.asked).toEqual([[DEVICE.longitude, DEVICE.latitude]])
    expect(h.maps.map.markers).toEqual([{ id: '1', ...station, width: 30, height: 30, iconPath: STATION_ICON, label: '城东&<b>南</b>站' }, OWN])
    expect(h.maps.map.centre).toEqual(station)
    expect(h.maps.map.zoom).toBe(12)
    // An empty list of moves passes too; what fails is a move to another latitude, such as that of
    // the own position.
    expect(h.maps.map.moves.every((at) => at?.latitude === station.latitude)).toBe(true)
  })

  it.each([
    ['an empty name', { name: '', longitudegcl: '116.45', latitudegcl: '39.95' }],
    ['a blank name', { name: '  ', longitudegcl: '116.45', latitudegcl: '39.95' }],
    ['no name', { longitudegcl: '116.45', latitudegcl: '39.95' }],
    ['no latitude', { name: '城东站', longitudegcl: '116.45' }],
    ['an empty longitude', { name: '城东站', longitudegcl: '', latitudegcl: '39.95' }],
    ['a longitude that is no number', { name: '城东站', longitudegcl: 'undefined', latitudegcl: '39.95' }],
  ])('with %s keeps the default centre and shows only the own position', async (_, query) => {
    const h = await open(query)
    // no centre of its own: the map keeps its default
    expect(h.maps.map.centre).toBeNull()
    expect(h.maps.map.markers).toEqual([OWN])
  })

  it('without a device position logs the failure and shows the station alone', async () => {
    // Silences the expected line while recording it; afterEach puts the real console back.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const h = await open({ name: '城东站', longitudegcl: '116.45', latitudegcl: '39.95' }, NO_POSITION)
    expect(log).toHaveBeenCalledWith(NO_POSITION)
    expect(h.maps.map.markers.map((m) => [m.id, m.label])).toEqual([['1', '城东站']])
    expect(h.feedback.toasts).toEqual([])
    expect(h.text()).toBe('服务站地址')
  })

})
