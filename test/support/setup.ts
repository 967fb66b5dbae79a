import { afterEach, beforeAll, vi } from 'vitest'

// What keeps dialogs modal comes with a user's first touch or key in the app; a test taps
// without touch events, so it is here before the first dialog, as it is for a user.
beforeAll(async () => {
  const { loadDialogFocus } = await import('@/platform/dialogFocus')
  await loadDialogFocus()
})

afterEach(async () => {
  // loaded lazily so that a test file's module mocks apply to the app it boots
  const { cleanup } = await import('./harness')
  cleanup()
  vi.useRealTimers()
  window.localStorage.clear()
})
