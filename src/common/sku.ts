// Spec groups, SKUs and the SKU chooser that every screen choosing a SKU shares.
// Keys are compared normalised on both sides (ids sorted as numbers), so the
// order in which a screen or the server writes a key never hides a SKU.
import { asNumber, asText } from './values'

export interface SpecValue {
  item_id: number | string
  item: string
  /** 1 when choosing this value with the other groups' choices gives a sold-out SKU */
  is_empty?: number
}

export interface SpecGroup {
  item_name: string
  item_value: SpecValue[]
  /** index of the chosen value, set by the screen */
  select?: number
}

export interface SkuRecord {
  key: string
  item_id: number | string
  price?: string | number
  integral?: string | number
  golds?: string | number
  store_count: number | string
  spec_img?: string
  level?: number | string
  direct_store_count?: number | string
  shop_store_count?: number | string
  sku_id?: number | string
  key_name?: string
  skuName?: string
}

/** The chosen SKU before any choice: no id, no key, no stock. */
export function placeholderSku(): SkuRecord {
  return { key: '', item_id: '', store_count: 0 }
}

/**
 * The SKU of a goods without spec groups: the goods itself, with its stock and
 * (through the popup's fallbacks) its price, added to the cart without an item id.
 */
export function ownSku(goods: { store_count?: unknown }): SkuRecord {
  return { key: '', item_id: '', store_count: asNumber(goods.store_count, 0) }
}

/** A SKU still to be chosen: the goods has groups and no SKU of them is chosen yet. */
export function needsChoice(groups: readonly unknown[], sku: SkuRecord): boolean {
  return groups.length > 0 && asText(sku.item_id) === ''
}

function compareIds(a: string, b: string): number {
  const na = Number(a)
  const nb = Number(b)
  if (a !== '' && b !== '' && Number.isFinite(na) && Number.isFinite(nb)) return na - nb || (a < b ? -1 : a > b ? 1 : 0)
  return a < b ? -1 : a > b ? 1 : 0
}

/** The key of a combination: the value ids sorted as numbers, joined with "_". */
export function skuKey(ids: readonly unknown[]): string {
  return ids
    .map((id) => asText(id).trim())
    .sort(compareIds)
    .join('_')
}

/** A key as the server or a screen wrote it, in the one order used for comparing. */
export function normaliseKey(key: unknown): string {
  const text = asText(key).trim()
  return text === '' ? '' : skuKey(text.split('_'))
}

export function sameKey(a: unknown, b: unknown): boolean {
  return normaliseKey(a) === normaliseKey(b)
}

export function findSku(skus: readonly SkuRecord[], key: unknown): SkuRecord | undefined {
  const wanted = normaliseKey(key)
  if (wanted === '') return undefined
  return skus.find((s) => normaliseKey(s.key) === wanted)
}

/** Keys of the SKUs that are sold out. */
export function soldOutKeys(skus: readonly SkuRecord[]): string[] {
  return skus.filter((s) => asNumber(s.store_count) === 0).map((s) => asText(s.key))
}

/** What a host holds for its chooser; the groups carry `select` and `is_empty`. */
export interface ChooserState {
  specList: SpecGroup[]
  goodsPrice: SkuRecord[]
  sku: SkuRecord
  skuName: string
  /** sold-out keys; only goods details keeps them */
  empty_spec: string[]
}

export interface ChoiceOutcome {
  /** every group has a chosen value */
  complete: boolean
  /** the key of the choice ("" while incomplete) */
  key: string
  /** a complete choice whose key matched a SKU */
  found: boolean
}

function chosen(group: SpecGroup): SpecValue | undefined {
  const i = group.select
  return typeof i === 'number' ? group.item_value[i] : undefined
}

/** One tap on a value: the group's choice, the chosen texts and, when complete, the SKU. */
export function specChoose(
  state: ChooserState,
  groupIndex: number,
  valueIndex: number,
  opts: { marks?: boolean } = {},
): ChoiceOutcome {
  const group = state.specList[groupIndex]
  if (group) group.select = valueIndex
  const ids: unknown[] = []
  const names: string[] = []
  let complete = state.specList.length > 0
  state.specList.forEach((g) => {
    const v = chosen(g)
    if (!v) {
      complete = false
      return
    }
    ids.push(v.item_id)
    names.push(asText(v.item))
  })
  state.skuName = names.join(',')
  if (!complete) return { complete: false, key: '', found: false }
  const key = skuKey(ids)
  const sku = findSku(state.goodsPrice, key)
  if (sku) state.sku = sku
  if (opts.marks) markSoldOut(state)
  return { complete: true, key, found: !!sku }
}

/** Marks every value whose choice, with the other groups' choices, gives a sold-out SKU. */
export function markSoldOut(state: ChooserState): void {
  const groups = state.specList
  const chosenKey = normaliseKey(state.sku.key)
  if (chosenKey === '' || chosenKey.split('_').length !== groups.length || state.empty_spec.length === 0) return
  const empty = new Set(state.empty_spec.map(normaliseKey))
  const current = groups.map((g) => chosen(g)?.item_id)
  groups.forEach((g, gi) => {
    for (const v of g.item_value) {
      const ids = current.map((id, i) => (i === gi ? v.item_id : id))
      v.is_empty = empty.has(skuKey(ids)) ? 1 : 0
    }
  })
}

/**
 * The preselection of goods details: the values named by `key` (a reload keeps
 * its choice), else every group's first value; null for a goods without groups.
 */
export function defaultSpecification(state: ChooserState, key = ''): ChoiceOutcome | null {
  state.empty_spec = soldOutKeys(state.goodsPrice)
  for (const g of state.specList) {
    g.select = 0
    for (const v of g.item_value) v.is_empty = 0
  }
  if (state.specList.length === 0) return null
  let last = 0
  const parts = new Set(normaliseKey(key) === '' ? [] : normaliseKey(key).split('_'))
  if (parts.size > 0) {
    state.specList.forEach((g, gi) => {
      const i = g.item_value.length === 1 ? 0 : g.item_value.findIndex((v) => parts.has(asText(v.item_id).trim()))
      if (i >= 0) {
        g.select = i
        last = gi
      }
    })
  }
  return specChoose(state, last, state.specList[last].select ?? 0, { marks: true })
}
