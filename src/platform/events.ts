type Handler = (...args: never[]) => void

/** A small emitter; `off` removes only the handler it is given. */
export class Emitter {
  private handlers = new Map<string, Set<Handler>>()

  on<A extends unknown[]>(name: string, handler: (...args: A) => void): () => void {
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    set.add(handler as unknown as Handler)
    return () => this.off(name, handler)
  }

  once<A extends unknown[]>(name: string, handler: (...args: A) => void): () => void {
    const wrapper = (...args: A) => {
      this.off(name, wrapper)
      handler(...args)
    }
    return this.on(name, wrapper)
  }

  off<A extends unknown[]>(name: string, handler?: (...args: A) => void): void {
    if (!handler) {
      this.handlers.delete(name)
      return
    }
    this.handlers.get(name)?.delete(handler as unknown as Handler)
  }

  emit(name: string, ...args: unknown[]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) (handler as (...a: unknown[]) => void)(...args)
  }

  clear(): void {
    this.handlers.clear()
  }
}

/** The app-wide event bus ("getAddress", "expressLocationId", ...). */
export const eventBus = new Emitter()

/** The channel between a page and the page it opened. */
export type EventChannel = Emitter
