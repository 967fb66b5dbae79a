import { networkTimeout } from '@/config/app'
import { feedback, type ToastIcon } from '@/platform/feedback'
import { http } from '@/platform/http'
import { reLaunch, stackState } from '@/platform/navigation'
import { push } from '@/platform/push'
import { getText, storage } from '@/platform/storage'
import type { FormData, ReplyEnvelope, UploadReply, customerInfo } from '@/types'
import { fileIdOf, fileUrl, interfaceUrl, openFileUrl, uploadSignature, uploadUrl } from './files'
import { encodeForm } from './form'
import { isTrue } from './read'

export const LOGIN_PAGE = '/pages/login/login'

/**
 * A request or upload that did not succeed. Its message has already been shown
 * to the user, so nobody catches it: the caller's follow-up just never runs.
 */
export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly envelope?: ReplyEnvelope,
  ) {
    super(message)
    this.name = 'RequestFailure'
  }
}

export function isRequestFailure(error: unknown): error is RequestFailure {
  return error instanceof RequestFailure
}

export interface RequestOptions {
  url: string
  data?: FormData
  hideLoading?: boolean
  /** The caller shows a failure itself (a poll that keeps failing); an ended session still signs out. */
  quiet?: boolean
}

// Set while an indicator put up by `request` may be showing; only `request` touches it.
let loadding = false
let signingOut = false

function parseEnvelope(text: string): ReplyEnvelope | null {
  try {
    const body: unknown = JSON.parse(text.replace(/\uFEFF/g, ''))
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as ReplyEnvelope) : null
  } catch {
    return null
  }
}

function messageOf(envelope: ReplyEnvelope | null): string {
  const message = envelope?.message
  return typeof message === 'string' && message ? message : '未知错误'
}

/** Several ended sessions at once lead to one sign-in page. */
function endSession(): void {
  storage.remove('user_info')
  const onlyLogin = stackState.stack.length === 1 && `/${stackState.stack[0].ctx.route}` === LOGIN_PAGE
  if (signingOut || onlyLogin) return
  signingOut = true
  reLaunch(LOGIN_PAGE).finally(() => {
    signingOut = false
  })
}

/** Sends one server operation; resolves only with an envelope whose `ok` is true. */
async function request<T = unknown>({ url, data, hideLoading = false, quiet = false }: RequestOptions): Promise<ReplyEnvelope<T>> {
  const tell = (message: string, then?: () => void) => (quiet ? then?.() : showMessage('none', message, then))
  if (loadding) feedback.hideLoading()
  loadding = false
  if (!hideLoading) {
    loadding = true
    feedback.showLoading({ title: '请稍候...', mask: true })
  }
  let text: string
  try {
    const reply = await http.post({
      url: interfaceUrl() + url,
      body: encodeForm(data),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        Authorization: `Bearer ${getText('user_token')}`,
        cid: getText('user_cid'),
      },
      timeout: networkTimeout.request,
    })
    text = reply.text
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : '未知错误'
    tell(message)
    throw new RequestFailure(message)
  }
  if (loadding && !hideLoading) feedback.hideLoading()
  const envelope = parseEnvelope(text)
  if (isTrue(envelope?.ok)) return envelope as ReplyEnvelope<T>
  const message = messageOf(envelope)
  if (envelope?.code === 401 || envelope?.code === 402) tell(message, endSession)
  else tell(message)
  throw new RequestFailure(message, envelope ?? undefined)
}

/** An upload reply: byte-order marks dropped, an empty text read as {}; null when it is no JSON object. */
export function parseUploadReply(text: string): UploadReply | null {
  try {
    const parsed: unknown = JSON.parse(text.replace(/\uFEFF/g, '') || '{}')
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as UploadReply) : null
  } catch {
    return null
  }
}

/** Posts one file as the form field "file" with the session token; the reply read as an upload reply. */
export async function postFile(address: string, filePath: string): Promise<UploadReply | null> {
  const reply = await http.upload({
    url: address,
    filePath,
    name: 'file',
    headers: { token: getText('user_token') },
    timeout: networkTimeout.uploadFile,
  })
  return parseUploadReply(reply.text)
}

async function upload(address: string, filePath: string): Promise<UploadReply> {
  showLoading()
  let body: UploadReply | null
  try {
    body = await postFile(address, filePath)
  } catch (error) {
    toast()
    throw new RequestFailure(error instanceof Error ? error.message : '出错啦~')
  } finally {
    feedback.hideLoading()
  }
  if (body?.code === 100) return body
  toast()
  throw new RequestFailure('出错啦~')
}

