import { defineService } from './service'

export interface UrlSchemeService {
  /**
   * Opens another app by its URL scheme ("qqmap://…"). Resolves true when the
   * system handed the address to an app, false when no app took it.
   */
  open(uri: string): Promise<boolean>
}

/** How long a browser may take to leave the page for the other app. */
export const OPEN_WAIT_MS = 2000

/**
 * A browser says nothing when no app handles a scheme. It tries to open the
 * address; when the page is hidden within the wait, another app came up.
 */
export function browserUrlScheme(wait = OPEN_WAIT_MS): UrlSchemeService {
  return {
    open(uri) {
      return new Promise((resolve) => {
        let settled = false
        const finish = (opened: boolean) => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          document.removeEventListener('visibilitychange', onVisibility)
          window.removeEventListener('pagehide', onHidden)
          resolve(opened)
        }
        const onHidden = () => finish(true)
        const onVisibility = () => {
          if (document.visibilityState === 'hidden') finish(true)
        }
        document.addEventListener('visibilitychange', onVisibility)
        window.addEventListener('pagehide', onHidden)
        const timer = setTimeout(() => finish(document.visibilityState === 'hidden'), wait)
        // an address of an unknown scheme leaves the page where it is
        window.location.href = uri
      })
    },
  }
}

export const urlScheme = defineService<UrlSchemeService>(() => browserUrlScheme())
