const INPUTS = ['pointerdown', 'keydown'] as const

/**
 * Starts `load` (code the first screen does not draw) at the user's first touch or key, so
 * that it is there by the time the tap's work asks for it. Answers a stop for the listeners.
 */
export function warmUp(load: () => Promise<unknown>): () => void {
  function stop(): void {
    for (const name of INPUTS) window.removeEventListener(name, run, true)
  }
  function run(): void {
    stop()
    load().catch(() => undefined)
  }
  for (const name of INPUTS) window.addEventListener(name, run, { capture: true, passive: true })
  return stop
}
