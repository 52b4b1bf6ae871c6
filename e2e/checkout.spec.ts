/*
 * Takes the order confirmation screen through its ways in (the cart, buying at once, and a store)
 * up to the payment sheet, and checks the amounts, the requests sent and what lies on top of what.
 * Tests sign in or seed storage before the app opens, and attach request listeners before the step
 * they watch. Some set up server data with direct requests, using the token of the same account.
 * The last ones measure layout through bounding boxes and screenshots.
 */
import { active, expect, expectRoute, nav, openApp, seedStorage, signedIn, stored, test, tokenFor } from './fixtures.ts'
import { openCartTab, signedInWithCart } from './cart.helpers.ts'
import { BUY_NOW_SHIRT, countCreations, openCheckout, payable, SUBMIT_ROUTE } from './checkout.helpers.ts'
import { NO_ADDRESS, ONE_ADDRESS, TWO_ADDRESSES } from './address.helpers.ts'
import { toast } from './signin.helpers.ts'
import { ON_ANDROID, openGoods, panel } from './goods.helpers.ts'

/**
 * SHOPPER has saved addresses, so its confirmation opens with a receiver. MEMBER must start with
 * none, or the test of the missing address would not see its prompt.
 */
const SHOPPER = TWO_ADDRESSES
const MEMBER = NO_ADDRESS

test('cart → "结算" → order confirmation with the cart’s lines, gifts and totals', async ({ page, request }) => {
  await signedInWithCart(page, request, ONE_ADDRESS, [
    { goods_id: 1009, item_id: 5061, goods_num: 1 },
    { goods_id: 1006, item_id: 5041, goods_num: 2 },
  ])
  await openCartTab(page)
  await active(page).getByRole('button', { name: '结算' }).click()
  await expectRoute(page, SUBMIT_ROUTE)
  const screen = active(page)
  await expect(screen.locator('.load-mask')).toHaveCount(0)
  // the pan and the nuts, each with a gift whose SKU the buyer chooses
  await expect(screen.locator('.so-goods__row')).toHaveCount(4)
  // An array in toHaveText also fixes the number of matches: exactly two choosers, one per gift,
  // among the four rows.
  await expect(screen.locator('.so-goods__choose')).toHaveText(['请选择商品规格 ▼', '请选择商品规格 ▼'])
  await expect(screen.locator('.so-amounts')).toContainText('商品总价¥119.30')
  // 130.2 is 119.30 plus 10.90, the same carriage as for the single shirt. The payable drops a
  // trailing zero, while the goods total keeps two decimals.
  await expect(payable(page)).toHaveText('¥130.2')
})

