/*
 * Opens a list of routes one after another in a single signed-in session, and separately measures
 * where the home feed ends against the bars at the bottom. The first test checks in its body only
 * that the right route is active and its loading mask is gone; console errors are left to the
 * fixture. Both can leave screenshots, which are written only when E2E_SHOTS names a folder.
 */
import { active, expect, nav, openApp, signedIn, test } from './fixtures.ts'
import { NO_MORE, openHome, scrollToEnd } from './home.helpers.ts'
import { SHOP_OWNER, SHOPPER } from './goods.helpers.ts'

// Every screen built so far, opened with the sample data under the server's page
// policy: none may log an error (the fixture checks the console after each test).
const SCREENS = [
  'pages/search/search?type=1',
  'pages/search/search_listings?goodsname=%E6%9D%AF&type=1',
  'pages/search/search_listings?goodsname=%E4%BC%9A%E5%91%98&type=article',
  'pages/index/notice?type=1&txt=%E5%85%AC%E5%91%8A',
  'pages/index/notice_details?type=1&id=2',
  'pages/index/notice_details?type=1&id=1',
  'pages/goods/goods_list?id=1&parent_id=0&tabindex=0',
  'pages/goods/goods_details?id=1001&t=1',
  'pages/goods/goods_details?id=1002&t=1',
  'pages/goods/goods_details?id=1051&t=2',
  'pages/index/activity_area?id=1',
  'pages/conversation/conversation?type=phone',
  'pages/shopping_cart/shopping_cart',
  'pages/user/user',
  'pages/user/address-list',
  'pages/user/add_address',
  'pages/login/index',
]

const shot = async (page: import('@playwright/test').Page, name: string) => {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` })
}

test('every screen opens signed in without a console error', async ({ page, request }) => {
  test.setTimeout(90_000)
  await signedIn(page, request, SHOP_OWNER, { osName: 'android' })
  await openApp(page)
  for (const route of SCREENS) {
    await nav(page, 'reLaunch', '/' + route)
    await expect(active(page)).toHaveAttribute('data-route', route.split('?')[0])
    await expect(active(page).locator('.load-mask')).toHaveCount(0)
    // Lets late replies arrive while this route is still open, so their effects show here and not
    // on the next screen.
    await page.waitForLoadState('networkidle')
    // Slashes and query signs become underscores to give one flat file name: `pages/user/user` is
    // saved as `pages_user_user.png`.
    await shot(page, route.replace(/[/?=&%]/g, '_'))
  }
})

test('the home feed ends above the tab bar and its notice bar, with no strip below the page', async ({ page, request }) => {
  await signedIn(page, request, SHOPPER)
  await openHome(page)
  const end = active(page).getByText(NO_MORE)
  // `isVisible` answers at once, so each pass scrolls and then gives the next batch 400 ms, ten
  // times at most.
  for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
    await scrollToEnd(page)
    await page.waitForTimeout(400)
  }
  await expect(end).toBeVisible()
  await scrollToEnd(page)
  await shot(page, 'home-end')
  // All four edges are read in one call and so belong to the same layout. Rounding keeps fractions
  // of a pixel from breaking the equality below.
  const box = await page.evaluate(() => {
    const rect = (sel: string) => document.querySelector(sel)!.getBoundingClientRect()
    return {
      page: Math.round(rect('.qv-page--active').bottom),
      column: Math.round(rect('.qv-column').bottom),
      footer: Math.round(rect('.qv-page--active .load-more').bottom),
      notice: Math.round(rect('.notice-bar').top),
    }
  })
  // the page reaches the bottom of the screen, under the tab bar
  expect(box.page).toBe(box.column)
  // the footer of the feed stands above the notice bar
  expect(box.footer).toBeLessThanOrEqual(box.notice)
})
