/*
 * Drives the cart tab in a browser, for members and for a visitor who is not signed in. The first
 * group puts two known lines into an empty cart before each test, so the totals can be worked out
 * by hand from the picks. A further test reads a ready sample cart with gifts, expiry dates and a
 * wallet shortfall. Rows are found by goods name and sums are read from the bar at the bottom.
 */
import { test, expect, active, expectRoute } from './fixtures.ts'
import { toast } from './signin.helpers.ts'
import { cartRow, openCartTab, signedInWithCart, total } from './cart.helpers.ts'

/**
 * Rows are looked up by these names, so each may fit only one line of the cart; Playwright refuses
 * to click when two match.
 */
const TSHIRT = '纯棉圆领T恤'
const NUTS = '每日坚果混合装'
// a T-shirt red S (89.00, with a gift) and two packs of nuts at the discount price 9.90
const PICKS = [
  { goods_id: 1001, item_id: 5001, goods_num: 1 },
  { goods_id: 1006, item_id: 5041, goods_num: 2 },
]

test.describe('signed in', () => {
  // the server fixture starts every test from the sample shop's fixtures;
  // this member's retail cart starts empty
  test.beforeEach(async ({ page, request, server: _server }) => {
    // The cart is filled before the tab opens, so its first load already shows both lines.
    await signedInWithCart(page, request, '13800000002', PICKS)
    await openCartTab(page)
  })

  test('a toggle changes 总计, and "全选" selects everything again', async ({ page }) => {
    const screen = active(page)
    // The figure counts lines and not pieces: one shirt and two packs of nuts make 2.
    await expect(screen.getByText('(共2件商品)')).toBeVisible()
    // 89.00 + 2 × 9.90 = 108.80, so newly added lines start out selected.
    await expect(total(page)).toHaveText('¥108.80')
    // A click goes to the middle of an element by default; this one lands 8 pixels in from the
    // row's top left corner, where it toggles the line.
    await cartRow(page, NUTS)
      .locator('.cart-row')
      .click({ position: { x: 8, y: 8 } })
    await expect(total(page)).toHaveText('¥89.00')
    await expect(cartRow(page, NUTS).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
    await screen.locator('.cart-bar__all').click()
    await expect(total(page)).toHaveText('¥108.80')
    await expect(screen.locator('.cart-bar__all')).toHaveAttribute('aria-checked', 'true')
  })

  test('minus at 1 asks "确认删除该商品吗？" and deletes the line on confirm; plus steps the quantity', async ({ page }) => {
    const nuts = cartRow(page, NUTS)
    await nuts.getByLabel('增加').click()
    await expect(nuts.getByLabel('数量')).toHaveValue('3')
    // The third pack adds 9.90: 89.00 + 3 × 9.90 = 118.70.
    await expect(total(page)).toHaveText('¥118.70')

    const shirt = cartRow(page, TSHIRT)
    // The shirt stands at 1, so one step down asks for deletion instead of showing 0.
    await shirt.getByLabel('减少').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确认删除该商品吗？')
    // Declining comes first, to show that the line stays until the question is confirmed.
    await dialog.getByRole('button', { name: '我再想想' }).click()
    await expect(shirt).toBeVisible()
    await shirt.getByLabel('减少').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(shirt).toHaveCount(0)
    await expect(active(page).getByText('(共1件商品)')).toBeVisible()
  })

  test('edit mode deletes the selected lines and returns to "编辑"', async ({ page }) => {
    const screen = active(page)
    // Taking the mark off the shirt leaves only the nuts selected, and that selection carries over
    // into edit mode.
    await cartRow(page, TSHIRT)
      .locator('.cart-row')
      .click({ position: { x: 8, y: 8 } })
    await expect(cartRow(page, TSHIRT).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
    await screen.getByText('编辑', { exact: true }).click()
    await expect(screen.getByRole('button', { name: '结算' })).toHaveCount(0)
    await screen.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog')
    // One line is selected, so the question says 1 although it holds two packs.
    await expect(dialog).toContainText('确认将已选中的1件商品删除吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(cartRow(page, NUTS)).toHaveCount(0)
    await expect(screen.getByText('编辑', { exact: true })).toBeVisible()
    await expect(screen.getByRole('button', { name: '结算' })).toBeVisible()
  })

  test('the spec chip changes a line’s spec', async ({ page }) => {
    const shirt = cartRow(page, TSHIRT)
    await expect(shirt.locator('.cart-gift')).toHaveCount(1)
    await shirt.locator('.cart-row__chip').click()
    const sheet = page.locator('.cart-spec')
    await expect(sheet).toBeVisible()
    // The sheet opens on the line's present spec. Given a list, the check also fixes the number
    // and order of the marked chips.
    await expect(sheet.locator('.cart-spec__chip--on')).toHaveText(['红色', 'S'])
    // the picture lies wholly inside the sheet, which clips what sticks out
    const [box, picture] = await Promise.all([sheet.boundingBox(), sheet.locator('.cart-spec__img').boundingBox()])
    // Both boxes are measured from the top of the viewport with y growing downwards, so the
    // picture may not start at a smaller y than the sheet.
    expect(picture!.y).toBeGreaterThanOrEqual(box!.y)
    await sheet.getByRole('button', { name: '蓝色' }).click()
    // Only the colour was tapped; the size S has to stay chosen.
    await expect(sheet).toContainText('蓝色,S')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(sheet).toBeHidden()
    await expect(shirt.locator('.cart-row__chip')).toContainText('蓝色')
    // the gift belongs to the red S only
    await expect(shirt.locator('.cart-gift')).toHaveCount(0)
  })

  test('"结算" asks for a selection, then goes on to order confirmation', async ({ page }) => {
    const screen = active(page)
    // Both lines start selected, so one tap on the select-all mark clears them.
    await screen.locator('.cart-bar__all').click()
    await expect(screen.locator('.cart-bar__all')).toHaveAttribute('aria-checked', 'false')
    await screen.getByRole('button', { name: '结算' }).click()
    await expect(toast(page, '请勾选商品')).toBeVisible()
    await cartRow(page, NUTS)
      .locator('.cart-row')
      .click({ position: { x: 8, y: 8 } })
    // Only the nuts are back in: 2 × 9.90 = 19.80.
    await expect(total(page)).toHaveText('¥19.80')
    await screen.getByRole('button', { name: '结算' }).click()
    await expectRoute(page, 'pages/order/submit_order')
  })
})

test('the sample cart shows its tags, expiry lines, matched gifts, recommendations and what is missing', async ({
  page,
  request,
  server: _server,
}) => {
  // With no picks this only signs in, and the cart keeps the lines of the sample account.
  await signedInWithCart(page, request, '13800000001', [])
  await openCartTab(page)
  const screen = active(page)
  await expect(screen.getByText('(共9件商品)')).toBeVisible()
  const lines = screen.locator('.cart-line')
  await expect(lines).toHaveCount(9)
  // the server's two gift lines have neither a mark nor a quantity box
  await expect(screen.locator('.cart-row__stepper')).toHaveCount(7)
  await expect(lines.filter({ has: page.locator('.cart-tag', { hasText: '赠品' }) })).toHaveCount(2)
  await expect(lines.filter({ has: page.locator('.cart-tag', { hasText: '预售' }) })).toHaveCount(1)
  await expect(screen.locator('.cart-row__expiry')).toHaveText(['2026-12-31到期', '2026-06-30到期（直营店）'])
  // of the two gifts sent, only the red S shirt's has its line in the cart
  await expect(screen.locator('.cart-gift')).toHaveCount(1)
  await expect(lines.nth(0).locator('.cart-gift')).toContainText('赠品：厨房多用途清洁喷雾')
  await expect(total(page)).toHaveText('¥119.30')
  // 119.30 + 79.70 = 199.00, the sum at which shipping becomes free here.
  await expect(screen.locator('.cart-shipping')).toContainText('再买79.70元可享免邮')
  await expect(screen.locator('.cart-golds')).toHaveText('应付会员钱包0.50')
  await expect(screen.locator('.cart-recommend .goods-tile')).toHaveCount(4)
  await expect(screen.locator('.cart-recommend .like-sold-out')).toHaveCount(1)
  await screen.getByRole('button', { name: '结算' }).click()
  // 0.50 is due and 0.30 is missing, which puts the wallet at 0.20; checkout answers with this
  // message.
  await expect(toast(page, '应付会员钱包:0.50,缺少会员钱包:0.30')).toBeVisible()
})

test.describe('signed out', () => {
  test('the tab shows "暂无商品" and "去逛逛" leads home', async ({ page }) => {
    await openCartTab(page)
    const screen = active(page)
    await expect(screen.getByText('暂无商品')).toBeVisible()
    // The empty text is awaited first, so the missing bar belongs to a cart that has finished
    // loading.
    await expect(screen.locator('.cart-bar')).toHaveCount(0)
    await screen.getByRole('button', { name: '去逛逛' }).click()
    await expectRoute(page, 'pages/index/index')
  })
})
