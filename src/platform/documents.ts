import { defineService } from './service'

export interface DocumentService {
  /**
   * Shows a downloaded file (a local address): a PDF or a PNG, JPEG, GIF or WebP
   * picture opens in a new tab; anything else is only offered as a download.
   * Rejects when the file cannot be read.
   */
  open(filePath: string): Promise<void>
}

const SIGNATURES: { type: string; test: (b: Uint8Array) => boolean }[] = [
  { type: 'application/pdf', test: (b) => ascii(b, 0, 5) === '%PDF-' },
  { type: 'image/png', test: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v) },
  { type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', test: (b) => ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a' },
  { type: 'image/webp', test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP' },
]

function ascii(bytes: Uint8Array, from: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(from, from + length))
}

/**
 * The type a file may be shown as, judged by its first bytes, never by what the
 * server claimed: HTML or SVG could run script with the user's session.
 */
export function viewableType(head: Uint8Array): string | null {
  return SIGNATURES.find((s) => s.test(head))?.type ?? null
}

// long enough for the new tab or the download to have read the file
const KEEP_ADDRESS_MS = 60_000

function follow(href: string, how: { newTab: true } | { download: string }): void {
  const link = document.createElement('a')
  link.href = href
  if ('download' in how) link.download = how.download
  else {
    link.target = '_blank'
    link.rel = 'noopener noreferrer'
  }
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(href), KEEP_ADDRESS_MS)
}

export function browserDocuments(): DocumentService {
  return {
    async open(filePath) {
      const blob = await (await fetch(filePath)).blob()
      const type = viewableType(new Uint8Array(await blob.slice(0, 16).arrayBuffer()))
      // the file is re-typed from its bytes, so the tab renders exactly what was recognised
      if (type) follow(URL.createObjectURL(new Blob([blob], { type })), { newTab: true })
      else follow(URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' })), { download: `tavro-document-${Date.now()}` })
    },
  }
}

export const documents = defineService<DocumentService>(browserDocuments)
