/*
 * Checks that a keyword survives the route's encoding and a single decode, and at which counts the
 * results footer appears.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/pageStack'
import { decodeOnce } from '@/common/query'
import { resultsFooterShown, searchListingsRoute } from './searchRoute'

describe('search results route', () => {
  // The literal `%E4%B8%AD` travels as `%25E4%25B8%25AD`; decoding twice would turn it into 中.
  it.each(['保温杯', 'A&B=C', '100%', '  空格 ', '%E4%B8%AD', 'a+b?c#d'])('carries %j through the route unchanged', (keyword) => {
    const url = searchListingsRoute(keyword, '2')
    const query = parseQuery(url.slice(url.indexOf('?') + 1))
    expect(decodeOnce(query.goodsname)).toBe(keyword)
    expect(query.type).toBe('2')
  })

  it.each([
    [10, 0, false],
    [11, 0, true],
    [0, 9, false],
    [0, 10, true],
  ])('%s goods and %s articles: footer %s', (goods, articles, shown) => {
    expect(resultsFooterShown(goods, articles)).toBe(shown)
  })
})
