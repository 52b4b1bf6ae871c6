import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openApp } from './fixtures.ts'
import { active, seedStorage, tokenFor } from './signin.helpers.ts'

// a member whom the home greets with no tip
export const SHOPPER = '13800000003'
export const SHOP_OWNER = '13800000004'

/** Start the app signed in; the token is handed back for looking at the server's cart. */
export async function signedIn(page: Page, request: APIRequestContext, mobile: string): Promise<string> {
  const token = await tokenFor(request, mobile)
  await seedStorage(page, { token, osName: 'android' })
  return token
}

/** Open a goods straight from its address. */
export async function openGoods(page: Page, id: number, t: 1 | 2): Promise<void> {
  await openApp(page, `pages/goods/goods_details?id=${id}&t=${t}`)
  await expectGoods(page)
}

/** The home, once its full-screen advert is closed. */
export async function openHome(page: Page): Promise<void> {
  await openApp(page)
  await active(page).getByRole('button', { name: '关闭广告' }).click()
}

export async function expectGoods(page: Page): Promise<void> {
  await expect(active(page)).toHaveAttribute('data-route', 'pages/goods/goods_details')
  await expect(active(page).locator('.load-mask')).toHaveCount(0)
}

/** The retail spec panel, once open. */
export const panel = (page: Page) => active(page).locator('[data-test="spec-panel"].show')

export const chip = (scope: ReturnType<Page['locator']>, text: string) =>
  scope.locator('.gd-chip, .spec-chip').filter({ hasText: new RegExp(`^\\s*${text}`) })

/** The media carousel layer over the top of the page. */
export const carousel = (page: Page) => active(page).locator('[data-subview="video_swiper"]')

/** The lines of a cart as the server holds them. */
export async function serverCart(request: APIRequestContext, token: string, type: 1 | 2) {
  const res = await request.post('api/Cart/index', { form: { session_id: token, type } })
  const body = (await res.json()) as { result: { cartList: Array<{ goods_id: number; spec_key: string; goods_num: number }> } }
  return body.result.cartList.map((l) => ({ goods_id: l.goods_id, spec_key: l.spec_key, goods_num: l.goods_num }))
}
