/*
 * Drives the tap guard against a real DOM and a clock the test moves by hand. An animationstart
 * event plays an overlay opening, a dispatched click plays the tap, and a spy on the overlay tells
 * whether the click got through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { guardOverlayTaps, OVERLAY_SETTLE_MS } from './overlayGuard'

describe('taps on a just-opened overlay', () => {
  let stop = () => {}
  // A guard left on the shared document would keep its own stopped clock and swallow taps on
  // overlays opened in later cases.
  afterEach(() => stop())

  function setup() {
    let clock = 1000
    stop = guardOverlayTaps(document, () => clock)
    document.body.innerHTML = '<div class="van-overlay"><div class="inside"></div></div><div class="van-popup"></div>'
    const overlay = document.querySelector('.van-overlay') as HTMLElement
    const closed = vi.fn()
    overlay.addEventListener('click', closed)
    const open = () => overlay.dispatchEvent(new Event('animationstart', { bubbles: true }))
    const tap = (el: Element = overlay) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    // Only the clock moves: opened at 1000, a tap at 1399 is held and one at 1400 passes.
    return { overlay, closed, open, tap, wait: (ms: number) => (clock += ms) }
  }

  it.each([
    ['at once', 0, false],
    ['150 ms later (a double tap)', 150, false],
    ['just before the moment ends', OVERLAY_SETTLE_MS - 1, false],
    ['once the moment has passed', OVERLAY_SETTLE_MS, true],
  ])('a tap %s after it opened closes it: %s', (_n, ms, closes) => {
    const { closed, open, tap, wait } = setup()
    open()
    wait(ms)
    tap()
    expect(closed).toHaveBeenCalledTimes(closes ? 1 : 0)
  })

  it('counts from each opening, and leaves taps inside an overlay and on other elements alone', () => {
    const { overlay, closed, open, tap, wait } = setup()
    // an overlay that never faded in (opened before the guard) is not held
    tap()
    expect(closed).toHaveBeenCalledTimes(1)
    open()
    wait(OVERLAY_SETTLE_MS)
    // Opening again restarts the count at 1400, so the next tap has age 0 and the spy stays at one
    // call.
    open()
    tap()
    expect(closed).toHaveBeenCalledTimes(1)
    // The click bubbles up to the overlay's spy, but its target is the inner element, so the guard
    // lets it pass.
    tap(overlay.querySelector('.inside') as Element)
    expect(closed).toHaveBeenCalledTimes(2)
    const sheet = vi.fn()
    document.querySelector('.van-popup')?.addEventListener('click', sheet)
    tap(document.querySelector('.van-popup') as Element)
    expect(sheet).toHaveBeenCalledOnce()
  })
})
