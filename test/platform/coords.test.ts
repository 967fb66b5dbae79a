/*
 * Checks that positions inside China are shifted from WGS-84 to GCJ-02 and others pass unchanged,
 * as longitude, latitude pairs.
 */
import { describe, expect, it } from 'vitest'
import { browserCoords } from '@/platform/coords'

describe('coordinate conversion', () => {
  it('moves a WGS-84 position in Beijing by the GCJ-02 offset, keeping longitude first', () => {
    const [lng, lat] = browserCoords().wgs84ToGcj02(116.3975, 39.9087)
    // the offset there is about 530 m east and 150 m north
    expect(lng).toBeCloseTo(116.40374, 3)
    expect(lat).toBeCloseTo(39.91010, 3)
  })

  it('leaves a position outside China as it is', () => {
    expect(browserCoords().wgs84ToGcj02(2.3522, 48.8566)).toEqual([2.3522, 48.8566])
  })
})
