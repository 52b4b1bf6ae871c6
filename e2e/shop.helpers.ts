import type { Page } from '@playwright/test'
import { active, expect } from './fixtures.ts'

export const OWNER = '13800000004'
export const PLAIN_USER = '13800000001'
/** a level-4 member whose account names no shop */
export const NO_SHOP_OWNER = '13800000007'

/** A card of the shown tab, by its order id. */
export const shopCard = (page: Page, id: number) =>
  active(page).locator('.order-tabs__panel[aria-hidden="false"] .shop-card[data-order="' + id + '"]')

/** A screenshot once the mask, modals and toasts are gone. */
export async function snap(page: Page, name: string): Promise<void> {
  await expect(active(page).locator('.load-mask')).toHaveCount(0)
  await expect(page.locator('.van-dialog:visible, .van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: `test-results/shop-${name}.png` })
}

/** Swipe the shown tab list n times (one tab each; below 0 towards the first tab), waiting for each tab to show. */
export async function swipeTabs(page: Page, n: number): Promise<void> {
  const [from, to] = n < 0 ? [100, 300] : [300, 100]
  const swiper = active(page).locator('.order-tabs__swiper')
  for (let i = 0; i < Math.abs(n); i++) {
    const before = await active(page).locator('[role=tab][aria-selected="true"]').textContent()
    await swiper.evaluate(
      (el, [a, b]) => {
        const r = el.getBoundingClientRect()
        const y = r.top + 100
        const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
        el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(a)], changedTouches: [touch(a)], bubbles: true }))
        el.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(b)], bubbles: true }))
      },
      [from, to],
    )
    await expect(active(page).locator('[role=tab][aria-selected="true"]')).not.toHaveText(before ?? '')
  }
}
