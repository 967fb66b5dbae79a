/*
 * Checks the rules behind a lesson's flags and its play address by calling them directly, with no
 * page or server running. The tables feed in loosely typed fields, such as digit strings, booleans
 * and missing keys, so the expected column is the contract for how a reply is read. The address
 * cases cover the end-time boundary, the parsing of a reply and the origin taken from a base
 * address.
 */
import { describe, expect, it } from 'vitest'
import { hasWatched, isExpired, isLocked, readVideoSrc, serviceOrigin } from '@/pages/tabbar/video/videoIntroduction/videoIntroduction'
import type { VideoLesson } from '@/types'

const lesson = (fields: Partial<Record<'needAd' | 'lookAd' | 'watchId', unknown>>): VideoLesson =>
  ({ id: 'L1', videoName: '第1课', videoLink: 'v1', coverImg: '', ...fields }) as VideoLesson

describe('a lesson of the course page', () => {
  // '0' and 'false' are truthy strings in JavaScript, so a plain truthiness test of needAd would
  // lock those lessons.
  it.each([
    [{ needAd: 1 }, true],
    [{ needAd: '1', lookAd: 0 }, true],
    [{ needAd: 1, lookAd: true }, false],
    [{ needAd: 1, lookAd: '1' }, false],
    [{ needAd: 0 }, false],
    [{ needAd: '0' }, false],
    [{ needAd: 'false' }, false],
    [{ needAd: '' }, false],
    [{}, false],
  ])('%j is locked: %s', (fields, locked) => {
    expect(isLocked(lesson(fields))).toBe(locked)
  })

  // The number 0 counts as watched although it is falsy, while '' and null do not.
  it.each([
    [{ watchId: 'W2' }, true],
    [{ watchId: '1' }, true],
    [{ watchId: 0 }, true],
    [{ watchId: true }, true],
    [{ watchId: '' }, false],
    [{ watchId: null }, false],
    [{}, false],
  ])('%j is watched: %s', (fields, watched) => {
    expect(hasWatched(lesson(fields))).toBe(watched)
  })
})

describe('the play address', () => {
  it('plays until its end time and no longer after it', () => {
    expect(isExpired(1000, 1000)).toBe(false)
    expect(isExpired(1001, 1000)).toBe(true)
  })

  // The two fields are judged apart: a javascript: address reads as '' but keeps its end time 5,
  // and the end time 'soon' reads as 0 but keeps its address.
  it.each([
    [{ src: 'https://media.example.com/v1.m3u8?t=1', srcOutTime: '1700000000000' }, { src: 'https://media.example.com/v1.m3u8?t=1', srcOutTime: 1700000000000 }],
    [{ src: 'javascript:alert(1)', srcOutTime: 5 }, { src: '', srcOutTime: 5 }],
    [{ src: 'https://media.example.com/v1.m3u8', srcOutTime: 'soon' }, { src: 'https://media.example.com/v1.m3u8', srcOutTime: 0 }],
    [null, { src: '', srcOutTime: 0 }],
  ])('%j reads as %j', (reply, read) => {
    expect(readVideoSrc(reply)).toEqual(read)
  })

  it('sends the service origin as the player\'s Referer, none for a base that is no address', () => {
    expect(serviceOrigin('https://api.example.com:8443/app/')).toBe('https://api.example.com:8443')
    expect(serviceOrigin('not an address')).toBe('')
  })
})
