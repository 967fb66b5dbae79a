import { clipboard, type ClipboardService } from '@/platform/clipboard'
import { carrierLogin, type CarrierAuthOptions, type CarrierAuthResult, type CarrierLoginService } from '@/platform/carrierLogin'
import type { ActionSheetOptions, FeedbackService, ModalOptions, ModalResult, ToastIcon, ToastOptions } from '@/platform/feedback'
import { feedback, toastSlot } from '@/platform/feedback'
import { http, TransportError, TIMEOUT_TEXT, type HttpService } from '@/platform/http'
import { permissions, type PermissionRequestEvent, type PermissionService, type PermissionStatus } from '@/platform/permissions'
import { push, PushUnavailable, type LocalNotification, type PushMessage, type PushService } from '@/platform/push'
import { installService } from '@/platform/service'
import { ChooseCancelled, media, type ChooseImageOptions, type MediaService } from '@/platform/media'
import type { StorageService } from '@/platform/storage'
import { storage } from '@/platform/storage'
import { system, type NetworkStatus, type SystemInfo, type SystemService } from '@/platform/system'
import { upgrade, type UpgradeResult, type UpgradeService } from '@/platform/upgrade'
import { ScriptedServer } from './server'

/**
 * Values are kept as JSON text, so each read gives a fresh copy and a change to a returned object
 * does not reach the store. It also means that a Date, for instance, comes back as a string.
 */
export class FakeStorage implements StorageService {
  readonly data = new Map<string, string>()
  get(key: string): unknown {
    const text = this.data.get(key)
    // A missing key reads as an empty string, not undefined; `has` tells a missing key from one
    // that holds an empty string.
    return text === undefined ? '' : (JSON.parse(text) as unknown)
  }
  set(key: string, value: unknown): void {
    // Null and undefined are turned into an empty string before encoding. After `set('a', null)`,
    // `get('a')` gives '' while `has('a')` is true.
    this.data.set(key, JSON.stringify(value ?? ''))
  }
  remove(key: string): void {
    this.data.delete(key)
  }
  clear(): void {
    this.data.clear()
  }
  has(key: string): boolean {
    return this.data.has(key)
  }
}

export interface ToastRecord {
  title: string
  icon: ToastIcon
  duration: number
}

/**
 * The options the app passed, together with the handle a test uses to answer in the user's place.
 */
export interface ModalRecord extends ModalOptions {
  answer(confirm: boolean): void
  answered: boolean
}

/** Records what the user is shown; toast and loading share the app's own one slot. */
export class FakeFeedback implements FeedbackService {
  readonly toasts: ToastRecord[] = []
  readonly modals: ModalRecord[] = []
  /**
   * Each `answer` is the resolve function of the promise the app awaits, so the first call decides
   * and later ones have no effect.
   */
  readonly sheets: (ActionSheetOptions & { answer(index: number | null): void })[] = []
  /** What occupies the toast slot now. */
  slot: { kind: 'toast' | 'loading'; title: string } | null = null
  /**
   * Counts up each time the loading display is drawn and is not lowered on close; use `loading`
   * for the present state.
   */
  loadingShown = 0
  /** The loading mask is up: a user's tap would reach nothing. */
  tapsBlocked = false
  /** Answer every modal at once with this, when set. */
  autoModal: boolean | null = null

  /**
   * The app's own slot logic decides when something is shown or closed, and these callbacks are
   * its screen. The show and hide methods below must go through it, because writing `slot`
   * directly would skip the rules under test.
   */
  private readonly screen = toastSlot({
    toast: ({ title, icon, duration }) => {
      // The list keeps the toast after `close` has emptied the slot, so a test can still check a
      // message that has gone.
      this.toasts.push({ title, icon, duration })
      this.slot = { kind: 'toast', title }
    },
    loading: ({ title }) => {
      this.loadingShown++
      this.slot = { kind: 'loading', title }
    },
    close: () => {
      this.slot = null
    },
    mask: (blocking) => {
      this.tapsBlocked = blocking
    },
  })

