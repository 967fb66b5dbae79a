import { ref } from 'vue'

/**
 * A load that may be asked again before its reply comes (on every show, after a change): only
 * the latest reply is taken, and once it has come `answered` is true, also when it failed, so
 * the page shows its empty state rather than staying blank.
 */
export function useLatestAnswer() {
  const answered = ref(false)
  let asked = 0

  /**
   * Hands the reply of `work` to `take` unless a later ask has begun; settles as `work` does.
   * `take` runs before `answered` turns true, so the page never renders "answered, nothing taken".
   */
  async function ask<T>(work: Promise<T>, take: (reply: T) => void): Promise<void> {
    const mine = ++asked
    try {
      const reply = await work
      if (mine === asked) take(reply)
    } finally {
      if (mine === asked) answered.value = true
    }
  }

  return { answered, ask }
}
