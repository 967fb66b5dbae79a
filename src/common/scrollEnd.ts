/** How near the end a scrolling list counts as at its end, in px. */
const END_DISTANCE = 50

/**
 * The end of a list that scrolls by itself: `reached` runs once each time the last
 * 50 px come into view; `reset` forgets the end (the list went back to its top).
 */
export function useScrollEnd(reached: () => void) {
  let atEnd = false
  function onScroll(event: Event) {
    const el = event.target as HTMLElement
    const near = el.scrollTop + el.clientHeight >= el.scrollHeight - END_DISTANCE
    if (near && !atEnd) reached()
    atEnd = near
  }
  return {
    onScroll,
    reset: () => {
      atEnd = false
    },
  }
}
