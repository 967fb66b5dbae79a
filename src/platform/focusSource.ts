/**
 * Marks the document root with `data-focus-by="pointer"` from a tap until the next Tab, so a
 * text field that a finger focused shows no focus ring (the browser rings a text field on any
 * focus) while one reached by the keyboard does.
 */
export function trackFocusSource(root: HTMLElement = document.documentElement): () => void {
  const onPointer = () => root.setAttribute('data-focus-by', 'pointer')
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Tab') root.removeAttribute('data-focus-by')
  }
  document.addEventListener('pointerdown', onPointer, true)
  document.addEventListener('keydown', onKey, true)
  return () => {
    document.removeEventListener('pointerdown', onPointer, true)
    document.removeEventListener('keydown', onKey, true)
  }
}
