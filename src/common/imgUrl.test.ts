/*
 * Runs a table of empty, absolute and relative paths through imageUrl against one base that ends
 * in a slash.
 */
import { describe, expect, it } from 'vitest'
import { imageUrl } from './imgUrl'

describe('image URL rule', () => {
  const base = 'https://shop.example/'
  // Only the first four letters decide, so httpfoo.png stays as it is; the join adds and removes
  // no slash, hence the double one.
  it.each([
    ['', undefined, ''],
    [null, undefined, ''],
    [undefined, '/static/none.png', '/static/none.png'],
    ['', 'fallback.png', 'fallback.png'],
    ['https://cdn.example/a.png', undefined, 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', undefined, 'http://cdn.example/a.png'],
    ['httpfoo.png', undefined, 'httpfoo.png'],
    ['public/upload/a.png', undefined, 'https://shop.example/public/upload/a.png'],
    ['/public/upload/a.png', undefined, 'https://shop.example//public/upload/a.png'],
  ])('%s (fallback %s) → %s', (path, fallback, out) => expect(imageUrl(base, path, fallback)).toBe(out))
})
