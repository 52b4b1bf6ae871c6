/*
 * Drives the address book in a browser: adding, choosing, paging, editing and deleting. The tests
 * sign in as sample accounts that differ in how many addresses they hold, open the cart, and push
 * the address list on top of it. In choose mode the way back to the cart and the stored address id
 * show the result; otherwise the list's own rows do.
 */
import { test, expect, openApp, nav, active, expectRoute, signedIn, stored } from './fixtures.ts'
import { toast } from './signin.helpers.ts'
import { NO_ADDRESS, ONE_ADDRESS, TWELVE_ADDRESSES, TWO_ADDRESSES, pickRegion } from './address.helpers.ts'

test('an address is added by paste, 智能识别 and the picker, made the default and deleted', async ({
  page,
  request,
  context,
}) => {
  // The page both writes the sample text to the clipboard and reads it back through the paste
  // button, so both permissions are granted before it opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signedIn(page, request, NO_ADDRESS)
  await openApp(page, 'pages/shopping_cart/shopping_cart')
  await nav(page, 'push', '/pages/user/address-list')
  // A Playwright locator is looked up anew at each use, so this one serves again once the form has
  // closed.
  const list = active(page)
  await expect(list.getByText('您当前还未添加任何地址')).toBeVisible()
  await list.getByRole('button', { name: '+去添加' }).click()

  await expectRoute(page, 'pages/user/add_address')
  const form = active(page)
  await expect(form.locator('.qv-navbar__title')).toHaveText('添加地址')
  // One line holds name, phone, region and street; the checks below expect each part in its own
  // field, with the region cut off the street.
  await page.evaluate(() => navigator.clipboard.writeText('张三 13912345678 浙江省杭州市西湖区文三路100号'))
  await form.getByRole('button', { name: '粘贴', exact: true }).click()
  await expect(form.getByLabel('粘贴地址')).toHaveValue('张三 13912345678 浙江省杭州市西湖区文三路100号')
  await form.getByRole('button', { name: '智能识别' }).click()
  await expect(toast(page, '识别地址成功')).toBeVisible()
  await expect(form.getByPlaceholder('收货人姓名')).toHaveValue('张三')
  await expect(form.getByPlaceholder('联系电话')).toHaveValue('13912345678')
  await expect(form.getByPlaceholder('详细地址')).toHaveValue('文三路100号')
  await expect(form.getByText('浙江省-杭州市-西湖区')).toBeVisible()

  // the picker opens where the parse put it; another district is picked
  await form.getByText('所在地区').click()
  const wheels = page.locator('.region-picker .van-picker-column')
  await expect(wheels.nth(2).locator('.van-picker-column__item--selected')).toHaveText('西湖区')
  // Wheels count from zero: 2 is the district, so province and city stay as the parse set them.
  await pickRegion(page, 2, '滨江区')
  await page.locator('.region-picker').getByRole('button', { name: '确定' }).click()
  await expect(form.getByText('浙江省-杭州市-滨江区')).toBeVisible()

  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expectRoute(page, 'pages/user/address-list')
  const rowOf = list.locator('.address-row')
  // The account started with no address, so a single row is the one just submitted.
  await expect(rowOf).toHaveCount(1)
  await expect(rowOf).toContainText('张三')
  await expect(rowOf).toContainText('浙江省杭州市滨江区 文三路100号')

  await rowOf.getByText('设为默认地址').click()
  await expect(rowOf.locator('.van-icon-checked')).toBeVisible()

  await rowOf.getByText('删除').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(list.getByText('您当前还未添加任何地址')).toBeVisible()
})

// Asking for server makes Playwright set that fixture up, though the test does not use its value.
test('choose mode with a single address hands it back at once', async ({ page, request, server: _server }) => {
  await signedIn(page, request, ONE_ADDRESS)
  await openApp(page, 'pages/shopping_cart/shopping_cart')
  // r=1 is what sets this apart from the plain list opened in the first test.
  await nav(page, 'push', '/pages/user/address-list?r=1&address_id=0')
  await expectRoute(page, 'pages/shopping_cart/shopping_cart')
  // The choice reaches the cart as a stored id, not as a route parameter; 201 is this account's
  // only address.
  expect(await stored(page, 'address')).toBe(201)
})

test('choose mode with two addresses waits for the tap on one', async ({ page, request, server: _server }) => {
  await signedIn(page, request, TWO_ADDRESSES)
  await openApp(page, 'pages/shopping_cart/shopping_cart')
  await nav(page, 'push', '/pages/user/address-list?r=1&address_id=0')
  const list = active(page)
  await expect(list.locator('.address-row')).toHaveCount(2)
  await list.getByText('中山路18号').click()
  await expectRoute(page, 'pages/shopping_cart/shopping_cart')
  // 102 belongs to the row tapped by its street, which shows that the tap decided and not the
  // order of the list.
  expect(await stored(page, 'address')).toBe(102)
})

test('a long address book pages on, and editing keeps an address default', async ({ page, request, server: _server }) => {
  await signedIn(page, request, TWELVE_ADDRESSES)
  await openApp(page, 'pages/shopping_cart/shopping_cart')
  await nav(page, 'push', '/pages/user/address-list')
  const list = active(page)
  // The first page holds 10 of the 12 rows, so the other 2 need a second load.
  await expect(list.locator('.address-row')).toHaveCount(10)
  // the footer settles 350 ms after a page; reaching the bottom before that asks for nothing
  const scroller = page.locator('.qv-page--active .qv-page__scroll')
  // The whole block is repeated until it passes. Going to the top first makes the next jump to the
  // bottom a real scroll again, and the short timeout lets a try that came too early give way to
  // the next.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.locator('.address-row')).toHaveCount(12, { timeout: 500 })
  }).toPass()
  // page 3 comes back empty: the end of the list
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.getByText('———  我是有底线的  ———')).toBeVisible({ timeout: 800 })
  }).toPass()

  await list.locator('.address-row').first().getByText('编辑').click()
  const form = active(page)
  await expect(form.locator('.qv-navbar__title')).toHaveText('编辑地址')
  await expect(form.getByPlaceholder('收货人姓名')).toHaveValue('陈晓琳')
  // The first row is the default address. The form has to show that before submitting, so that the
  // mark checked at the end is one the edit kept.
  await expect(form.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await form.getByPlaceholder('详细地址').fill('文三路91号')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expectRoute(page, 'pages/user/address-list')
  const first = list.locator('.address-row').first()
  await expect(first).toContainText('文三路91号')
  await expect(first.locator('.van-icon-checked')).toBeVisible()
})
