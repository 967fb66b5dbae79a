/*
 * Checks which server-sent addresses may be opened: web addresses are trimmed and used, a bare
 * path is completed with the page's origin, and other schemes or missing values read as ''. The
 * document viewer then runs against fake downloads to show it keeps the same rule.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/app'
import { viewDocumentAt } from '@/common/download'
import { usableAddress } from '@/common/url'
import { installFakePlatform } from '../support/fakePlatform'
import { installDocuments } from '../support/fakes/documents'
import { installDownloads } from '../support/fakes/downloads'

describe('addresses from the server', () => {
  const own = window.location.origin
  it.each([
    ['https://vod.example/1.m3u8?sign=a', 'https://vod.example/1.m3u8?sign=a'],
    [' http://cdn.example/a.pdf ', 'http://cdn.example/a.pdf'],
    ['/app/common/file/openfile?fileId=clip', `${own}/app/common/file/openfile?fileId=clip`],
    [`${settings.serverBase}app/shop/viewStateOfRight?id=1`, `${settings.serverBase}app/shop/viewStateOfRight?id=1`],
  ])('%s is used', (address, used) => {
    expect(usableAddress(address)).toBe(used)
  })

  // URL parsers drop tabs inside an address, so 'java\tscript:' would still run as a script
  // although a plain prefix test misses it.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    `blob:${own}/5c6d`,
    'http://',
    '',
    null,
    undefined,
  ])('%j counts as missing', (address) => {
    expect(usableAddress(address)).toBe('')
  })
})

describe('a document at a server address', () => {
  it('is downloaded from a web address only', async () => {
    const downloads = installDownloads(installFakePlatform())
    installDocuments()
    expect(await viewDocumentAt('javascript:alert(1)')).toBe(false)
    await viewDocumentAt(`${settings.serverBase}app/shop/viewStateOfRight`)
    // Only the second address is recorded, so the first was refused before any download began.
    expect(downloads.urls).toEqual([`${settings.serverBase}app/shop/viewStateOfRight`])
  })
})