test('buy at once sends "buy_now"; an exchange goods changes the payable; a double tap creates one order', async ({
  page,
  request,
}) => {
  await signedIn(page, request, SHOPPER)
  // Attached before the screen opens, so the final count covers the whole visit, including the tap
  // made with no payment way chosen.
  const created = countCreations(page)
  await openCheckout(page, BUY_NOW_SHIRT)
  const screen = active(page)
  await expect(screen.locator('.so-tip')).toHaveText(['温馨提示：零售订单满199元包邮'])
  await expect(screen.getByText('收货人：林小雨 13800000001')).toBeVisible()
  // 89.00 for the shirt and 10.90 carriage make 99.90, shown as 99.9. The exchange cloth adds 0.2
  // for 100.1, and the coffee 9.9 more for 110.
  await expect(payable(page)).toHaveText('¥99.9')
  await screen.getByRole('checkbox', { name: /竹纤维洗碗布/ }).click()
  await expect(payable(page)).toHaveText('¥100.1')
  await expect(screen.locator('.so-amounts')).toContainText('换购：竹纤维洗碗布￥0.2')
  await screen.getByRole('radio', { name: /挂耳咖啡/ }).click()
  await expect(payable(page)).toHaveText('¥110')
  // A second tap on the chosen radio clears it, so the payable falls back from 110 to 100.1 while
  // the cloth stays chosen.
  await screen.getByRole('radio', { name: /挂耳咖啡/ }).click()
  await expect(payable(page)).toHaveText('¥100.1')
  await screen.getByRole('button', { name: '去支付' }).click()
  await expect(toast(page, '请选择支付方式')).toBeVisible()
  await screen.getByRole('radio', { name: '普通支付' }).click()
  await screen.getByRole('button', { name: '去支付' }).dblclick()
  // The poll passes at the first creation, so it cannot rule out a late second one; the count at
  // the end of the test does that.
  await expect.poll(() => created.count()).toBe(1)
  // The anchors on both sides make the pattern match a whole form field, not a part of a longer
  // name or value. The next pattern also fixes the order of three neighbouring fields.
  expect(created.bodies[0]).toMatch(/(^|&)action=buy_now(&|$)/)
  expect(created.bodies[0]).toMatch(/(^|&)goods_id=1001&goods_num=1&item_id=5001(&|$)/)
  expect(created.bodies[0]).toContain('goods_exchange_id=71')
  // Storage offers nothing to wait on as a locator does, so it is read again until the order id is
  // there.
  await expect.poll(() => stored(page, 'orderId')).toBe('90001')
  // the sheet covers the bar; giving up and going on shows it again for the same order
  const sheet = screen.locator('.pay-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByText('取消', { exact: true }).click()
  await page.getByRole('dialog').filter({ hasText: '是否放弃本次付款' }).getByRole('button', { name: '继续' }).click()
  await expect(sheet).toBeVisible()
  // Going on with the payment must reuse the order already made, so the count is still one.
  expect(created.count()).toBe(1)
})

test('"立即购买" on goods details opens order confirmation for the chosen SKU', async ({ page, request }) => {
  await signedIn(page, request, SHOPPER, ON_ANDROID)
  // Collects the bodies of the preview calls. Only the path is compared, so a query on the address
  // would not matter.
  const previews: string[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith('/api/cart/cart2')) previews.push(req.postData() ?? '')
  })
  await openGoods(page, 1001, 1)
  await active(page).locator('.gd-footer__btn', { hasText: '立即购买' }).click()
  await panel(page).getByRole('button', { name: '立即购买' }).click()
  await expectRoute(page, SUBMIT_ROUTE)
  await expect(active(page).locator('.so-goods__row')).toHaveCount(1)
  // The goods row is awaited first, which leaves the preview request time to go out; with no
  // request the first entry would be undefined.
  expect(previews[0]).toMatch(/(^|&)goods_id=1001&goods_num=1&item_id=5001&action=buy_now(&|$)/)
})

test('without an address creation goes to the address list, and back the new address is shown', async ({ page, request }) => {
  // The token is kept because the address is later added by a direct request for the same account.
  const token = await signedIn(page, request, MEMBER)
  await openCheckout(page, BUY_NOW_SHIRT)
  const screen = active(page)
  await expect(screen.getByText('请添加收货地址')).toBeVisible()
  // exact is needed: the prompt above contains this text as well, and a loose match would find two
  // elements and fail.
  await expect(screen.getByText('添加收货地址', { exact: true })).toBeVisible()
  await screen.getByRole('radio', { name: '普通支付' }).click()
  await screen.getByRole('button', { name: '去支付' }).click()
  await expect(toast(page, '请先添加收货地址')).toBeVisible()
  await expectRoute(page, 'pages/user/address-list')
  // Saved through the server, not the address form, since the point here is only what the
  // confirmation shows afterwards.
  const res = await request.post('api/user/add_address', {
    form: {
      session_id: token,
      consignee: '赵敏',
      mobile: '13800000005',
      province: 330000,
      city: 330100,
      district: 330106,
      address: '文一西路1号',
      is_default: 1,
    },
  })
  expect(((await res.json()) as { status: number }).status).toBe(1)
  // Going back returns to the confirmation opened earlier, which was drawn without an address, so
  // it has to pick up the new one by itself.
  await nav(page, 'back', 1)
  await expectRoute(page, SUBMIT_ROUTE)
  await expect(active(page).getByText('收货人：赵敏 13800000005')).toBeVisible()
})

