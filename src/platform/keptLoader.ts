/**
 * A loader that keeps what it imported: a second call resolves at once instead of waiting on
 * a fresh `import()`, which settles a whole frame later; a failed load may be tried again.
 */
export function keptLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: T | undefined
  let pending: Promise<T> | undefined
  return () => {
    if (kept) return Promise.resolve(kept)
    pending ??= load().then(
      (value) => (kept = value),
      (error: unknown) => {
        pending = undefined
        throw error
      },
    )
    return pending
  }
}
