/*
 * Boots the app through the harness on top of fake platform services and checks what start-up does
 * with them. A `before` hook changes the fakes ahead of the start, so whatever the launch itself
 * reads must be set there; events emitted on the fakes after the boot exercise the listeners that
 * the launch registered. Outcomes are read back from the fakes' own records, from the store and
 * from the shared `globalData` and `permissionView`. The first group covers the launch duties, the
 * second the device id, the network subscription, the store and the error handlers.
 */
import { describe, expect, it, vi } from 'vitest'
import { RequestFailure } from '@/common/tuiUtil'
import { globalData } from '@/common/app'
import { permissionView } from '@/common/launch'
import { QUIET_PAGE, bootApp, flush } from '../support/harness'
import type { FakePlatform } from '../support/fakePlatform'


/** Wraps the fakes so every launch duty writes its name into one log. */
function trace(f: FakePlatform, log: string[]) {
  // Replaces the method on the fake itself, so code that holds the same object calls the wrapper.
  // The original is bound first because it is later called as a bare function and would lose its
  // `this`.
  const wrap = <T extends object>(obj: T, method: keyof T & string, name: string = method) => {
    const original = (obj[method] as (...a: unknown[]) => unknown).bind(obj)
    ;(obj as Record<string, unknown>)[method] = (...args: unknown[]) => {
      // Logged before the call, so the log gives the order in which duties start, whether or not
      // an asynchronous one has finished.
      log.push(name)
      return original(...args)
    }
  }
  wrap(f.system, 'lockOrientation')
  wrap(f.upgrade, 'check', 'upgrade')
  wrap(f.system, 'getSystemInfo')
  wrap(f.push, 'onMessage')
  wrap(f.permissions, 'onRequest')
  wrap(f.push, 'setBadge')
}

