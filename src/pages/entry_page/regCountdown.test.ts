/*
 * Drives the resend countdown on a fake clock: one full run from start to the link's return, then
 * a table of intervals that are taken as given or replaced by 60.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useResendCountdown } from './regCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('registration code countdown', () => {
  it('counts the server interval down to 0 and offers the link one second later; a second start is ignored', () => {
    const c = useResendCountdown()
    c.start('90')
    expect([c.show.value, c.count.value]).toEqual([false, 90])
    vi.advanceTimersByTime(30_000)
    // 90 less 30 elapsed seconds is 60. A second interval would take off two per second and show
    // the link too early for the checks below.
    c.start(60)
    expect(c.count.value).toBe(60)
    vi.advanceTimersByTime(60_000)
    expect([c.show.value, c.count.value]).toEqual([false, 0])
    vi.advanceTimersByTime(1000)
    expect(c.show.value).toBe(true)
    // A new start works only because the finished run set its timer back to null; 5.7 is cut to 5,
    // not rounded.
    c.start(5.7)
    expect(c.count.value).toBe(5)
  })

  it.each([
    ['1e21', 60],
    [1e21, 60],
    [0, 60],
    [-5, 60],
    [301, 60],
    ['abc', 60],
    [300, 300],
    [1, 1],
  ])('an interval of %j counts %i seconds', (seconds, want) => {
    const c = useResendCountdown()
    c.start(seconds)
    expect(c.count.value).toBe(want)
  })
})
