/*
 * Drives the order screens in a browser: the tabbed list, search, details, parcel tracking,
 * cancelling, confirming a receipt and paying. A typical test signs in, opens a screen by its
 * route, acts on it and checks what the screen then shows. The order ids belong to sample data
 * shared by the tests, and some tests cancel or pay orders that others expect unpaid, so each test
 * needs that data in its starting state. The card lookup sees only the panel of the shown tab, so
 * the same id can be checked on one tab after another.
 */
import { active, expect, expectRoute, nav, openApp, signedIn, test } from './fixtures.ts'
import { signInBySms, toast } from './signin.helpers.ts'
import { BUYER, DETAILS_ROUTE, LIST_ROUTE, dialog, openOrder, openOrders, orderCard, snap } from './orders.helpers.ts'

test('signed out, the list asks to sign in and comes back on "全部"', async ({ page }) => {
  await openApp(page, `${LIST_ROUTE}?t=3`)
  await expect(dialog(page)).toContainText('请先登录再进行操作')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/login/index')
  await signInBySms(page, BUYER)
  await expectRoute(page, LIST_ROUTE)
  // Tab 3 was asked for before signing in, but the list that comes back stands on "全部"; the
  // requested tab is not restored.
  await expect(active(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  await expect(orderCard(page, 20001)).toBeVisible()
})

test('cancels an unpaid order with a reason, and confirms a receipt', async ({ page, request }) => {
  await signedIn(page, request, BUYER)
  await openOrders(page, 1, 20001)
  await orderCard(page, 20001).getByRole('button', { name: '取消订单' }).click()
  const sheet = page.locator('.cancel-sheet')
  // The first submit has no reason chosen. It must be refused with a toast and leave the sheet
  // open, because the next step picks a reason in that same sheet.
  await sheet.getByRole('button', { name: '确定取消' }).click()
  await expect(toast(page, '请选择订单原因')).toBeVisible()
  await sheet.getByRole('radio', { name: '我不想买了' }).click()
  await sheet.getByRole('button', { name: '确定取消' }).click()
  await expect(toast(page, '取消成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(orderCard(page, 20001)).toHaveCount(0)
  // The count of 0 above would also hold for an empty panel. Seeing 20002 shows that the tab still
  // has its cards and that just the cancelled one left.
  await expect(orderCard(page, 20002)).toBeVisible()

  await active(page).getByRole('tab', { name: '待收货' }).click()
  await orderCard(page, 20006).getByRole('button', { name: '确认收货' }).click()
  await expect(dialog(page)).toContainText('确认收货吗？')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '确认收货成功')).toBeVisible()
  // A confirmed order no longer belongs to 待收货, so its card has to leave the shown tab without a
  // reload by the test.
  await expect(orderCard(page, 20006)).toHaveCount(0)
})

test('a swipe shows the next tab and loads its first page', async ({ page, request }) => {
  await signedIn(page, request, BUYER)
  await openOrders(page, 0, 20001)
  await active(page)
    .locator('.order-tabs__swiper')
    .evaluate((el) => {
      // The height stays at 400, so the gesture is purely horizontal, and the shared identifier
      // makes both events belong to one finger.
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 })
      // The finger goes from x 300 to x 120, 180 pixels to the left, which moves from "全部" (tab 0)
      // to 待付款. No touchmove is sent: the start and end points must be enough for the swiper.
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(300)], changedTouches: [touch(300)] }))
      // On touchend the finger has already lifted, so touches is empty and the end position can be
      // read from changedTouches alone.
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(120)] }))
    })
  await expect(active(page).getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
  await expect(orderCard(page, 20018)).toBeVisible()
  // 20004 may still exist in the hidden panel of "全部". It counts as absent here because orderCard
  // looks only inside the panel with aria-hidden="false".
  await expect(orderCard(page, 20004)).toHaveCount(0)
})

