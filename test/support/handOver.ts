import { vi } from 'vitest'
import { Emitter } from '@/platform/events'

/** What a product detail hands to the next page as "selected-data". */
export function captureHandOver(): unknown[] {
  const sent: unknown[] = []
  const emit = Emitter.prototype.emit
  vi.spyOn(Emitter.prototype, 'emit').mockImplementation(function (this: Emitter, name: string, ...args: unknown[]) {
    if (name === 'selected-data') sent.push(args[0])
    emit.call(this, name, ...args)
  })
  return sent
}