// One long walk in which each screen hands its choice to the next: the city to the store list, the
// store to its details, and from there to the confirmation.
test('the store road: city search, a store, "前往购买", pick-up on a date and slot, and the confirm panel', async ({
  page,
  request,
}) => {
  await signedIn(page, request, MEMBER)
  await openApp(page, 'pages/who_house/select_stores')
  // no position stored and none granted: the city list
  await expectRoute(page, 'pages/who_house/city_selection')
  await expect(active(page).getByText('当前位置：定位失败')).toBeVisible()
  await expect(toast(page, '获取地址失败,请打开定位权限 或 手动设置地址')).toBeVisible()
  await active(page)
    .getByRole('link', { name: /搜索城市/ })
    .click()
  await expectRoute(page, 'pages/who_house/cityNameSearch')
  await active(page).getByPlaceholder('搜索城市').fill('深圳')
  await expect(active(page).getByRole('button', { name: '深圳市' })).toBeVisible()
  await active(page).getByRole('button', { name: '深圳市' }).click()
  await expectRoute(page, 'pages/who_house/select_stores')
  const list = active(page)
  // The city picked two screens further on must have come back to the list that is opened now.
  await expect(list.locator('.stores-bar__city')).toHaveText('深圳市')
  await expect(list.locator('.store-card')).toHaveCount(10)
  // the company store is the nearest
  await expect(list.locator('.store-card').first().locator('.store-card__tag')).toHaveText('公司')
  // Counted over the whole list, so no store besides the first carries the tag.
  await expect(list.locator('.store-card__tag')).toHaveCount(1)
  await list.locator('.store-card', { hasText: '华强北体验店' }).locator('.store-card__stock').click()
  await expect(list.locator('.store-card', { hasText: '华强北体验店' }).locator('.store-card__short')).toContainText('缺6件')
  await list.locator('.stores-goods').click()
  await expect(page.locator('.stores-sheet')).toContainText('批发装 保温杯 12只')
  await page.locator('.stores-sheet .van-popup__close-icon').click()
  // The sheet has to be gone before the next tap, because it would cover the store cards.
  await expect(page.locator('.stores-sheet')).toBeHidden()
  await list.locator('.store-card', { hasText: '福田中心店' }).getByRole('link').click()
  await expectRoute(page, 'pages/who_house/stores_details')
  await expect(active(page).getByText('掌柜名')).toBeVisible()
  await expect(active(page).locator('.load-mask')).toHaveCount(0)
  await active(page).getByRole('button', { name: '前往购买' }).click()
  await expectRoute(page, SUBMIT_ROUTE)
  const screen = active(page)
  await expect(screen.locator('.load-mask')).toHaveCount(0)
  await screen.getByRole('tab', { name: '自取' }).click()
  await expect(screen.getByText('门店地址：福田区福华三路168号国际商会中心B1')).toBeVisible()
  await expect(screen.locator('.so-choices')).toHaveCount(0)
  await screen.getByRole('button', { name: /提货时间/ }).click()
  // Both pickers share one class, the date first and the time last. The heading checked next shows
  // that the right one was taken.
  const picker = page.locator('.pickup-picker').last()
  await expect(picker.getByText('选择提货时间')).toBeVisible()
  await picker.getByRole('button', { name: '确定' }).click()
  // The picker is confirmed without turning a wheel, so this is the slot it offers by default.
  await expect(screen.getByRole('button', { name: /提货时间/ })).toContainText('10:00-12:00')
  await screen.getByRole('button', { name: /提货日期/ }).click()
  const datePicker = page.locator('.pickup-picker').first()
  await expect(datePicker.getByText('选择提货日期')).toBeVisible()
  await datePicker.getByRole('button', { name: '确定' }).click()
  // The offered date depends on the day of the run, so only its shape is checked.
  await expect(screen.getByRole('button', { name: /提货日期/ })).toContainText(/\d{4}-\d{2}-\d{2}/)
  await expect(datePicker).toBeHidden()
  await screen.getByRole('radio', { name: '普通支付' }).click()
  await screen.getByRole('button', { name: '去支付' }).click()
  const panel = page.locator('.so-panel')
  // The question names the address shown under the pick-up tab, and the payment sheet comes only
  // after it is confirmed.
  await expect(panel).toContainText('是否前往【福田区福华三路168号国际商会中心B1】自提？')
  await panel.getByRole('button', { name: '确定' }).click()
  await expect(panel).toBeHidden()
  await expect(screen.locator('.pay-sheet')).toBeVisible()
})

