/*
 * Drives both tap guards with promises the tests control: one task is held open so that a second
 * run meets a busy guard, and failing tasks show that the guard frees itself.
 */
import { describe, expect, it } from 'vitest'
import { useInFlight, useTapInFlight } from './inFlight'
import { NO_REPLY_TEXT } from './request'

describe('useInFlight', () => {
  it('ignores a task started while one runs, and frees itself after a failure', async () => {
    const guard = useInFlight()
    let finish = () => {}
    const runs: string[] = []
    // run calls the task before its first await, so finish already holds the real resolver when
    // guard.run returns.
    const first = guard.run(() =>
      new Promise<string>((resolve) => (finish = () => resolve('first'))).then((v) => (runs.push(v), v)),
    )
    expect(guard.busy.value).toBe(true)
    expect(await guard.run(async () => runs.push('second'))).toBeUndefined()
    finish()
    expect(await first).toBe('first')
    await expect(guard.run(() => Promise.reject(new Error('no reply')))).rejects.toThrow('no reply')
    expect(guard.busy.value).toBe(false)
    await guard.run(async () => runs.push('third'))
    expect(runs).toEqual(['first', 'third'])
  })
})

describe('useTapInFlight', () => {
  it('ends quietly on no reply, is free again, and lets any other failure through', async () => {
    const guard = useTapInFlight()
    // The task rejects with the NO_REPLY_TEXT value itself, since the guard compares by identity;
    // an Error wrapping that text would be rethrown.
    expect(await guard.run(() => Promise.reject(NO_REPLY_TEXT))).toBeUndefined()
    expect(guard.busy.value).toBe(false)
    await expect(guard.run(() => Promise.reject(new Error('bug')))).rejects.toThrow('bug')
    expect(await guard.run(async () => 'sent')).toBe('sent')
  })
})
