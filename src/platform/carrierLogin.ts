import { defineService } from './service'

export interface CarrierTerms {
  title: string
  url: string
}

/** Settings of the carrier's authorisation page. */
export interface CarrierAuthOptions {
  privacyTerms: {
    defaultCheckBoxState: boolean
    checkBoxSize: number
    textColor: string
    termsColor: string
    prefix: string
    suffix: string
    isCenterHint: boolean
    privacyItems: CarrierTerms[]
  }
}

export interface CarrierAuthResult {
  access_token: string
  openid: string
}

export interface CarrierLoginService {
  /** Rejects when no carrier number can be had on this device. */
  prepare(): Promise<void>
  authorize(options: CarrierAuthOptions): Promise<CarrierAuthResult>
  closeAuthView(): void
  /** The cloud function that turns an access token and open id into the phone number. */
  accessTokenToPhone(auth: CarrierAuthResult): Promise<{ data: { phoneNumber: string } }>
}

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
