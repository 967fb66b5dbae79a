/*
 * Checks pointOf, which turns the text of an address into a point in two coordinate systems, gaode
 * and baidu. Known streets are measured against points stored with the sample data. Unknown texts
 * have no right answer, so the tests ask for properties instead: the same text gives the same
 * point, different texts give different points, and all lie within the demo radius. Distances are
 * in kilometres.
 */
import { describe, expect, it } from 'vitest'
import { DemoDb } from '../e2e/demo-server/db'
import { DEMO_CENTRE, DEMO_RADIUS_KM, distanceKm, pointOf } from '../e2e/demo-server/place'
import { orders } from '../e2e/demo-server/serviceOrders'
import { SERVICE_STATIONS, stationAddressOf } from '../e2e/demo-server/stationMap'

type LngLat = [number, number]

/**
 * Points here hold longitude first, but distanceKm takes latitude first, so this helper and the
 * next swap the order.
 */
const fromCentre = ([longitude, latitude]: LngLat) => distanceKm(DEMO_CENTRE.latitude, DEMO_CENTRE.longitude, latitude, longitude)
const apart = (a: LngLat, b: LngLat) => distanceKm(a[1], a[0], b[1], b[0])

/** A street is long: a house number lies this close to the street's point. */
const STREET_KM = 0.75

// The sample data's own stored points, written down apart from the geocoder.
const SAMPLE_PLACES: [string, LngLat][] = [
  ...SERVICE_STATIONS.filter((s) => s.province === '北京市').map((s): [string, LngLat] => [stationAddressOf(s), [Number(s.longitudegcl), Number(s.latitudegcl)]]),
  ...orders(new DemoDb()).map((o): [string, LngLat] => [`北京市 北京市 ${o.area}${o.address}`, [Number(o.longitudegcl), Number(o.latitudegcl)]]),
]

// What users type that the geocoder does not know: other cities, made-up streets, odd characters.
const UNKNOWN = [
  '河北省 唐山市 路北区3#楼201',
  '上海市 上海市 浦东新区世纪大道100号',
  '广东省 深圳市 南山区科技园',
  'a',
  '😀',
  '&?#=%',
  ' ',
  ...Array.from({ length: 500 }, (_, i) => `北京市 北京市 朝阳区示例路${i}号`),
]

describe('demo geocoder', () => {
  it.each(SAMPLE_PLACES)('places %s where the sample data has it', (text, stored) => {
    expect(apart(pointOf(text).gaode, stored)).toBeLessThan(STREET_KM)
  })

  it.each([
    ['the address page', '北京市 北京市 东城区王府井大街88号'],
    ['the station application', '北京市北京市东城区王府井大街88号'],
    ['a bare street', '王府井大街88号'],
  ])('puts 王府井大街 about a kilometre from the centre, as %s sends it', (_from, text) => {
    // The three spellings differ in the city prefix and its blanks, yet must all resolve to the
    // same known street.
    const km = fromCentre(pointOf(text).gaode)
    expect(km).toBeGreaterThan(0.5)
    expect(km).toBeLessThan(2)
  })

  it('places house numbers of one street near each other, each on a point of its own', () => {
    const points = Array.from({ length: 200 }, (_, i) => pointOf(`北京市 北京市 海淀区中关村大街${i + 1}号`).gaode)
    // Joined to text because a Set compares arrays by identity and would count equal points as
    // different.
    expect(new Set(points.map((p) => p.join(','))).size).toBe(points.length)
    for (const p of points) expect(apart(p, points[0])).toBeLessThan(STREET_KM)
    // Far from the centre, so the street has a place of its own and is not merely clustered around
    // the default point.
    expect(fromCentre(points[0])).toBeGreaterThan(8)
  })

  it('does not take a Beijing street name in another city for the Beijing street', () => {
    const beijing = pointOf('北京市 北京市 朝阳区建国路88号').gaode
    const elsewhere = pointOf('上海市 上海市 黄浦区建国路88号').gaode
    // Street and house number are identical; the city alone must keep the two apart. The second
    // address then counts as unknown and still lands inside the radius.
    expect(apart(beijing, elsewhere)).toBeGreaterThan(STREET_KM)
    expect(fromCentre(elsewhere)).toBeLessThanOrEqual(DEMO_RADIUS_KM + 0.01)
  })

  it('answers the same point for the same text, known or not', () => {
    for (const text of ['河北省 唐山市 路北区3#楼201', '北京市 北京市 朝阳区三里屯路19号']) expect(pointOf(text)).toEqual(pointOf(text))
    // All 507 texts, even the single blank, must get different points.
    expect(new Set(UNKNOWN.map((text) => pointOf(text).gaode.join(','))).size).toBe(UNKNOWN.length)
  })

  it('keeps every address it does not know within the radius, spread over the whole city', () => {
    const points = UNKNOWN.map((text) => pointOf(text).gaode)
    const km = points.map(fromCentre)
    // Comparing the offending distances with an empty list makes a failure print them. The 0.01
    // allows ten metres of tolerance.
    expect(km.filter((d) => d > DEMO_RADIUS_KM + 0.01)).toEqual([])
    expect(Math.min(...km)).toBeLessThan(3)
    expect(Math.max(...km)).toBeGreaterThan(12)
    // Each key joins two booleans, east of the centre and north of it, so four distinct keys mean
    // that every quadrant was reached.
    const quadrants = new Set(points.map(([lng, lat]) => `${lng > DEMO_CENTRE.longitude}${lat > DEMO_CENTRE.latitude}`))
    expect(quadrants.size).toBe(4)
  })

  it.each(['北京市 北京市 东城区王府井大街88号', '河北省 唐山市 路北区3#楼201'])('puts the BD-09 point of %s a few hundred metres off the GCJ-02 one', (text) => {
    const { baidu, gaode } = pointOf(text)
    // The lower bound catches a baidu point that is just a copy of the gaode one, the upper bound
    // a conversion that strays too far.
    expect(apart(gaode, baidu)).toBeGreaterThan(0.3)
    expect(apart(gaode, baidu)).toBeLessThan(1.5)
  })
})
