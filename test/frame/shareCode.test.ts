/*
 * Checks how a share code is found in clipboard text and how the prompt built on it behaves when
 * the app is shown. The prompt asks the server for the share record, then for the product and the
 * sharer, and offers the product in a dialog. Confirming records the opening and moves to the
 * product page, and either answer empties the clipboard. It runs during the start, so the
 * clipboard and the server's answers must be ready before the app boots.
 */
import { describe, expect, it } from 'vitest'
import { findShareCode } from '@/common/shareCode'
import { setAppVisible } from '@/platform/navigation'
import { ShareCodePrompt } from '@/common/shareCodePrompt'
import { QUIET_PAGE, bootApp, type BootOptions } from '../support/harness'
import type { FakePlatform } from '../support/fakePlatform'

const SESSION = { user_cid: 'cid-1', user_token: 'tok-1', user_info: { id: '7', phone: '13800000000' } }

describe('findShareCode', () => {
  // A code is exactly eight characters between two "￥", and the first one found wins. 'Ab3dE6g'
  // has seven and 'Ab3dE6gHi' nine, so both give ''. 'Ab3d\nE6g' does count eight, but a line
  // break is not allowed inside.
  it.each([
    ['复制这段话￥Ab3dE6gH￥打开Tavro，再看￥Zz9yX8wV￥', '￥Ab3dE6gH￥'],
    ['￥Ab3d\nE6g￥', ''],
    ['￥Ab3dE6g￥', ''],
    ['￥Ab3dE6gHi￥', ''],
    ['￥中文也可以八个字￥', '￥中文也可以八个字￥'],
    ['', ''],
  ])('%j → %j', (text, code) => {
    expect(findShareCode(text)).toBe(code)
  })
})

/**
 * The default sharer has id '9' and the session's user '7', so the share counts as someone else's
 * and is offered.
 */
function script(f: FakePlatform, sharer: Record<string, unknown> = { id: '9', name: '李分享', phone: '13900000009' }) {
  f.server.ok('app/shop/queryShareRecord', { id: 's-1', productId: 'p-1', customerId: sharer.id })
  f.server.ok('app/base/shareProduct', { id: 'p-1', name: '防水涂料' })
  f.server.ok('app/base/shareUser', sharer)
  f.server.ok('app/shop/shareUseRecord')
  f.server.ok('app/shop/shareProductJudge')
}

async function boot(clip: string, before?: BootOptions['before'], storage: Record<string, unknown> = SESSION) {
  return bootApp({
    url: QUIET_PAGE,
    storage,
    // The test's own `before` runs last, so an answer it sets for a path takes the place of the
    // default from `script`.
    before: (f) => {
      f.clipboard.text = clip
      script(f)
      before?.(f)
    },
  })
}

