/*
 * Checks the browser location adapter against a scripted geolocation object. browserWith replaces
 * the secure-context flag and the geolocation object and logs the options of each request in
 * asked; afterEach clears all three, so no case sees the setup of another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserLocation, LocationUnavailable } from '@/platform/location'

type Answer = (success: PositionCallback, failure: PositionErrorCallback, options?: PositionOptions) => void

const asked: (PositionOptions | undefined)[] = []

function browserWith(secure: boolean, answer?: Answer): void {
  // Both properties must be configurable, or afterEach could not delete them and the next case
  // could not define them again.
  Object.defineProperty(window, 'isSecureContext', { value: secure, configurable: true })
  // Without an answer this is undefined, which stands for a browser that has no geolocation.
  const geolocation = answer && {
    getCurrentPosition: (success: PositionCallback, failure: PositionErrorCallback, options?: PositionOptions) => {
      asked.push(options)
      answer(success, failure, options)
    },
  }
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
}

const fix = (longitude: number, latitude: number) => ({ coords: { longitude, latitude, accuracy: 8 } }) as GeolocationPosition
const denied = { code: 1, PERMISSION_DENIED: 1, message: 'User denied Geolocation' } as GeolocationPositionError

afterEach(() => {
  asked.length = 0
  delete (window as { isSecureContext?: boolean }).isSecureContext
  delete (navigator as { geolocation?: unknown }).geolocation
})

describe('browser location', () => {
  it('asks once for a high-accuracy fix and answers its coordinates', async () => {
    browserWith(true, (success) => success(fix(116.4, 39.9)))
    await expect(browserLocation().getLocation()).resolves.toEqual({ longitude: 116.4, latitude: 39.9, accuracy: 8 })
    // The one-element list also proves that a single request was made; maximumAge 0 rules out a
    // cached position.
    expect(asked).toEqual([expect.objectContaining({ enableHighAccuracy: true, maximumAge: 0 })])
  })

  // The insecure case would answer with a good fix, so its rejection has to come from the
  // secure-context check.
  it.each([
    ['on a page that is not secure', () => browserWith(false, (success) => success(fix(1, 2)))],
    ['without geolocation', () => browserWith(true)],
    ['when the user refuses', () => browserWith(true, (_success, failure) => failure(denied))],
  ])('fails cleanly %s', async (_name, setUp) => {
    setUp()
    await expect(browserLocation().getLocation()).rejects.toBeInstanceOf(LocationUnavailable)
  })
})
