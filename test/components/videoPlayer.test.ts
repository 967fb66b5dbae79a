/*
 * Tests the video player component with `hls.js` replaced by a recording fake, along with the
 * context that controls a player by id and the `isHls` address check. An HLS address goes through
 * the fake library, a plain one lands in the `src` attribute of the video element. Players are
 * attached to the document and tracked in `mounted`, so that none is left over to answer to the
 * shared id `myVideo` in the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import VideoPlayer from '@/components/video-player/VideoPlayer.vue'
import { isHls } from '@/components/video-player/source'
import { browserVideoPlayer } from '@/platform/videoPlayer'

/**
 * `vi.mock` is moved above the imports, so its factory needs values made in `vi.hoisted`; an
 * ordinary constant would not be initialised yet.
 */
const hls = vi.hoisted(() => {
  // Each instance adds itself here, so a test can count the instances made and inspect their
  // calls.
  const made: { loadSource: ReturnType<typeof vi.fn>; attachMedia: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> }[] = []
  class FakeHls {
    static isSupported = vi.fn(() => true)
    loadSource = vi.fn()
    attachMedia = vi.fn()
    destroy = vi.fn()
    constructor() {
      made.push(this)
    }
  }
  return { made, FakeHls }
})
vi.mock('hls.js', () => ({ default: hls.FakeHls }))

const mounted: VueWrapper[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no player is unmounted twice.
  for (const w of mounted.splice(0)) w.unmount()
  hls.made.length = 0
})

function player(props: { id?: string; src?: string; poster?: string } = {}) {
  const w = mount(VideoPlayer, { props: { id: 'myVideo', src: '', ...props }, attachTo: document.body })
  mounted.push(w)
  return w
}

const settle = async () => {
  // Five timer turns and then a Vue tick let promise chains and watchers finish, without tying the
  // tests to their exact length.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

describe('VideoPlayer', () => {
  it('is an inline video with built-in controls, a poster only when given, and reports play, waiting and the time', async () => {
    const w = player({ src: 'https://vod.example/a.webm', poster: 'https://cdn.example/p.png' })
    await nextTick()
    const el = w.find('video').element
    expect(el.getAttribute('src')).toBe('https://vod.example/a.webm')
    expect(el.getAttribute('poster')).toBe('https://cdn.example/p.png')
    expect(el.hasAttribute('controls') && el.hasAttribute('playsinline')).toBe(true)
    expect(player({ id: 'other' }).find('video').element.hasAttribute('poster')).toBe(false)

    el.dispatchEvent(new Event('play'))
    el.dispatchEvent(new Event('waiting'))
    el.currentTime = 12.8
    el.dispatchEvent(new Event('timeupdate'))
    expect(w.emitted('play')).toHaveLength(1)
    expect(w.emitted('waiting')).toHaveLength(1)
    // The event passes the fraction on as it is; cutting to whole seconds belongs to `seek`.
    expect(w.emitted('timeupdate')![0][0]).toMatchObject({ detail: { currentTime: 12.8 } })
  })

  it('its context plays, pauses and seeks whole seconds on the player now holding the id', async () => {
    const first = player({ src: 'https://vod.example/a.webm' })
    const context = browserVideoPlayer().createVideoContext('myVideo')
    const el = first.find('video').element
    // Browsers reject `play()` when they block playback. The context has to absorb that, because
    // an unhandled rejection would fail the run.
    const play = vi.spyOn(el, 'play').mockRejectedValue(new Error('NotAllowedError'))
    const pause = vi.spyOn(el, 'pause')
    context.play()
    context.seek(12.8)
    context.pause()
    await settle()
    expect(play).toHaveBeenCalledTimes(1)
    expect(pause).toHaveBeenCalledTimes(1)
    // 12.8 is cut down to 12, not rounded to 13.
    expect(el.currentTime).toBe(12)

    first.unmount()
    // This player is already unmounted, so it must leave the list before `afterEach` goes through
    // it.
    mounted.length = 0
    const second = player({ src: 'https://vod.example/b.webm' })
    // The context was made for the first player, yet it reaches the second: the id is what binds
    // it, not the element it first met.
    context.seek(3)
    expect(second.find('video').element.currentTime).toBe(3)
    second.unmount()
    mounted.length = 0
    // With no player under the id, a call does nothing instead of throwing.
    expect(() => context.play()).not.toThrow()
  })

  // The path decides, in either letter case: `a.M3U8?sign=1#t` matches, while `a.m3u8` inside the
  // query of a .webm address does not.
  it.each([
    ['https://vod.example/a.m3u8', true],
    ['https://vod.example/a.M3U8?sign=1#t', true],
    ['https://vod.example/a.webm?list=a.m3u8', false],
    ['', false],
  ])('%j is HLS: %s', (src, expected) => {
    expect(isHls(src)).toBe(expected)
  })

  it('feeds an HLS address through the library where the browser cannot play it, and drops it for a plain one', async () => {
    const w = player({ src: 'https://vod.example/a.m3u8' })
    await settle()
    const el = w.find('video').element
    expect(hls.made).toHaveLength(1)
    expect(hls.made[0].loadSource).toHaveBeenCalledWith('https://vod.example/a.m3u8')
    expect(hls.made[0].attachMedia).toHaveBeenCalledWith(el)
    // The library feeds the element through `attachMedia`, so the address must not be set as `src`
    // as well.
    expect(el.hasAttribute('src')).toBe(false)

    await w.setProps({ src: 'https://vod.example/b.webm' })
    await settle()
    // The old instance has to let go of the element before a plain address can own it.
    expect(hls.made[0].destroy).toHaveBeenCalled()
    expect(el.getAttribute('src')).toBe('https://vod.example/b.webm')
    // Still one: the plain address made no second instance.
    expect(hls.made).toHaveLength(1)
  })
})