test('a store detail after the order was created offers the pending order', async ({ page, request }) => {
  const token = await tokenFor(request, MEMBER)
  // The order id is put in storage before the app opens, so the store detail finds it at start.
  // signedIn is not used, as token and order id are seeded together.
  await seedStorage(page, { token, orderId: '90001', Location: { longitude: '114.05', latitude: '22.54', name: '深圳市' } })
  // Creates the order directly, without the confirmation screen: pick-up at store 301, with the
  // date and the slot joined by a space.
  const res = await request.post('api/cart/cart3', {
    form: { session_id: token, act: 'submit_order', type: 2, take_type: 2, take_time: '2027-01-05 10:00-12:00', shop_id: 301 },
  })
  expect(((await res.json()) as { status: number }).status).toBe(1)
  await openApp(page, 'pages/who_house/stores_details?shopId=301&lat=22.54&lng=114.05')
  await expect(page.getByText('已生成一笔待支付的订单')).toBeVisible()
})

/**
 * The store and the coordinates are given in the address, so the test skips the walk through the
 * city and store lists.
 */
const STORE_ORDER = `${SUBMIT_ROUTE}?type=2&shopId=301&lat=22.54&lng=114.05&style=3`
const SHENZHEN = { longitude: '114.05', latitude: '22.54', name: '深圳市' }

test('"取消" on the pick-up panel, then "继续": the sheet is on top and can be used', async ({ page, request }) => {
  await signedIn(page, request, MEMBER, { Location: SHENZHEN })
  await openCheckout(page, STORE_ORDER)
  const screen = active(page)
  await screen.getByRole('tab', { name: '自取' }).click()
  await screen.getByRole('button', { name: /提货时间/ }).click()
  await page.locator('.pickup-picker').last().getByRole('button', { name: '确定' }).click()
  // Only the slot was picked; the panel is reached without opening the date picker.
  await screen.getByRole('radio', { name: '普通支付' }).click()
  await screen.getByRole('button', { name: '去支付' }).click()
  const panel = page.locator('.so-panel')
  await panel.getByRole('button', { name: '取消' }).click()
  await page.getByRole('dialog').filter({ hasText: '是否放弃本次付款' }).getByRole('button', { name: '继续' }).click()
  await expect(panel).toBeHidden()
  const sheet = screen.locator('.pay-sheet')
  await expect(sheet).toBeVisible()
  // a tap reaches the sheet, not a dimmed layer over it
  await sheet.locator('.pay-row', { hasText: '支付宝支付' }).click()
  // Playwright clicks only when the element itself would receive the event, so a layer over the
  // sheet would make the tap above time out. The checked state shows that the tap also took
  // effect.
  await expect(sheet.locator('.pay-row', { hasText: '支付宝支付' }).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
})

test('without totals no made-up amounts show and "去支付" creates no order', async ({ page, request, problems }) => {
  problems.allow(/Failed to load resource/)
  await signedIn(page, request, SHOPPER)
  const created = countCreations(page)
  // The case of the path matters: this stops the totals, asked under Cart, while a creation goes
  // to cart in lower case and would still be sent and counted.
  await page.route('**/api/Cart/cart3', (route) => route.abort())
  await openCheckout(page, BUY_NOW_SHIRT)
  const screen = active(page)
  // The pattern allows white space between the message and the label of the button, which are read
  // as one text.
  await expect(screen.locator('.so-amounts')).toHaveText(/订单金额未能加载\s*重新加载/)
  await expect(screen.locator('.so-bar')).not.toContainText('¥')
  await screen.getByRole('radio', { name: '普通支付' }).click()
  await screen.getByRole('button', { name: '去支付' }).click()
  await expect(toast(page, '订单金额未能加载，请稍后再试')).toBeVisible()
  await page.screenshot({ path: 'test-results/checkout-no-totals.png' })
  // Read after the toast, so the tap has been handled by then and a creation would have been
  // counted.
  expect(created.count()).toBe(0)
  await expect(screen.locator('.pay-sheet')).toBeHidden()
  // once the totals answer, the amounts are there
  await page.unroute('**/api/Cart/cart3')
  await screen.locator('.so-amounts').getByRole('button', { name: '重新加载' }).click()
  await expect(payable(page)).toHaveText('¥99.9')
})

test.describe('on iOS', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1',
  })

  test('the full-PV tip sits on the bottom bar as it stands, not under it', async ({ page, request }) => {
    // the shop owner's confirmation carries the full-PV tip
    await signedIn(page, request, '13800000004')
    await openCheckout(page, BUY_NOW_SHIRT)
    // This dialog opens over the confirmation and is dismissed before anything is measured.
    await page.getByRole('dialog').filter({ hasText: '温馨提示' }).getByRole('button', { name: '确定' }).click()
    const tip = active(page).locator('.so-fullpv')
    await expect(tip).toHaveText(/本单满足全额PV，下单即可累计/)
    // boundingBox does not wait for the content to settle on a given text, so the tip's text is
    // awaited first.
    const tipBox = (await tip.boundingBox())!
    const barBox = (await active(page).locator('.so-bar').boundingBox())!
    // Half a pixel of slack absorbs fractional layout: with the bar's top at 600, the tip may end
    // at 600.5 but not at 601.
    expect(tipBox.y + tipBox.height).toBeLessThanOrEqual(barBox.y + 0.5)
    await page.screenshot({ path: 'test-results/checkout-ios-bars.png' })
  })
})

