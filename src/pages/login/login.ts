import { settings } from '@/config/app'
import type { CarrierAuthOptions } from '@/platform/carrierLogin'
import { storage } from '@/platform/storage'
import type { customerInfo } from '@/types'

/** The `value` of "app/base/doLogin" and "app/base/doQuickLogin"; no token means the sign-in was refused. */
export interface SignInReply {
  token?: string
  userInfo?: customerInfo
}

/** The three policy pages of the agreement line, opened in the system browser. */
export const POLICIES = [
  { text: '《Tavro隐私条款》', url: settings.privacyUrl },
  { text: '《服务协议》', url: settings.serviceUrl },
  { text: '《法律声明》', url: settings.lawUrl },
] as const

export const REFUSED_TEXT = '此用户不存在，或者注册申请未通过'
export const HOME_TAB = '/pages/tabbar/index/index'

const BIZ_MARKER = 'bizId-'

/** The referral id put on the clipboard outside the app: the text after the first "bizId-", up to the next one. */
export function bizIdOf(text: string): string {
  const at = text.indexOf(BIZ_MARKER)
  if (at < 0) return ''
  const rest = text.slice(at + BIZ_MARKER.length)
  const next = rest.indexOf(BIZ_MARKER)
  return next < 0 ? rest : rest.slice(0, next)
}

/** Stores what a sign-in gives; false (and nothing stored) when it carries no token. */
export function storeSignIn(reply: SignInReply | undefined): boolean {
  if (!reply?.token) return false
  storage.set('user_token', reply.token)
  storage.set('user_info', reply.userInfo ?? '')
  return true
}

/** The terms line of the carrier's authorisation page. */
export function carrierAuthOptions(): CarrierAuthOptions {
  return {
    privacyTerms: {
      defaultCheckBoxState: false,
      checkBoxSize: 16,
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码登录',
      textColor: '#BBBBBB',
      termsColor: '#5496E3',
      isCenterHint: false,
      privacyItems: [
        { title: '《Tavro隐私条款》', url: settings.privacyUrl },
        { title: '《服务协议》', url: settings.serviceUrl },
      ],
    },
  }
}
