import { defineService } from './service'

/** Synchronous key-value storage with JSON values; a missing key reads as "". */
export interface StorageService {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export function browserStorage(backing: Storage = window.localStorage): StorageService {
  return {
    get(key) {
      const text = backing.getItem(key)
      if (text === null) return ''
      try {
        return JSON.parse(text) as unknown
      } catch {
        return text
      }
    },
    set(key, value) {
      backing.setItem(key, JSON.stringify(value ?? ''))
    },
    remove(key) {
      backing.removeItem(key)
    },
    clear() {
      backing.clear()
    },
  }
}

export const storage = defineService<StorageService>(() => browserStorage())

/** Reads a stored text; anything else (or nothing) reads as "". */
export function getText(key: string): string {
  const value = storage.get(key)
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
