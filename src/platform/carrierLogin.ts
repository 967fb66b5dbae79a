import { defineService } from './service'

/** One linked document in the terms line of the authorisation page. */
export interface CarrierTerms {
  title: string
  url: string
}

/** Settings of the carrier's authorisation page. */
export interface CarrierAuthOptions {
  privacyTerms: {
    /** Whether the terms check box starts ticked. */
    defaultCheckBoxState: boolean
    checkBoxSize: number
    textColor: string
    termsColor: string
    /** Text before the terms. */
    prefix: string
    /** Text after the terms. */
    suffix: string
    isCenterHint: boolean
    /** Pictures of the check box; absent, the carrier's own are used. */
    checkedImage?: string
    uncheckedImage?: string
    privacyItems: CarrierTerms[]
  }
}

/** What a successful authorisation gives. */
export interface CarrierAuthResult {
  access_token: string
  openid: string
}

export interface CarrierPhoneResult {
  data: { phoneNumber: string }
}

export interface CarrierLoginService {
  /** Rejects when no carrier number can be had on this device. */
  prepare(): Promise<void>
  /** Opens the carrier's authorisation page; rejects when the user cancels or it fails. The page stays open until `closeAuthView`. */
  authorize(options: CarrierAuthOptions): Promise<CarrierAuthResult>
  closeAuthView(): void
  /** The cloud function "accessTokenToPhone": turns an access token and open id into the phone number. */
  accessTokenToPhone(auth: CarrierAuthResult): Promise<CarrierPhoneResult>
}

/** A browser has no carrier number: preparation fails, and the sign-in page stops there. */
export function browserCarrierLogin(): CarrierLoginService {
  const unavailable = () => Promise.reject(new Error('carrier:fail 当前环境不支持一键登录'))
  return {
    prepare: unavailable,
    authorize: unavailable,
    closeAuthView: () => {},
    accessTokenToPhone: unavailable,
  }
}

export const carrierLogin = defineService<CarrierLoginService>(browserCarrierLogin)
