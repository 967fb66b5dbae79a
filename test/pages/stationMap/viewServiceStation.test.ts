/*
 * Checks the page that lists the service stations of one coupon beside a map, with the same faked
 * position, converter and map as the station chooser. The stations come in a single reply without
 * paging, and all of those with a usable position get a marker at once. Without a device position
 * the page sends no request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CONVERTED, DEVICE, NO_POSITION, bootMaps, cards, station, type MapHarness } from './fixtures'

const ROUTE = 'pages/tabbar/my/serviceStation/viewServiceStation'
const STATIONS = 'app/shop/queryCompanyLocationByCouponId'

afterEach(() => vi.restoreAllMocks())

/**
 * `rows` is unknown so that a test can also answer with something that is no list.
 */
async function open(rows: unknown, position: typeof DEVICE | Error = DEVICE): Promise<MapHarness> {
  const h = await bootMaps((f) => f.server.ok(STATIONS, rows), position)
  await h.open(`/${ROUTE}?couponId=K5`)
  return h
}

describe('coupon stations', () => {
  it('lists every station of the coupon from one reply and numbers their markers after the own position', async () => {
    // '北' can't be read as a number, so the second station has no place on the map but still has
    // its card.
    const rows = [station({ name: '一号站' }), station({ name: '二号站', latitudegcl: '北' }), station({ name: '三号站' })]
    const h = await open(rows)
    expect(h.server.last(STATIONS)!.form).toEqual({ couponId: 'K5', longitude: String(CONVERTED[0]), latitude: String(CONVERTED[1]) })
    expect(h.maps.map.centre).toEqual({ latitude: CONVERTED[1], longitude: CONVERTED[0] })
    // the own position has no label; a station without a position has no marker but keeps its number
    expect(h.maps.map.markers.map((m) => [m.id, m.label])).toEqual([
      ['0', undefined],
      [1, '一号站'],
      [3, '三号站'],
    ])
    expect(cards(h).map((c) => c.querySelector('.station-card__name')?.textContent)).toEqual(['一号站', '二号站', '三号站'])
  })

  it('a tap on a card brings the map back to the station, also after the map was dragged away', async () => {
    const h = await open([station({ latitudegcl: 39.99, longitudegcl: '116.48' })])
    const target = { latitude: 39.99, longitude: 116.48 }
    cards(h)[0].click()
    await h.flush()
    expect(h.maps.map.centre).toEqual(target)

    // The station is already the chosen one, so the second tap changes no selection. It must move
    // the map all the same, unlike in the chooser, where the chosen card again does nothing.
    h.maps.map.pan({ latitude: 39.5, longitude: 116 })
    cards(h)[0].click()
    await h.flush()
    expect(h.maps.map.centre).toEqual(target)
  })

  it('without a device position asks nothing and keeps the default centre', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const h = await open([station()], NO_POSITION)
    expect(h.server.all(STATIONS)).toHaveLength(0)
    expect(log).toHaveBeenCalledWith(NO_POSITION)
    // no centre of its own: the map keeps its default
    expect(h.maps.map.centre).toBeNull()
    expect(h.maps.map.markers).toEqual([])
    expect(h.text()).toContain('当前服务站暂无服务站')
  })

  it('a reply that is no list shows the empty state and the own marker alone', async () => {
    // An object in place of the array must count as no stations and not break the page; the own
    // position is known, so its marker stays.
    const h = await open({ rows: 'none' })
    expect(h.maps.map.markers.map((m) => m.id)).toEqual(['0'])
    expect(h.text()).toContain('当前服务站暂无服务站')
  })
})
