/*
 * Drives the shop owner's screens in a real browser: order tabs, order detail, stock, coin ledger,
 * refund review and restock applications. A test signs in as a sample account, opens a route, acts
 * through active(page) and waits for the visible result. Expectations are tied to fixed sample
 * data such as shop 4001 and stock 501. Two tests expect the badge to start at 4 although one of
 * them lowers it to 2, so changes made by one test must not reach another. The last block builds
 * tests from a table that pairs screens with the calls whose answers get spoiled.
 */
import { active, expect, expectRoute, nav, openApp, signedIn, test } from './fixtures.ts'
import { answerBadly, BAD_REPLIES, expectSettled } from './robust.helpers.ts'
import { NO_SHOP_OWNER, OWNER, PLAIN_USER, shopCard, snap, swipeTabs } from './shop.helpers.ts'

test('the owner agrees to one request and rejects another, the badge following', async ({ page, request }) => {
  await signedIn(page, request, OWNER)
  await openApp(page, 'pages/order/shop_order?t=0&shopId=4001')
  // A locator is looked up again at each use, so this one constant follows the badge from 4 to 3
  // to 2 as requests are settled.
  const badge = active(page).locator('[data-test=tab-badge]')
  await expect(badge).toHaveText('4')
  await snap(page, 'orders')
  await active(page)
    .getByRole('tab', { name: /退款\/售后/ })
    .click()
  // shopCard matches only inside the panel that is not aria-hidden, so this also waits until the
  // refund tab has become the shown one.
  await expect(shopCard(page, 20201)).toBeVisible()
  await snap(page, 'refunds')
  await shopCard(page, 20201).getByRole('button', { name: '同意售后申请' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // The badge counts requests still to be handled: agreeing takes it from 4 to 3, and the
  // rejection below takes it to 2. The check retries, so it also waits for the server's answer.
  await expect(badge).toHaveText('3')
  await expect(shopCard(page, 20201).getByRole('button', { name: '同意售后申请' })).toHaveCount(0)

  await shopCard(page, 20202).getByRole('button', { name: '拒绝售后申请' }).click()
  const panel = page.locator('[data-test=reject-panel]')
  await panel.locator('textarea').fill('商品已拆封使用')
  await snap(page, 'reject-panel')
  await panel.getByRole('button', { name: '确定' }).click()
  await expect(badge).toHaveText('2')
  await expect(panel).toBeHidden()

  // the review screen of a pending request
  await shopCard(page, 20206).locator('.shop-card__goods').first().click()
  await expectRoute(page, 'pages/order/shop_refund')
  await expect(active(page).locator('[data-test=header]')).toHaveText('待处理')
  await snap(page, 'review')
})

test('a parcel delivery with a scanned waybill makes the order WAITRECEIVE', async ({ page, request }) => {
  await signedIn(page, request, OWNER)
  await openApp(page, 'pages/order/replenishment_details?type=1&orderId=40003&shopId=4001')
  const detail = active(page)
  await expect(detail.locator('[data-test=header]')).toHaveText('买家已付款')
  await snap(page, 'detail-waitsend')
  await detail.getByRole('button', { name: '确认发货' }).click()
  const pop = detail.locator('.pop-code')
  await expect(pop).toBeVisible()
  await pop.getByRole('button', { name: '扫一扫' }).click()
  // The barcode is entered by hand in the scanner's number field, so the test needs no camera
  // picture.
  await page.getByLabel('条形码号码').fill('SF7700123456789')
  await page.getByRole('button', { name: '确定' }).click()
  // The scanned number has to arrive in the delivery form before a company is picked and the form
  // is sent; the same number is looked for in the tracking block at the end.
  await expect(pop.locator('#pop-code-no')).toHaveValue('SF7700123456789')
  await pop.getByLabel('物流公司').click()
  await pop.getByRole('option', { name: '顺丰速运' }).click()
  await pop.getByRole('button', { name: '提交' }).click()
  await expect(detail.locator('[data-test=header]')).toHaveText('待收货', { timeout: 5000 })
  await expect(detail.getByRole('button', { name: '修改物流' })).toBeVisible()
  await expect(detail.locator('[data-test=tracking]')).toContainText('SF7700123456789')
  await snap(page, 'detail-shipped')
})

test('the dashboard finds an order by pick-up code and it is delivered by that code', async ({ page, request }) => {
  await signedIn(page, request, OWNER)
  await openApp(page, 'pages/user/my_shop')
  await expect(active(page)).toContainText('王建国的店')
  await snap(page, 'dashboard')
  // This code both finds the order here and completes the pick-up further down, so the two values
  // must stay the same.
  await active(page).locator('[data-test=take-num]').fill('640002')
  await active(page).locator('[data-test=take-search]').click()
  await expectRoute(page, 'pages/order/replenishment_details')
  const detail = active(page)
  await expect(detail.locator('[data-test=store]')).toContainText('王建国的店')
  await detail.getByRole('button', { name: '确认发货' }).click()
  const prompt = detail.locator('.notice-popup')
  await expect(prompt).toContainText('提货确认')
  await snap(page, 'pickup-prompt')
  // A wrong code comes first. It must bring up the error and leave the prompt open, because the
  // right code is then typed into the same prompt without pressing the delivery button again.
  await prompt.locator('input').fill('111111')
  await prompt.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('取件码错误')
  await prompt.locator('input').fill('640002')
  await prompt.getByRole('button', { name: '确定' }).click()
  await expect(detail.locator('[data-test=header]')).toHaveText('已完成', { timeout: 5000 })
  // A finished order offers no more actions, so the whole button bar has to be gone.
  await expect(detail.locator('.shop-detail__bar')).toHaveCount(0)
})

test('a double-tapped reduction lowers stock once, undo restores it, the list reloads on return', async ({ page, request }) => {
  await signedIn(page, request, OWNER)
  await openApp(page, 'pages/user/my_inventory')
  const item = active(page).locator('[data-stock="501"]')
  await expect(item).toContainText('库存：3')
  await snap(page, 'stock')
  await item.click()
  await expectRoute(page, 'pages/user/inventory_detail')
  const detail = active(page)
  await expect(detail.locator('[data-test=stocks]')).toHaveText('剩余库存：3')
  await expect(detail.locator('[data-test=expired]')).toContainText('过期库存')
  await detail.locator('[data-test=adjust]').click()
  await detail.locator('[data-test=plus]').click()
  // The preview shows what would remain: one press of plus brings the cut to 2, and 3 - 2 = 1.
  await expect(detail.locator('[data-test=preview]')).toContainText('(库存:1)')
  await snap(page, 'reduce-panel')
  const reductions: string[] = []
  // The listener must be in place before the confirm button is pressed, or the request would go
  // uncounted. It only records matching calls and lets them run on.
  page.on('request', (r) => void (r.url().includes('/api/shop/reduce_shop_stocks') && reductions.push(r.url())))
  await detail.locator('[data-test=confirm]').dblclick()
  await expect(detail.locator('[data-test=stocks]')).toHaveText('剩余库存：1')
  // A plain array check does not retry, so it comes after the screen shows the new stock. Two
  // recorded calls would mean that the second tap got through.
  expect(reductions).toHaveLength(1)
  await page.goBack()
  await expectRoute(page, 'pages/user/my_inventory')
  // The list showed 3 when it was left. Seeing 1 after going back proves that it fetched its rows
  // again rather than showing the old ones.
  await expect(active(page).locator('[data-stock="501"]')).toContainText('库存：1')

  await active(page).locator('[data-stock="501"]').click()
  const again = active(page)
  // The first undo button belongs to the reduction just made: pressing it gives back the 2 pieces,
  // 1 + 2 = 3.
  await again.locator('[data-test=undo]').first().click()
  await expect(again.locator('[data-test=stocks]')).toHaveText('剩余库存：3')
  await expect(again.locator('[data-test=undo]')).toHaveCount(1)
  await snap(page, 'stock-history')
  await page.goBack()
  await expect(active(page).locator('[data-stock="501"]')).toContainText('库存：3')
})

test('the gold-coin ledger pages its logs', async ({ page, request }) => {
  await signedIn(page, request, OWNER)
  await openApp(page, 'pages/user/my_shop_money')
  await expect(active(page).locator('[data-test=balance]')).toHaveText('1600.00')
  await expect(active(page).locator('.log-row').first()).toBeVisible()
  await snap(page, 'ledger')
  await active(page).getByRole('tab', { name: '冻结明细' }).click()
  await expect(active(page)).toContainText('顾客订单待结算')
})

test('a level-1 user on shop routes sees no data', async ({ page, request }) => {
  await signedIn(page, request, PLAIN_USER)
  await openApp(page, 'pages/order/shop_order?t=0&shopId=4001')
  // Waiting for the empty text comes first because a count of zero would pass at once while the
  // list is still loading.
  await expect(active(page)).toContainText('您还未有订单~')
  await expect(active(page).locator('.shop-card')).toHaveCount(0)
  await openApp(page, 'pages/user/my_inventory')
  await expect(active(page).locator('.stock__item')).toHaveCount(0)
  await openApp(page, 'pages/order/replenishment_details?type=1&orderId=40003&shopId=4001')
  await expect(active(page).locator('[data-test=header]')).toHaveCount(0)
})

test('the restock applications: a pending one is cancelled', async ({ page, request }) => {
  await signedIn(page, request, OWNER)
  await openApp(page, 'pages/order/repair_invoice?shopId=4001')
  await expect(shopCard(page, 41001)).toBeVisible()
  await active(page).getByRole('tab', { name: '申请中' }).click()
  const card = shopCard(page, 41001)
  await expect(card.getByRole('button', { name: '取消申请' })).toBeVisible()
  await snap(page, 'applications')
  await card.getByRole('button', { name: '取消申请' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // The card is counted in the shown panel only, so this says that the application has left the
  // 申请中 tab, not that it is gone from the other tabs.
  await expect(shopCard(page, 41001)).toHaveCount(0, { timeout: 5000 })
})

test('swiped to the last tab and back to 已完成, the tab bar cuts no tab and no badge', async ({ page, request }) => {
  await signedIn(page, request, OWNER)
  await openApp(page, 'pages/order/shop_order?t=0&shopId=4001')
  await expect(active(page).locator('[data-test=tab-badge]')).toHaveText('4')
  const bar = active(page).locator('.order-tabs__bar')
  // Both ends are measured: the first tab may not start left of the bar, and the badge may not end
  // right of it. Boxes are read once without retrying, so the bar must be at rest when this runs.
  // The half pixel allows for fractional layout.
  const inView = async () => {
    const box = (await bar.boundingBox())!
    const first = (await active(page).getByRole('tab', { name: '全部' }).boundingBox())!
    const badge = (await active(page).locator('[data-test=tab-badge]').boundingBox())!
    expect(first.x).toBeGreaterThanOrEqual(box.x)
    expect(badge.x + badge.width).toBeLessThanOrEqual(box.x + box.width + 0.5)
  }
  await inView()
  await swipeTabs(page, 4)
  await inView()
  // The list opens on index 0, four swipes lead to index 4 and one back leads to index 3, which is
  // 已完成.
  await swipeTabs(page, -1)
  await expect(active(page).getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true')
  // aria-selected can change before the slide has ended, and the measurement that follows does not
  // retry, so the movement gets time to finish.
  await page.waitForTimeout(350)
  await inView()
  await snap(page, 'orders-swiped')
})

test('the owner without a shop sees the failure state on the dashboard and empty tabs on the order list', async ({
  page,
  request,
}) => {
  await signedIn(page, request, NO_SHOP_OWNER)
  await openApp(page, 'pages/user/my_shop')
  await expect(active(page).locator('.load-failed')).toContainText('您还没有店铺')
  // The failure state has to replace the figures: a sales total next to it would present numbers
  // for a shop that does not exist.
  await expect(active(page)).not.toContainText('总销售额')
  await snap(page, 'dashboard-no-shop')
  await openApp(page, 'pages/order/shop_order?t=0&shopId=')
  await expect(active(page).locator('.order-tabs__panel[aria-hidden="false"]')).toContainText('您还未有订单~')
  await active(page).getByRole('tab', { name: '待收货' }).click()
  await expect(active(page).locator('.order-tabs__panel[aria-hidden="false"]')).toContainText('您还未有订单~')
  // the swiper's slide is over
  await page.waitForTimeout(350)
  await snap(page, 'orders-no-shop')
})

test('a stock cut typed past the stock is corrected on the first 确定 and sent on the next', async ({ page, request }) => {
  await signedIn(page, request, OWNER)
  await openApp(page, 'pages/user/inventory_detail?goods_id=1001&spec_key=11&stock_id=501')
  const detail = active(page)
  await expect(detail.locator('[data-test=stocks]')).toHaveText('剩余库存：3')
  await detail.locator('[data-test=adjust]').click()
  const reductions: string[] = []
  // The body is kept rather than the address, since the amount is read from it below. postData()
  // can be null, hence the empty fallback.
  page.on('request', (r) => void (r.url().includes('/api/shop/reduce_shop_stocks') && reductions.push(r.postData() ?? '')))
  // 30 is far past the stock of 3. The first confirm must pull the field back to 3, with the
  // preview at 3 - 3 = 0, and send nothing.
  await detail.locator('[data-test=num]').fill('30')
  await detail.locator('[data-test=confirm]').click()
  await expect(page.locator('.van-toast')).toContainText('数量已超过可申请库存数')
  await expect(detail.locator('[data-test=num]')).toHaveValue('3')
  await expect(detail.locator('[data-test=preview]')).toContainText('(库存:0)')
  // There is no event to wait for when a request must not happen, so a short pause gives a wrongly
  // sent one time to show up in the list.
  await page.waitForTimeout(300)
  expect(reductions).toHaveLength(0)
  await snap(page, 'reduce-corrected')
  await detail.locator('[data-test=confirm]').click()
  await expect(detail.locator('[data-test=stocks]')).toHaveText('剩余库存：0')
  // One call in total covers both presses, so the corrected amount was sent by the second confirm
  // alone.
  expect(reductions).toHaveLength(1)
  expect(reductions[0]).toContain('num=3')
})

test('the refund review and the restock list at 375 px', async ({ page, request }) => {
  await signedIn(page, request, OWNER)
  await openApp(page, 'pages/order/shop_order?t=0&shopId=4001')
  await active(page)
    .getByRole('tab', { name: /退款\/售后/ })
    .click()
  await shopCard(page, 20201).locator('.shop-card__goods').first().click()
  await expectRoute(page, 'pages/order/shop_refund')
  await expect(active(page).locator('[data-test=header]')).toBeVisible()
  // The doubled label would appear if the screen put its own 规格： in front of a value that already
  // starts with that word.
  await expect(active(page)).not.toContainText('规格：规格')
  await snap(page, 'review-pending')
  await openApp(page, 'pages/order/repair_invoice?shopId=4001')
  await active(page).getByRole('tab', { name: '待收货' }).click()
  await expect(active(page).locator('.order-tabs__panel[aria-hidden="false"] .shop-card').first()).toBeVisible()
  await snap(page, 'applications-receive')
  await openApp(page, 'pages/user/my_inventory')
  await expect(active(page).locator('.stock__item').first()).toBeVisible()
  await snap(page, 'stock-list')
})

test('a long state clips to the card row and leaves the order number whole', async ({ page, request }) => {
  await signedIn(page, request, OWNER)
  const long = '买家已付款，等待门店发货，请在四十八小时内完成发货，超时将自动取消订单并退款'
  for (const path of ['**/api/shop/orderList', '**/api/shop/applyOrderList'])
    await page.route(path, async (route) => {
      // The real request is still made and only the state text is swapped, so the cards keep real
      // rows and the rest of their layout. The routes are set before any page opens, so the first
      // load is covered too.
      const res = await route.fetch()
      const body = (await res.json()) as { result?: { lists?: Array<Record<string, unknown>> } }
      for (const row of body.result?.lists ?? []) row.order_status_desc = long
      // Passing the fetched response keeps its status and headers, while json supplies the changed
      // body.
      await route.fulfill({ response: res, json: body })
    })
  for (const [route, name] of [
    ['pages/order/shop_order?t=0&shopId=4001', 'orders-long-state'],
    ['pages/order/repair_invoice?shopId=4001', 'applications-long-state'],
  ] as const) {
    await openApp(page, route)
    const card = active(page).locator('.order-tabs__panel[aria-hidden="false"] .shop-card').first()
    // Clipping is a matter of style and leaves the text in the element, so the full string is
    // expected here even though part of it is out of sight.
    await expect(card.locator('.shop-card__state')).toHaveText(long)
    await expect(active(page).locator('.load-mask')).toHaveCount(0)
    // measured in one go: the list may draw its cards again between two reads
    const fits = () =>
      card.evaluate((el) => {
        // scrollWidth grows past clientWidth when the content is wider than its box, so the order
        // number is whole as long as it does not exceed it. The state's right edge is held to that
        // of the card.
        const sn = el.querySelector('.shop-card__sn') as HTMLElement
        const state = (el.querySelector('.shop-card__state') as HTMLElement).getBoundingClientRect()
        return sn.scrollWidth <= sn.clientWidth && state.right <= el.getBoundingClientRect().right + 0.5
      })
    // Polling repeats the measurement until the layout has settled; a single reading could catch
    // the cards in the middle of a redraw.
    await expect.poll(fits).toBe(true)
    await snap(page, name)
  }
})

test('a refund review that gets no reply keeps a title and a way back, and loads again', async ({ page, request, problems }) => {
  // An aborted call makes the browser log ERR_FAILED, which this test causes on purpose and so
  // declares as expected.
  problems.allow(/ERR_FAILED/)
  await signedIn(page, request, OWNER)
  await openApp(page, 'pages/order/shop_order?t=0&shopId=4001')
  await active(page)
    .getByRole('tab', { name: /退款\/售后/ })
    .click()
  await expect(shopCard(page, 20201)).toBeVisible()
  await page.route('**/api/order/return_goods_info', (route) => route.abort())
  await shopCard(page, 20201).locator('.shop-card__goods').first().click()
  await expectRoute(page, 'pages/order/shop_refund')
  const review = active(page)
  await expect(review.locator('.load-failed')).toContainText('网络连接失败')
  await expect(review.locator('.qv-navbar')).toContainText('订单详情')
  await snap(page, 'review-failed')
  // The block has to be lifted before the reload button is pressed, or the retry would be aborted
  // like the first call.
  await page.unroute('**/api/order/return_goods_info')
  await review.getByRole('button', { name: '重新加载' }).click()
  await expect(review.locator('[data-test=header]')).toBeVisible()
})

test('the back arrow of a failed refund review returns to the list', async ({ page, request, problems }) => {
  problems.allow(/ERR_FAILED/)
  await signedIn(page, request, OWNER)
  await openApp(page, 'pages/order/shop_order?t=0&shopId=4001')
  await expect(active(page).locator('.shop-card').first()).toBeVisible()
  await page.route('**/api/order/return_goods_info', (route) => route.abort())
  // The review is pushed on top of the loaded list, so the back arrow has an entry to return to.
  await nav(page, 'push', '/pages/order/shop_refund?id=20201&shopId=4001')
  await expect(active(page).locator('.load-failed')).toBeVisible()
  await active(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/order/shop_order')
})

// the shop screens under malformed answers: nothing throws, blocks or shows garbage
const SHOP_PROBES: Array<{ screen: string; route: string; calls: string[] }> = [
  { screen: 'dashboard', route: 'pages/user/my_shop', calls: ['api/shop/myShop', 'api/shop/cashOut'] },
  { screen: 'ledger', route: 'pages/user/my_shop_money', calls: ['api/user/index', 'api/user/shopAcountLog'] },
  { screen: 'shop orders', route: 'pages/order/shop_order?t=0&shopId=4001', calls: ['api/shop/orderList'] },
  { screen: 'restock list', route: 'pages/order/repair_invoice?shopId=4001', calls: ['api/shop/applyOrderList'] },
  {
    screen: 'shop order detail',
    route: 'pages/order/replenishment_details?type=1&orderId=40014&shopId=4001',
    calls: ['api/shop/orderInfo', 'api/order/queryExpress'],
  },
  { screen: 'refund review', route: 'pages/order/shop_refund?id=20201&shopId=4001', calls: ['api/order/return_goods_info'] },
  { screen: 'stock', route: 'pages/user/my_inventory', calls: ['api/shop/getShopStock'] },
  {
    screen: 'stock history',
    route: 'pages/user/inventory_detail?goods_id=1001&spec_key=11&stock_id=501',
    calls: ['api/shop/getGoodsStock'],
  },
]
/**
 * These must match the names in BAD_REPLIES letter for letter: the filter below drops a name
 * without a match silently, and that answer would no longer be tried.
 */
const SHOP_BAD = ['an HTML error page', 'status 1 alone', 'a null in every list', 'NaN-like numbers']

// Each pair of screen and call becomes a test of its own, 11 in all, with one answer spoiled at a
// time. Titles are made from both parts, so a pair may not appear twice in the table.
for (const probe of SHOP_PROBES)
  for (const call of probe.calls)
    test(`the ${probe.screen} survives bad answers to ${call}`, async ({ page, request, problems }) => {
      // One test walks through several bad answers, each with its own navigation and pause, so it
      // gets a full minute.
      test.setTimeout(60_000)
      problems.allow(/http 500|Failed to load resource/)
      await signedIn(page, request, OWNER)
      for (const bad of BAD_REPLIES.filter((b) => SHOP_BAD.includes(b.name)))
        await test.step(bad.name, async () => {
          // The previous bad answer is removed first, so the way back to the user page runs on
          // normal replies. Errors from handlers still at work are ignored, since their page is
          // being left anyway.
          await page.unrouteAll({ behavior: 'ignoreErrors' })
          await page.goto('/#/pages/user/user')
          await expectRoute(page, 'pages/user/user')
          // The bad answer must be registered before the push, because the screen may ask for its
          // data as soon as it opens.
          await answerBadly(page, call, bad)
          await nav(page, 'push', '/' + probe.route)
          // The query is cut off for the comparison: pages/order/shop_order?t=0&shopId=4001 is
          // checked as pages/order/shop_order.
          await expectRoute(page, probe.route.split('?')[0])
          await page.waitForTimeout(400)
          await expectSettled(page, bad)
        })
    })
