/*
 * Checks that countText passes display texts and finite numbers through and gives an empty text
 * for the rest, and that a mounted article row shows such a text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ContentArticleRow from './ContentArticleRow.vue'
import { countText } from './contentItem'

describe('content counts', () => {
  // The 1e21 row matters because String(1e21) would give "1e+21" rather than plain digits.
  it.each([
    ['1.2万', '1.2万'],
    ['999+', '999+'],
    ['10w+', '10w+'],
    ['0', '0'],
    [1234, '1234'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    ['NaN', ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ n: 1 }, ''],
    [[3], ''],
  ])('%j shows as %j', (v, want) => {
    expect(countText(v)).toBe(want)
  })

  it('a row shows a text count beside its eye', () => {
    const row = mount(ContentArticleRow, { props: { item: { article_id: 1, title: 't', click: '1.2万' } } })
    expect(row.get('.content-meta__views').text()).toBe('1.2万')
  })
})
