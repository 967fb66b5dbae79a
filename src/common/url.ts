/**
 * Appends query values to an address, each percent-encoded, so outside text
 * ("&", "#", "=") can neither add keys nor cut the address.
 */
export function withQuery(path: string, params: Record<string, string | number | null | undefined>): string {
  const pairs = Object.entries(params).map(([key, value]) => `${key}=${encodeURIComponent(value == null ? '' : String(value))}`)
  if (!pairs.length) return path
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`
}
