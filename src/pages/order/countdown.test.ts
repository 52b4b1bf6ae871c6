/*
 * Runs the countdown on vitest's fake clock, which replaces both Date and the interval, so one
 * advance shrinks the gap and fires the ticks together. The splitter is checked alone on fixed
 * gaps; the timer's life is read from the number of timers still pending after starts and stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countdownParts, useCountdown } from './countdown'

describe('countdown', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
  afterEach(() => vi.useRealTimers())

  it.each([
    [(1 * 3600 + 59 * 60 + 59) * 1000, { day: '00', hour: '01', minute: '59', second: '59' }],
    [(3 * 86400 + 4 * 3600) * 1000 + 500, { day: '03', hour: '04', minute: '00', second: '00' }],
    [12 * 86400 * 1000, { day: '12', hour: '00', minute: '00', second: '00' }],
  ])('splits a gap of %i ms', (gap, parts) => expect(countdownParts(0, gap).parts).toEqual(parts))

  it('ticks at once, counts down each second and stops at the target', () => {
    const c = useCountdown()
    c.start(Date.now() + 2500)
    expect(c.parts.second).toBe('02')
    vi.advanceTimersByTime(1000)
    expect(c.parts.second).toBe('01')
    // From a gap of 2500 ms, the ticks at 2000 and 3000 ms see 500 and -500; the second one ends
    // the run and clears the interval.
    vi.advanceTimersByTime(2000)
    expect(c.parts).toEqual({ day: '00', hour: '00', minute: '00', second: '00' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps one timer over many starts and ends at once without a valid target', () => {
    const c = useCountdown()
    for (let i = 0; i < 5; i++) c.start(Date.now() + 60_000)
    expect(vi.getTimerCount()).toBe(1)
    c.start(null)
    expect(vi.getTimerCount()).toBe(0)
    c.start(Number.NaN)
    expect(c.parts.minute).toBe('00')
    c.start(Date.now() + 60_000)
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
