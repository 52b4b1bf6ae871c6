/*
 * Pins down how log amounts, lists and footers read, first through the helper functions and then
 * through the two mounted row components. The helper tables fix the sign, zero and row-count
 * rules; the mounted rows show what of them reaches the page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AccountLogRow from './AccountLogRow.vue'
import PointsLogRow from './PointsLogRow.vue'
import { amountView, logRows, showsFooter, type AmountKind } from './accountLog'

describe('the amount column', () => {
  const kinds: AmountKind[] = ['account', 'commission', 'points']
  // value → [account, commission, points]
  it.each([
    [5, ['+5', '5', '+5']],
    [-5, ['-5', '-5', '-5']],
    [0, [null, null, null]],
    ['0.00', [null, null, null]],
    ['-3.50', ['-3.50', '-3.50', '-3.50']],
    ['+2.00', ['+2.00', '2.00', '+2.00']],
    ['abc', [null, null, null]],
    [undefined, [null, null, null]],
  ])('%j', (value, expected) => {
    // An amount without a view becomes null here, which covers zero, "0.00", "abc" and a missing
    // value. Commission differs only in dropping the plus sign.
    expect(kinds.map((k) => amountView(value, k)?.text ?? null)).toEqual(expected)
  })

  it('marks credits only', () => {
    expect(amountView('12.5', 'account')?.credit).toBe(true)
    expect(amountView('-12.5', 'account')?.credit).toBe(false)
  })
})

// The footer needs more than 10 rows, but for points 10 are enough.
describe('lists and footers', () => {
  it.each([
    [10, false, false],
    [11, false, true],
    [9, true, false],
    [10, true, true],
  ])('%i rows (points %s) show the footer: %s', (rows, points, shown) => {
    expect(showsFooter(rows, points)).toBe(shown)
  })

  // 0 and "" read as an empty list, a missing value or a lone record as null; entries that are not
  // records are dropped from an array.
  it.each([
    [0, []],
    ['', []],
    [[], []],
    [
      [{ desc: 'a' }, null, 3, 'x', { desc: 'b' }],
      [{ desc: 'a' }, { desc: 'b' }],
    ],
    [undefined, null],
    [{ desc: 'a' }, null],
  ])('%j reads as %j', (v, rows) => {
    expect(logRows(v)).toEqual(rows)
  })
})

describe('AccountLogRow', () => {
  it('shows the order line only with a number, and reads the gold-coin amount from user_money', () => {
    const noOrder = mount(AccountLogRow, { props: { row: { desc: '订单消费', order_type: '订单号：', order_sn: '', money: 5 } } })
    expect(noOrder.text()).not.toContain('订单号：')
    expect(noOrder.find('[data-test="amount"]').text()).toBe('+5')
    // money is 9, yet -3.00 must show, because amountField names the other field.
    const coins = mount(AccountLogRow, {
      props: { row: { desc: '金币', order_sn: 'S1', goods: '', money: 9, user_money: '-3.00' }, amountField: 'user_money' },
    })
    expect(coins.find('[data-test="amount"]').text()).toBe('-3.00')
    expect(coins.text()).not.toContain('商品信息')
    expect(coins.text()).not.toMatch(/undefined|null/)
  })

  it('points: one minus sign, and no amount for zero', () => {
    const minus = mount(PointsLogRow, { props: { row: { order_sn: 'S2', point_award: -5, addtime: '2026-12-01' } } })
    expect(minus.find('[data-test="amount"]').text()).toBe('-5')
    const zero = mount(PointsLogRow, { props: { row: { point_award: '0' } } })
    // For zero the element itself is absent, not merely blank.
    expect(zero.find('[data-test="amount"]').exists()).toBe(false)
  })
})
