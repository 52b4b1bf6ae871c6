/*
 * Checks the pure helpers behind the tutorials tab and the category list: reading replies,
 * formatting dates, choosing the category and building the search route. Replies are fed in
 * malformed as well as whole, since a refused one must give null while stray entries are merely
 * dropped.
 */
import { describe, expect, it } from 'vitest'
import { cateItems, formatTime, listCatId, schoolContent, searchRoute } from './tutorials'

describe('formatTime', () => {
  it.each([
    [1696089600, '2023-10-1 '], // 2023-10-01 00:00 in Shanghai
    [1700006400, '2023-11-15 '],
    [1696435200, '2023-10-5 '],
    [1696003200, '2023-09-30 '],
    [1696114800, '2023-10-1 '], // 30 September 23:00 UTC is 1 October 07:00 in Shanghai
    ['1696089600', '2023-10-1 '],
    [1e21, ''], // beyond any date: nothing rather than a thrown RangeError
  ])('%s shows %j', (seconds, text) => {
    // The zone is passed explicitly so the result does not depend on the machine. The month is
    // padded but the day is not: 1696003200 gives "09" and 30, 1696089600 gives "10" and 1.
    expect(formatTime(seconds, 'Asia/Shanghai')).toBe(text)
  })

  it.each([['2023-10-01'], [''], [null]])('%j is not a number and shows as received', (v) => {
    expect(formatTime(v, 'Asia/Shanghai')).toBe(v === null ? '' : v)
  })
})

describe('tab and category replies', () => {
  it('keeps only object entries and reads a refusal or an HTML body as nothing', () => {
    expect(
      schoolContent({ status: '1', result: { ad: [null, { ad_code: 'a' }], cat_list: 'x', article: [{ title: 't' }, 3] } }),
    ).toEqual({ ad: [{ ad_code: 'a' }], cate: [], article: [{ title: 't' }], video: [] })
    // Unlike the text '1' above, which counts as success, status 0 gives null even with a result
    // object present.
    expect(schoolContent({ status: 0, result: {} })).toBeNull()
    expect(schoolContent('<html>')).toBeNull()
  })

  it('formats the dates of both lists of the category list', () => {
    const items = cateItems(
      { status: 1, article: [{ publish_time: 1696435200 }], video: [{ publish_time: 'soon' }, null] },
      'Asia/Shanghai',
    )
    expect(items).toEqual({ article: [{ publish_time: '2023-10-5 ' }], video: [{ publish_time: 'soon' }] })
  })

  it('asks for the page category while "全部" is chosen, else for the chosen child', () => {
    // The number 0 and the text '0' both mean "全部", so both give the page's own '7'.
    expect([listCatId('7', 0), listCatId('7', '0'), listCatId('7', 71)]).toEqual(['7', '7', '71'])
  })

  it('hands the search text over exactly as typed', () => {
    const route = searchRoute('会员 积分&a=#1%')
    // Parsing the query back proves the encoding: a bare "&" in the text would have ended the
    // parameter early.
    const goodsname = new URLSearchParams(route.split('?')[1]).get('goodsname')
    expect(goodsname).toBe('会员 积分&a=#1%')
    expect(route.endsWith('&type=article')).toBe(true)
  })
})
