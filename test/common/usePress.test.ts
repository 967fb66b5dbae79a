/*
 * Checks that a wrapped action runs once at a time: presses made while the work is pending are
 * dropped, and the busy flag falls again whether the work resolves, rejects, throws at once or
 * returns nothing. The first case holds the work open with a deferred promise, so the checks
 * between the press and the resolve see it still running.
 */
import { describe, expect, it } from 'vitest'
import { pressOnce } from '@/common/usePress'
import { deferred } from '../support/deferred'

describe('pressOnce', () => {
  it('acts once per press: presses while the work runs are ignored, and it is busy until the work settles', async () => {
    const work = deferred()
    const calls: string[] = []
    const press = pressOnce((who: string) => {
      calls.push(who)
      return work.promise
    })
    const first = press('first')
    void press('second')
    void press('third')
    expect(calls).toEqual(['first'])
    expect(press.busy.value).toBe(true)
    work.resolve()
    await first
    expect(press.busy.value).toBe(false)
    await press('after')
    expect(calls).toEqual(['first', 'after'])
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('验证码错误'))],
    ['throws at once', () => {
      // A plain throw, not a rejected promise; the press must still turn it into a rejection, as
      // the matcher below awaits one.
      throw new Error('验证码错误')
    }],
  ])('a work that %s frees the control again and passes the failure on', async (_name, work) => {
    const press = pressOnce(work)
    await expect(press()).rejects.toThrow('验证码错误')
    expect(press.busy.value).toBe(false)
  })

  it('a check that sends nothing frees the control at once', async () => {
    let checks = 0
    const press = pressOnce(() => {
      checks++
    })
    await press()
    await press()
    expect(checks).toBe(2)
    expect(press.busy.value).toBe(false)
  })
})
