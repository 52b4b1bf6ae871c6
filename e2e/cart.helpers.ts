import type { APIRequestContext, Page } from '@playwright/test'
import { active, expect, expectRoute, openApp, signedIn } from './fixtures.ts'

export const CART_ROUTE = 'pages/shopping_cart/shopping_cart'

export interface CartPick {
  goods_id: number
  item_id: number
  goods_num: number
}

/** Sign in as a sample account whose retail cart is filled with these lines first. */
export async function signedInWithCart(page: Page, request: APIRequestContext, mobile: string, picks: CartPick[]): Promise<void> {
  const token = await signedIn(page, request, mobile)
  for (const pick of picks) {
    const res = await request.post('api/Cart/ajaxAddCart', { form: { session_id: token, ...pick } })
    expect(((await res.json()) as { status: unknown }).status).toBe(1)
  }
}

/** Start the app on the cart tab (the home tab may open with an advert over it). */
export async function openCartTab(page: Page): Promise<void> {
  await openApp(page, CART_ROUTE)
  await expectRoute(page, CART_ROUTE)
  await expect(page.getByRole('tab', { name: '购物车' })).toHaveAttribute('aria-selected', 'true')
}

/** The row of a cart line, found by its goods name. */
export const cartRow = (page: Page, name: string) => active(page).locator('.cart-line', { hasText: name })

export const total = (page: Page) => active(page).locator('.cart-bar__fee')
