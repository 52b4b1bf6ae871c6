import type { Page } from '@playwright/test'
import { active, expect, openApp } from './fixtures.ts'

export const BUYER = '13800000001'
export const LIST_ROUTE = 'pages/order/my_order'
export const DETAILS_ROUTE = 'pages/order/order-details'

/** A card of the shown tab, by its order id. */
export const orderCard = (page: Page, id: number) =>
  active(page).locator('.order-tabs__panel[aria-hidden="false"] .order-card[data-order="' + id + '"]')

export const dialog = (page: Page) => page.locator('.van-dialog')

/** Open the order list on a tab and wait for its first cards. */
export async function openOrders(page: Page, tab: number, firstId: number): Promise<void> {
  await openApp(page, `${LIST_ROUTE}?t=${tab}`)
  await expect(orderCard(page, firstId)).toBeVisible()
}

export async function openOrder(page: Page, id: number, type = 1): Promise<void> {
  await openApp(page, `${DETAILS_ROUTE}?orderId=${id}&type=${type}`)
  await expect(active(page).locator('.details__sn')).toContainText(/订单编号：\d+/)
}

/** A screenshot once the loading mask is gone. */
export async function snap(page: Page, name: string): Promise<void> {
  await expect(active(page).locator('.load-mask')).toHaveCount(0)
  await page.screenshot({ path: `test-results/orders-${name}.png` })
}
