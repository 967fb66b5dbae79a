/*
 * Checks the loader that keeps a page component after its first import, and the route lookup that
 * hands out such loaders. The loader tests wrap a counted fake import, so the number of real
 * imports shows whether one was kept, shared or repeated. The lookup tests use the real route
 * table.
 */
import { defineComponent } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { resolveRoute } from '@/config/routes'
import { keptLoader } from '@/platform/keptLoader'

const Page = defineComponent({ render: () => null })

describe('page components are kept once imported', () => {
  it('a second open resolves within the same task, without a new import', async () => {
    const load = vi.fn(async () => Page)
    const loader = keptLoader(load)
    await loader()
    let resolved = false
    void loader().then(() => (resolved = true))
    // microtasks only: settled before any timer (and so before the next frame)
    await Promise.resolve()
    expect(resolved).toBe(true)
    expect(await loader()).toBe(Page)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('opens asked for while the first import runs share it; a failed import is tried again', async () => {
    const load = vi.fn<() => Promise<typeof Page>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(Page)
    const loader = keptLoader(load)
    const [a, b] = [loader(), loader()]
    await expect(a).rejects.toThrow('chunk failed')
    await expect(b).rejects.toThrow('chunk failed')
    expect(await loader()).toBe(Page)
    // The first two opens share the import that fails, and the third open starts the second one. A
    // failure must not be kept, or the page could not be opened again.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('a route resolves to the same kept loader every time', async () => {
    expect((await resolveRoute('pages/login/login'))?.load).toBe((await resolveRoute('/pages/login/login'))?.load)
    expect((await resolveRoute('pages/tabbar/order/order'))?.load).toBe((await resolveRoute('/pages/tabbar/order/order'))?.load)
  })

  it('a page a start draws first resolves at once; any other once the whole table is there, an unknown one to nothing', async () => {
    // The lookup answers either with a plain value or with a promise; `await` handles both, so the
    // other tests need not tell them apart.
    expect(resolveRoute('/pages/register/register')).not.toBeInstanceOf(Promise)
    const other = resolveRoute('/pages/tabbar/my/my')
    expect(other).toBeInstanceOf(Promise)
    expect((await other)?.entry).toMatchObject({ path: 'pages/tabbar/my/my', tabIndex: 3 })
    expect(await resolveRoute('/pages/none/none')).toBeNull()
  })
})