test('pays an order again from the list with the balance, then opens it', async ({ page, request }) => {
  await signedIn(page, request, BUYER)
  await openOrders(page, 1, 20018)
  await orderCard(page, 20018).getByRole('button', { name: '去付款' }).click()
  const sheet = page.locator('.pay-sheet')
  await expect(sheet).toContainText('19.90')
  // Code 1 is the balance row, which is why the password keypad follows.
  await sheet.locator('.pay-row[data-code="1"]').click()
  await sheet.getByRole('button', { name: '去支付' }).click()
  // There is no confirm key to press: the sixth digit sends the password. The exact match keeps a
  // digit from also matching a button whose longer name contains it.
  for (const d of '135790') await page.locator('.pay-pwd').getByRole('button', { name: d, exact: true }).click()
  const done = page.locator('.pay-succ').filter({ hasText: '支付成功' })
  await expect(done).toBeVisible()
  await done.getByRole('button', { name: '查看订单' }).click()
  await expectRoute(page, DETAILS_ROUTE)
  await expect(active(page).locator('.details__head')).toContainText('买家已付款')
})

test('an unpaid order counts down to its automatic cancel', async ({ page, request }) => {
  await signedIn(page, request, BUYER)
  await openOrder(page, 20001)
  const line = active(page).locator('.details__sub')
  // Hours and minutes are fixed while the seconds are left open, since some time passes between
  // loading and reading. The check therefore has to run while the remaining time still reads 1
  // hour 30 minutes.
  await expect(line).toHaveText(/^01时30分\d\d秒后自动关闭订单$/)
  const first = await line.textContent()
  // Any text other than the first reading proves that the line is ticking. A change each second
  // leaves ample room within the 3 seconds.
  await expect.poll(() => line.textContent(), { timeout: 3000 }).not.toBe(first)
  await expect(active(page).locator('.details__bar')).toContainText('取消订单去付款')
})

test('a friend who pays sees no address, pick-up code, store or contact row', async ({ page, request }) => {
  await signedIn(page, request, BUYER)
  await openOrder(page, 20102, 2)
  const screen = active(page)
  // Either selector may match the title bar, and both may match at once; first() keeps the strict
  // locator from failing on two elements.
  await expect(page.locator('.qv-page--active .qv-nav-bar, .qv-page--active header').first()).toContainText('帮好友付款')
  await expect(screen).toContainText('下单人：周子航')
  await expect(screen).toContainText('订单已支付')
  // These absence checks would pass on a screen that is still blank, so they come after the texts
  // above have proved that the order is shown.
  for (const hidden of ['提货码', '收货人', '门店地址', '联系客服', '共2件商品', '550921'])
    await expect(screen).not.toContainText(hidden)
  await expect(screen.locator('.details__bar')).toHaveCount(0)
})

test('the search finds an order by a goods name and opens it', async ({ page, request }) => {
  await signedIn(page, request, BUYER)
  await openOrders(page, 0, 20001)
  await active(page).getByText('搜索我的订单').click()
  await expectRoute(page, 'pages/order/search')
  // Searching with an empty field must give a hint and stay on the search page, where the next
  // step fills in the goods name.
  await active(page).getByRole('button', { name: '搜索' }).click()
  await expect(toast(page, '请输入商品名称或者订单编号')).toBeVisible()
  await active(page).getByPlaceholder('请输入商品名称或者订单编号').fill('保温杯')
  await active(page).getByRole('button', { name: '搜索' }).click()
  // The card is looked up directly on the page, because orderCard would demand a shown tab panel
  // around it.
  const card = active(page).locator('.order-card[data-order="20004"]')
  await expect(card).toContainText('不锈钢真空保温杯')
  await snap(page, 'search')
  await card.getByRole('button', { name: '订单详情' }).click()
  await expectRoute(page, DETAILS_ROUTE)
  await expect(active(page)).toContainText('202612221805112043')
})

