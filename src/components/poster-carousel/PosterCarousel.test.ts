/*
 * Plays touch gestures on the poster carousel and checks the index it emits, and reads inline
 * styles to see where the slides are laid out. Indexes wrap at both ends, and the emitted change
 * event is how the parent learns of a move.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PosterCarousel from './PosterCarousel.vue'

/**
 * A negative dx is a drag to the left: -80 goes from x 200 to 120. Each trigger is awaited so that
 * the component has updated before the next touch event.
 */
async function swipe(wrapper: ReturnType<typeof mount>, dx: number) {
  const root = wrapper.find('.poster-carousel')
  await root.trigger('touchstart', { touches: [{ clientX: 200 }] })
  await root.trigger('touchmove', { touches: [{ clientX: 200 + dx }] })
  await root.trigger('touchend')
}

describe('poster carousel', () => {
  it.each([
    ['left to the next', 0, -80, 1],
    ['left past the last, round to the first', 2, -80, 0],
    ['right before the first, round to the last', 0, 80, 2],
  ])('a swipe %s', async (_case, current, dx, next) => {
    const wrapper = mount(PosterCarousel, { props: { images: ['a', 'b', 'c'], current } })
    await swipe(wrapper, dx)
    expect(wrapper.emitted('change')).toEqual([[next]])
  })

  it('a short drag or a single poster moves nothing', async () => {
    const three = mount(PosterCarousel, { props: { images: ['a', 'b', 'c'], current: 0 } })
    await swipe(three, -20)
    const one = mount(PosterCarousel, { props: { images: ['a'], current: 0 } })
    await swipe(one, -120)
    expect(three.emitted('change')).toBeUndefined()
    expect(one.emitted('change')).toBeUndefined()
  })

  it('shows the previous slide before the current one and the next after it', () => {
    const wrapper = mount(PosterCarousel, { props: { images: ['a', 'b', 'c', 'd'], current: 0 } })
    const styles = wrapper.findAll('.poster-carousel__slide').map((s) => (s.element as HTMLElement).style)
    // The captured number is the slide's offset in percent of the calc. With four posters and the
    // first current, the last sits at -100 and not at 300, so it is ready on the left for a swipe
    // back; the one at 200 is out of reach and hidden.
    expect(styles.map((s) => s.transform.match(/calc\((-?\d+)%/)?.[1])).toEqual(['0', '100', '200', '-100'])
    expect(styles.map((s) => s.visibility)).toEqual(['visible', 'visible', 'hidden', 'visible'])
  })

  it('with two posters a neighbour peeks in on both sides, and swipes go round both ways', async () => {
    const wrapper = mount(PosterCarousel, { props: { images: ['a', 'b'], current: 0 } })
    const visible = () =>
      wrapper
        .findAll('.poster-carousel__slide')
        .filter((s) => (s.element as HTMLElement).style.visibility === 'visible')
        .map((s) => [s.find('img').attributes('src'), (s.element as HTMLElement).style.transform.match(/calc\((-?\d+)%/)?.[1]])
    // One element cannot stand on both sides at once, so the second poster is rendered twice, at
    // 100 and at -100.
    expect(visible()).toEqual([
      ['a', '0'],
      ['b', '100'],
      ['b', '-100'],
    ])
    await swipe(wrapper, -80)
    await wrapper.setProps({ current: 1 })
    await swipe(wrapper, -80)
    await wrapper.setProps({ current: 0 })
    await swipe(wrapper, 80)
    expect(wrapper.emitted('change')).toEqual([[1], [0], [1]])
    // The current prop is still 0 at this point, yet b is the current slide: the carousel moves on
    // the swipe itself, without waiting for the parent to pass the new index back.
    expect(wrapper.find('.poster-carousel__slide--current img').attributes('src')).toBe('b')
  })
})
