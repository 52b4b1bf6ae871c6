/*
 * Pins the two article page rules as tables: where the button leads for a given query, with an
 * empty target meaning no button, and which article ids show a title line, the cut lying between
 * 13 and 14.
 */
import { describe, expect, it } from 'vitest'
import { articleButtonTarget, showsTitleLine } from './protocolRules'

describe('article page', () => {
  it.each([
    [{ is_submit: 'yes' }, '/pages/order/my_order?t=1'],
    [{ is_submit: 'no' }, '/pages/order/offline_transfer?order_id=88'],
    [{ is_submit: '' }, '/pages/order/offline_transfer?order_id=88'],
    [{ order_id: '' }, ''],
    [{ order_id: '0' }, ''],
    [{ type: '' }, ''],
  ])('"我已了解" of %o leads to %s', (over, target) => {
    // Each row overrides one field of a query that does show the button, so an empty target comes
    // from that field alone.
    expect(articleButtonTarget({ id: '13', type: 'offline_transfer', order_id: '88', is_submit: '', ...over })).toBe(target)
  })

  it.each([
    ['12', true],
    ['13', true],
    ['14', false],
    ['16', false],
    ['17', false],
  ])('article %s shows a title line: %s', (id, shown) => expect(showsTitleLine(id)).toBe(shown))
})
