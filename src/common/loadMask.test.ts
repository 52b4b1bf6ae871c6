/*
 * Checks the two ways the mask comes down: the delayed one on fake timers, the immediate one
 * through the shared bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { bus } from '@/platform/bus'
import { useLoadMask } from './loadMask'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useLoadMask', () => {
  it('is up at first and drops 200 ms after hideLater', () => {
    const mask = useLoadMask()
    expect(mask.is_load.value).toBe(true)
    mask.hideLater()
    vi.advanceTimersByTime(199)
    expect(mask.is_load.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(mask.is_load.value).toBe(false)
  })

  it('drops at once when a request gets no reply, and stops listening with its page', () => {
    // useLoadMask registers its cleanup only inside a current scope, so this scope plays the page
    // and stopping it detaches the bus listener.
    const scope = effectScope()
    const mask = scope.run(() => useLoadMask())!
    bus.emit('network-failure', { path: 'api/index/index' })
    expect(mask.is_load.value).toBe(false)

    // Raised again by hand, so a listener still attached would show by lowering it.
    mask.is_load.value = true
    scope.stop()
    bus.emit('network-failure', { path: 'api/index/index' })
    expect(mask.is_load.value).toBe(true)
  })
})
