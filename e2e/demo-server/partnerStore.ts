import { randomInt } from 'node:crypto'
import { perDatabase, type DemoDb } from './db'
import { EXCLUSIVE_PRODUCTS, FCODE_VALID_MS, MORE_PARTNER_ROWS, PARTNER_DETAILS, PARTNER_FILES, type ExclusiveProduct } from './partnerData'
import { PARTNER_PRODUCTS, type Category } from './shopData'
import { shopStore } from './shopStore'
import { localTime } from './time'

/**
 * The partner tools' state of one database: each user's partner rows with their
 * applications, and the F-codes handed out. A reset of the database puts the samples back.
 */

export interface PartnerRow {
  productId: string
  applyId: string | null
  /** 0 under review, 1 approved, 2 rejected. */
  examineState: number | null
  examineMemo: string
  byNum: number
  nextDemand: number
  proxyName: string
  proportionAmount: number | ''
  proportionAmount2: number | ''
  nextLevelId: string
}

export interface PartnerApplication {
  id: string
  userId: string
  productId: string
  levelId: string
  time: string
}

export interface FCode {
  code: string
  exclusiveProductId: string
  userId: string
  /** When it stops opening its product (ms since the epoch). */
  until: number
}

interface PartnerStore {
  rows: Map<string, PartnerRow[]>
  applications: PartnerApplication[]
  fCodes: Map<string, FCode>
  nextApply: number
}

function rowsOfSample(userId: string): PartnerRow[] {
  const seeds = [...(PARTNER_PRODUCTS[userId] ?? []), ...(MORE_PARTNER_ROWS[userId] ?? [])]
  return seeds.map((seed) => {
    const { examineState, examineMemo, ...detail } = PARTNER_DETAILS[seed.productId]
    return { ...seed, ...detail, examineState: seed.applyId ? (examineState ?? 0) : null, examineMemo: examineMemo ?? '' }
  })
}

function freshStore(db: DemoDb): PartnerStore {
  // the product pictures come with the shop's store
  shopStore(db)
  for (const [id, file] of PARTNER_FILES) db.files.set(id, file)
  const users = new Set([...Object.keys(PARTNER_PRODUCTS), ...Object.keys(MORE_PARTNER_ROWS)])
  return { rows: new Map([...users].map((id) => [id, rowsOfSample(id)])), applications: [], fCodes: new Map(), nextApply: 1 }
}

export const partnerStore = perDatabase(freshStore)

/** The user's partner rows; none for a user who never bought a partner product. */
export function partnerRowsOf(db: DemoDb, userId: string): PartnerRow[] {
  return partnerStore(db).rows.get(userId) ?? []
}

/**
 * Files the user's application for the next level of a product, as the signature page's
 * save does once the signature is stored; false when the user has no such product.
 */
export function recordPartnerApplication(db: DemoDb, userId: string, productId: string, levelId: string): boolean {
  const store = partnerStore(db)
  const row = partnerRowsOf(db, userId).find((r) => r.productId === productId)
  if (!row) return false
  const id = `A${9000 + store.nextApply++}`
  store.applications.push({ id, userId, productId, levelId, time: localTime(new Date()) })
  Object.assign(row, { applyId: id, examineState: 0, examineMemo: '' })
  return true
}

export function exclusiveProductOf(id: string | undefined): ExclusiveProduct | undefined {
  return EXCLUSIVE_PRODUCTS.find((p) => p.id === id)
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A new 8-character F-code for the product, valid for 15 minutes from `now`. */
export function newFCode(db: DemoDb, userId: string, exclusiveProductId: string, now = Date.now()): FCode {
  const codes = partnerStore(db).fCodes
  for (;;) {
    const code = Array.from({ length: 8 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('')
    if (codes.has(code)) continue
    const made = { code, exclusiveProductId, userId, until: now + FCODE_VALID_MS }
    codes.set(code, made)
    return made
  }
}

/** The exclusive product that a search text opens: a valid F-code (blanks around it ignored). */
export function exclusiveOfSearch(db: DemoDb, searchText: string | undefined, now = Date.now()): string | undefined {
  const found = partnerStore(db).fCodes.get((searchText ?? '').trim().toUpperCase())
  return found && found.until > now ? found.exclusiveProductId : undefined
}

/** The tree cut down to the branches that hold one of the categories kept. */
export function pruneTree(tree: readonly Category[], kept: ReadonlySet<string>): Category[] {
  const out: Category[] = []
  for (const node of tree) {
    const children = pruneTree(node.children, kept)
    if (children.length || kept.has(node.id)) out.push({ ...node, children })
  }
  return out
}