describe('share-code prompt at show', () => {
  it('sends the first code with both "￥" and offers the product', async () => {
    const h = await boot('看看￥Ab3dE6gH￥还有￥Zz9yX8wV￥')
    expect(h.server.last('app/shop/queryShareRecord')!.query).toEqual({ shareCode: '￥Ab3dE6gH￥' })
    expect(h.server.last('app/base/shareProduct')!.query).toEqual({ productId: 'p-1' })
    expect(h.server.last('app/base/shareUser')!.query).toEqual({ customerId: '9' })
    expect(h.feedback.openModal).toMatchObject({ title: '李分享给您分享了', content: '防水涂料', confirmText: '查看详情', showCancel: true })
  })

  it.each([
    ['no value', undefined],
    ['null', null],
    ['a text', 'none'],
  ])('a code whose record answers ok with %s asks nothing more and shows no dialog', async (_case, value) => {
    const h = await boot('￥Ab3dE6gH￥', (f) => f.server.on('app/shop/queryShareRecord', { ok: true, code: 200, value }))
    expect(h.server.all('app/shop/queryShareRecord')).toHaveLength(1)
    expect(h.server.all('app/base/shareProduct')).toHaveLength(0)
    expect(h.server.all('app/base/shareUser')).toHaveLength(0)
    expect(h.feedback.openModal).toBeUndefined()
  })

  it('percent-encodes the code in the address', async () => {
    const h = await boot('￥a&b=c#d1￥')
    // "￥" is EF BF A5 in UTF-8. Left as they are, "&" would start a new parameter and "#" would
    // cut the address off, so the server would receive only part of the code.
    expect(h.server.last('app/shop/queryShareRecord')!.url).toMatch(/queryShareRecord\?shareCode=%EF%BF%A5a%26b%3Dc%23d1%EF%BF%A5$/)
  })

  it('confirm records the opening, opens the product and empties the clipboard', async () => {
    const h = await boot('￥Ab3dE6gH￥')
    h.feedback.openModal!.answer(true)
    await h.flush()
    // the product page that opens sends its own requests after these
    expect(h.server.paths().filter((p) => p === 'app/shop/shareUseRecord' || p === 'app/shop/shareProductJudge')).toEqual(['app/shop/shareUseRecord', 'app/shop/shareProductJudge'])
    expect(h.server.last('app/shop/shareProductJudge')!.query).toEqual({ shareId: 's-1' })
    expect(h.route()).toBe('pages/shop/productDetail')
    expect(window.location.hash).toBe('#/pages/shop/productDetail?productId=p-1&shareUserId=9&shareId=s-1')
    expect(h.clipboard.text).toBe('')
  })

  it('a refused share opens nothing but still empties the clipboard', async () => {
    const h = await boot('￥Ab3dE6gH￥', (f) => f.server.on('app/shop/shareProductJudge', { ok: false, message: '分享已失效' }))
    h.feedback.openModal!.answer(true)
    await h.flush()
    expect(h.route()).toBe(QUIET_PAGE.slice(1))
    expect(h.feedback.lastToast?.title).toBe('分享已失效')
    // A code left in the clipboard would be asked about again at the next show, as happens with
    // the user's own share below.
    expect(h.clipboard.text).toBe('')
  })

  it('cancel empties the clipboard and opens nothing', async () => {
    const h = await boot('￥Ab3dE6gH￥')
    h.feedback.openModal!.answer(false)
    await h.flush()
    expect(h.clipboard.writes).toEqual([''])
    expect(h.server.all('app/shop/shareProductJudge')).toHaveLength(0)
    expect(h.route()).toBe(QUIET_PAGE.slice(1))
  })

  it('a show while the dialog is open asks nothing and opens no second dialog', async () => {
    const h = await boot('￥Ab3dE6gH￥')
    setAppVisible(false)
    await ShareCodePrompt()
    expect(h.server.all('app/shop/queryShareRecord')).toHaveLength(1)
    expect(h.feedback.modals).toHaveLength(1)
    h.feedback.openModal!.answer(false)
    await h.flush()
    // Answering the dialog emptied the clipboard, so the code has to be put back. The second
    // dialog then shows that the prompt blocks itself only while one is open.
    h.clipboard.text = '￥Ab3dE6gH￥'
    void ShareCodePrompt()
    await h.flush()
    expect(h.feedback.modals).toHaveLength(2)
  })

  it('a sharer without a name is named by phone', async () => {
    const h = await boot('￥Ab3dE6gH￥', (f) => f.server.ok('app/base/shareUser', { id: '9', phone: '13900000009' }))
    expect(h.feedback.openModal?.title).toBe('13900000009给您分享了')
  })

  it("the user's own share shows no dialog, keeps the code and asks again at the next show", async () => {
    // Only the reply about the sharer changes; the share record still names customer '9'. So the
    // id in that reply, equal to the stored user's '7', is what marks the share as the user's own.
    const h = await boot('￥Ab3dE6gH￥', (f) => f.server.ok('app/base/shareUser', { id: '7', name: '我' }))
    expect(h.feedback.modals).toHaveLength(0)
    expect(h.clipboard.text).toBe('￥Ab3dE6gH￥')
    setAppVisible(false)
    await ShareCodePrompt()
    await h.flush()
    expect(h.server.all('app/shop/queryShareRecord')).toHaveLength(2)
    expect(h.feedback.modals).toHaveLength(0)
  })

  it.each([
    ['no text with a code', '没有口令的文字', SESSION],
    ['a code with a line break', '￥Ab3d\nE6g￥', SESSION],
    ['no device id', '￥Ab3dE6gH￥', { user_info: { id: '7' } }],
    ['no user record', '￥Ab3dE6gH￥', { user_cid: 'cid-1' }],
  ])('%s: nothing is asked or shown', async (_name, clip, storage) => {
    const h = await boot(clip, undefined, storage)
    // This file's `boot` does not clear the log, so zero covers everything since the start of the
    // app.
    expect(h.server.requests).toHaveLength(0)
    expect(h.feedback.modals).toHaveLength(0)
  })
})