describe('launch', () => {
  it('runs its duties in order and fills the screen measures', async () => {
    const log: string[] = []
    const h = await bootApp({ url: QUIET_PAGE, before: (f) => trace(f, log) })
    // Only the first six entries are compared, so a wrapped method called again later in the boot
    // does not break the test.
    expect(log.slice(0, 6)).toEqual([
      'lockOrientation',
      'upgrade',
      'getSystemInfo',
      'onMessage',
      'onRequest',
      'setBadge',
    ])
    expect(h.system.locks).toEqual(['portrait-primary'])
    expect(h.push.badge).toBe(0)
    // `toEqual` takes the whole object, so a measure added to `globalData` has to be added here as
    // well.
    expect({ ...globalData }).toEqual({ statusBarHeight: 24, windowHeight: 844, windowWidth: 390 })
  })

  it('shows the upgrade message for result code 0 only', async () => {
    let h = await bootApp({ url: QUIET_PAGE, before: (f) => (f.upgrade.result = { code: 0, message: '当前已是最新版本' }) })
    expect(h.feedback.toasts).toContainEqual({ title: '当前已是最新版本', icon: 'none', duration: 2000 })
    h.unmount()
    // A second boot is needed because the check runs during launch. `h` is reassigned, so the
    // toasts read next belong to the new app and not to the unmounted one.
    h = await bootApp({ url: QUIET_PAGE, before: (f) => (f.upgrade.result = { code: 101, message: '有新版本' }) })
    expect(h.feedback.toasts.map((t) => t.title)).not.toContain('有新版本')
  })

  it('a failed upgrade check is a console line only', async () => {
    const lines: string[] = []
    // The spy has to be in place before the boot, since the check fails while the app starts.
    // `void` drops the number that `push` returns.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)))
    const h = await bootApp({ url: QUIET_PAGE, before: (f) => (f.upgrade.result = new Error('upgrade:fail 网络不可用')) })
    // The whole list is compared, so any other `console.log` during this boot would fail the test
    // too.
    expect(lines).toEqual(['upgrade:fail 网络不可用'])
    expect(h.feedback.toasts).toEqual([])
  })

  it('turns "receive" push messages into local notifications and ignores others', async () => {
    const h = await bootApp({ url: QUIET_PAGE })
    h.push.deliver({ type: 'receive', data: { title: '新订单', content: '附近有新的订单', payload: { id: 3 } } })
    // This message also carries a title, so it is the type that keeps it out of the notifications,
    // not a lack of data.
    h.push.deliver({ type: 'click', data: { title: '点击' } })
    expect(h.push.notifications).toEqual([{ title: '新订单', content: '附近有新的订单', payload: { id: 3 } }])
  })

  it('explains a permission while the system asks, and names a refused one', async () => {
    const h = await bootApp({ url: QUIET_PAGE })
    // INTERNET comes first and has no explanation of its own, so the notice has to be found by
    // looking past the first entry of the list.
    h.permissions.emit({ type: 'onRequest', permissions: ['android.permission.INTERNET', 'android.permission.CAMERA'] })
    expect(permissionView.value).toMatchObject({ title: '相机权限说明', content: '便于您使用该功能上传图片，用于与客服沟通等场景中发送拍摄图片' })
    // `permissionView` changes during `emit` itself, but the page shows the change only after Vue
    // has rendered again.
    await flush(1)
    expect(h.root.querySelector('[data-view="per-modal"]')?.textContent).toContain('相机权限说明')
    // The status must be set before `onComplete`, which decides between silence and the refusal
    // toast. A permission still "undetermined" at that point counts as refused.
    h.permissions.statuses.set('android.permission.CAMERA', 'undetermined')
    h.permissions.emit({ type: 'onComplete', permissions: ['android.permission.INTERNET', 'android.permission.CAMERA'] })
    expect(permissionView.value).toBeNull()
    expect(h.feedback.lastToast).toEqual({ title: '相机权限已被拒绝，请手动前往设置', icon: 'none', duration: 2000 })
  })

  it('shows nothing for a request that names no explained permission', async () => {
    const h = await bootApp({ url: QUIET_PAGE })
    // The same status gave a toast for the camera above. Here it gives none, because a refusal is
    // named only for a permission that has an explanation.
    h.permissions.statuses.set('android.permission.INTERNET', 'undetermined')
    h.permissions.emit({ type: 'onRequest', permissions: ['android.permission.INTERNET'] })
    h.permissions.emit({ type: 'onComplete', permissions: ['android.permission.INTERNET'] })
    expect(permissionView.value).toBeNull()
    expect(h.feedback.toasts).toEqual([])
  })

  it('on iOS it does not listen to permission requests', async () => {
    // `Object.assign` changes just the two platform fields and keeps the rest of the fake's system
    // information. The badge check shows that the launch carries on after skipping the listener.
    const h = await bootApp({ url: QUIET_PAGE, before: (f) => Object.assign(f.system.info, { osName: 'ios', platform: 'ios' }) })
    expect(h.permissions.listening).toBe(0)
    expect(h.push.badge).toBe(0)
  })

  it('the explanation takes the focus while the system asks, and gives it back', async () => {
    const h = await bootApp({ url: QUIET_PAGE })
    const before = document.createElement('button')
    // An element can take the focus only while it is in the document, so the button is attached
    // before `focus()`.
    h.root.appendChild(before)
    before.focus()
    h.permissions.emit({ type: 'onRequest', permissions: ['android.permission.CAMERA'] })
    await flush(1)
    const overlay = h.root.querySelector<HTMLElement>('[data-view="per-modal"]')!
    expect(overlay.getAttribute('role')).toBe('dialog')
    // Follows the id in `aria-labelledby` to a real element, so a label that points nowhere fails
    // here.
    expect(document.getElementById(overlay.getAttribute('aria-labelledby')!)?.textContent).toBe('相机权限说明')
    // The focus goes to the dialog element itself, not to a control inside it.
    expect(document.activeElement).toBe(overlay)
    h.permissions.emit({ type: 'onComplete', permissions: ['android.permission.CAMERA'] })
    await flush(1)
    expect(document.activeElement).toBe(before)
  })

  it('the permission notice and the badge do not wait for the system information', async () => {
    // This promise never settles, so anything that waited for it would never run. A badge of 0 and
    // a working permission listener prove that neither does.
    const h = await bootApp({ url: QUIET_PAGE, before: (f) => (f.system.getSystemInfo = () => new Promise(() => {})) })
    expect(h.push.badge).toBe(0)
    h.permissions.emit({ type: 'onRequest', permissions: ['android.permission.ACCESS_FINE_LOCATION'] })
    expect(permissionView.value?.title).toBe('定位权限说明')
  })
})

