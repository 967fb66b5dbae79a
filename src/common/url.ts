import { settings } from '@/config/app'
import { text } from './read'

/**
 * Appends query values to an address, each percent-encoded, so outside text
 * ("&", "#", "=") can neither add keys nor cut the address.
 */
export function withQuery(path: string, params: Record<string, string | number | null | undefined>): string {
  const pairs = Object.entries(params).map(([key, value]) => `${key}=${encodeURIComponent(value == null ? '' : String(value))}`)
  if (!pairs.length) return path
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

/** The addresses of the app itself: its own pages and its server. */
function ownPrefixes(): string[] {
  const origin = typeof window === 'undefined' ? 'null' : window.location.origin
  return [...(origin && origin !== 'null' ? [`${origin}/`] : []), settings.serverBase]
}

/**
 * A media, document or link address that the server gave, as the full address to use,
 * or "" where there is none: only http(s) addresses and the app's own pass, so that
 * "javascript:", "data:" and the like count as missing.
 */
export function usableAddress(address: unknown): string {
  const given = text(address).trim()
  if (!given) return ''
  let url: URL
  try {
    url = new URL(given, typeof window === 'undefined' ? settings.serverBase : window.location.href)
  } catch {
    return ''
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return url.href
  return ownPrefixes().some((prefix) => url.href.startsWith(prefix)) ? url.href : ''
}
