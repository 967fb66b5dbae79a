import { createApp } from 'vue'
import App from './App.vue'
import { installThemeConfig } from './config/theme'
import { createSessionStore, SESSION_STORE } from './store/session'
import { tuiUtil } from './common/tuiUtil'
import { reportError } from './common/errorReport'
import { setAsyncErrorReporter } from './platform/lifecycle'
import { system } from './platform/system'

export interface StartOptions {
  /** Opens this page alone instead of starting from the address (page tests). */
  firstPage?: string
}

/** Start-up: store, theme, the network watch 100 ms later, then the app at once. */
export function startApp(target: string | Element = '#app', options: StartOptions = {}) {
  const store = createSessionStore()
  installThemeConfig()
  const networkTimer = setTimeout(() => {
    system.onNetworkStatusChange((status) => store.commit('networkChange', { isConnected: status.isConnected }))
  }, 100)

  const app = createApp(App, { firstPage: options.firstPage })
  app.provide(SESSION_STORE, store)
  app.config.globalProperties.tui = tuiUtil
  app.config.globalProperties.$store = store
  app.config.errorHandler = (error) => void reportError(error)
  setAsyncErrorReporter((error) => void reportError(error))
  app.mount(target)
  return { app, store, networkTimer }
}

function onUnhandled(event: PromiseRejectionEvent) {
  // failures of server calls were shown already and are nobody's to catch
  event.preventDefault()
  void reportError(event.reason)
}

if (!import.meta.env.VITEST) {
  window.addEventListener('unhandledrejection', onUnhandled)
  startApp()
}
