/*
 * Checks the page on which a user picks a service station for a product, with the device position,
 * the coordinate converter, the map and the server faked. The device position is converted first,
 * and the result goes both to the station request and to the map. Stations come in pages of five;
 * a new search starts again at page 1 and drops the choice. A confirmed choice leaves the page as
 * two events on the bus, which the checkout listens to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/platform/events'
import { pageEvent, topPage } from '@/platform/navigation'
import { QUIET_PAGE } from '../../support/harness'
import { CONVERTED, DEVICE, NO_POSITION, bootMaps, cards, station, type MapHarness } from './fixtures'

const ROUTE = 'pages/shop/chooseExpressLocation'
const STATIONS = 'app/shop/queryCompanyLocation'
/**
 * The marker of the user's own position. CONVERTED holds the longitude first, so index 1 is the
 * latitude.
 */
const OWN = { id: '0', latitude: CONVERTED[1], longitude: CONVERTED[0], label: '' }

afterEach(() => vi.restoreAllMocks())

/** The chooser over two quiet pages, its first page of stations answered by `rows` (total `total`). */
async function chooser(rows: Record<string, unknown>[], total = rows.length, position: typeof DEVICE | Error = DEVICE): Promise<MapHarness> {
  const h = await bootMaps((f) => f.server.ok(STATIONS, { rows, total }), position)
  // The second quiet page lets the confirm test tell one step back from two: after one step both
  // quiet pages must still be there.
  await h.open(QUIET_PAGE)
  await h.open(`/${ROUTE}?productId=P1005`)
  return h
}

const markerIds = (h: MapHarness) => h.maps.map.markers.map((m) => m.id)

/**
 * Raises the event that the platform sends when the user scrolls to the end, on the page that is
 * on top.
 */
async function bottom(h: MapHarness) {
  pageEvent(topPage()!, 'reachBottom')
  await h.flush()
}

