/*
 * Drives goods pages in the browser: adding a SKU from the retail panel or the wholesale popup,
 * the video carousel, the share poster and the emptying of the quick cart. Each test calls
 * signedIn before a page opens, because the session reaches storage through an init script that
 * runs on load. Where a cart changes, the screen is checked first and then the server's lines,
 * read with the same token. The automatic fixtures reset the server beforehand and fail the test
 * on console errors it did not allow.
 */
import { test, expect, active, signedIn } from './fixtures.ts'
import { toast } from './signin.helpers.ts'
import { openHome } from './home.helpers.ts'
import { carousel, chip, expectGoods, ON_ANDROID, openGoods, panel, serverCart, SHOP_OWNER, SHOPPER } from './goods.helpers.ts'

test('a goods opens from the home feed; a sold-out combination is marked and refused; a SKU is added', async ({
  page,
  request,
  server,
}) => {
  void server
  const token = await signedIn(page, request, SHOPPER, ON_ANDROID)
  // Read before the page adds anything, so the final comparison expects these lines plus one new
  // one, whatever the sample cart holds.
  const cartBefore = await serverCart(request, token, 1)
  await openHome(page)
  await active(page).locator('.goods-tile').filter({ hasText: '纯棉圆领T恤' }).click()
  await expectGoods(page)
  // A locator is looked up anew at each use: this one follows whichever page is on top of the
  // stack, not the goods page as such.
  const details = active(page)
  await expect(details.locator('.gd-info__price')).toHaveText('¥89.00~109.00')
  await expect(details.locator('.gd-info__row')).toContainText('快递：包邮')

  await details.locator('.gd-footer__btn', { hasText: '加入购物车' }).click()
  const sheet = panel(page)
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.gd-panel__line').last()).toHaveText('红色,S')

  // Only the colour changes and S stays chosen. The badges then answer for blue: blue with M is
  // sold out, blue with S is not.
  await chip(sheet, '蓝色').click()
  await expect(chip(sheet, 'M').locator('.spec-chip__badge')).toHaveText('缺货')
  await expect(chip(sheet, 'S').locator('.spec-chip__badge')).toHaveCount(0)
  // A sold-out chip can still be chosen. The refusal shows in the button area, whose whole text
  // must be the out-of-stock notice, so no add button is left there.
  await chip(sheet, 'M').click()
  await expect(sheet.locator('.gd-panel__buttons')).toHaveText('库存不足')
  await expect(sheet.locator('.gd-panel__line', { hasText: '库存：' })).toHaveText('库存：0')

  // Back to a combination in stock. One press of the plus button takes the quantity from 1 to 2,
  // the goods_num expected in the cart below.
  await chip(sheet, 'S').click()
  await sheet.getByRole('button', { name: '增加' }).click()
  // Searched inside the sheet, since the page footer has a button with the same label.
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page, '加入购物车成功')).toBeVisible()
  await expect(panel(page)).toHaveCount(0)
  // the shopper's cart already holds a line of the sample data
  expect(await serverCart(request, token, 1)).toEqual([...cartBefore, { goods_id: 1001, spec_key: '10_11', goods_num: 2 }])

  await details.getByRole('button', { name: '客服' }).click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/conversation/conversation')
  await expect(active(page).locator('.contact-card').first()).toContainText('400-800-1234')
  await expect(active(page).locator('.qv-navbar__title')).toHaveText('联系客服')
})

test('wholesale goods: the spec popup adds to the wholesale cart, and the quick cart badge and popup show it', async ({
  page,
  request,
  server,
}) => {
  void server
  const token = await signedIn(page, request, SHOP_OWNER, ON_ANDROID)
  await openGoods(page, 1051, 2)
  const details = active(page)
  const badge = details.locator('.trolley__bar .van-badge')
  // The badge counts cart lines, not pieces: the sample cart holds one line of two pieces and
  // shows 1. After one piece of another goods is added it shows 2, not 3.
  await expect(badge).toHaveText('1')
  await expect(details.locator('.gd-info__row')).toContainText('7购物券')

  await details.locator('.gd-info__add').click()
  const popup = page.locator('.spec-pop')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('直营店库存：60')
  await chip(popup, '黑色').click()
  await expect(chip(popup, '24只').locator('.spec-chip__badge')).toHaveText('缺货')
  await expect(chip(popup, '银色').locator('.spec-chip__badge')).toHaveCount(0)
  await chip(popup, '24只').click()
  await expect(popup.locator('.spec-pop__btn')).toHaveText('暂无库存')
  await chip(popup, '12只').click()
  await popup.getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page, '加入购物车成功')).toBeVisible()
  // The popup stays open after adding, with its quantity at 1, so it has to be closed by hand
  // before the quick cart icon is clicked.
  await expect(popup.getByRole('spinbutton', { name: '数量' })).toHaveValue('1')
  await expect(badge).toHaveText('2')
  await popup.getByRole('button', { name: '关闭' }).click()

  await details.locator('[data-test="quick-cart-icon"]').click()
  const lines = page.locator('[data-test="quick-cart-line"]')
  await expect(lines).toHaveCount(2)
  await expect(lines.filter({ hasText: '批发装 保温杯 12只' })).toContainText('颜色:黑色 规格:12只')
  // The order counts in this comparison: the sample line comes first and the new one is appended.
  expect(await serverCart(request, token, 2)).toEqual([
    { goods_id: 1052, spec_key: '95', goods_num: 2 },
    { goods_id: 1051, spec_key: '9_92', goods_num: 1 },
  ])
})

