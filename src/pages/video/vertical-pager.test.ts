/*
 * Mounts the vertical pager in the document, feeds it synthetic pointer, wheel and key events, and
 * reads the outcome from its settled events and the track's inline transition. Slides sit in the
 * default slot and raise a shared tap counter, which shows whether a click got through. Fake
 * timers stand in for the slide and quiet times, so a step is settled only after the test has
 * advanced the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import VerticalPager from './vertical-pager.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

let tapped = 0
function pager(props: { count: number; index: number; loop: boolean }): VueWrapper {
  tapped = 0
  return mount(VerticalPager, {
    props,
    attachTo: document.body,
    slots: { default: () => h('div', { class: 'slide-tap', onClick: () => tapped++ }) },
  })
}

/**
 * The event is built as a MouseEvent with pointerType and pointerId added by hand. It bubbles, so
 * an event sent to the slide also reaches listeners on the pager around it.
 */
function pointer(el: Element, type: string, y: number, pointerType = 'mouse'): void {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 100, clientY: y, button: 0 })
  Object.assign(e, { pointerType, pointerId: 1 })
  el.dispatchEvent(e)
}

/**
 * Five even moves, then the release at the last point: 500 to 200 passes through 440, 380, 320,
 * 260 and 200.
 */
function drag(w: VueWrapper, from: number, to: number, pointerType = 'mouse'): void {
  const el = w.get('.slide-tap').element
  pointer(el, 'pointerdown', from, pointerType)
  for (let i = 1; i <= 5; i++) pointer(el, 'pointermove', from + ((to - from) * i) / 5, pointerType)
  pointer(el, 'pointerup', to, pointerType)
}

/**
 * emitted() has no entry before the first event, so the fallback lets a test compare with an empty
 * list.
 */
const settled = (w: VueWrapper) => w.emitted('settled') ?? []
const transition = (w: VueWrapper) => (w.get('.vertical-pager__track').element as HTMLElement).style.transition

describe('vertical pager on a desktop', () => {
  it('follows a mouse drag past the threshold, snaps back from a short one, and the drag is no tap', async () => {
    const w = pager({ count: 3, index: 0, loop: false })
    vi.advanceTimersByTime(1000) // the drag counts as slow
    drag(w, 500, 480)
    await vi.advanceTimersByTimeAsync(300)
    // A drag of 20 px settles on the same index, with null as its direction.
    expect(settled(w)).toEqual([[0, null]])
    drag(w, 500, 200)
    // Dispatched pointer events produce no click of their own, so the click that follows a real
    // drag is sent by hand.
    w.get('.slide-tap').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tapped).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(settled(w)).toEqual([
      [0, null],
      [1, 'next'],
    ])
    // The short drag counts too: both raised dragStart.
    expect(w.emitted('dragStart')).toHaveLength(2)
    // a plain click is still a tap
    w.get('.slide-tap').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tapped).toBe(1)
    w.unmount()
  })

  it('leaves a finger to the touch events', async () => {
    const w = pager({ count: 3, index: 0, loop: false })
    drag(w, 500, 200, 'touch')
    await vi.advanceTimersByTimeAsync(300)
    expect(settled(w)).toEqual([])
    w.unmount()
  })

  it('takes one step per wheel gesture, and one per arrow key outside text fields', async () => {
    const w = pager({ count: 3, index: 0, loop: false })
    const wheel = (deltaY: number) =>
      w.element.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true }))
    // one gesture: the events keep coming closer than its quiet time
    wheel(120)
    await vi.advanceTimersByTimeAsync(150)
    wheel(60)
    await vi.advanceTimersByTimeAsync(150)
    wheel(40)
    await vi.advanceTimersByTimeAsync(300)
    expect(settled(w)).toEqual([[1, 'next']])
    wheel(-120)
    await vi.advanceTimersByTimeAsync(300)
    expect(settled(w)).toEqual([
      [1, 'next'],
      [0, 'prev'],
    ])

    const key = (key: string, target: EventTarget = document.body) =>
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    key('ArrowDown')
    await vi.advanceTimersByTimeAsync(300)
    const input = document.body.appendChild(document.createElement('input'))
    // Were this key taken, the pager would go on to 2 and ArrowUp would end at 1, not at 0.
    key('ArrowDown', input)
    key('ArrowUp')
    await vi.advanceTimersByTimeAsync(300)
    expect(settled(w).slice(2)).toEqual([
      [1, 'next'],
      [0, 'prev'],
    ])
    input.remove()
    w.unmount()
  })

  it('jumps round from one end to the other instead of sliding across the slides between', async () => {
    const w = pager({ count: 4, index: 0, loop: true })
    w.element.dispatchEvent(new WheelEvent('wheel', { deltaY: -120, bubbles: true, cancelable: true }))
    await w.vm.$nextTick()
    expect(transition(w)).toBe('none')
    await vi.advanceTimersByTimeAsync(0)
    expect(settled(w)).toEqual([[3, 'prev']])
    await vi.advanceTimersByTimeAsync(300)
    // From 3 the same wheel step leads to its neighbour 2, which does slide.
    w.element.dispatchEvent(new WheelEvent('wheel', { deltaY: -120, bubbles: true, cancelable: true }))
    await w.vm.$nextTick()
    expect(transition(w)).toContain('transform')
    w.unmount()
  })
})
