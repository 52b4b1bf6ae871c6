/*
 * Checks that icons are really drawn, not merely present in the markup. drawnIcons measures them
 * inside the browser, and expectIconsDrawn compares the names and then fetches the mask file of
 * each one. Since the measuring is a single snapshot without retries, a test first waits until the
 * element that carries the icons is visible.
 */
import type { Page } from '@playwright/test'
import { openCartTab, signedInWithCart } from './cart.helpers.ts'
import { active, expect, openApp, signedIn, test } from './fixtures.ts'
import { ON_ANDROID, openGoods, panel, SHOPPER } from './goods.helpers.ts'
import { toast } from './signin.helpers.ts'

/**
 * For an icon made from an image, name holds the image's address and mask the word "image";
 * otherwise name is the part of the class after "van-icon-".
 */
interface DrawnIcon {
  name: string
  width: number
  height: number
  mask: string
}

/** Every icon showing on the top page and in open popups, as the browser draws it. */
async function drawnIcons(page: Page): Promise<DrawnIcon[]> {
  // The callback runs in the browser, so its helper is defined inside it and it returns plain
  // data, not elements.
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const icons = Array.from(document.querySelectorAll('.qv-page--active .van-icon, .van-popup .van-icon, .van-toast .van-icon'))
    return icons.filter(shown).map((el) => {
      // For example, the classes "van-icon van-icon-cross" give "cross"; without such a class the
      // name is empty.
      const name =
        Array.from(el.classList)
          .find((c) => c.startsWith('van-icon-'))
          ?.slice('van-icon-'.length) ?? ''
      const img = el.querySelector('img')
      // An image that failed to load has a natural size of 0 and so fails the size check later.
      if (img) return { name: img.src, width: img.naturalWidth, height: img.naturalHeight, mask: 'image' }
      // The glyph is drawn by the pseudo-element. A width of "auto" parses to NaN and becomes 0,
      // which also fails.
      const glyph = getComputedStyle(el, '::before')
      return {
        name,
        width: parseFloat(glyph.width) || 0,
        height: parseFloat(glyph.height) || 0,
        mask: glyph.maskImage || glyph.getPropertyValue('-webkit-mask-image'),
      }
    })
  })
}

/** Each icon is a box with a size, masked by an SVG file that loads and holds a shape. */
async function expectIconsDrawn(page: Page, expected: string[]): Promise<void> {
  const icons = await drawnIcons(page)
  // Further icons and another order are accepted here, but the loop below checks the extra ones as
  // well.
  expect(icons.map((i) => i.name)).toEqual(expect.arrayContaining(expected))
  for (const icon of icons) {
    expect(icon.width, icon.name).toBeGreaterThan(0)
    expect(icon.height, icon.name).toBeGreaterThan(0)
    if (icon.mask === 'image') continue
    // Takes the address out of url("...") with or without quotes; a mask of "none" gives undefined
    // and fails the next check.
    const url = /url\("?([^")]+)"?\)/.exec(icon.mask)?.[1]
    expect(url, `${icon.name} has a mask`).toBeTruthy()
    const res = await page.request.get(url!)
    expect(res.ok(), icon.name).toBe(true)
    expect(await res.text(), icon.name).toMatch(/<svg[^>]*viewBox="[^"]+"[^>]*><path[^>]* d="M/)
  }
}

test('the home tab draws its search, notice-bar and advert icons', async ({ page }) => {
  await openApp(page)
  const home = active(page)
  await expect(home.locator('.goods-tile').first()).toBeVisible()
  await expect(home.getByRole('button', { name: '关闭广告' })).toBeVisible()
  await expectIconsDrawn(page, ['search', 'close'])
})

test('goods details draws its footer, favourite, share and spec-panel icons, and the toast its own', async ({
  page,
  request,
}) => {
  await signedIn(page, request, SHOPPER, ON_ANDROID)
  await openGoods(page, 1001, 1)
  await expectIconsDrawn(page, ['service-o', 'cart-o', 'share-o'])
  await active(page).locator('.gd-footer__btn', { hasText: '加入购物车' }).click()
  await expect(panel(page)).toBeVisible()
  await expectIconsDrawn(page, ['cross'])
  await panel(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page, '加入购物车成功')).toBeVisible()
  await expectIconsDrawn(page, ['success'])
})

test('the cart tab draws its selection marks, on and off', async ({ page, request }) => {
  await signedInWithCart(page, request, '13800000002', [{ goods_id: 1001, item_id: 5001, goods_num: 1 }])
  await openCartTab(page)
  const line = active(page).locator('.cart-line').first()
  await expect(line).toBeVisible()
  await expectIconsDrawn(page, ['checked'])
  // Taps near the row's top left corner, since a plain click would land in the middle of the row.
  await line.locator('.cart-row').click({ position: { x: 8, y: 8 } })
  await expect(line.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  await expectIconsDrawn(page, ['circle'])
})
