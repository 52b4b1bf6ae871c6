/*
 * Pins how odd server values are read: which bodies count at all, what survives in nested lists,
 * and which text a field yields. The cases hand raw values straight to the readers, with no
 * request layer or shared state. A refused body is null, while an unusable field reads as an empty
 * record, list or text.
 */
import { describe, expect, it } from 'vitest'
import { figureText, record, records, tidyBody } from './reply'
import { asText, countText } from './values'

describe('reading a reply body', () => {
  it.each([
    ['text', '<html>500</html>'],
    ['empty text', ''],
    ['null', null],
    ['a list', [{}]],
    ['a number', 0],
    ['a boolean', true],
  ])('%s is no body', (_n, body) => {
    expect(tidyBody(body)).toBeNull()
  })

  it('keeps only records in lists of records, at any depth, and drops nulls from other lists', () => {
    const body = tidyBody({
      status: 1,
      result: {
        banner: [null, { ad_code: 'a.png', tags: ['x', null] }, 7, 'y', [1]],
        cartList: [{ goods: [null, { id: 2 }] }],
        images: ['a.png', null, 'b.png'],
        empty: [null],
      },
    })
    // A list holding a record keeps records alone, so 7, 'y' and [1] leave banner along with its
    // null; tags and images hold no record and lose just their nulls. A list of nothing but null
    // stays as an empty list, so its field does not vanish.
    expect(body).toEqual({
      status: 1,
      result: {
        banner: [{ ad_code: 'a.png', tags: ['x'] }],
        cartList: [{ goods: [{ id: 2 }] }],
        images: ['a.png', 'b.png'],
        empty: [],
      },
    })
  })
})

describe('reading fields', () => {
  it.each([
    [{ a: 1 }, { a: 1 }],
    [null, {}],
    ['text', {}],
    [[{ a: 1 }], {}],
    [3, {}],
  ])('record(%j) is %j', (v, want) => {
    expect(record(v)).toEqual(want)
  })

  it.each([
    [[{ a: 1 }, null, 'x', [2]], [{ a: 1 }]],
    ['[{"a":1}]', []],
    [{ 0: { a: 1 } }, []],
    [undefined, []],
  ])('records(%j) is %j', (v, want) => {
    expect(records(v)).toEqual(want)
  })

  it.each([
    ['林小雨', '林小雨'],
    [12.5, '12.5'],
    [0, '0'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
    [Number.NaN, ''],
    [Infinity, ''],
    [true, ''],
    [false, ''],
    [null, ''],
    [undefined, ''],
    [{ name: 'x' }, ''],
    [['x'], ''],
  ])('asText(%j) is %j', (v, want) => {
    expect(asText(v)).toBe(want)
  })

  it.each([
    [5, '5'],
    ['12', '12'],
    [-30, '0'],
    ['-1', '0'],
    [2.7, '2'],
    ['1e21', '1000000000000000000000'],
    ['NaN', ''],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [true, ''],
  ])('countText(%j) is %j', (v, want) => {
    expect(countText(v)).toBe(want)
  })
})

describe('figureText', () => {
  // A sign goes when its part is made of zeros and points alone: '-0.00' reads '0.00', while
  // '-3.20' keeps its minus. '1e309' gives '' because the pattern takes no exponent.
  it.each([
    ['12.50', '12.50'],
    [12.5, '12.5'],
    ['105~128', '105~128'],
    ['-0', '0'],
    ['-0.00', '0.00'],
    [-0, '0'],
    ['-0~5', '0~5'],
    ['-3.20', '-3.20'],
    ['1e309', ''],
    [Number.POSITIVE_INFINITY, ''],
    ['NaN', ''],
    ['abc', ''],
    [null, ''],
  ])('%j reads %j', (v, shown) => expect(figureText(v)).toBe(shown))
})
