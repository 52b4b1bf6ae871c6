/*
 * Checks the pure rules of the home screen: how far a user must scroll before the back-top button
 * shows, and how lengths from the server become CSS values.
 */
import { describe, expect, it } from 'vitest'
import { backTopThreshold, backTopVisible, layoutLength } from './homeRules'

describe('back-top threshold', () => {
  it.each([
    [812, 606],
    [667.5, 533],
    [0, 500],
    [undefined, 500],
  ])('screen %s px: %s', (h, threshold) => {
    expect(backTopThreshold(h)).toBe(threshold)
  })

  it('shows past the threshold, never while the notice bar shows', () => {
    // The comparison is strict: 812 / 2 + 200 is 606, so 606 stays hidden and 607 shows.
    expect(backTopVisible(606, 812, false)).toBe(false)
    expect(backTopVisible(607, 812, false)).toBe(true)
    expect(backTopVisible(5000, 812, true)).toBe(false)
  })
})

describe('server layout lengths', () => {
  it.each([
    ['200rpx', 'calc(200 * var(--rpx))'],
    ['96.5upx', 'calc(96.5 * var(--rpx))'],
    ['120px', '120px'],
    [150, '150px'],
    ['100px;background:url(x)', '100px;background:url(x)'],
    [null, ''],
  ])('%s', (text, length) => {
    expect(layoutLength(text)).toBe(length)
  })
})
