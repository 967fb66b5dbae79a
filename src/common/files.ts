import { settings } from '@/config/app'

export function interfaceUrl(): string {
  return settings.serverBase
}

/** Where pictures are uploaded. */
export function uploadUrl(): string {
  return `${settings.serverBase}common/file/uploadForApp`
}

/** Where hand-written signatures are uploaded. */
export function uploadSignature(): string {
  return `${settings.serverBase}common/file/uploadSignature`
}

/** The file-address prefix; a file id is appended to it. */
export function openFileUrl(): string {
  return `${settings.serverBase}common/file/openfile?fileId=`
}

/** The address of a stored file; list thumbnails ask for the small picture. */
export function fileUrl(fileId: string | null | undefined, thumbnail = false): string {
  if (!fileId) return ''
  return `${openFileUrl()}${encodeURIComponent(fileId)}${thumbnail ? '&thumbnail=1' : ''}`
}

/**
 * The file id of a picture's address: the text between the first "=" and the next "="
 * (or the end), decoded, as the address carries the id percent-encoded (an "=" of the
 * id itself is "%3D" there, so the cut comes first).
 */
export function fileIdOf(address: string): string {
  const at = address.indexOf('=')
  if (at < 0) return ''
  const rest = address.slice(at + 1)
  const next = rest.indexOf('=')
  const encoded = next < 0 ? rest : rest.slice(0, next)
  try {
    return decodeURIComponent(encoded)
  } catch {
    // not an address this app wrote: the text as it stands
    return encoded
  }
}