test('tracking by its route copies the waybill; a parcel link holding "&" arrives whole', async ({ page, request, context }) => {
  // Reading the clipboard back at the end needs this permission, so it is granted before the page
  // opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signedIn(page, request, BUYER)
  await openApp(page, 'pages/order/check_logistics?order_id=20006&invoice_no=YT7730195568012')
  const screen = active(page)
  await expect(screen).toContainText('物流公司：圆通速递')
  await expect(screen).toContainText('【金华市】快件已揽收')
  await screen.getByRole('button', { name: '复制' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  // The toast only says that copying worked; reading the clipboard proves that the exact waybill
  // number got there.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('YT7730195568012')

  await openOrder(page, 20006)
  const parcels = active(page).locator('.details__parcel')
  await expect(parcels).toHaveCount(2)
  // Tapping the second parcel leaves the route on the details page, whereas the first one opens
  // the web page.
  await parcels.nth(1).click()
  await expectRoute(page, DETAILS_ROUTE)
  // This parcel's link has a query of its own, com=…&no=…. Placed unescaped in the app's route, it
  // would be split at the "&" and the page would lose the no part.
  await parcels.nth(0).click()
  await expectRoute(page, 'pages/web/web')
  // the sample server is plain http: its page is offered to the browser, not framed
  await expect(active(page).locator('.web__link')).toHaveText(/\/public\/express\/track\.html\?com=shunfeng&no=SF1428893307215$/)
})

test('a held tab load blocks nothing: the tab says it is loading and the back arrow works', async ({ page, request }) => {
  await signedIn(page, request, BUYER)
  // beneath the list a screen without popups of its own
  await openApp(page, 'pages/order/search?type=1')
  // Pushing the list on top of the search page gives the back arrow somewhere to return to.
  await nav(page, 'push', `/${LIST_ROUTE}?t=0`)
  await expect(orderCard(page, 20001)).toBeVisible()
  // The handler neither answers nor continues the request, so it stays pending for the rest of the
  // test. Only the WAITSEND list is held; other tabs load normally.
  await page.route(/\/api\/order\/order_list\?.*type=WAITSEND/, () => {})
  await active(page).getByRole('tab', { name: '待发货' }).click()
  const shown = active(page).locator('.order-tabs__panel[aria-hidden="false"]')
  await expect(shown).toContainText('订单加载中')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await snap(page, 'held-tab')
  // The tab's request is still pending at this point, so the arrow has to work without waiting for
  // it.
  await active(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/order/search')
})

test('a tab whose first page gets no reply offers 重新加载; a refused one says there are no orders', async ({
  page,
  request,
  server,
  problems,
}) => {
  // The aborted requests below make the browser log network errors, which the problems fixture is
  // told to accept in this test.
  problems.allow(/Failed to load resource|net::ERR/)
  await signedIn(page, request, BUYER)
  await page.route(/\/api\/order\/order_list\?/, (route) => route.abort('internetdisconnected'))
  // openOrders would wait for a first card that cannot arrive while the requests are aborted, so
  // the list is opened directly.
  await openApp(page, `${LIST_ROUTE}?t=0`)
  const shown = active(page).locator('.order-tabs__panel[aria-hidden="false"]')
  await expect(shown.getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(shown).not.toContainText('订单加载中')
  await snap(page, 'failed-tab')
  // Requests reach the server again from here, which lets the retry button load the list.
  await page.unroute(/\/api\/order\/order_list\?/)
  await shown.getByRole('button', { name: '重新加载' }).click()
  await expect(orderCard(page, 20001)).toBeVisible()

  // The refusal is prepared before the tap, because the tap is what sends the request. Unlike a
  // lost reply, a refusal counts as an answer and shows the empty state.
  await server.next({ status: 0, msg: '', path: 'api/order/order_list' })
  await active(page).getByRole('tab', { name: '待发货' }).click()
  await expect(shown).toContainText('您还未有订单~')
})

test('a long state line clips on its card and leaves the order number whole', async ({ page, request }) => {
  await signedIn(page, request, BUYER)
  await page.route(/\/api\/order\/order_list\?/, async (route) => {
    // The real reply is fetched and only the first order's state text is replaced, so the rest of
    // the card keeps its sample data.
    const res = await route.fetch()
    const body = (await res.json()) as { result: { lists: Array<Record<string, unknown>> } }
    body.result.lists[0].order_status_desc = '等待买家付款，超时未付款订单将自动关闭，请尽快完成支付'
    await route.fulfill({ response: res, body: JSON.stringify(body) })
  })
  await openOrders(page, 0, 20001)
  const head = active(page).locator('.order-tabs__panel[aria-hidden="false"] .order-card__head').first()
  const sn = head.locator('.order-card__sn')
  const state = head.locator('.order-card__state')
  // scrollWidth grows beyond clientWidth when text is cut off, so this holds only if the whole
  // order number fits.
  expect(await sn.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  const [h, s] = [await head.boundingBox(), await state.boundingBox()]
  // Compares right edges: a head at x 10 and 340 wide ends at 350, so the state may end at 350.5
  // at most. The half pixel absorbs fractional layout.
  expect(s!.x + s!.width).toBeLessThanOrEqual(h!.x + h!.width + 0.5)
  await snap(page, 'long-state')
})

test('order details read paid as soon as the pay popup shows', async ({ page, request }) => {
  await signedIn(page, request, BUYER)
  await openOrder(page, 20018)
  await expect(active(page).locator('.details__head')).toContainText('等待买家付款')
  await active(page).getByRole('button', { name: '去付款' }).click()
  const sheet = page.locator('.pay-sheet')
  await sheet.locator('.pay-row[data-code="1"]').click()
  await sheet.getByRole('button', { name: '去支付' }).click()
  for (const d of '135790') await page.locator('.pay-pwd').getByRole('button', { name: d, exact: true }).click()
  await expect(page.locator('.pay-succ').filter({ hasText: '支付成功' })).toBeVisible()
  // The result popup has not been closed, so the details beneath must have changed without being
  // reopened.
  await expect(active(page).locator('.details__head')).toContainText('买家已付款')
  await expect(active(page).locator('.details__head')).not.toContainText('后自动关闭订单')
  await snap(page, 'details-paid')
})

test('order details of a refused order show the failure state with the server’s word', async ({ page, request }) => {
  await signedIn(page, request, BUYER)
  // openOrder waits for an order number, which a refused order does not show, so the page is
  // opened by its route.
  await openApp(page, `${DETAILS_ROUTE}?orderId=99999&type=1`)
  await expect(active(page).locator('.load-failed')).toContainText('订单不存在')
  await expect(active(page).getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(active(page).locator('.details__sn')).toHaveCount(0)
  await snap(page, 'details-refused')
})

test('the store’s pending order opens its details: orders created at checkout are known', async ({ page, request }) => {
  const token = await signedIn(page, request, '13800000005')
  // The order is created straight through the API, with the token of the signed-in session sent as
  // form fields and as the session cookie, so that it belongs to the same account.
  const created = await request.post('api/cart/cart3', {
    form: {
      token,
      session_id: token,
      act: 'submit_order',
      type: 2,
      take_type: 2,
      take_time: '2027-01-05 10:00-12:00',
      shop_id: 301,
      consume_type: '',
    },
    headers: { Cookie: 'PHPSESSID=' + token },
  })
  // result carries the new order's id. A text message there becomes NaN and null becomes 0, and
  // both fail the check that follows.
  const id = Number(((await created.json()) as { result: unknown }).result)
  expect(id).toBeGreaterThan(0)
  await openApp(page, `${DETAILS_ROUTE}?orderId=${id}&type=2`)
  await expect(active(page).locator('.details__head')).toContainText('等待买家付款')
  await expect(active(page).locator('.detail-line').first()).toBeVisible()
  await expect(active(page).locator('.details__store')).toBeVisible()
  await snap(page, 'details-created')
})
