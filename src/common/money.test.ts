/*
 * Checks amounts as whole millionths, from parsing through sums to rounded text; 12.5 is held as
 * 12,500,000.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney, formatMoneyShort, parseMoney, roundMoney, sumDecimal } from './money'

describe('money', () => {
  it.each([
    ['12.5', 12_500_000],
    [' 3 ', 3_000_000],
    ['-0.01', -10_000],
    ['.5', 500_000],
    [0.1, 100_000],
    ['abc', null],
    ['', null],
    [null, null],
    ['1,000', null],
  ])('parses %s', (v, out) => expect(parseMoney(v)).toBe(out))

  it('adds without binary error', () => {
    // Binary floats would give 0.30000000000000004; here 100,000 + 200,000 is exactly 300,000.
    expect(sumDecimal(['0.1', '0.2'])).toBe('0.30')
    expect(sumDecimal([0.1, 0.2, '19.99'])).toBe('20.29')
    expect(sumDecimal(['1', 'x'])).toBeNull()
  })

  // 1.005 is 1,005,000 units, or 100.5 steps of 10,000, which rounds to 101. The sign is set aside
  // first, so -1.005 mirrors it.
  it.each([
    ['1.005', '1.01'],
    ['1.004', '1.00'],
    ['-1.005', '-1.01'],
    ['2', '2.00'],
  ])('rounds %s to two places as %s', (v, out) => expect(formatMoney(parseMoney(v)!)).toBe(out))

  it('formats without trailing zeros on request', () => {
    expect(formatMoneyShort(parseMoney('12.50')!)).toBe('12.5')
    expect(formatMoneyShort(parseMoney('12.00')!)).toBe('12')
    expect(roundMoney(parseMoney('0.125')!, 2)).toBe(130_000)
  })
})
