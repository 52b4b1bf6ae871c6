/*
 * Walks the after-sales screens in a browser: applying for a refund, its detail, the waybill
 * pop-up, the negotiation history and the list. Each test signs in a sample account first and then
 * opens a screen by its route, so the ids and counts it expects belong to that account's data.
 * Where a request is checked, the wait for it starts before the click that sends it. The locator
 * from active(page) is taken again after a change of screen.
 */
import { active, expect, expectRoute, nav, openApp, signedIn, test } from './fixtures.ts'
import {
  APPLY_ROUTE,
  DETAIL_ROUTE,
  FIRST_BUYER,
  LIST_ROUTE,
  RETURNS_BUYER,
  SHOP_OWNER,
  addPhotos,
  chooseReason,
  snap,
} from './aftersales.helpers.ts'
import { openOrder } from './orders.helpers.ts'

// The whole road in one go: the order's button, the form, the body that is sent, the detail the
// app lands on, and the list.
test('a refund from order details with two photos lands on its detail and in the list', async ({ page, request }) => {
  await signedIn(page, request, FIRST_BUYER)
  await openOrder(page, 20004)
  await active(page).getByRole('button', { name: '退款', exact: true }).click()
  await expectRoute(page, APPLY_ROUTE)
  const form = active(page)
  await expect(form.locator('.apply__chip')).toHaveText('仅退款')
  await expect(form).toContainText('余额支付的订单将原路退回账户余额')
  await chooseReason(page, '不想要了')
  await form.getByLabel('退款说明').fill('买重复了')
  await addPhotos(page, ['a.png', 'b.png'])
  await expect(form.locator('.photo-picker__img')).toHaveCount(2)
  await snap(page, 'apply')
  // Left without await on purpose: the wait has to be listening before the click, and is awaited
  // only after it.
  const submit = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/order/return_all_goods'))
  await form.getByRole('button', { name: '提交申请' }).click()
  // The body is a url-encoded form. The photos repeat the key imgs[], so getAll is needed; get
  // would return just the first of the two.
  const body = new URLSearchParams((await submit).postData() ?? '')
  const imgs = body.getAll('imgs[]')
  expect(imgs).toHaveLength(2)
  // The form carries server paths, not the files themselves, so both photos must have been
  // uploaded by the time it is sent.
  expect(imgs.every((p) => p.startsWith('/public/upload/return_goods/'))).toBe(true)
  expect(body.get('type')).toBe('0')
  // A first application sends id 0; applying again after a rejection carries the id of the earlier
  // request, as the re-application test checks with 9002.
  expect(body.get('id')).toBe('0')
  await expectRoute(page, DETAIL_ROUTE)
  const detail = active(page)
  await expect(detail.locator('.refund__title')).toHaveText('寄回商品')
  await expect(detail).toContainText('退款原因：不想要了')
  // refund only: no parcel row, but the bar offers the waybill as the server's rules stand
  await expect(detail.locator('.refund__parcel')).toHaveCount(0)
  await expect(detail.locator('.refund__bar-btn')).toHaveText('填写单号')

  await detail.getByText('退款进度').click()
  await expect(detail.locator('.progress-sheet__step')).toHaveCount(3)
  await snap(page, 'progress')
  await detail.getByRole('button', { name: '我知道了' }).click()

  // The list is opened by its route, not by going back, and the new request is expected on top,
  // hence first().
  await openApp(page, LIST_ROUTE)
  const first = active(page).locator('.aftersale__card').first()
  await expect(first).toContainText('申请中')
  await expect(first).toContainText('保温杯')
})

test('"填写单号" with a scanned waybill turns the row into "查看物流" and the bar into "重新上传物流"', async ({
  page,
  request,
}) => {
  await signedIn(page, request, RETURNS_BUYER)
  await openApp(page, `${DETAIL_ROUTE}?id=9003&type=1`)
  const detail = active(page)
  await expect(detail).toContainText('寄件提示')
  await expect(detail).toContainText('点击填写物流单号')
  await snap(page, 'detail')
  await detail.locator('.refund__bar-btn', { hasText: '填写单号' }).click()
  const pop = detail.locator('.pop-code')
  await expect(pop).toBeVisible()
  // the browser scanner falls back to typing the code under the barcode
  await pop.getByRole('button', { name: '扫一扫' }).click()
  // The typing dialog is looked up on the page, not inside the pop-up. The code must then arrive
  // in the pop-up's own field before the company is chosen.
  await page.getByLabel('条形码号码').fill('SF7700123456789')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(pop.locator('#pop-code-no')).toHaveValue('SF7700123456789')
  await pop.getByLabel('物流公司').click()
  await pop.getByRole('option', { name: '顺丰速运' }).click()
  await pop.getByRole('button', { name: '提交' }).click()
  // The row changes only after the waybill has been submitted, so this step states its own limit
  // of five seconds.
  await expect(detail.locator('.refund__small-btn')).toHaveText('查看物流', { timeout: 5000 })
  await expect(detail.locator('.refund__bar-btn')).toHaveText('重新上传物流')
  await detail.locator('.refund__small-btn').click()
  await expectRoute(page, 'pages/order/check_logistics')
  await expect(active(page)).toContainText('SF7700123456789')
})

