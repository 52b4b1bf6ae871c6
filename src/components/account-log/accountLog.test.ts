import { describe, expect, it } from 'vitest'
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
    expect(kinds.map((k) => amountView(value, k)?.text ?? null)).toEqual(expected)
  })

  it('marks credits only', () => {
    expect(amountView('12.5', 'account')?.credit).toBe(true)
    expect(amountView('-12.5', 'account')?.credit).toBe(false)
  })
})

describe('lists and footers', () => {
  it.each([
    [10, false, false],
    [11, false, true],
    [9, true, false],
    [10, true, true],
  ])('%i rows (points %s) show the footer: %s', (rows, points, shown) => {
    expect(showsFooter(rows, points)).toBe(shown)
  })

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
