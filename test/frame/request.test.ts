/*
 * Exercises the request, upload, device id and feedback helpers of `tuiUtil` against a fake
 * server, storage, push service and screen. Every test boots its own app on a quiet page with a
 * chosen storage, scripts the server's answer for a path, runs the helper, and then reads the
 * toasts, the storage, the page stack or the recorded requests. The answer has to be scripted
 * before the helper runs. Where a helper may change pages, the test flushes before it reads the
 * stack, so that the follow-up work is done by then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tuiUtil, RequestFailure } from '@/common/tuiUtil'
import { settings } from '@/config/app'
import { stackState } from '@/platform/navigation'
import { QUIET_PAGE, bootApp, type Harness } from '../support/harness'
import { TIMEOUT_TEXT } from '../support/fakePlatform'

// A plain page that makes no requests of its own, so the log holds only the test's.
const SESSION = { user_cid: 'cid-1', user_token: 'tok-1', user_info: { id: '7', phone: '13800000000' } }

/**
 * Storage defaults to a signed-in session; `{}` gives a device with nothing stored. The log and
 * the toasts are emptied after the start, so checks such as `toEqual([])` see only what the test
 * causes. `loadingShown` is not reset, so the tests that expect 0 or 3 also rely on the start
 * showing no indicator.
 */
async function boot(storage: Record<string, unknown> = SESSION): Promise<Harness> {
  const h = await bootApp({ url: QUIET_PAGE, storage })
  h.server.clearLog()
  h.feedback.toasts.length = 0
  return h
}

/** Runs a request and tells whether the caller heard back. */
async function outcome(h: Harness, url = 'app/test/op') {
  // The `catch` comes after the `then`, so a rejection skips the first callback: `wentOn` stays
  // false and `rejected` takes the error. A null `rejected` means that nothing was thrown to the
  // caller.
  let wentOn = false
  let rejected: unknown = null
  await tuiUtil
    .request({ url })
    .then(() => (wentOn = true))
    .catch((error: unknown) => (rejected = error))
  // Toasts and page changes may follow the settled promise, so they are given time to finish
  // before the caller checks them.
  await h.flush()
  return { wentOn, rejected }
}

// Only the timeout test installs fake timers. Restoring them here also covers a failure midway
// through that test, which would otherwise leave later tests with a stopped clock.
afterEach(() => vi.useRealTimers())

