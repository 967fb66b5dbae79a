/*
 * Builds a reactive session state from storage, then lets `commit` change it. The stored mobile is
 * read once, at creation, so a later write to storage leaves `mobile` and `isLogin` as they were.
 * Each call returns a separate store with its own state.
 */
import { reactive, type InjectionKey } from 'vue'
import { storage } from '@/platform/storage'

export interface SessionState {
  mobile: string
  isLogin: boolean
  returnUrl: string
  version: string
  networkConnected: boolean
  isOnline: boolean
}

export interface SessionStore {
  state: SessionState
  commit(mutation: 'networkChange', payload: { isConnected: boolean }): void
}

/** The control kit's stored-mobile key; nothing in the app writes it. */
export const KIT_MOBILE_KEY = 'kit_mobile'
export const MOBILE_PLACEHOLDER = '未登录'

export const SESSION_STORE: InjectionKey<SessionStore> = Symbol('session')

export function createSessionStore(): SessionStore {
  const stored = storage.get(KIT_MOBILE_KEY)
  const mobile = typeof stored === 'string' ? stored : ''
  const state = reactive<SessionState>({
    mobile: mobile || MOBILE_PLACEHOLDER,
    isLogin: Boolean(mobile),
    returnUrl: '',
    version: '2.9.5',
    networkConnected: true,
    isOnline: true,
  })
  return {
    state,
    commit(mutation, payload) {
      // `isOnline` keeps its value here; only `networkConnected` follows the payload.
      if (mutation === 'networkChange') state.networkConnected = payload.isConnected
    },
  }
}
