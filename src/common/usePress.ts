import { ref, type Ref } from 'vue'

export interface Press<A extends unknown[]> {
  (...args: A): Promise<void>
  /** True from the press until its work settles; bind it to the control's loading/disabled state. */
  busy: Ref<boolean>
}

/**
 * Makes a sending action act once per press: while its work runs, further presses
 * are ignored. Failures stay with the work (requests have shown theirs already).
 */
export function pressOnce<A extends unknown[]>(work: (...args: A) => unknown): Press<A> {
  const busy = ref(false)
  const press = (async (...args: A) => {
    if (busy.value) return
    busy.value = true
    try {
      await work(...args)
    } finally {
      busy.value = false
    }
  }) as Press<A>
  press.busy = busy
  return press
}
