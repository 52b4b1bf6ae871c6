/*
 * Drives one guard through failure, retry and success, each step starting from the state the last
 * one left.
 */
import { describe, expect, it } from 'vitest'
import { useFirstLoad } from './firstLoad'
import { NO_REPLY_TEXT } from './request'

describe('useFirstLoad', () => {
  it('fails only while nothing was shown, and loads again from the failure', async () => {
    const load = useFirstLoad()
    expect(await load.run(() => Promise.reject(NO_REPLY_TEXT))).toBeUndefined()
    expect(load.failed.value).toBe(true)
    // Left unawaited, since `run` moves "failed" back to "loading" before its task settles.
    const again = load.run(async () => 'rows')
    expect(load.state.value).toBe('loading')
    expect(await again).toBe('rows')
    expect(load.state.value).toBe('shown')
    await load.run(() => Promise.reject(NO_REPLY_TEXT))
    expect(load.state.value).toBe('shown')
  })
})
