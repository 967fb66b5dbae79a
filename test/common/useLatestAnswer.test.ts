/*
 * Checks the rule for overlapping requests: only the newest `ask` may hand its reply to the
 * callback or set `answered`. Deferred promises let each test settle the older request while the
 * newer one is still open.
 */
import { describe, expect, it } from 'vitest'
import { useLatestAnswer } from '@/common/useLatestAnswer'
import { deferred } from '../support/deferred'

describe('useLatestAnswer', () => {
  it('takes only the latest reply; an older one coming late neither shows nor answers', async () => {
    const { answered, ask } = useLatestAnswer()
    const taken: { reply: string; answered: boolean }[] = []
    const take = (reply: string) => taken.push({ reply, answered: answered.value })
    const first = deferred<string>()
    const second = deferred<string>()
    const asking = [ask(first.promise, take), ask(second.promise, take)]

    // The older `ask` still resolves, so its caller isn't left waiting; just its reply is
    // discarded.
    first.resolve('old')
    await asking[0]
    expect(taken).toEqual([])
    expect(answered.value).toBe(false)

    second.resolve('new')
    await asking[1]
    // taken before the page reads as answered, so it never renders "answered, empty" first
    expect(taken).toEqual([{ reply: 'new', answered: false }])
    expect(answered.value).toBe(true)
  })

  it('counts a failed latest reply as an answer and still rejects with it; a failed older one answers nothing', async () => {
    const { answered, ask } = useLatestAnswer()
    const taken: string[] = []
    const older = deferred<string>()
    const latest = deferred<string>()
    const asking = [ask(older.promise, (r) => taken.push(r)), ask(latest.promise, (r) => taken.push(r))]

    older.reject(new Error('older failed'))
    // An outdated failure still reaches its own caller, but `answered` must stay false because the
    // newer request is open.
    await expect(asking[0]).rejects.toThrow('older failed')
    expect(answered.value).toBe(false)

    latest.reject(new Error('latest failed'))
    await expect(asking[1]).rejects.toThrow('latest failed')
    expect(answered.value).toBe(true)
    expect(taken).toEqual([])
  })
})
