declare global {
  interface ImportMetaEnv {
    /** The number "客服电话" calls. */
    readonly VITE_SERVICE_PHONE?: string
    /** The line at the foot of the member centre. */
    readonly VITE_MEMBER_FOOTER?: string
  }
}

export interface MemberSettings {
  servicePhone: string
  footerText: string
}

export function readMemberSettings(env: Pick<ImportMetaEnv, 'VITE_SERVICE_PHONE' | 'VITE_MEMBER_FOOTER'>): MemberSettings {
  return {
    servicePhone: env.VITE_SERVICE_PHONE?.trim() || '400-800-6688',
    footerText: env.VITE_MEMBER_FOOTER?.trim() || 'Tavro · 让每一次装修都省心',
  }
}

export const memberSettings: MemberSettings = Object.freeze(readMemberSettings(import.meta.env))
