/*
 * Pins the chooser rules on small hand-built states: how keys are formed and matched, what a tap
 * changes, and what a fresh or reloaded screen preselects. The builders return plain objects that
 * the chooser functions write into, so a test reads the outcome from the state it passed in. Cases
 * that expect marks run defaultSpecification first, because it fills `empty_spec`, and without
 * that list markSoldOut returns before marking anything.
 */
import { describe, expect, it } from 'vitest'
import {
  defaultSpecification,
  findSku,
  normaliseKey,
  placeholderSku,
  skuKey,
  specChoose,
  type ChooserState,
  type SkuRecord,
  type SpecGroup,
} from './sku'

function group(name: string, values: Array<[number | string, string]>): SpecGroup {
  return { item_name: name, item_value: values.map(([item_id, item]) => ({ item_id, item })) }
}

function sku(key: string, store: number, extra: Partial<SkuRecord> = {}): SkuRecord {
  return { key, item_id: 'sku-' + key, store_count: store, price: '10.00', ...extra }
}

function chooser(specList: SpecGroup[], goodsPrice: SkuRecord[]): ChooserState {
  return { specList, goodsPrice, sku: placeholderSku(), skuName: '', empty_spec: [] }
}

/**
 * One row per group, one number per value; a value never marked has no `is_empty` and counts as 0.
 */
const marks = (s: ChooserState) => s.specList.map((g) => g.item_value.map((v) => v.is_empty ?? 0))

describe('the SKU key', () => {
  it.each([
    [[7], '7'],
    [[2, 6], '2_6'],
    [[6, 2], '2_6'],
    [[10, 9], '9_10'],
    [['102', 9, '10'], '9_10_102'],
    [[' 5 ', 4], '4_5'],
  ])('%j gives %s', (ids, key) => {
    expect(skuKey(ids)).toBe(key)
  })

  it.each([
    ['10_9', '9_10'],
    ['102_9_10', '9_10_102'],
    ['', ''],
  ])('normalises the written key %s to %s', (written, key) => {
    expect(normaliseKey(written)).toBe(key)
  })

  it('finds a SKU whatever order its key was written in', () => {
    const skus = [sku('10_9', 3), sku('102_9', 0)]
    // The record comes back with its key as written, "10_9", though the match was made on "9_10".
    expect(findSku(skus, skuKey([9, 10]))?.key).toBe('10_9')
    expect(findSku(skus, '9_102')?.key).toBe('102_9')
    // An empty key is refused before the search, so an unfinished choice cannot match a record
    // whose key is empty.
    expect(findSku(skus, '')).toBeUndefined()
  })
})

