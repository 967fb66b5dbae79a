/*
 * Checks properties of the made-up geocoding instead of fixed coordinates: points stay inside the
 * city radius, repeat for the same text, differ between texts and spread out. The tests share one
 * address list and measure distances from the demo centre.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_CENTRE, DEMO_RADIUS_KM, distanceKm, pointOf } from '../e2e/demo-server/place'

/**
 * Points are longitude first while `distanceKm` takes latitude first, hence the swap.
 */
const fromCentre = ([longitude, latitude]: [number, number]) => distanceKm(DEMO_CENTRE.latitude, DEMO_CENTRE.longitude, latitude, longitude)

// What users type: near-identical texts, other cities' addresses, odd characters.
const ADDRESSES = [
  '北京市 北京市 朝阳区建国门外大街1号',
  '北京市 北京市 朝阳区建国门外大街2号',
  '河北省 唐山市 路北区3#楼201',
  '上海市 上海市 浦东新区世纪大道100号',
  '广东省 深圳市 南山区科技园',
  'a',
  '😀',
  '&?#=%',
  ' ',
  ...Array.from({ length: 500 }, (_, i) => `北京市 北京市 海淀区中关村大街${i}号`),
]

describe('demo geocoder', () => {
  it('places every address within the radius of the demo city centre', () => {
    // Allows 10 m beyond the radius, so a point right on the edge does not fail.
    const far = ADDRESSES.filter((text) => fromCentre(pointOf(text).gaode) > DEMO_RADIUS_KM + 0.01)
    expect(far).toEqual([])
  })

  it('answers the same point for the same text and another for another text', () => {
    expect(pointOf('河北省 唐山市 路北区3#楼201')).toEqual(pointOf('河北省 唐山市 路北区3#楼201'))
    const distinct = new Set(ADDRESSES.map((text) => pointOf(text).gaode.join(',')))
    // Holds only while the list itself has no repeated text.
    expect(distinct.size).toBe(ADDRESSES.length)
  })

  it('spreads addresses over the whole city, not into one spot', () => {
    const points = ADDRESSES.map((text) => pointOf(text).gaode)
    const km = points.map(fromCentre)
    expect(Math.min(...km)).toBeLessThan(3)
    expect(Math.max(...km)).toBeGreaterThan(12)
    // The key joins two booleans, such as "truefalse" for north-west of the centre seen as east
    // but not north, giving four possible values.
    const quadrants = new Set(points.map(([lng, lat]) => `${lng > DEMO_CENTRE.longitude}${lat > DEMO_CENTRE.latitude}`))
    expect(quadrants.size).toBe(4)
  })

  it('puts the BD-09 point a few hundred metres off the GCJ-02 one', () => {
    const { baidu, gaode } = pointOf('北京市 北京市 东城区王府井大街88号')
    expect(distanceKm(gaode[1], gaode[0], baidu[1], baidu[0])).toBeGreaterThan(0.3)
    expect(distanceKm(gaode[1], gaode[0], baidu[1], baidu[0])).toBeLessThan(1.5)
  })
})