test.describe('the city list at a short height', () => {
  // The low height makes the city groups overflow the screen, so reaching a letter takes a scroll.
  test.use({ viewport: { width: 375, height: 420 } })

  test('a letter of the index lands its group just below the sticky header', async ({ page, request }) => {
    await signedIn(page, request, MEMBER)
    await openApp(page, 'pages/who_house/city_selection')
    const screen = active(page)
    await expect(screen.locator('.cities-group')).toHaveCount(7)
    // A touch tap takes page coordinates, so the middle of the letter is worked out from its box.
    const letter = (await screen.locator('.cities-index span[data-letter="G"]').boundingBox())!
    await page.touchscreen.tap(letter.x + letter.width / 2, letter.y + letter.height / 2)
    const head = (await screen.locator('.cities-head').boundingBox())!
    await expect
      .poll(async () => (await screen.locator('#city-group-G').boundingBox())!.y - (head.y + head.height))
      .toBeGreaterThanOrEqual(-1)
    const gap = (await screen.locator('#city-group-G').boundingBox())!.y - (head.y + head.height)
    // With the lower bound above, the group must start between 1 pixel under the header's edge and
    // 2 pixels below it. Lower values would hide its top; higher ones would leave a gap.
    expect(gap).toBeLessThanOrEqual(2)
  })
})

test('search fields draw no browser clear mark', async ({ page, request }) => {
  // The stored position matters: without one the store list gives way to the city list, as in the
  // store walk above.
  await signedIn(page, request, MEMBER, { Location: SHENZHEN })
  await openApp(page, 'pages/who_house/select_stores')
  const input = active(page).locator('.stores-bar__input')
  // Chromium draws its mark in a focused field that holds text
  await input.fill('福田')
  // a picture of the field once it holds still (the list below may still be landing)
  const still = async () => {
    // Running animations and a blinking caret would make two pictures of the same field differ, so
    // both are kept out.
    let last = await input.screenshot({ animations: 'disabled', caret: 'hide' })
    // Takes up to ten more pictures, 100 ms apart, and stops at the first that equals the one
    // before it; if none does, the latest is used.
    for (let i = 0; i < 10; i++) {
      await page.waitForTimeout(100)
      const next = await input.screenshot({ animations: 'disabled', caret: 'hide' })
      if (next.equals(last)) return next
      last = next
    }
    return last
  }
  const drawn = await still()
  // hiding the mark outright changes nothing: none was drawn
  await page.addStyleTag({ content: 'input::-webkit-search-cancel-button { display: none !important }' })
  // The pictures are compared byte for byte, so even a single changed pixel would count as a mark
  // that had been drawn.
  expect((await still()).equals(drawn)).toBe(true)
})