  showToast(options: ToastOptions): void {
    this.screen.showToast(options)
  }
  hideToast(): void {
    this.screen.hideToast()
  }
  showLoading(options: { title: string; mask?: boolean }): void {
    this.screen.showLoading(options)
  }
  hideLoading(): void {
    this.screen.hideLoading()
  }
  get loading(): boolean {
    // Derived from the slot, so a toast that takes the loading's place turns this false even
    // without a close.
    return this.slot?.kind === 'loading'
  }
  /**
   * The promise stays pending until the record is answered, so app code awaiting it stops here, as
   * it would with a dialog on screen.
   */
  showModal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      const record: ModalRecord = {
        ...options,
        answered: false,
        answer: (confirm) => {
          // The first answer stands: `answer(true)` followed by `answer(false)` leaves the result
          // at confirm true, cancel false.
          if (record.answered) return
          record.answered = true
          resolve({ confirm, cancel: !confirm })
        },
      }
      // Recorded before the automatic answer, so modals answered through `autoModal` can still be
      // inspected. By now `record` is assigned, which its own `answer` relies on.
      this.modals.push(record)
      if (this.autoModal !== null) record.answer(this.autoModal)
    })
  }
  showActionSheet(options: ActionSheetOptions): Promise<number | null> {
    // `autoModal` does not apply here; a sheet waits until the test calls its `answer`.
    return new Promise((resolve) => this.sheets.push({ ...options, answer: resolve }))
  }
  get lastToast(): ToastRecord | undefined {
    return this.toasts[this.toasts.length - 1]
  }
  get openModal(): ModalRecord | undefined {
    // Gives the oldest unanswered modal, not the newest. With two open, the second is returned
    // only once the first has been answered.
    return this.modals.find((m) => !m.answered)
  }
}

export class FakeClipboard implements ClipboardService {
  text = ''
  /**
   * Holds what was written through `setText`; a test that presets `text` directly leaves no entry
   * here.
   */
  writes: string[] = []
  async getText(): Promise<string> {
    return this.text
  }
  async setText(text: string): Promise<void> {
    this.writes.push(text)
    this.text = text
  }
}

export class FakePush implements PushService {
  /** The client id the push service gives; an Error or "" makes it fail. */
  clientId: string | Error = new PushUnavailable()
  /**
   * Raised before the outcome is decided, so failed requests count too.
   */
  asked = 0
  readonly notifications: LocalNotification[] = []
  /**
   * Null means that no badge was set yet, which differs from a badge set to 0.
   */
  badge: number | null = null
  private listeners = new Set<(m: PushMessage) => void>()
  async getClientId(): Promise<string> {
    this.asked++
    // An Error is thrown as it stands; a string is returned unchanged, and judging it is left to
    // the caller.
    if (this.clientId instanceof Error) throw this.clientId
    return this.clientId
  }
  onMessage(listener: (m: PushMessage) => void): () => void {
    this.listeners.add(listener)
    // The set holds a function once even if it is registered twice, so a single unsubscribe
    // removes it. Unsubscribing again does nothing.
    return () => this.listeners.delete(listener)
  }
  createLocalNotification(n: LocalNotification): void {
    this.notifications.push(n)
  }
  setBadge(count: number): void {
    this.badge = count
  }
  deliver(message: PushMessage): void {
    // Runs the listeners synchronously over the live set: one removed before its turn is skipped,
    // and one added meanwhile is still called.
    for (const l of this.listeners) l(message)
  }
}

export class FakeSystem implements SystemService {
  info: SystemInfo = {
    brand: 'demo',
    model: 'Phone 1',
    system: 'Android 13',
    platform: 'android',
    osName: 'android',
    windowWidth: 390,
    windowHeight: 844,
    statusBarHeight: 24,
  }
  readonly locks: string[] = []
  readonly opened: string[] = []
  readonly calls: string[] = []
  /**
   * Public so that a test can see whether the app has unsubscribed.
   */
  readonly networkListeners = new Set<(s: NetworkStatus) => void>()
  async getSystemInfo(): Promise<SystemInfo> {
    // A copy, so a caller that changes the result does not alter `info` for later calls.
    return { ...this.info }
  }
  async getNetworkType(): Promise<NetworkStatus> {
    // Fixed answer: `changeNetwork` informs the listeners but does not change what this returns.
    return { isConnected: true, networkType: 'wifi' }
  }
  onNetworkStatusChange(listener: (s: NetworkStatus) => void): () => void {
    this.networkListeners.add(listener)
    return () => this.networkListeners.delete(listener)
  }
  changeNetwork(status: NetworkStatus): void {
    for (const l of this.networkListeners) l(status)
  }
  async lockOrientation(o: 'portrait-primary'): Promise<void> {
    this.locks.push(o)
  }
  openURL(url: string): void {
    this.opened.push(url)
  }
  async makePhoneCall(phone: string): Promise<void> {
    this.calls.push(phone)
  }
}