function uploadFile(filePath: string): Promise<UploadReply> {
  return upload(uploadUrl(), filePath)
}

function uploadSignatureFile(filePath: string): Promise<UploadReply> {
  return upload(uploadSignature(), filePath)
}

function installationId(): string {
  const random = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  return `local-${random}`
}

/** The device id: the push client id, or an id of this installation's own when push gives none. */
async function getPushClientIdAsync(): Promise<string> {
  let failure: unknown = new Error('push:fail 未获取到推送标识')
  try {
    const cid = await push.getClientId()
    if (cid) {
      storage.set('user_cid', cid)
      return cid
    }
  } catch (error) {
    failure = error
  }
  storage.set('user_cid', installationId())
  throw failure
}

// set when this start had to make the device id: a fresh installation
let deviceIdMade = false
let deviceIdAsked: Promise<string> | null = null

/**
 * The stored device id; when none is stored, one is made first (the push client id,
 * or the installation's own). The start waits for it, so that every first page,
 * the sign-in page too, sends a device id with its first request.
 */
function ensureDeviceId(): Promise<string> {
  const stored = getText('user_cid')
  if (stored) return Promise.resolve(stored)
  deviceIdAsked ??= getPushClientIdAsync()
    .catch(() => getText('user_cid'))
    .then((cid) => {
      deviceIdMade = true
      return cid
    })
    .finally(() => {
      deviceIdAsked = null
    })
  return deviceIdAsked
}

/** This start had to make the device id: the installation is new (a sign-in may have followed since). */
function isNewInstallation(): boolean {
  return deviceIdMade
}

/** Refreshes "user_info" from the server by device id. */
async function getOrUpdateUserInfo(): Promise<customerInfo> {
  const cid = getText('user_cid') || (await ensureDeviceId())
  const res = await request<customerInfo>({ url: 'app/base/getUserInfoByCid', data: { cid } })
  if (res.value) {
    storage.set('user_info', res.value)
    return res.value
  }
  go2login()
  throw new RequestFailure('no user for this device')
}

/** Signs out to the sign-in page; the token stays. */
function go2login(): Promise<void> {
  storage.remove('user_info')
  return reLaunch(LOGIN_PAGE)
}

function toast(text = '出错啦~', duration = 2000, success = false): void {
  feedback.showToast({ title: text, icon: success ? 'success' : 'none', duration })
}

/** A 2-second toast; the callback runs as soon as it is up. */
function showMessage(icon: ToastIcon = 'success', text = '未知错误', callback?: () => void): void {
  feedback.showToast({ title: text, icon, duration: 2000 })
  callback?.()
}

/** A dialog; the callback (and the promise) get true on confirm, false on cancel. */
async function modal(
  title = '提示',
  content = '',
  showCancel = false,
  callback?: (confirm: boolean) => void,
  confirmColor = '#5677fc',
  confirmText = '确定',
): Promise<boolean> {
  const result = await feedback.showModal({
    title: title || '提示',
    content,
    showCancel,
    cancelColor: '#555',
    confirmColor,
    confirmText,
  })
  callback?.(result.confirm)
  return result.confirm
}

function showLoading(text = '请稍候...', mask = true): void {
  feedback.showLoading({ title: text, mask })
}

/** The stored user record, or null when signed out. */
function getUserInfo(): customerInfo | null {
  const value = storage.get('user_info')
  return value && typeof value === 'object' ? (value as customerInfo) : null
}

/** The stored user's id; "" when signed out. */
function getUserId(): string {
  const id = getUserInfo()?.id
  return id === undefined || id === null ? '' : String(id)
}

export const tuiUtil = {
  interfaceUrl,
  uploadUrl,
  uploadSignature,
  openFileUrl,
  fileUrl,
  fileIdOf,
  request,
  uploadFile,
  uploadSignatureFile,
  getPushClientIdAsync,
  ensureDeviceId,
  isNewInstallation,
  getOrUpdateUserInfo,
  go2login,
  toast,
  showMessage,
  modal,
  showLoading,
  getUserInfo,
  getUserId,
}

export type TuiUtil = typeof tuiUtil

/** Shorthand used by pages. */
export const tui = tuiUtil

/** Resets the helper's own state; used between tests. */
export function resetTuiState(): void {
  loadding = false
  signingOut = false
  deviceIdMade = false
  deviceIdAsked = null
}