describe('start-up', () => {
  it.each([
    ['/pages/login/login', 'app/base/sendMessage', 'push-9', 'push-9'],
    ['/pages/register/register', 'app/base/sendMessageOfRegister', new Error('push:fail'), expect.stringMatching(/^local-/)],
  ])('a fresh start at %s opens its page only once the device id is made, and its first request carries it', async (url, send, clientId, cid) => {
    // Filled once the app asks for its client id; calling it lets that request go on. Until then
    // the start hangs at this point.
    let answer!: () => void
    const h = await bootApp({
      url,
      before: (f) => {
        f.server.ok(send)
        // Takes the fake's own method before it is replaced; otherwise the replacement would end
        // up calling itself. Both outcomes are passed on, so the second row's error reaches the
        // app as a rejection and leads to an id starting with "local-".
        const ask = f.push.getClientId.bind(f.push)
        f.push.getClientId = () => new Promise((resolve, reject) => (answer = () => void ask().then(resolve, reject)))
        f.push.clientId = clientId
      },
    })
    // No page is open while the id is missing, so no page can send a request without it.
    expect(h.routes()).toEqual([])
    answer()
    await flush()
    // Routes are listed without the leading slash: "/pages/login/login" is opened as
    // "pages/login/login".
    expect(h.routes()).toEqual([url.slice(1)])
    // `toEqual` is required because the second row expects a matcher, which `toBe` would compare
    // by identity.
    expect(h.storage.get('user_cid')).toEqual(cid)
    await h.type('请输入手机号', '13800000001')
    await h.tap('发送验证码')
    expect(h.server.last(send)?.headers.cid).toEqual(cid)
    expect(h.push.asked).toBe(1)
  })

  it('a stored device id is kept and push is not asked for one', async () => {
    const h = await bootApp({ url: '/pages/login/login', storage: { user_cid: 'cid-1' } })
    expect(h.push.asked).toBe(0)
    expect(h.storage.get('user_cid')).toBe('cid-1')
  })

  it('subscribes to network changes 100 ms after start, not before', async () => {
    // Must come before the boot, which starts the 100 ms timer. Just these two functions are
    // faked, so promises and the other clocks keep running and the boot can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await bootApp({ url: QUIET_PAGE })
    // Sent before the subscription exists, so it is lost and the state stays true. The identical
    // event after 100 ms does arrive, which leaves the subscription as the only difference.
    h.system.changeNetwork({ isConnected: false, networkType: 'none' })
    expect(h.store.state.networkConnected).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    h.system.changeNetwork({ isConnected: false, networkType: 'none' })
    expect(h.store.state.networkConnected).toBe(false)
    h.system.changeNetwork({ isConnected: true, networkType: 'wifi' })
    expect(h.store.state.networkConnected).toBe(true)
  })

  it('creates the session store with its initial values', async () => {
    const h = await bootApp({ url: QUIET_PAGE })
    expect(h.store.state).toMatchObject({ isLogin: false, returnUrl: '', version: '2.9.5', networkConnected: true, isOnline: true })
    expect(h.app.config.globalProperties.tui).toBeDefined()
    expect(document.documentElement.style.getPropertyValue('--van-primary-color')).toBe('#5677fc')
  })

  it('writes one console line for an uncaught error and none for a failure already shown', async () => {
    const h = await bootApp({ url: QUIET_PAGE })
    const lines: string[] = []
    // Installed after the boot, so lines written by the launch are not counted.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)))
    // Both errors go through the same handler. One line in total, and that one naming the
    // TypeError, shows that the RequestFailure wrote nothing.
    h.app.config.errorHandler!(new RequestFailure('库存不足'), null, 'test')
    h.app.config.errorHandler!(new TypeError('boom'), null, 'test')
    await flush(2)
    expect(lines).toHaveLength(1)
    // Anchored at the start only, so more text, such as a stack, may follow the message.
    expect(lines[0]).toMatch(/^发生错误：手机品牌：demo；手机型号：Phone 1；操作系统版本：Android 13；客户端平台：android；错误描述：TypeError: boom/)
  })

  it('an error thrown outside Vue gets the same line, and none once the app is gone', async () => {
    const h = await bootApp({ url: QUIET_PAGE })
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)))
    // `preventDefault` has no effect on an event that is not cancelable, and `defaultPrevented`
    // below would then stay false.
    const event = new ErrorEvent('error', { error: new RangeError('tick'), message: 'tick', cancelable: true })
    window.dispatchEvent(event)
    await flush(2)
    expect(event.defaultPrevented).toBe(true)
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/^发生错误：手机品牌：demo；.*；错误描述：RangeError: tick/)
    h.unmount()
    // The count stays at one because unmounting takes the window listener away; a listener left
    // behind would add a second line.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('late'), cancelable: true }))
    await flush(2)
    expect(lines).toHaveLength(1)
  })
})
