/*
 * Types `tui` and `$store` on component instances; it assigns neither.
 */
import type { TuiUtil } from '@/common/tuiUtil'
import type { SessionStore } from '@/store/session'

declare module 'vue' {
  interface ComponentCustomProperties {
    tui: TuiUtil
    $store: SessionStore
  }
}

export {}
