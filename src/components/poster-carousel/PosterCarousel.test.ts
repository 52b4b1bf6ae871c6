/*
 * Checks how the carousel turns a horizontal drag into a change event and where it places its
 * slides. The parent owns the current index: the component is only expected to emit the next one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PosterCarousel from './PosterCarousel.vue'

/**
 * Starts at x 200 and moves by dx; a negative dx drags to the left. The release is what ends the
 * gesture.
 */
async function swipe(wrapper: ReturnType<typeof mount>, dx: number) {
  const root = wrapper.find('.poster-carousel')
  await root.trigger('touchstart', { touches: [{ clientX: 200 }] })
  await root.trigger('touchmove', { touches: [{ clientX: 200 + dx }] })
  await root.trigger('touchend')
}

describe('poster carousel', () => {
  // With three images the index wraps at both ends: from 2 a left swipe gives 0, from 0 a right
  // swipe gives 2.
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
    // 20px is too short to count as a swipe, while the 80px above is enough. The single poster is
    // dragged 120px, so its length is not what stops it.
    await swipe(three, -20)
    const one = mount(PosterCarousel, { props: { images: ['a'], current: 0 } })
    await swipe(one, -120)
    expect(three.emitted('change')).toBeUndefined()
    expect(one.emitted('change')).toBeUndefined()
  })

  it('shows the previous slide before the current one and the next after it', () => {
    const wrapper = mount(PosterCarousel, { props: { images: ['a', 'b', 'c', 'd'], current: 0 } })
    const styles = wrapper.findAll('.poster-carousel__slide').map((s) => (s.element as HTMLElement).style)
    // With four slides and the first one current, the last sits at -100% as its previous
    // neighbour. The slide two steps away is hidden, so it cannot be seen crossing the view.
    expect(styles.map((s) => s.transform.match(/calc\((-?\d+)%/)?.[1])).toEqual(['0', '100', '200', '-100'])
    expect(styles.map((s) => s.visibility)).toEqual(['visible', 'visible', 'hidden', 'visible'])
  })
})