describe('request', () => {
  // The columns are name, envelope, HTTP status, expected toast (null for none) and whether the
  // caller goes on. Success hangs on `ok` being the boolean true: with `ok: true` even code 401
  // completes, while the text 'true' fails. The status is 200 throughout, so the body alone
  // decides.
  it.each([
    ['ok envelope', { ok: true, code: 200, value: 1 }, 200, null, true],
    ['ok with code 401 still completes', { ok: true, code: 401 }, 200, null, true],
    ['failure with message', { ok: false, code: 500, message: '库存不足' }, 200, '库存不足', false],
    ['failure without message', { ok: false, code: 500 }, 200, '未知错误', false],
    ['envelope missing every field', {}, 200, '未知错误', false],
    ['ok given as text', { ok: 'true', value: 1 }, 200, '未知错误', false],
  ])('%s', async (_name, body, status, toast, goesOn) => {
    const h = await boot()
    h.server.on('app/test/op', { status, text: JSON.stringify(body) })
    const { wentOn, rejected } = await outcome(h)
    expect(wentOn).toBe(goesOn)
    if (toast) {
      expect(h.feedback.lastToast).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
      expect(rejected).toBeInstanceOf(RequestFailure)
    } else {
      expect(h.feedback.toasts).toEqual([])
    }
    // An ordinary failure must not end the session, unlike codes 401 and 402 below. `slice(1)`
    // drops the leading slash, because `route()` gives paths without one.
    expect(h.storage.get('user_info')).toEqual(SESSION.user_info)
    expect(h.route()).toBe(QUIET_PAGE.slice(1))
  })

  // A successful parse is not enough: '[1,2]' and 'null' are valid JSON but no envelope, and
  // reading a field of null would throw a TypeError instead of a `RequestFailure`.
  it.each([
    ['an HTML error page', 500, '<html><body>Bad Gateway</body></html>'],
    ['an empty body', 200, ''],
    ['text that is not JSON', 200, 'ok'],
    ['a JSON list', 200, '[1,2]'],
    ['JSON null', 200, 'null'],
  ])('%s shows "未知错误" and never throws past the helper', async (_name, status, text) => {
    const h = await boot()
    h.server.on('app/test/op', { status, text })
    const { wentOn, rejected } = await outcome(h)
    expect(wentOn).toBe(false)
    expect(rejected).toBeInstanceOf(RequestFailure)
    expect(h.feedback.lastToast).toMatchObject({ title: '未知错误', icon: 'none' })
    expect(h.feedback.loading).toBe(false)
  })

  it.each([401, 402])('code %i ends the session: toast, user record gone, sign-in page alone, token kept', async (code) => {
    const h = await boot()
    h.server.on('app/test/op', { ok: false, code, message: '登录已过期' })
    const { wentOn } = await outcome(h)
    expect(wentOn).toBe(false)
    expect(h.feedback.lastToast).toMatchObject({ title: '登录已过期', icon: 'none' })
    expect(h.storage.has('user_info')).toBe(false)
    expect(h.storage.get('user_token')).toBe('tok-1')
    // A single entry means that the quiet page was closed too, so there is nothing to go back to
    // behind the sign-in page.
    expect(h.routes()).toEqual(['pages/login/login'])
  })

  it('several ended sessions at once relaunch the sign-in page once', async () => {
    const h = await boot()
    h.server.on('app/test/op', { ok: false, code: 401, message: '请重新登录' })
    // Read before the requests, because the relaunch replaces the entry at index 0. If the quiet
    // page had id 4, the sign-in page must have 5; a second relaunch would make it 6, although
    // `routes()` would look the same.
    const quietId = stackState.stack[0].ctx.id
    // All three calls reject, and `Promise.all` would stop waiting at the first rejection.
    // `allSettled` waits until each has been dealt with.
    await Promise.allSettled([tuiUtil.request({ url: 'app/test/op' }), tuiUtil.request({ url: 'app/test/op' }), tuiUtil.request({ url: 'app/test/op' })])
    await h.flush()
    expect(h.routes()).toEqual(['pages/login/login'])
    // pages are numbered as they are made: one sign-in page was made, right after the quiet one
    expect(stackState.stack[0].ctx.id).toBe(quietId + 1)
    // Only the relaunch is shared. Each of the three failed calls still shows its own toast.
    expect(h.feedback.toasts.filter((t) => t.title === '请重新登录')).toHaveLength(3)
  })

  it('sends a form POST with exactly the three session headers', async () => {
    const h = await boot()
    h.server.ok('app/test/op')
    await tuiUtil.request({ url: 'app/test/op?id=5', data: { 'orderInfo.goodsName': '水电维修', fileIds: ['a', 'b'], page: 1, empty: undefined } })
    const sent = h.server.last('app/test/op')!
    expect(sent.url).toBe(`${settings.serverBase}app/test/op?id=5`)
    // `toEqual` compares the whole set, so an additional header would fail the test too;
    // `toMatchObject` would let it pass.
    expect(sent.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', Authorization: 'Bearer tok-1', cid: 'cid-1' })
    // Form values are sent as text: the list is joined with a comma, 1 becomes '1', and an
    // undefined value is sent as an empty field instead of being dropped. A dotted key stays one
    // flat key. The `id` in the address belongs to the query and must not show up here.
    expect(sent.form).toEqual({ 'orderInfo.goodsName': '水电维修', fileIds: 'a,b', page: '1', empty: '' })
    expect(sent.query).toEqual({ id: '5' })
  })

  it.each([
    ['a refused reply', { ok: false, code: 500, message: '系统繁忙' }, '系统繁忙'],
    ['no reply', 'offline' as const, expect.any(String)],
  ])('a quiet request shows nothing on %s and leaves the message to its caller', async (_case, reply, message) => {
    const h = await boot()
    h.server.on('app/test/op', reply)
    // The `catch` turns the rejection into a value. Should the request complete instead, `failure`
    // would hold its result and the `RequestFailure` check would fail.
    const failure = await tuiUtil.request({ url: 'app/test/op', quiet: true }).catch((error: unknown) => error)
    await h.flush()
    expect(failure).toBeInstanceOf(RequestFailure)
    // `toEqual` accepts the `expect.any(String)` matcher of the second row, which `toBe` would
    // compare by identity. The wording for a lost connection is therefore left open here.
    expect((failure as RequestFailure).message).toEqual(message)
    expect(h.feedback.toasts).toEqual([])
  })

  it('a quiet request whose session has ended still signs out', async () => {
    const h = await boot()
    h.server.on('app/test/op', { ok: false, code: 401, message: '登录已过期' })
    await tuiUtil.request({ url: 'app/test/op', quiet: true }).catch(() => undefined)
    await h.flush()
    expect(h.storage.has('user_info')).toBe(false)
    expect(h.routes()).toEqual(['pages/login/login'])
  })

  it('without a stored token or device id the request still goes, with "Bearer " and an empty cid', async () => {
    const h = await boot({})
    // the start has made a device id; the request itself sends whatever is stored
    h.storage.remove('user_cid')
    h.server.ok('app/test/op')
    await tuiUtil.request({ url: 'app/test/op' })
    expect(h.server.last('app/test/op')!.headers).toMatchObject({ Authorization: 'Bearer ', cid: '' })
  })

  it('shows "请稍候..." and hides it at the first reply of two calls started together', async () => {
    const h = await boot()
    // A deferred reply waits for `answer`, so the test can look at the screen while both calls are
    // under way and choose which one ends first.
    const first = h.server.defer('app/test/a')
    const second = h.server.defer('app/test/b')
    const a = tuiUtil.request({ url: 'app/test/a' })
    const b = tuiUtil.request({ url: 'app/test/b' })
    await h.flush(2)
    expect(h.feedback.slot).toEqual({ kind: 'loading', title: '请稍候...' })
    first.answer({ ok: true })
    await a
    // The indicator is not counted per call: the reply to `a` takes it down although `b` is still
    // waiting. The later reply to `b` must then cope with an indicator that is already hidden.
    expect(h.feedback.loading).toBe(false)
    second.answer({ ok: true })
    await b
    expect(h.feedback.loading).toBe(false)
  })

  it('a hideLoading call shows no indicator, and hides one a page put up after an earlier request', async () => {
    const h = await boot()
    h.server.ok('app/test/op')
    tuiUtil.showLoading('加载中')
    await tuiUtil.request({ url: 'app/test/op', hideLoading: true })
    // no request had shown the indicator yet, so the page's own stays up
    expect(h.feedback.slot).toEqual({ kind: 'loading', title: '加载中' })
    await tuiUtil.request({ url: 'app/test/op' })
    tuiUtil.showLoading('加载中')
    const polled = tuiUtil.request({ url: 'app/test/op', hideLoading: true })
    // Checked before the await on purpose: the indicator goes down as soon as the request is
    // called, not when its reply arrives.
    expect(h.feedback.loading).toBe(false)
    await polled
    // The count is 1 for the page's first `showLoading`, 2 for the plain request and 3 for the
    // page's second `showLoading`. The two `hideLoading` requests add nothing.
    expect(h.feedback.loadingShown).toBe(3)
  })

  it('a request with no reply for 60000 ms shows the transport error and fails', async () => {
    const h = await boot()
    // Installed after `boot`, so the start runs on real timers. Only the two timeout functions are
    // faked; promises keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h.server.on('app/test/op', 'hang')
    let rejected: unknown = null
    // The `catch` is attached before the clock moves, so the rejection already has a handler when
    // the timer fires.
    const pending = tuiUtil.request({ url: 'app/test/op' }).catch((e: unknown) => (rejected = e))
    // One millisecond short of the limit nothing may have failed; the next step of 1 ms reaches
    // exactly 60000. The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(59999)
    expect(rejected).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(rejected).toBeInstanceOf(RequestFailure)
    expect(h.feedback.lastToast).toMatchObject({ title: TIMEOUT_TEXT, icon: 'none' })
    expect(h.feedback.slot?.kind).toBe('toast')
  })
})

describe('the loading mask', () => {
  it('blocks taps from the start of a request, also while a check toast delays the indicator, until it settles', async () => {
    const h = await boot()
    tuiUtil.toast('请输入验证码', 2000)
    const reply = h.server.defer('app/base/doLogin')
    const login = tuiUtil.request({ url: 'app/base/doLogin' })
    await h.flush(2)
    expect(h.feedback.slot).toEqual({ kind: 'toast', title: '请输入验证码' })
    // The mask is separate from what the screen shows: the slot still holds the earlier toast, yet
    // taps are already blocked.
    expect(h.feedback.tapsBlocked).toBe(true)
    reply.answer({ ok: true })
    await login
    expect(h.feedback.tapsBlocked).toBe(false)
    // the waiting indicator was cancelled with the reply
    expect(h.feedback.loadingShown).toBe(0)
  })

  it.each([
    ['a server failure', { ok: false, code: 500, message: '验证码错误' } as const],
    ['a lost connection', 'offline' as const],
  ])('goes down after %s, under its toast', async (_name, answer) => {
    const h = await boot()
    h.server.on('app/test/op', answer)
    await outcome(h)
    expect(h.feedback.slot?.kind).toBe('toast')
    expect(h.feedback.tapsBlocked).toBe(false)
  })

  it('a request with hideLoading blocks nothing', async () => {
    const h = await boot()
    // The reply is held back so that the mask is checked during the request. Once it had settled,
    // the check would pass for a masking request as well.
    const reply = h.server.defer('app/test/poll')
    const poll = tuiUtil.request({ url: 'app/test/poll', hideLoading: true })
    await h.flush(2)
    expect(h.feedback.tapsBlocked).toBe(false)
    reply.answer({ ok: true })
    await poll
  })
})

describe('uploads', () => {
  it.each([
    ['uploadFile', 'common/file/uploadForApp'],
    ['uploadSignatureFile', 'common/file/uploadSignature'],
  ] as const)('%s posts the file with the token header and strips byte-order marks', async (method, path) => {
    const h = await boot()
    // `JSON.parse` rejects text that begins with a byte-order mark, so the mark has to go before
    // parsing.
    h.server.on(path, { text: '\uFEFF{"code":100,"fileId":"f-9"}' })
    const reply = await tuiUtil[method]('blob:local/1')
    expect(reply).toMatchObject({ code: 100, fileId: 'f-9' })
    const sent = h.server.last(path)!
    expect(sent).toMatchObject({ kind: 'upload', filePath: 'blob:local/1', headers: { token: 'tok-1' } })
    expect(h.feedback.loading).toBe(false)
  })

  // Uploads have a success rule of their own: code 100 passes above, while code 200 fails here
  // even though the reply carries a `fileId`.
  it.each([
    ['an empty reply', ''],
    ['another code', '{"code":200,"fileId":"x"}'],
    ['no JSON', '<html></html>'],
  ])('%s fails with "出错啦~"', async (_name, text) => {
    const h = await boot()
    h.server.on('common/file/uploadForApp', { text })
    await expect(tuiUtil.uploadFile('blob:local/1')).rejects.toBeInstanceOf(RequestFailure)
    expect(h.feedback.lastToast).toMatchObject({ title: '出错啦~', icon: 'none' })
  })

  it('an upload without a reply fails with "出错啦~"', async () => {
    const h = await boot()
    h.server.on('common/file/uploadForApp', 'offline')
    await expect(tuiUtil.uploadFile('blob:local/1')).rejects.toBeInstanceOf(RequestFailure)
    expect(h.feedback.lastToast?.title).toBe('出错啦~')
  })
})

describe('device id and user record', () => {
  it('stores the push client id', async () => {
    const h = await boot({})
    // The start has already stored a device id for the empty storage, so the push id has to
    // replace that one.
    h.push.clientId = 'push-cid-1'
    await expect(tuiUtil.getPushClientIdAsync()).resolves.toBe('push-cid-1')
    expect(h.storage.get('user_cid')).toBe('push-cid-1')
  })

  it.each([
    ['fails', new Error('push:fail')],
    ['gives an empty id', ''],
  ])('when push %s, an id of the installation is stored, unique to it', async (_name, clientId) => {
    // Two boots with empty storage act as two installations. A fixed fallback id would leave one
    // entry in the set instead of two. The helper still rejects in both cases, although it has
    // stored a usable id.
    const ids = new Set<string>()
    for (let i = 0; i < 2; i++) {
      const h = await boot({})
      h.push.clientId = clientId
      await expect(tuiUtil.getPushClientIdAsync()).rejects.toBeTruthy()
      const stored = h.storage.get('user_cid')
      expect(typeof stored === 'string' && stored.length > 8).toBe(true)
      ids.add(stored as string)
      h.unmount()
    }
    expect(ids.size).toBe(2)
  })

  it('refreshes "user_info" by device id', async () => {
    const h = await boot()
    h.server.ok('app/base/getUserInfoByCid', { id: '7', name: '新名字' })
    await expect(tuiUtil.getOrUpdateUserInfo()).resolves.toMatchObject({ name: '新名字' })
    expect(h.server.last('app/base/getUserInfoByCid')!.form).toEqual({ cid: 'cid-1' })
    // The stored record is replaced, not merged: the `phone` from `SESSION` is gone.
    expect(h.storage.get('user_info')).toEqual({ id: '7', name: '新名字' })
  })

  it('an ok reply without a value sends the user to the sign-in page', async () => {
    const h = await boot()
    h.server.ok('app/base/getUserInfoByCid')
    // A plain request completes on an ok envelope without a value. It is this helper that treats
    // the missing user record as a failure.
    await expect(tuiUtil.getOrUpdateUserInfo()).rejects.toBeInstanceOf(RequestFailure)
    await h.flush()
    expect(h.routes()).toEqual(['pages/login/login'])
    expect(h.storage.has('user_info')).toBe(false)
  })

  it('go2login keeps the token and the device id', async () => {
    const h = await boot()
    await tuiUtil.go2login()
    await h.flush()
    expect(h.routes()).toEqual(['pages/login/login'])
    expect(h.storage.get('user_token')).toBe('tok-1')
    expect(h.storage.get('user_cid')).toBe('cid-1')
    expect(h.storage.has('user_info')).toBe(false)
  })
})

describe('feedback helpers', () => {
  it('toast, showMessage and modal use the app defaults', async () => {
    const h = await boot()
    tuiUtil.toast()
    expect(h.feedback.lastToast).toEqual({ title: '出错啦~', icon: 'none', duration: 2000 })
    const ran: string[] = []
    // The callback notes the title of the latest toast at the moment it runs. Finding '未知错误' in
    // `ran` without any await shows that it runs at once, and after the toast is up.
    tuiUtil.showMessage(undefined, undefined, () => ran.push(h.feedback.lastToast!.title))
    expect(h.feedback.lastToast).toEqual({ title: '未知错误', icon: 'success', duration: 2000 })
    expect(ran).toEqual(['未知错误'])
    // Not awaited yet, because the promise settles only when the dialog is answered below; waiting
    // here would hang the test.
    const answer = tuiUtil.modal(undefined, '内容', true)
    expect(h.feedback.openModal).toMatchObject({ title: '提示', content: '内容', showCancel: true, cancelColor: '#555', confirmColor: '#5677fc', confirmText: '确定' })
    h.feedback.openModal!.answer(false)
    await expect(answer).resolves.toBe(false)
  })
})
