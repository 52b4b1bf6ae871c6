/*
 * Checks the pure helpers that choose a row's buttons on each tab and build the link to its
 * detail.
 */
import { describe, expect, it } from 'vitest'
import { applyButtons, applyDetailRoute } from './repairInvoice'

describe('restock application cards', () => {
  // The tab number is an index into `APPLY_TABS`: 1 is "申请中", 3 is "待收货".
  it.each([
    ['APPLY', 0, []],
    ['APPLY', 1, ['取消申请']],
    ['WAITPAY', 1, []],
    ['WAITRECEIVE', 3, ['确认收货']],
    ['WAITRECEIVE', 0, []],
    ['WAITSEND', 2, []],
  ])('%s on tab %d', (code, tab, want) =>
    expect(applyButtons({ order_id: 1, order_status_code: code }, tab).map((b) => b.label)).toEqual(want),
  )
  it('opens the detail as an application with the screen’s shop', () => {
    expect(applyDetailRoute({ order_id: 41001 }, '4001')).toBe(
      '/pages/order/replenishment_details?orderId=41001&type=2&shopId=4001',
    )
  })
})