export class FakePermissions implements PermissionService {
  statuses = new Map<string, PermissionStatus>()
  private listeners = new Set<(e: PermissionRequestEvent) => void>()
  onRequest(listener: (e: PermissionRequestEvent) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  status(permission: string): PermissionStatus {
    // A permission without an entry counts as authorized, so a test lists just the ones it wants
    // to differ.
    return this.statuses.get(permission) ?? 'authorized'
  }
  emit(event: PermissionRequestEvent): void {
    for (const l of this.listeners) l(event)
  }
  /**
   * Falls back to 0 once every listener has been removed, which lets a test check the cleanup.
   */
  get listening(): number {
    return this.listeners.size
  }
}

export class FakeUpgrade implements UpgradeService {
  // no newer package: nothing is shown or logged
  result: UpgradeResult | Error = { code: 1, message: '' }
  async check(): Promise<UpgradeResult> {
    if (this.result instanceof Error) throw this.result
    return this.result
  }
}

/**
 * All three steps fail by default. A test for a successful login has to replace `prepared`, `auth`
 * and `phone`; replacing fewer makes the flow stop at the first step still holding an Error.
 */
export class FakeCarrierLogin implements CarrierLoginService {
  prepared: boolean | Error = new Error('no carrier number')
  auth: CarrierAuthResult | Error = new Error('cancelled')
  phone: string | Error = new Error('function failed')
  authOptions: CarrierAuthOptions | null = null
  closed = 0
  async prepare(): Promise<void> {
    // Only an Error matters here; true and false both let the call resolve, since it returns no
    // value.
    if (this.prepared instanceof Error) throw this.prepared
  }
  async authorize(options: CarrierAuthOptions): Promise<CarrierAuthResult> {
    // Stored before the outcome is checked, so the options can be read after a rejected
    // authorization as well.
    this.authOptions = options
    if (this.auth instanceof Error) throw this.auth
    return this.auth
  }
  closeAuthView(): void {
    this.closed++
  }
  async accessTokenToPhone(): Promise<{ data: { phoneNumber: string } }> {
    if (this.phone instanceof Error) throw this.phone
    return { data: { phoneNumber: this.phone } }
  }
}

export class FakeMedia implements MediaService {
  /** What the next pick gives, in order; an empty queue cancels the pick. */
  picks: string[][] = []
  readonly chooseCalls: ChooseImageOptions[] = []
  readonly previews: { urls: string[]; current?: string | number }[] = []
  readonly saved: string[] = []
  async chooseImage(options: ChooseImageOptions = {}): Promise<string[]> {
    this.chooseCalls.push(options)
    const next = this.picks.shift()
    // Tests for a missing entry, not for an empty one: with `picks` at [['a.png'], []] the first
    // call gives one path, the second an empty list, and the third is cancelled.
    if (!next) throw new ChooseCancelled()
    return next
  }
  previewImage(options: { urls: string[]; current?: string | number }): void {
    this.previews.push(options)
  }
  async saveImageToPhotosAlbum(filePath: string): Promise<void> {
    this.saved.push(filePath)
  }
}

/**
 * Typed with the fake classes instead of the service interfaces, so tests can reach the recorded
 * data and the controls.
 */
export interface FakePlatform {
  storage: FakeStorage
  feedback: FakeFeedback
  server: ScriptedServer
  clipboard: FakeClipboard
  push: FakePush
  system: FakeSystem
  permissions: FakePermissions
  upgrade: FakeUpgrade
  carrierLogin: FakeCarrierLogin
  media: FakeMedia
}

/** Installs a fresh fake behind every platform service. */
export function installFakePlatform(): FakePlatform {
  // New objects on each call, so records and scripted answers from an earlier test do not carry
  // over. A test must use the returned set, as older ones are no longer behind the services.
  const fake: FakePlatform = {
    storage: new FakeStorage(),
    feedback: new FakeFeedback(),
    server: new ScriptedServer(),
    clipboard: new FakeClipboard(),
    push: new FakePush(),
    system: new FakeSystem(),
    permissions: new FakePermissions(),
    upgrade: new FakeUpgrade(),
    carrierLogin: new FakeCarrierLogin(),
    media: new FakeMedia(),
  }
  // Must happen before the app starts using the services; `bootApp` therefore calls this first,
  // then fills the storage, and starts the app last.
  installService(storage, fake.storage)
  installService(feedback, fake.feedback)
  // The scripted server is not itself the HTTP service but hands one out. `installDownloads` later
  // replaces this entry, keeping its post and upload.
  installService<HttpService>(http, fake.server.http())
  installService(clipboard, fake.clipboard)
  installService(push, fake.push)
  installService(system, fake.system)
  installService(permissions, fake.permissions)
  installService(upgrade, fake.upgrade)
  installService(carrierLogin, fake.carrierLogin)
  installService(media, fake.media)
  return fake
}

/**
 * Passed on so that tests can take the error class and the timeout text from the same place as the
 * fakes.
 */
export { TransportError, TIMEOUT_TEXT }
