/*
 * Checks each band of the gap function at its edges, and that an unknown height gets 37.
 */
import { describe, expect, it } from 'vitest'
import { adGap } from './adGap'

describe('advert gap', () => {
  it.each([
    [600, 150],
    [849, 150],
    [850, 100],
    [860, 100],
    [900, 100],
    [901, 80],
    [989, 80],
    [990, 37],
    [995, 37],
    [Number.NaN, 37],
  ])('a picture %s px high gets %s rpx', (h, gap) => {
    expect(adGap(h)).toBe(gap)
  })
})
