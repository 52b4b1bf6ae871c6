// The category tree and goods blocks of the two panes, read from a reply.
import { foldTile } from '@/components/goods-tile/goodsTile'
import { asText } from '@/common/values'
import type { SpecTile } from './tileSpec'

export interface CategoryEntry {
  id: number | string
  mobile_name: string
}

export interface GoodsBlock {
  category: { name: string }
  goods: SpecTile[]
  /** fewer than 4 goods; nothing reads it */
  stretch: boolean
}

/** A shown text: a field of another type reads as absent. */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function resultOf(data: unknown): Record<string, unknown> | null {
  if (!isRecord(data) || asText(data.status) !== '1' || !isRecord(data.result)) return null
  return data.result
}

/** The categories of a status-1 reply, null otherwise. */
export function readCategories(data: unknown): CategoryEntry[] | null {
  const result = resultOf(data)
  if (!result) return null
  const tree = Array.isArray(result.goods_category_tree) ? result.goods_category_tree : []
  return tree.filter(isRecord).map((c) => ({ id: c.id as number | string, mobile_name: textOf(c.mobile_name) }))
}

/** The blocks of a status-1 reply, tiles folded when asked; null otherwise. */
export function readBlocks(data: unknown, fold: boolean): GoodsBlock[] | null {
  const result = resultOf(data)
  if (!result) return null
  const list = Array.isArray(result.goods_list) ? result.goods_list : []
  return list.filter(isRecord).map((b) => {
    const tiles = (Array.isArray(b.goods) ? b.goods : []).filter(isRecord) as unknown as SpecTile[]
    const goods = fold ? tiles.map(foldTile) : tiles
    return { category: { name: isRecord(b.category) ? textOf(b.category.name) : '' }, goods, stretch: goods.length < 4 }
  })
}

/** The category page's active id: the query's, else the first category's once they have come. */
export function activeCategoryId(current: string, categories: readonly CategoryEntry[]): string {
  if (current !== '') return current
  return categories.length > 0 ? asText(categories[0].id) : ''
}

/** The index to mark for an id; -1 when no category has it. */
export function indexOfCategory(categories: readonly CategoryEntry[], id: string): number {
  return categories.findIndex((c) => asText(c.id) === id && id !== '')
}
