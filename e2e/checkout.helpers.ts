import type { Page } from '@playwright/test'
import { active, expect, expectRoute, openApp } from './fixtures.ts'

export const SUBMIT_ROUTE = 'pages/order/submit_order'
/** buy now: the T-shirt in white S (89.00) with 10.90 carriage makes a payable of 99.90 */
export const BUY_NOW_SHIRT = `${SUBMIT_ROUTE}?type=1&goodsId=1001&specId=5001&num=1&style=2`

export async function openCheckout(page: Page, route = BUY_NOW_SHIRT): Promise<void> {
  await openApp(page, route)
  await expectRoute(page, SUBMIT_ROUTE)
  await expect(active(page).locator('.load-mask')).toHaveCount(0)
}

export const payable = (page: Page) => active(page).locator('.so-total')

/** Every order creation the app sends. */
export function countCreations(page: Page): { count: () => number; bodies: string[] } {
  const bodies: string[] = []
  page.on('request', (req) => {
    if (
      req.method() === 'POST' &&
      /\/api\/cart\/cart3$/.test(new URL(req.url()).pathname) &&
      (req.postData() ?? '').includes('act=submit_order')
    )
      bodies.push(req.postData() ?? '')
  })
  return { count: () => bodies.length, bodies }
}

/** Choose the gift's SKU of the first gift line with a chooser. */
export async function chooseGift(page: Page, value: string): Promise<void> {
  await active(page).locator('.so-goods__choose').first().click()
  const sheet = page.locator('.cart-spec')
  await sheet.getByRole('button', { name: value }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
}
