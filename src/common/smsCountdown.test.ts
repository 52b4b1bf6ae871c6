/*
 * Drives the countdown on fake timers, so a minute passes at once and the exact tick of each label
 * can be checked. Real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSmsCountdown } from './smsCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useSmsCountdown', () => {
  it('counts 60 s by default, shows 0 for a full second and then unlocks', () => {
    const c = useSmsCountdown()
    expect([c.text.value, c.disabled.value]).toEqual(['获取验证码', false])
    c.sendCode()
    expect([c.text.value, c.disabled.value]).toEqual(['剩余 60s', true])
    vi.advanceTimersByTime(1000)
    expect(c.text.value).toBe('剩余 59s')
    vi.advanceTimersByTime(59000)
    expect([c.text.value, c.disabled.value]).toEqual(['剩余 0s', true])
    vi.advanceTimersByTime(999)
    expect(c.text.value).toBe('剩余 0s')
    // This is tick 61: the count falls from 0 to -1, which unlocks the button and clears the
    // interval.
    vi.advanceTimersByTime(1)
    expect([c.text.value, c.disabled.value]).toEqual(['重新获取', false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores a second call while counting and counts again once free', () => {
    const c = useSmsCountdown()
    c.sendCode(5)
    vi.advanceTimersByTime(2000)
    c.sendCode(60)
    expect(c.text.value).toBe('剩余 3s')
    expect(vi.getTimerCount()).toBe(1)
    // Six ticks in all for n = 5: the ignored call neither restarted the count nor added a second
    // interval.
    vi.advanceTimersByTime(4000)
    expect(c.text.value).toBe('重新获取')
    c.sendCode(5)
    expect([c.text.value, c.disabled.value]).toEqual(['剩余 5s', true])
  })
})
