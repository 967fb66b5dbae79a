/*
 * Checks that file ids survive the round trip through their addresses, and what the reader gives
 * for addresses of another shape.
 */
import { describe, expect, it } from 'vitest'
import { fileIdOf, fileUrl, openFileUrl } from '@/common/files'
import { fileIdsOf } from '@/components/tui-upload/upload'

describe('file ids and their addresses', () => {
  // 'a%2Bb' looks encoded already: it comes back whole only if encoding and decoding each happen
  // exactly once.
  it.each(['f-100', 'a+b', 'dir/pic.png', 'k=v', 'p&q', '50%', 'a%2Bb', 'x+/=&%y', '证书 1'])('%s comes back exactly from its address', (id) => {
    expect(fileIdOf(fileUrl(id))).toBe(id)
    expect(fileIdsOf([fileUrl(id), `${openFileUrl()}${encodeURIComponent(id)}`])).toEqual([id, id])
  })

  it.each([
    ['an address without "="', 'https://srv.example/pic.png', ''],
    ['the text up to the next "="', 'https://srv.example/openfile?fileId=f1=x', 'f1'],
    ['an encoding that is none is kept as it stands', 'https://srv.example/openfile?fileId=f%zz', 'f%zz'],
  ])('%s', (_case, address, id) => {
    expect(fileIdOf(address)).toBe(id)
  })
})
