/*
 * Checks how the active category is picked and marked, and how replies become goods blocks.
 * Malformed entries inside a good reply are dropped one by one, while a failed reply gives null as
 * a whole.
 */
import { describe, expect, it } from 'vitest'
import { activeCategoryId, indexOfCategory, readBlocks, readCategories } from './categoryGoods'

const cats = [
  { id: 15, mobile_name: '美妆个护' },
  { id: 16, mobile_name: '食品饮品' },
]

describe('active category', () => {
  it.each([
    ['the query id', '16', '16', 1],
    ['the first category without one', '', '15', 0],
    ['an id not listed: asked for, none marked', '99', '99', -1],
  ])('%s', (_name, current, id, index) => {
    expect(activeCategoryId(current, cats)).toBe(id)
    expect(indexOfCategory(cats, activeCategoryId(current, cats))).toBe(index)
  })

  it('an empty tree leaves no category to load', () => {
    expect(activeCategoryId('', [])).toBe('')
  })
})

describe('replies', () => {
  it('keep object entries only and fold retail tiles', () => {
    const data = {
      status: 1,
      result: {
        goods_list: [
          { category: { name: '面部护理' }, goods: [{ goods_id: 1, range_price: '100', golds: 5 }, null, 'x'] },
          null,
          { category: { name: { x: 1 } }, goods: 'none' },
        ],
      },
    }
    const blocks = readBlocks(data, true)!
    // The null block is dropped. In the first block only the object tile stays, folded to 100 + 5
    // = 105; the second keeps its place with an empty name and no tiles.
    expect(blocks).toHaveLength(2)
    expect(blocks[0].goods.map((g) => g.range_price)).toEqual(['105'])
    expect(blocks[1]).toEqual({ category: { name: '' }, goods: [], stretch: true })
    expect(readBlocks(data, false)![0].goods[0].range_price).toBe('100')
  })

  // The last case has status 1, but its result is an array and not an object, so it counts as
  // failed too.
  it.each([{ status: 0 }, '<html>', null, { status: 1, result: [] }])('a failed reply %j changes nothing', (data) => {
    expect(readBlocks(data, false)).toBeNull()
    expect(readCategories(data)).toBeNull()
  })
})
