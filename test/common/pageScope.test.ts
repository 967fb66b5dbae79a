/*
 * Checks what becomes of a reply or a timer once its page is covered or unloaded. Routes resolve
 * to one stub page that exposes its scope, so a test takes the scope from the page stack, holds
 * replies back with deferred promises, navigates, and only then settles them. The `h.flush()`
 * after navigating and after settling lets pending work run before the assertions. Fake timers are
 * installed after the app has booted.
 */
import { defineComponent, h as render } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FollowUpDropped, isFollowUpDropped, usePageScope, type PageScope } from '@/common/pageScope'
import { pressOnce } from '@/common/usePress'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { bootApp, type Harness } from '../support/harness'
import { deferred as held } from '../support/deferred'

// Every route opens this page, which hands its scope to the test.
const ScopedPage = defineComponent({
  setup(_props, { expose }) {
    expose({ scope: usePageScope() })
    return () => render('div', 'scoped')
  },
})

// Vitest hoists this call above the imports, so the stub routes are in place before the harness
// loads. `ScopedPage` may only be read inside `load`: when the factory runs, the constant may not
// be initialised yet. `findPage` stays real, so an unknown path still resolves to null.
vi.mock('@/config/routes', async () => {
  const { findPage } = await import('@/config/pages')
  return {
    preloadPages: async () => undefined,
    resolveRoute: (path: string) => {
      const entry = findPage(path)
      return entry ? { entry, load: async () => ScopedPage } : null
    },
  }
})

const HOME = '/pages/tabbar/index/index'
const ORDERS = '/pages/tabbar/order/order'
const DETAIL = '/pages/tabbar/order/myOrderDetail/myOrderDetail'

/**
 * Counts from the bottom of the stack: after `ordersOpen`, 0 is home and 1 is my orders.
 */
const scopeOf = (index: number) => getCurrentPages()[index].exposed.scope as PageScope

/** Opens home, then my orders over it; gives my orders' scope. */
async function ordersOpen(): Promise<{ h: Harness; scope: PageScope }> {
  const h = await bootApp({ url: HOME })
  await h.open(ORDERS)
  return { h, scope: scopeOf(1) }
}

// Runs after a failed test too, so fake timers can't leak into the next one, whose boot would
// otherwise run on a stopped clock.
afterEach(() => vi.useRealTimers())

describe('page scope: follow-ups of late replies', () => {
  // Once the page is unloaded both kinds act alike; they differ only while the page is covered, as
  // a later test shows.
  it.each(['live', 'top'] as const)('%s: a reply that comes after the page was left is dropped', async (kind) => {
    const { h, scope } = await ordersOpen()
    const reply = held<string>()
    const followed: string[] = []
    void scope[kind](reply.promise).then(
      (v) => followed.push(v),
      (e: unknown) => followed.push(isFollowUpDropped(e) ? 'dropped' : 'failure'),
    )
    await navigateBack()
    await h.flush()
    reply.resolve('接单成功')
    await h.flush()
    expect(followed).toEqual(['dropped'])
    expect(scope.alive()).toBe(false)
  })

  // The caller gets the drop instead of the original error, so its error handling can tell a page
  // that is gone from a request that failed.
  it('a failure that comes after the page was left ends as dropped too', async () => {
    const { h, scope } = await ordersOpen()
    const reply = held<string>()
    const followed: string[] = []
    void scope.live(reply.promise).catch((e: unknown) => followed.push(isFollowUpDropped(e) ? 'dropped' : 'failure'))
    await navigateBack()
    await h.flush()
    reply.reject(new Error('shown already'))
    await h.flush()
    expect(followed).toEqual(['dropped'])
  })

  // A covered page is still alive, so reloading its data is fine, but navigating from it would act
  // on the page above. That is why `top` drops here and `live` does not.
  it('while the page is covered, a live follow-up runs and one that navigates is dropped', async () => {
    const { h, scope } = await ordersOpen()
    const forLive = held<string>()
    const forTop = held<string>()
    const followed: string[] = []
    void scope.live(forLive.promise).then((v) => followed.push(`live ${v}`))
    void scope.top(forTop.promise).then(
      (v) => followed.push(`top ${v}`),
      (e: unknown) => followed.push(isFollowUpDropped(e) ? 'top dropped' : 'top failure'),
    )
    await h.open(DETAIL)
    expect(scope.onTop()).toBe(false)
    forLive.resolve('reload')
    forTop.resolve('navigate')
    await h.flush()
    expect(followed).toEqual(['live reload', 'top dropped'])
  })

  it('a press whose follow-up was dropped is over: the control answers the next press', async () => {
    const { h, scope } = await ordersOpen()
    const replies = [held<string>(), held<string>()]
    const followed: string[] = []
    let asked = 0
    const press = pressOnce(async () => {
      // `asked` goes up synchronously, before the first await, so it tells at once whether a press
      // was let through.
      const value = await scope.top(replies[asked++].promise)
      followed.push(value)
    })
    const first = press()
    await h.open(DETAIL)
    replies[0].resolve('first')
    // The drop travels through the press as a rejection; `busy` must still be released, or the
    // control would stay dead after the user comes back.
    await expect(first).rejects.toBeInstanceOf(FollowUpDropped)
    expect(press.busy.value).toBe(false)
    await navigateBack()
    await h.flush()
    const second = press()
    expect(asked).toBe(2)
    replies[1].resolve('second')
    await second
    expect(followed).toEqual(['second'])
  })

  it('on top, both run with the reply and a failure reaches the caller', async () => {
    const { h, scope } = await ordersOpen()
    expect(scope.onTop()).toBe(true)
    await expect(scope.top(Promise.resolve(7))).resolves.toBe(7)
    // The error arrives with its own message, not turned into a drop.
    await expect(scope.live(Promise.reject(new Error('库存不足')))).rejects.toThrow('库存不足')
    await h.flush()
  })
})

describe('page scope: timers', () => {
  it('timeouts and intervals end with the page', async () => {
    const { h, scope } = await ordersOpen()
    // Only these four functions are faked; promise callbacks keep running, which navigation and
    // `await` depend on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const ticks: string[] = []
    scope.setTimeout(() => ticks.push('timeout'), 1000)
    scope.setInterval(() => ticks.push('tick'), 400)
    // At 500 ms the 400 ms interval has fired once and the 1000 ms timeout not yet. The 5000 ms
    // after leaving would have brought both, and the timer count of 0 shows they were cleared, not
    // merely ignored.
    vi.advanceTimersByTime(500)
    expect(ticks).toEqual(['tick'])
    await navigateBack()
    await h.flush()
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual(['tick'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('no timer starts after unload', async () => {
    const { h, scope } = await ordersOpen()
    await navigateBack()
    await h.flush()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const ticks: string[] = []
    // The caller gets no handle, so code that stores the result must accept undefined.
    expect(scope.setTimeout(() => ticks.push('backToHall'), 1000)).toBeUndefined()
    expect(scope.setInterval(() => ticks.push('tick'), 1000)).toBeUndefined()
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('clearTimer stops either kind; onEnd runs at unload, or at once when registered after it', async () => {
    const { h, scope } = await ordersOpen()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const ticks: string[] = []
    scope.clearTimer(scope.setTimeout(() => ticks.push('timeout'), 100))
    scope.clearTimer(scope.setInterval(() => ticks.push('tick'), 100))
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([])
    scope.onEnd(() => ticks.push('end'))
    await navigateBack()
    await h.flush()
    // No flush follows, so a callback registered after unload has to run synchronously.
    scope.onEnd(() => ticks.push('late end'))
    expect(ticks).toEqual(['end', 'late end'])
  })
})