describe('station chooser', () => {
  it('asks the stations near the converted device position and centres the map on it', async () => {
    const h = await chooser([station({ name: '<b>x</b>' })])
    expect(h.coords.asked).toEqual([[DEVICE.longitude, DEVICE.latitude]])
    // Form values travel as strings, numbers included, and toEqual also rules out further fields.
    expect(h.server.last(STATIONS)!.form).toEqual({
      productId: 'P1005',
      longitude: String(CONVERTED[0]),
      latitude: String(CONVERTED[1]),
      searchText: '',
      page: '1',
      size: '5',
    })
    expect(h.maps.map.centre).toEqual({ latitude: CONVERTED[1], longitude: CONVERTED[0] })
    expect(h.maps.map.zoom).toBe(12)
    // Only the own marker is there: the listed stations get none until one is chosen.
    expect(h.maps.map.markers).toEqual([expect.objectContaining({ ...OWN, width: 30, height: 30 })])
    // a station's name is text, never markup
    expect(h.text()).toContain('<b>x</b>')
    expect(h.page().querySelector('.station-card b')).toBeNull()
  })

  // '2.005' checks the rounding. As a binary number it lies slightly below 2.005, so a plain
  // toFixed(2) gives 2.00 and not the 2.01 expected here.
  it.each([
    [1.5, '1.50km'],
    [0.456, '0.46km'],
    ['2.005', '2.01km'],
  ])('shows a distance of %s as %s', async (dis, shown) => {
    const h = await chooser([station({ dis })])
    expect(h.page().querySelector('.station-card__distance')?.textContent?.trim()).toBe(shown)
  })

  // Number(null) and Number('') are both 0, so a plain conversion would show 0.00km for a station
  // whose distance is unknown.
  it.each([[null], ['远'], ['']])('shows no distance for dis %j', async (dis) => {
    const h = await chooser([station({ dis })])
    expect(h.page().querySelector('.station-card__distance')).toBeNull()
    expect(h.text()).not.toContain('km')
  })

  it('a choice moves the map to the station and keeps at most two markers; the chosen card again changes nothing', async () => {
    // The first row gives its coordinates as strings, the second as numbers. The map must get
    // numbers from both.
    const rows = [station({ latitudegcl: '39.95', longitudegcl: '116.45' }), station({ latitudegcl: 39.8, longitudegcl: 116.3 })]
    const h = await chooser(rows)
    cards(h)[0].click()
    await h.flush()
    expect(h.maps.map.centre).toEqual({ latitude: 39.95, longitude: 116.45 })
    expect(h.maps.map.markers.map((m) => [m.id, m.label])).toEqual([
      ['0', ''],
      [rows[0].id, rows[0].name],
    ])
    expect(cards(h)[0].getAttribute('aria-pressed')).toBe('true')
    const moves = h.maps.map.moves.length

    cards(h)[0].click()
    await h.flush()
    // The count of moves is compared, because the centre alone would look the same after a
    // needless second move.
    expect(h.maps.map.moves).toHaveLength(moves)

    cards(h)[1].click()
    await h.flush()
    expect(h.maps.map.centre).toEqual({ latitude: 39.8, longitude: 116.3 })
    // The second choice replaces the first station's marker, so the own position and one station
    // remain.
    expect(markerIds(h)).toEqual(['0', rows[1].id])
    expect(h.page().querySelectorAll('.chooser__confirm')).toHaveLength(1)
  })

  it('"确认" sends the id, then the name, and goes back one page only, however often it is tapped', async () => {
    const rows = [station({ id: 77, name: '城东服务站' })]
    const h = await chooser(rows)
    const heard: string[] = []
    eventBus.on('expressLocationId', (id: unknown) => heard.push(`id:${String(id)}`))
    eventBus.on('expressLocationName', (name: unknown) => heard.push(`name:${String(name)}`))
    cards(h)[0].click()
    await h.flush()
    const confirm = h.find('.chooser__confirm')!
    // Two taps before the page can react and a third after it has left. The element is kept in a
    // variable, so it can still be clicked then.
    confirm.click()
    confirm.click()
    await h.flush()
    confirm.click()
    await h.flush()
    // The id comes before the name, and each is sent once.
    expect(heard).toEqual(['id:77', 'name:城东服务站'])
    expect(h.routes()).toEqual([QUIET_PAGE.slice(1), QUIET_PAGE.slice(1)])
  })

  it('"搜索" asks page 1 of the text, clears the choice and takes the map back to the own position', async () => {
    const h = await chooser([station(), station()])
    cards(h)[1].click()
    await h.flush()
    await h.type('搜索', '望京')
    // Typing alone sends nothing; the one request is that of the opening page.
    expect(h.server.all(STATIONS)).toHaveLength(1)
    await h.tap('搜索')
    expect(h.server.last(STATIONS)!.form).toMatchObject({ searchText: '望京', page: '1' })
    expect(h.find('.chooser__confirm')).toBeNull()
    // toEqual on a single entry shows that the marker of the earlier choice is gone.
    expect(h.maps.map.markers).toEqual([expect.objectContaining(OWN)])
    expect(h.maps.map.centre).toEqual({ latitude: CONVERTED[1], longitude: CONVERTED[0] })
  })

  it('the keyboard\'s search key asks like "搜索"', async () => {
    const h = await chooser([station()])
    await h.type('搜索', '望京')
    h.find('input[placeholder="搜索"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await h.flush()
    expect(h.server.all(STATIONS).map((r) => r.form.searchText)).toEqual(['', '望京'])
  })

  it('the clear icon does nothing on an empty text, and otherwise searches all stations again', async () => {
    const h = await chooser([station()])
    const button = h.find('[aria-label="清除搜索内容"]')!
    button.click()
    await h.flush()
    expect(h.server.all(STATIONS)).toHaveLength(1)

    await h.type('搜索', '海淀')
    button.click()
    await h.flush()
    expect(h.server.all(STATIONS)).toHaveLength(2)
    expect(h.server.last(STATIONS)!.form).toMatchObject({ searchText: '', page: '1' })
    expect((h.find('input[placeholder="搜索"]') as HTMLInputElement).value).toBe('')
  })

  it('pages by 5 from the bottom of the page, only while the list has rows and pages are left', async () => {
    // Five of seven stations are loaded, so one more page is left. After it the list holds 5 + 2 =
    // 7 and the next bottom event asks nothing.
    const h = await chooser([1, 2, 3, 4, 5].map(() => station()), 7)
    h.server.ok(STATIONS, { rows: [station(), station()], total: 7 })
    await bottom(h)
    expect(h.server.all(STATIONS).map((r) => r.form.page)).toEqual(['1', '2'])
    expect(cards(h)).toHaveLength(7)
    await bottom(h)
    expect(h.server.all(STATIONS)).toHaveLength(2)

    // An empty list asks no second page either.
    const none = await chooser([], 0)
    await bottom(none)
    expect(none.server.all(STATIONS)).toHaveLength(1)
  })

  it('drops a page that comes back after a new search has reset the list', async () => {
    // One row with a total of 9 leaves further pages, so reaching the bottom does send the request
    // that is held back here.
    const h = await chooser([station({ name: '旧站' })], 9)
    const late = h.server.defer(STATIONS)
    await bottom(h)
    h.server.ok(STATIONS, { rows: [station({ name: '新站' })], total: 1 })
    await h.tap('搜索')
    // This row belongs to the list before the search. Added now, it would mix old results into the
    // new ones.
    late.answer({ ok: true, value: { rows: [station({ name: '迟到站' })], total: 9 } })
    await h.flush()
    expect(h.text()).toContain('新站')
    expect(h.text()).not.toContain('迟到站')
  })

  it('without a device position asks nothing, logs the failure, and a search then asks without a position or marker', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // An Error as position makes the faked device fail instead of reporting a place.
    const h = await chooser([station()], 1, NO_POSITION)
    expect(h.server.all(STATIONS)).toHaveLength(0)
    expect(log).toHaveBeenCalledWith(NO_POSITION)
    expect(h.text()).toContain('当前商品暂无服务站')

    await h.tap('搜索')
    // The search still works without a position and sends both coordinates as empty strings.
    expect(h.server.last(STATIONS)!.form).toMatchObject({ longitude: '', latitude: '' })
    expect(h.maps.map.markers).toEqual([])
  })
})
