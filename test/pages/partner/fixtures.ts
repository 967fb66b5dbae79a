import type { customerInfo } from '@/types'
import { bootApp, type BootOptions, type Harness } from '../../support/harness'

/** A signed-in, verified user. */
export function session(extra: Record<string, unknown> = {}, user: Partial<customerInfo> = {}): Record<string, unknown> {
  return { user_cid: 'cid-1', user_token: 'tok-1', user_info: { id: '7', phone: '13800000000', realState: 1, ...user }, ...extra }
}

export interface Node {
  id: string
  typeName: string
  imgId: string
  children: Node[]
}

export const node = (id: string, children: Node[] = []): Node => ({ id, typeName: `类${id}`, imgId: `img-${id}`, children })

/** Two first-level branches; the second's second level has no third. */
export const tree = (prefix = 'T'): Node[] => [
  node(`${prefix}1`, [node(`${prefix}11`, [node(`${prefix}111`), node(`${prefix}112`)]), node(`${prefix}12`, [node(`${prefix}121`)])]),
  node(`${prefix}2`, [node(`${prefix}21`)]),
]

export const product = (id: string, extra: Record<string, unknown> = {}) => ({ id, mainPic: `pic-${id}`, name: `商品${id}`, memo: `说明${id}`, specs: `规格${id}`, salePrice: 12, salesUnit: '件', ...extra })

export const paged = (rows: unknown[], total = rows.length) => ({ rows, total })

/** The whole address of the page on top. */
export const address = () => decodeURIComponent(window.location.hash.slice(1))

/** What a test prepares on the fake platform before the app starts. */
export type Before = NonNullable<BootOptions['before']>

export function open(url: string, before: Before | undefined, storage: Record<string, unknown> = session()): Promise<Harness> {
  return bootApp({ url, storage, before })
}

/** The texts of the rows on show. */
export const rowTexts = (h: Harness) => [...h.page().querySelectorAll('.list-shell__row')].map((row) => (row.textContent ?? '').replace(/\s+/g, ' ').trim())
