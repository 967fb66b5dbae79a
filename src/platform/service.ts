/**
 * Every platform interface is reached through a slot: pages call the slot,
 * the slot forwards to the current implementation. The browser implementation
 * is made on first use; tests and a native shell install their own.
 */
interface Slot<T extends object> {
  make: () => T
  current: T | undefined
}

const slots = new WeakMap<object, Slot<object>>()
const all: Slot<object>[] = []

export function defineService<T extends object>(make: () => T): T {
  const slot: Slot<T> = { make, current: undefined }
  const proxy = new Proxy({} as T, {
    get(_target, key) {
      slot.current ??= slot.make()
      const value = (slot.current as Record<PropertyKey, unknown>)[key]
      return typeof value === 'function' ? value.bind(slot.current) : value
    },
  })
  slots.set(proxy, slot as Slot<object>)
  all.push(slot as Slot<object>)
  return proxy
}

/** Puts another implementation behind a service (a fake, or a native bridge). */
export function installService<T extends object>(service: T, impl: T): void {
  const slot = slots.get(service)
  if (!slot) throw new Error('not a platform service')
  slot.current = impl
}

/** Drops every installed implementation; the next use makes the browser one again. */
export function resetServices(): void {
  for (const slot of all) slot.current = undefined
}
