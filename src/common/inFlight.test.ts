/*
 * Exercises the guards that drop a second tap and the delayed step tied to the top screen. The
 * plain guard passes failures on, while the tap guard swallows a missing reply after telling the
 * user. The later cases use the test platform, whose recorded toasts and page stack show the
 * effects.
 */
import { describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import { laterOnTop } from '@/platform/nav'
import { useInFlight, useTapInFlight } from './inFlight'
import { createRequestLayer, NO_REPLY_TEXT } from './request'

describe('useInFlight', () => {
  it('ignores a task started while one runs, and frees itself after a failure', async () => {
    const guard = useInFlight()
    // Filled in by the promise below. `run` calls its task before its first await, so `finish` is
    // already the resolver when it is called.
    let finish = () => {}
    const runs: string[] = []
    const first = guard.run(() =>
      new Promise<string>((resolve) => (finish = () => resolve('first'))).then((v) => (runs.push(v), v)),
    )
    expect(guard.busy.value).toBe(true)
    // `undefined` marks an ignored call: the task never ran, so "second" is missing from `runs` at
    // the end.
    expect(await guard.run(async () => runs.push('second'))).toBeUndefined()
    finish()
    expect(await first).toBe('first')
    // The plain guard rethrows, yet its `finally` block still reopens it.
    await expect(guard.run(() => Promise.reject(new Error('no reply')))).rejects.toThrow('no reply')
    expect(guard.busy.value).toBe(false)
    await guard.run(async () => runs.push('third'))
    expect(runs).toEqual(['first', 'third'])
  })
})

describe('useTapInFlight', () => {
  it('ends quietly on no reply, is free again, and lets any other failure through', async () => {
    const guard = useTapInFlight()
    expect(await guard.run(() => Promise.reject(NO_REPLY_TEXT))).toBeUndefined()
    expect(guard.busy.value).toBe(false)
    await expect(guard.run(() => Promise.reject(new Error('bug')))).rejects.toThrow('bug')
    expect(await guard.run(async () => 'sent')).toBe('sent')
  })
})

describe('tap guards: the user hears of a missing reply, and a held guard stays shut', () => {
  it('tells the no-reply text once a tap and holds until released', async () => {
    const p = installTestPlatform()
    p.http.reply('api/slow', 'no-reply')
    const layer = createRequestLayer({ baseUrl: 'https://shop.example/', http: p.http, storage: p.storage, ui: p.ui, nav: p.nav })
    const guard = useTapInFlight()
    await guard.run(() => Promise.reject(NO_REPLY_TEXT))
    // the request layer already said it under its indicator
    p.ui.showLoading()
    await guard.run(() => layer.ajax('api/slow'))
    // Two failed taps leave two toasts, so the second one, reported by the request layer under the
    // loading indicator, is not told again by the guard.
    expect(p.ui.toasts.map((t) => t.title)).toEqual([NO_REPLY_TEXT, NO_REPLY_TEXT])

    // `hold` is called inside the task because the end of `run` sets `busy` to the held flag; here
    // that leaves it true.
    await guard.run(async () => guard.hold())
    expect(guard.busy.value).toBe(true)
    expect(await guard.run(async () => 'again')).toBeUndefined()
    guard.release()
    expect(await guard.run(async () => 'again')).toBe('again')
  })
})

describe('laterOnTop', () => {
  it('runs the step only while the screen that asked is on top', async () => {
    vi.useFakeTimers()
    try {
      const p = installTestPlatform({ depth: 2 })
      const ran: string[] = []
      laterOnTop(() => ran.push('stayed'), 1500)
      vi.advanceTimersByTime(1500)
      laterOnTop(() => ran.push('left'), 1500)
      // The second step is scheduled before going back, so when its 1500 ms are over its screen is
      // no longer on top and "left" is not pushed.
      await p.nav.back(1)
      vi.advanceTimersByTime(1500)
      expect(ran).toEqual(['stayed'])
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave fake timers on for later
      // tests.
      vi.useRealTimers()
    }
  })
})
