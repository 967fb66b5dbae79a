/*
 * Checks both ways of browserShare: passing title, text and link to navigator.share, and copying
 * the link where that function is absent. Both cases replace the navigator global, which afterEach
 * puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserShare, LINK_COPIED, type WebPageShare } from '@/platform/wechatShare'
import { installFakePlatform } from '../../support/fakePlatform'

const page: WebPageShare = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://x/app/share?id=7', title: 't', summary: 's', imageUrl: 'i' }

describe('sharing in a browser', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('copies the link and says so where the browser cannot share, which counts as not shared', async () => {
    const fake = installFakePlatform()
    // An explicit undefined forces the copying way, whatever the test environment's own navigator
    // offers.
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    expect(await browserShare().share(page)).toBe(false)
    expect(fake.clipboard.writes).toEqual([page.href])
    expect(fake.feedback.lastToast).toMatchObject({ title: LINK_COPIED, icon: 'none' })
  })

  it.each([
    ['completes', () => Promise.resolve(), true],
    ['is cancelled', () => Promise.reject(new DOMException('cancel', 'AbortError')), false],
  ])('reports the system share sheet as done only when it %s', async (_case, share, done) => {
    const fake = installFakePlatform()
    const calls: unknown[] = []
    // The comma expression notes the data first and then returns the case's promise, so a
    // cancelled share is noted too.
    vi.stubGlobal('navigator', { ...navigator, share: (data: unknown) => (calls.push(data), share()) })
    expect(await browserShare().share(page)).toBe(done)
    expect(calls).toEqual([{ title: 't', text: 's', url: page.href }])
    // A cancelled share must not fall back to copying the link.
    expect(fake.clipboard.writes).toEqual([])
  })
})