test('the list shows every request; a rejected request applies again with its id', async ({ page, request }) => {
  await signedIn(page, request, FIRST_BUYER)
  await openApp(page, LIST_ROUTE)
  const rejected = active(page).locator('.aftersale__card', { hasText: '退款失败' })
  await expect(rejected).toBeVisible()
  await expect(active(page).locator('.aftersale__card', { hasText: '退款中' })).toBeVisible()
  await snap(page, 'list')
  // The trailing question mark picks the load of the form, which has a query. The submit in the
  // first test goes to the same path without one.
  const load = page.waitForRequest((r) => r.url().includes('/api/order/return_all_goods?'))
  await rejected.getByRole('button', { name: '再次申请' }).click()
  await expectRoute(page, APPLY_ROUTE)
  const sent = new URL((await load).url()).searchParams
  // order_type is expected as an empty string: the parameter is sent without a value. Were it left
  // out, get would give null and the comparison would fail.
  expect([sent.get('id'), sent.get('order_id'), sent.get('order_type')]).toEqual(['9002', '20014', ''])
  await expect(active(page).locator('.apply__goods')).toHaveCount(1)
})

test('the history opened by its route previews a photo', async ({ page, request }) => {
  await signedIn(page, request, SHOP_OWNER)
  await openApp(page, 'pages/order/negotiation_history?id=9006')
  const screen = active(page)
  await expect(screen.locator('.history__card')).toHaveCount(3)
  await expect(screen).toContainText('退款账户：退回余额')
  await snap(page, 'history')
  await screen.locator('.history__photo').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // The index reads "1 / 1", so the preview holds the tapped photo alone.
  await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 1')
})

test('a refunded return of an offline-transfer order shows its result and goes back by bank transfer', async ({
  page,
  request,
}) => {
  await signedIn(page, request, RETURNS_BUYER)
  await openApp(page, `${DETAIL_ROUTE}?id=9006&type=1`)
  const detail = active(page)
  await expect(detail.locator('.refund__title')).toHaveText('退款成功')
  await expect(detail.locator('.refund__result')).toContainText('银行转账')
  // A count of zero also holds on a screen that is still loading, so the title and result are
  // awaited before these absences are checked.
  await expect(detail.locator('.refund__sendback')).toHaveCount(0)
  await expect(detail.locator('.refund__small-btn')).toHaveText('查看物流')
  await expect(detail.locator('.refund__bar')).toHaveCount(0)
  await snap(page, 'refunded')
  await openApp(page, LIST_ROUTE)
  // An exact count ties this step to the sample data: one more request for this account and it
  // fails.
  await expect(active(page).locator('.aftersale__card')).toHaveCount(8)
  await snap(page, 'list5')
})

test('with no reply the detail, the history and the list show 重新加载, and the application says why it leaves', async ({
  page,
  request,
  problems,
}) => {
  // The aborted requests make the browser log errors that are expected here, so they are allowed
  // before the first one can occur.
  problems.allow(/Failed to load resource|net::ERR/)
  await signedIn(page, request, RETURNS_BUYER)
  // The ending, a question mark or the end of the address, matches the calls with and without a
  // query but no longer path that merely starts the same.
  const lost = /\/api\/order\/(return_goods_info|return_history|return_goods_list|return_all_goods)(\?|$)/
  await page.route(lost, (route) => route.abort('internetdisconnected'))
  for (const [route, name] of [
    [`${DETAIL_ROUTE}?id=9006&type=1`, 'detail-failed'],
    ['pages/order/negotiation_history?id=9006', 'history-failed'],
    [LIST_ROUTE, 'list-failed'],
  ]) {
    await openApp(page, route)
    await expect(active(page).getByRole('button', { name: '重新加载' })).toBeVisible()
    await snap(page, name)
  }
  // unroute is given the same pattern as route. The list was opened last, so its reload button is
  // the one that must now bring the cards.
  await page.unroute(lost)
  await active(page).getByRole('button', { name: '重新加载' }).click()
  await expect(active(page).locator('.aftersale__card').first()).toBeVisible()

  await page.route(lost, (route) => route.abort('internetdisconnected'))
  // Home is opened first so that the failing application has a screen to fall back to; it is
  // pushed on top instead of opened afresh.
  await openApp(page, 'pages/index/index')
  await nav(page, 'push', `/${APPLY_ROUTE}?orderId=20205&rec_id=2051&id=9007`)
  await expect(page.locator('.van-toast')).toHaveText('网络连接失败，请检查网络后重试')
  await expectRoute(page, 'pages/index/index')
})

test('a re-application for one goods line offers that line’s refund', async ({ page, request }) => {
  await signedIn(page, request, RETURNS_BUYER)
  await openApp(page, `${APPLY_ROUTE}?orderId=20205&rec_id=2051&id=9007`)
  await expect(active(page).locator('.apply__goods')).toHaveCount(1)
  // The 69.00 is offered as the placeholder, so the field itself is not checked for a value.
  await expect(active(page).getByRole('textbox', { name: '退款金额' })).toHaveAttribute('placeholder', '¥69.00')
  await snap(page, 'apply-line')
})