test('the video plays over the page, pauses for the pictures and hides while the spec panel is open', async ({
  page,
  request,
  server,
}) => {
  void server
  await signedIn(page, request, SHOPPER, ON_ANDROID)
  await openGoods(page, 1002, 1)
  const layer = carousel(page)
  await expect(layer).toBeVisible()
  const video = layer.locator('video')
  await expect(video).toHaveAttribute('src', /public\/upload\/goods\/video\/sample-1002\.webm$/)
  const box = (await layer.boundingBox())!
  // The layer is square; rounding keeps fractions of a pixel from failing the check.
  expect(Math.round(box.width)).toBe(Math.round(box.height))

  // the tap is the user's gesture; play() stands in for the player's own play control
  await video.click()
  await video.evaluate((v: HTMLVideoElement) => v.play())
  // A cleared paused flag alone does not prove playback, so the position must have moved past zero
  // as well.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
  await layer.getByText('图片', { exact: true }).click()
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  // Back on the video tab before the panel opens, so the hiding is tested with the video in front.
  await layer.getByText('视频', { exact: true }).click()

  await active(page).locator('.gd-footer__btn', { hasText: '立即购买' }).click()
  await expect(panel(page)).toBeVisible()
  await expect(layer).toBeHidden()
  await panel(page).getByRole('button', { name: '关闭' }).click()
  await expect(layer).toBeVisible()
})

test('the share poster is made and downloaded, and the carousel comes back', async ({ page, request, server }) => {
  void server
  await signedIn(page, request, SHOPPER, ON_ANDROID)
  await openGoods(page, 1002, 1)
  const layer = carousel(page)
  await expect(layer).toBeVisible()
  await layer.getByRole('button', { name: '分享' }).click()
  await expect(layer).toBeHidden()
  const box = page.locator('.poster-box')
  await expect(box).toContainText('正在加载...')
  const image = box.getByRole('img', { name: '分享海报' })
  await expect(image).toBeVisible({ timeout: 10_000 })
  // drawn at the device pixel ratio of the test phone (2)
  expect(await image.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([640, 1000])
  // a white card with the goods picture on it
  const pixels = await image.evaluate((img: HTMLImageElement) => {
    // The 640 × 1000 image is drawn at half size, so the sample points are in the card's own 320 ×
    // 500 units: one just inside the bottom left corner, one on the vertical centre line.
    const c = document.createElement('canvas')
    c.width = 320
    c.height = 500
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0, 320, 500)
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))
    return { corner: at(2, 498), goods: at(160, 215) }
  })
  expect(pixels.corner).toEqual([255, 255, 255])
  expect(pixels.goods).not.toEqual([255, 255, 255])

  // The wait for the download starts together with the click; begun afterwards, it could miss the
  // event.
  const [download] = await Promise.all([page.waitForEvent('download'), box.getByRole('button', { name: '保存图片' }).click()])
  expect(download.suggestedFilename()).toMatch(/^poster-\d+\.png$/)
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(box).toHaveCount(0)
  await expect(layer).toBeVisible()
})

test('"清空购物车" in the quick cart empties it, reloads the bar and closes the popup', async ({ page, request, server }) => {
  void server
  const token = await signedIn(page, request, SHOP_OWNER, ON_ANDROID)
  await openGoods(page, 1051, 2)
  const details = active(page)
  await expect(details.locator('.trolley__bar .van-badge')).toHaveText('1')
  await details.locator('[data-test="quick-cart-icon"]').click()
  const popup = page.locator('.addshop')
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '清空购物车' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(popup).toBeHidden()
  // An empty cart has no badge at all, rather than one showing 0.
  await expect(details.locator('.trolley__bar .van-badge')).toHaveCount(0)
  expect(await serverCart(request, token, 2)).toEqual([])
})
