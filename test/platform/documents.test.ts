/*
 * Checks that a file's leading bytes, not the type the server claims, decide how it is opened. The
 * first part tests that judgement alone; the second replaces fetch, the object URLs and link
 * clicks, opens a file and reports which blob was made and how the link was set up. Files judged
 * viewable go to a new tab, the rest become downloads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserDocuments, viewableType } from '@/platform/documents'

/**
 * Text gives one byte per character code and number arrays go in unchanged, so the text parts must
 * stay within ASCII.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array<ArrayBuffer> =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

describe('document viewer', () => {
  it.each([
    ['a PDF', 'application/pdf', bytes('%PDF-1.4\n')],
    ['a PNG', 'image/png', bytes(PNG, [0, 0, 0, 13])],
    ['a JPEG', 'image/jpeg', bytes([0xff, 0xd8, 0xff, 0xe0])],
    ['a GIF', 'image/gif', bytes('GIF89a')],
    ['a WebP', 'image/webp', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 ')],
    ['HTML', null, bytes('<!doctype html><script>')],
    ['SVG', null, bytes('<svg xmlns="http://www.w3.org/2000/svg">')],
    ['a RIFF that is no WebP', null, bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt ')],
    ['an empty file', null, bytes()],
  ])('judges %s by its bytes: %s', (_name, type, head) => {
    expect(viewableType(head)).toBe(type)
  })

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  /** Opens a file with these bytes (claimed by the server as HTML) and reports what the link did. */
  async function openBytes(content: Uint8Array<ArrayBuffer>) {
    // The claimed type is text/html for each file, so a PDF type on the blob can only come from
    // its bytes.
    vi.stubGlobal('fetch', async () => new Response(new Blob([content], { type: 'text/html' })))
    const made: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob)
      return `blob:test/${made.length}`
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const clicks: { href: string; target: string; rel: string; download: string }[] = []
    // A plain function is needed because an arrow function would not receive the clicked link as
    // this. The properties are copied at the moment of the click, so later changes to the link do
    // not show.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, target: this.target, rel: this.rel, download: this.download })
    })
    await browserDocuments().open('download:file')
    return { made, clicks }
  }

  it('opens a PDF in a new tab, typed by its bytes and without a way back to the app', async () => {
    const { made, clicks } = await openBytes(bytes('%PDF-1.7 ...'))
    expect(made.map((b) => b.type)).toEqual(['application/pdf'])
    expect(clicks).toEqual([{ href: 'blob:test/1', target: '_blank', rel: 'noopener noreferrer', download: '' }])
  })

  it('only offers HTML as a download, never showing it in the app', async () => {
    const { made, clicks } = await openBytes(bytes('<html><script>alert(1)</script>'))
    // The neutral type replaces the claimed text/html, so the browser has no reason to render the
    // blob as a page.
    expect(made.map((b) => b.type)).toEqual(['application/octet-stream'])
    expect(clicks).toHaveLength(1)
    expect(clicks[0].target).toBe('')
    expect(clicks[0].download).toMatch(/^tavro-document-/)
  })
})
