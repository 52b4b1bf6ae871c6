/*
 * Checks that decodeOnce undoes a single level of percent-encoding, returns a malformed escape
 * unchanged instead of throwing, and reads undefined as ''.
 */
import { describe, expect, it } from 'vitest'
import { decodeOnce } from './query'

describe('decodeOnce', () => {
  it.each([
    ['an encoded value', '%E5%85%AC%E5%91%8A', '公告'],
    ['decoded once only', '%2541', '%41'],
    ['a broken escape stays', '100%', '100%'],
    ['plain text', 'A+B', 'A+B'],
    ['absent', undefined, ''],
  ])('%s', (_case, raw, text) => {
    expect(decodeOnce(raw)).toBe(text)
  })
})
