/*
 * Mounts the home carousel on its own and checks its autoplay, dragging, looping and measuring.
 * The DOM measurements are faked and the clock is moved by hand. A carousel's state is read from
 * outside as three values: the track's transform, each slide's own transform and a string of dots.
 * Comparing them together shows both where the track stands and which slide counts as active.
 */
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Carousel from '@/pages/tabbar/index/Carousel.vue'

const WIDTH = 300

// the test DOM lays nothing out: every element is as wide as the carousel
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(WIDTH)
  // An element without an offsetParent usually counts as hidden, so a parent is supplied. It must
  // be configurable, or the cleanup below could not delete it.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body })
  // Date is faked along with the timers, because the time a drag takes decides whether it is a
  // flick.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent
})

function carousel(props: Record<string, unknown> = {}, count = 3) {
  const items = Array.from({ length: count }, (_, i) => `s${i}`)
  const wrapper = mount(Carousel, {
    props: { items, itemKey: (item: unknown) => String(item), ...props },
    slots: { default: ({ item }: { item: unknown }) => h('b', String(item)) },
    attachTo: document.body,
  })
  const track = () => wrapper.find('.carousel__track').element as HTMLElement
  const offset = () => track().style.transform
  // A dash stands for a slide with no transform of its own; a shifted one shows where it was moved
  // to for the loop.
  const slides = () => wrapper.findAll('.carousel__slide').map((s) => (s.element as HTMLElement).style.transform || '-')
  const dots = () => wrapper.findAll('.carousel__dot').map((d) => (d.classes('carousel__dot--active') ? 'A' : '.')).join('')
  /** A finger from the middle, `dx` px sideways in `ms` ms. */
  const drag = async (dx: number, ms: number) => {
    // Four equal moves, each after a quarter of the time: -60 px in 80 ms becomes 15 px to the
    // left every 20 ms.
    const at = (x: number) => ({ touches: [{ clientX: x, clientY: 100 }] })
    await wrapper.find('.carousel__track').trigger('touchstart', at(200))
    for (let step = 1; step <= 4; step++) {
      vi.advanceTimersByTime(ms / 4)
      await wrapper.find('.carousel__track').trigger('touchmove', at(200 + (dx * step) / 4))
    }
    await wrapper.find('.carousel__track').trigger('touchend')
  }
  return { wrapper, offset, slides, dots, drag }
}

const after = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('home carousel', () => {
  it('moves on every autoplay beat and goes round past the last slide', async () => {
    const c = carousel({ autoplay: 5000, duration: 150 }, 2)
    await nextTick()
    expect([c.offset(), c.dots()]).toEqual(['translateX(0px)', 'A.'])
    // The 40 ms beyond the beat leave room for the animation frames that carry out the move.
    await after(5000 + 40)
    expect([c.offset(), c.dots()]).toEqual([`translateX(-${WIDTH}px)`, '.A'])
    // the first slide waits beyond the last one, so the step to it goes on to the right
    await after(5000 + 40)
    expect([c.offset(), c.slides(), c.dots()]).toEqual([`translateX(-${2 * WIDTH}px)`, [`translateX(${2 * WIDTH}px)`, '-'], 'A.'])
    await after(5000 + 40)
    // The lap is over: the track is back at one width and not at three, so the offset doesn't grow
    // with every round.
    expect([c.offset(), c.dots()]).toEqual([`translateX(-${WIDTH}px)`, '.A'])
  })

  it('an autoplay of 0 stops it, also when the page shows again, and a beat starts it afresh', async () => {
    const c = carousel({ autoplay: 5000 }, 2)
    await nextTick()
    // Stops 3000 ms into a beat of 5000. After the restart, 4000 ms bring no move, which proves
    // that the 3000 ms were not carried over.
    await after(3000)
    await c.wrapper.setProps({ autoplay: 0 })
    document.dispatchEvent(new Event('visibilitychange'))
    await after(3 * (5000 + 40))
    expect(c.dots()).toBe('A.')
    await c.wrapper.setProps({ autoplay: 5000 })
    await after(4000)
    expect(c.dots()).toBe('A.')
    await after(1000 + 40)
    expect(c.dots()).toBe('.A')
  })

  // Speed and distance each suffice. 60 px in 600 ms is 0.1 px/ms and springs back, the same in 80
  // ms is 0.75 px/ms and moves on; 160 px in 2000 ms is slower still but passes half of the 300
  // px.
  it.each([
    ['a slow short drag springs back', -60, 600, 'translateX(0px)'],
    ['a flick goes on by one', -60, 80, `translateX(-${WIDTH}px)`],
    ['a drag past half the width goes on by one', -(WIDTH / 2 + 10), 2000, `translateX(-${WIDTH}px)`],
    ['a flick the other way goes round to the last', 60, 80, `translateX(${WIDTH}px)`],
  ])('%s', async (_case, dx, ms, offset) => {
    const c = carousel()
    await nextTick()
    await c.drag(dx, ms)
    expect(c.offset()).toBe(offset)
  })

  it('with narrower slides and no going round, a flick moves by what it spans and stops at the end', async () => {
    const c = carousel({ loop: false, width: 100, showIndicators: false }, 5)
    await nextTick()
    // 500 px of slides in a 300 px track: at most 200 px to go
    await c.drag(-120, 40)
    // 120 px reach into the second 100 px slide, so the flick moves by two. That is already the
    // limit, and the same flick again changes nothing.
    expect(c.offset()).toBe('translateX(-200px)')
    await c.drag(-120, 40)
    expect(c.offset()).toBe('translateX(-200px)')
    await c.drag(250, 40)
    expect(c.offset()).toBe('translateX(0px)')
    expect(c.dots()).toBe('')
  })

  it('measured again on show: one drawn covered takes its width then; one measured already stays where it is', async () => {
    // A width of 0 is what a covered element measures; the track must not take it as its size.
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(0)
    const c = carousel({ autoplay: 5000 }, 2)
    await nextTick()
    expect(c.wrapper.find('.carousel__track').attributes('style')).not.toContain('width')
    width.mockReturnValue(WIDTH)
    ;(c.wrapper.vm as unknown as { remeasure(): void }).remeasure()
    await nextTick()
    expect(c.wrapper.find('.carousel__track').attributes('style')).toContain(`width: ${2 * WIDTH}px`)
    // round past the last slide: the first one shows from beyond it, and stays so
    await after(2 * (5000 + 40))
    // Taken after a full round, when the track stands beyond the last slide. A remeasure that
    // started over would put it back to 0 and show up here.
    const shown = [c.offset(), c.slides(), c.dots()]
    ;(c.wrapper.vm as unknown as { remeasure(): void }).remeasure()
    await nextTick()
    expect([c.offset(), c.slides(), c.dots()]).toEqual(shown)
  })
})
