import { afterEach, vi } from 'vitest'

afterEach(async () => {
  // loaded lazily so that a test file's module mocks apply to the app it boots
  const { cleanup } = await import('./harness')
  cleanup()
  vi.useRealTimers()
  window.localStorage.clear()
})
