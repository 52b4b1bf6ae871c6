import type { APIRequestContext, Page } from '@playwright/test'
import { active, expect, expectRoute, openApp } from './fixtures.ts'

// a member whom the home greets with no tip
export const SHOPPER = '13800000003'
export const SHOP_OWNER = '13800000004'

/** Storage of the phone these tests run on. */
export const ON_ANDROID = { osName: 'android' }

/** Open a goods straight from its address. */
export async function openGoods(page: Page, id: number, t: 1 | 2): Promise<void> {
  await openApp(page, `pages/goods/goods_details?id=${id}&t=${t}`)
  await expectGoods(page)
}

export async function expectGoods(page: Page): Promise<void> {
  await expectRoute(page, 'pages/goods/goods_details')
  await expect(active(page).locator('.load-mask')).toHaveCount(0)
}

/** The retail spec panel, once open. */
export const panel = (page: Page) => active(page).locator('[data-test="spec-panel"].show')

export const chip = (scope: ReturnType<Page['locator']>, text: string) =>
  scope.locator('.spec-chip').filter({ hasText: new RegExp(`^\\s*${text}`) })

/** The media carousel layer over the top of the page. */
export const carousel = (page: Page) => active(page).locator('[data-subview="video_swiper"]')

/** The lines of a cart as the server holds them. */
export async function serverCart(request: APIRequestContext, token: string, type: 1 | 2) {
  const res = await request.post('api/Cart/index', { form: { session_id: token, type } })
  const body = (await res.json()) as { result: { cartList: Array<{ goods_id: number; spec_key: string; goods_num: number }> } }
  return body.result.cartList.map((l) => ({ goods_id: l.goods_id, spec_key: l.spec_key, goods_num: l.goods_num }))
}