describe('choosing values', () => {
  // colour 1 red, 2 blue; size 5 S, 6 M; only blue M sold out
  const colourSize = () =>
    chooser(
      [
        group('颜色', [
          [1, '红'],
          [2, '蓝'],
        ]),
        group('尺码', [
          [5, 'S'],
          [6, 'M'],
        ]),
      ],
      [sku('1_5', 4), sku('1_6', 2), sku('2_5', 1), sku('2_6', 0)],
    )

  // A value is judged with the other group's current choice. With red, sizes give 1_5 and 1_6,
  // both in stock; with blue, M gives 2_6, which is sold out. The mark is only a hint: tapping M
  // still selects that SKU.
  it('red chosen marks nothing; blue marks M; M anyway selects the sold-out SKU', () => {
    const s = colourSize()
    expect(defaultSpecification(s)).toEqual({ complete: true, key: '1_5', found: true })
    expect(s.skuName).toBe('红,S')
    expect(marks(s)).toEqual([
      [0, 0],
      [0, 0],
    ])

    specChoose(s, 0, 1, { marks: true })
    expect(s.sku.key).toBe('2_5')
    expect(marks(s)).toEqual([
      [0, 0],
      [0, 1],
    ])

    specChoose(s, 1, 1, { marks: true })
    expect(s.sku.key).toBe('2_6')
    expect(s.sku.store_count).toBe(0)
    expect(s.skuName).toBe('蓝,M')
  })

  it('marks the other group: colour 1/5, size 3/4, key 4_5 sold out, colour 1 and size 4 chosen', () => {
    const s = chooser(
      [
        group('颜色', [
          [1, '白'],
          [5, '黑'],
        ]),
        group('尺码', [
          [3, 'L'],
          [4, 'XL'],
        ]),
      ],
      [sku('1_3', 1), sku('1_4', 1), sku('3_5', 1), sku('4_5', 0)],
    )
    // Size 4 is held while colours are tried: 1_4 is in stock, 4_5 is not, so colour 5 gets the
    // mark.
    defaultSpecification(s, '1_4')
    expect(s.sku.key).toBe('1_4')
    expect(marks(s)).toEqual([
      [0, 1],
      [0, 0],
    ])
  })

  it('ids 9 and 10 together: found and marked against a server that writes keys as text-sorted', () => {
    const s = chooser(
      [
        group('颜色', [
          [9, '红'],
          [11, '蓝'],
        ]),
        group('尺码', [
          [10, 'S'],
          [102, 'M'],
        ]),
      ],
      [sku('10_9', 3), sku('102_9', 5), sku('10_11', 2), sku('102_11', 0)],
    )
    defaultSpecification(s)
    expect(s.sku.key).toBe('10_9')
    specChoose(s, 0, 1, { marks: true })
    expect(s.sku.key).toBe('10_11')
    // Blue with M forms "11_102"; the sold-out key "102_11" meets it only because the sold-out
    // list is normalised too.
    expect(marks(s)).toEqual([
      [0, 0],
      [0, 1],
    ])
  })

  it('a complete choice without a SKU keeps the previous SKU and reports it', () => {
    const s = chooser(
      [
        group('颜色', [
          [1, '红'],
          [2, '蓝'],
        ]),
      ],
      [sku('1', 3)],
    )
    defaultSpecification(s)
    // `skuName` follows the tap while `sku` stays behind, so a caller has to look at `found`
    // before using the SKU.
    expect(specChoose(s, 0, 1)).toEqual({ complete: true, key: '2', found: false })
    expect(s.sku.key).toBe('1')
    expect(s.skuName).toBe('蓝')
  })

  it('an incomplete choice forms no key', () => {
    const s = chooser([group('颜色', [[1, '红']]), group('尺码', [[5, 'S']])], [sku('1_5', 1)])
    // No preselection ran, so the first group has no `select`; the name still lists what is chosen
    // so far.
    expect(specChoose(s, 1, 0)).toEqual({ complete: false, key: '', found: false })
    expect(s.skuName).toBe('S')
    expect(s.sku.key).toBe('')
  })
})

describe('the default choice', () => {
  const threeGroups = () =>
    chooser(
      [
        group('颜色', [
          [9, '红'],
          [10, '蓝'],
        ]),
        group('版本', [[30, '标准']]),
        group('尺码', [
          [102, 'S'],
          [103, 'M'],
        ]),
      ],
      [sku('9_30_102', 1), sku('9_30_103', 1), sku('10_30_102', 0), sku('10_30_103', 4)],
    )

  // For "77_88" the one-value group still picks its only value, and the other two stay at the 0
  // set beforehand.
  it.each([
    ['no key: the first values', '', [0, 0, 0], '9_30_102'],
    ['a reload keeps the chosen key', '10_30_103', [1, 0, 1], '10_30_103'],
    ['a key written in another order', '103_30_10', [1, 0, 1], '10_30_103'],
    ['a key that matches nothing: the first values', '77_88', [0, 0, 0], '9_30_102'],
  ])('%s', (_case, key, selects, chosenKey) => {
    const s = threeGroups()
    defaultSpecification(s, key)
    expect(s.specList.map((g) => g.select)).toEqual(selects)
    expect(s.sku.key).toBe(chosenKey)
    expect(s.empty_spec).toEqual(['10_30_102'])
  })

  it('a reload clears old marks before marking again', () => {
    const s = threeGroups()
    defaultSpecification(s, '9_30_102')
    expect(marks(s)).toEqual([[0, 1], [0], [0, 0]])
    // With nothing sold out markSoldOut returns early, so the old mark on value 10 goes only
    // through the reset at the start of defaultSpecification.
    s.goodsPrice = s.goodsPrice.map((r) => ({ ...r, store_count: 5 }))
    defaultSpecification(s, '9_30_102')
    expect(marks(s)).toEqual([[0, 0], [0], [0, 0]])
  })

  it('a goods without groups keeps the placeholder', () => {
    const s = chooser([], [])
    expect(defaultSpecification(s)).toBeNull()
    expect(s.sku).toEqual(placeholderSku())
  })
})
