import { randomUUID } from 'node:crypto'
import {
  ADVERTS,
  BANNERS,
  COURSES,
  HOME_COUNT,
  PRODUCTS,
  SAMPLE_FILES,
  SAMPLE_USERS,
  SHARES,
  type CustomerInfo,
  type HomePageCount,
  type MediaItem,
  type ShareRecord,
  type ShopProduct,
  type StoredFile,
  type VideoCourse,
  userRecord,
} from './sample'

export interface ShareUse {
  shareId: string
  userId: string
}

/** The demo server's whole state, in memory. `reset()` puts the sample data back in place. */
export class DemoDb {
  users = new Map<string, CustomerInfo>()
  /** Last SMS code sent to each phone. */
  smsCodes = new Map<string, string>()
  /** Session token → user id. */
  tokens = new Map<string, string>()
  /** Device id → the user last signed in with it. */
  cidUsers = new Map<string, string>()
  files = new Map<string, StoredFile>()
  media: MediaItem[] = []
  advertisement: MediaItem[] = []
  homeCount: HomePageCount = { ...HOME_COUNT }
  courses: VideoCourse[] = []
  products = new Map<string, ShopProduct>()
  /** Share records by share code. */
  shares = new Map<string, ShareRecord>()
  shareUses: ShareUse[] = []
  private nextUserId = 20001

  constructor() {
    this.reset()
  }

  reset(): void {
    this.users = new Map(SAMPLE_USERS.map((u) => [u.id, { ...u }]))
    this.smsCodes = new Map()
    this.tokens = new Map()
    this.cidUsers = new Map()
    this.files = new Map(SAMPLE_FILES)
    this.media = BANNERS.map((m) => ({ ...m }))
    this.advertisement = ADVERTS.map((m) => ({ ...m }))
    this.homeCount = { ...HOME_COUNT }
    this.courses = COURSES.map((c) => ({ ...c }))
    this.products = new Map(PRODUCTS.map((p) => [p.id, { ...p }]))
    this.shares = new Map(SHARES.map((s) => [s.shareCode, { ...s }]))
    this.shareUses = []
    this.nextUserId = 20001
  }

  userByPhone(phone: string): CustomerInfo | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u
    return undefined
  }

  addUser(phone: string): CustomerInfo {
    const id = String(this.nextUserId++)
    const created = userRecord({ id, phone, name: `用户${phone.slice(-4)}` })
    this.users.set(id, created)
    return created
  }

  /** Starts a session for the user on that device and answers its token. */
  signIn(userId: string, cid: string): string {
    const token = randomUUID().replace(/-/g, '')
    this.tokens.set(token, userId)
    if (cid) this.cidUsers.set(cid, userId)
    return token
  }

  userIdOfToken(token: string): string | undefined {
    return token ? this.tokens.get(token) : undefined
  }

  addFile(file: StoredFile): string {
    const id = randomUUID().replace(/-/g, '')
    this.files.set(id, file)
    return id
  }
}

/**
 * Data a module keeps beside each database, made by `fresh` when first asked for.
 * A reset of the database replaces its user table, and with it the data starts afresh.
 */
export function perDatabase<T>(fresh: (db: DemoDb) => T): (db: DemoDb) => T {
  const kept = new WeakMap<DemoDb, { users: DemoDb['users']; data: T }>()
  return (db) => {
    let entry = kept.get(db)
    if (!entry || entry.users !== db.users) {
      entry = { users: db.users, data: fresh(db) }
      kept.set(db, entry)
    }
    return entry.data
  }
}
