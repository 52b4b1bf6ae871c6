import type { Page } from '@playwright/test'
import { active, expect } from './fixtures.ts'

export const OWNER = '13800000004'
export const PLAIN_USER = '13800000001'

/** A card of the shown tab, by its order id. */
export const shopCard = (page: Page, id: number) =>
  active(page).locator('.order-tabs__panel[aria-hidden="false"] .shop-card[data-order="' + id + '"]')

/** A screenshot once the mask, modals and toasts are gone. */
export async function snap(page: Page, name: string): Promise<void> {
  await expect(active(page).locator('.load-mask')).toHaveCount(0)
  await expect(page.locator('.van-dialog:visible, .van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: `test-results/shop-${name}.png` })
}
