/*
 * Drives the wholesale area behind its job-number gate, the category page with its tiles and spec
 * popup, and the list where job numbers are switched and unbound. Tests that need an account call
 * signedIn before openApp, and the account chosen decides what the gate does. When the gate asks
 * for a job-number sign-in, signInJob has to pass the popup before the tiles are used. The shot()
 * calls write pictures only when E2E_SHOTS is set, and no check depends on them.
 */
import { test, expect, openApp, active, expectRoute, signedIn, nav, stored } from './fixtures.ts'
import { INLINE_HANDLER_REPORT } from './member.helpers.ts'
import { SMS_CODE, toast } from './signin.helpers.ts'
import { confirmDialog, EXPIRING_DEALER, FREE_NUMBER, MANY_JOBS, NO_JOB, shot, signInJob, tile } from './wholesale.helpers.ts'

test('a member without a job number binds one and passes the gate into the wholesale area', async ({ page, request }) => {
  await signedIn(page, request, NO_JOB)
  await openApp(page, 'pages/who_house/who_house')
  await expect(active(page).getByText('您还不是经销商，请绑定工号')).toBeVisible()
  await shot(page, 'who_house-not-dealer')
  await active(page).getByRole('button', { name: '绑定工号' }).click()
  await expectRoute(page, 'pages/user/binding_number')
  const screen = active(page)
  await screen.getByPlaceholder('请输入ID(工号)').fill(FREE_NUMBER)
  // Leaving the field is what brings up the phone linked with the number, masked to its first
  // three and last four digits.
  await screen.getByPlaceholder('请输入ID(工号)').blur()
  await expect(screen.getByLabel('手机号')).toHaveValue('139****9001')
  await screen.getByRole('button', { name: '获取验证码' }).click()
  // The countdown is ticking, so the pattern takes any number of seconds.
  await expect(screen.getByText(/^\d+秒后重发$/)).toBeVisible()
  await screen.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await shot(page, 'binding_number')
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expectRoute(page, 'pages/who_house/who_house')
  // The search text stands in the area behind the gate, so the new number was accepted without
  // opening the page again.
  await expect(active(page).getByText('搜索商品')).toBeVisible()
  await expect(active(page).locator('.cg__cat.is-active')).toHaveText('美妆个护')
})

test('a -1 member signs in the job number through the popup; the gate reruns and shows the expiry notice once', async ({
  page,
  request,
  problems,
}) => {
  // the notice's markup is parsed with its handler, which never runs
  problems.allow(INLINE_HANDLER_REPORT)
  // The Location given here holds the city name that the page header is expected to show at the
  // end.
  await signedIn(page, request, EXPIRING_DEALER, { Location: { longitude: 121.47, latitude: 31.23, name: '上海市' } })
  await openApp(page, 'pages/who_house/who_house')
  await expect(page.locator('.job-login')).toContainText('ID(工号)：881001')
  await expect(active(page).getByText('您还未登录工号，请先登录')).toBeVisible()
  // Closing the popup does not pass the gate. The page keeps its own sign-in button, which has to
  // open the popup again.
  await page.locator('.job-login').getByRole('button', { name: '关闭' }).click()
  // Names match by substring unless exact is set, and 登录 is also part of longer labels such as
  // 确认登录.
  await active(page).getByRole('button', { name: '登录', exact: true }).click()
  await signInJob(page)
  await expect(page.locator('.notice-popup')).toContainText('ID(工号)即将到期')
  // the notice's markup runs no handler
  expect(await page.evaluate(() => (window as unknown as { __expireHacked?: number }).__expireHacked)).toBeUndefined()
  await shot(page, 'who_house-expiry')
  await page.locator('.notice-popup').getByText('确定').click()
  await expect(active(page).locator('.wh__city')).toContainText('上海市')
  // The value is compared as text; the sample job record also declares the expiry time as a
  // string.
  expect(await stored(page, 'expire_time')).toBe('1798646400')
})

test('a wholesale SKU is added from its tile and the quick cart shows it', async ({ page, request }) => {
  await signedIn(page, request, MANY_JOBS, { Location: { longitude: 121.47, latitude: 31.23, name: '上海市' } })
  await openApp(page, 'pages/who_house/who_house')
  // This account's job number is not signed in yet, so the popup has to be passed before the tiles
  // can be tapped.
  await signInJob(page)
  await expect(tile(page, '批发装 保温杯 12只')).toBeVisible()
  await shot(page, 'who_house-dealer')
  await tile(page, '批发装 保温杯 12只').locator('.cg__cart').click()
  const pop = page.locator('.spec-pop')
  await expect(pop).toContainText('需购物券：')
  await pop.getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page, '加入购物车成功')).toBeVisible()
  // After the add the popup stays open and shows the quantity in the cart, which the plus button
  // then raises from 1 to 2.
  await expect(pop.getByLabel('数量')).toHaveValue('1')
  await shot(page, 'who_house-spec')
  await pop.getByRole('button', { name: '增加' }).click()
  await expect(pop.getByLabel('数量')).toHaveValue('2')
  await pop.getByRole('button', { name: '关闭' }).click()
  // The badge must follow the change made inside the popup, so it reads 2 and not the 1 of the
  // first add.
  await expect(tile(page, '批发装 保温杯 12只').locator('.van-badge')).toHaveText('2')
  await active(page).locator('[data-test="quick-cart-icon"]').click()
  // The name can stand both on the tile and in the cart, and a locator matching several elements
  // fails the check. last() takes the one latest in the document.
  await expect(page.getByText('批发装 保温杯 12只').last()).toBeVisible()
})

test('the category page adds a retail SKU, and its folded price shows', async ({ page, request }) => {
  await signedIn(page, request, MANY_JOBS)
  await openApp(page, 'pages/goods/goods_classify?id=15')
  await expect(active(page).locator('.cg__cat.is-active')).toHaveText('美妆个护')
  // 59.90 with a member-wallet part of 3.50
  await expect(tile(page, '五常稻花香大米')).toContainText('￥63.40')
  await shot(page, 'goods_classify')
  await tile(page, '不锈钢真空保温杯').locator('.cg__cart').click()
  const pop = page.locator('.spec-pop')
  await expect(pop).toContainText('积分：')
  await pop.getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page, '加入购物车成功')).toBeVisible()
  await expect(pop.getByLabel('数量')).toHaveValue('1')
  await pop.getByLabel('数量').fill('999')
  // Enter commits the typed amount. 999 is above the stock, so the page refuses it and the field
  // must fall back to 1, the amount already in the cart.
  await pop.getByLabel('数量').press('Enter')
  await expect(toast(page, '库存不足，无法加购更多啦')).toBeVisible()
  await expect(pop.getByLabel('数量')).toHaveValue('1')
})

test('the job list switches the current number and goes back', async ({ page, request }) => {
  await signedIn(page, request, MANY_JOBS)
  await openApp(page, 'pages/user/user')
  await nav(page, 'push', '/pages/user/work_number')
  const rows = active(page).locator('.jobs__row')
  await expect(rows).toHaveCount(10)
  // The mask has to be gone before the row is clicked, and it would also cover the screenshot.
  await expect(active(page).locator('.load-mask')).toHaveCount(0)
  await shot(page, 'work_number')
  await rows.filter({ hasText: '880803' }).click()
  await expect(page.locator('.van-dialog')).toContainText('确定切换该账号吗？')
  await confirmDialog(page)
  await expect(toast(page, '切换成功')).toBeVisible()
  await expectRoute(page, 'pages/user/user')
  // Checks the number on the user page itself, since the success message alone does not show that
  // the page took over the new one.
  await expect(active(page).getByText('ID(工号)：880803')).toBeVisible()
})

test('a number is unbound after its code and its row goes', async ({ page, request }) => {
  await signedIn(page, request, MANY_JOBS)
  await openApp(page, 'pages/user/work_number')
  const row = active(page).locator('.jobs__row', { hasText: '880804' })
  await row.getByRole('button', { name: '解绑' }).click()
  await confirmDialog(page)
  const pop = page.locator('.verify-pop')
  await expect(pop).toContainText('880804')
  // Submitting without a code must only ask for one. The popup stays open, and the steps below go
  // on in it.
  await pop.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入验证码')).toBeVisible()
  await pop.getByRole('button', { name: '获取验证码' }).click()
  await expect(pop.getByText(/^\d+秒后重发$/)).toBeVisible()
  await pop.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await shot(page, 'work_number-verify')
  await pop.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '解绑成功')).toBeVisible()
  // The locator is looked up again on each retry, so this waits until the row for 880804 has left
  // the list.
  await expect(row).toHaveCount(0)
  await active(page).getByRole('button', { name: '申请新ID(工号)' }).click()
  // The apply popup is filled in with the signed-in account's own phone, unmasked, the same number
  // as MANY_JOBS.
  await expect(page.locator('.apply-job').getByLabel('手机号码')).toHaveValue('13800001008')
  await shot(page, 'work_number-apply')
})

test('a wholesale goods without spec groups is its own SKU: its stock shows and it is added', async ({ page, request }) => {
  await signedIn(page, request, MANY_JOBS, { Location: { longitude: 121.47, latitude: 31.23, name: '上海市' } })
  await openApp(page, 'pages/who_house/who_house')
  await signInJob(page)
  await tile(page, '批发装 大米 10袋').locator('.cg__cart').click()
  const pop = page.locator('.spec-pop')
  // With no spec groups there is nothing to choose, so the stock shows at once and the add below
  // needs no selection first.
  await expect(pop).toContainText('库存：242')
  await pop.getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page, '加入购物车成功')).toBeVisible()
  await expect(pop.getByLabel('数量')).toHaveValue('1')
  await shot(page, 'who_house-own-sku')
})

test('category tiles show the whole price beside the cart button; a signed-out add leaves no popup behind', async ({ page }) => {
  await openApp(page, 'pages/goods/goods_classify?id=15')
  // Waits for the tiles to render. The measuring below runs once without retrying, and with no
  // tiles it would return an empty list and pass.
  await expect(tile(page, '纯棉圆领T恤')).toContainText('￥89.00~109.00')
  const overlaps = await active(page)
    .locator('.goods-tile')
    .evaluateAll((tiles) =>
      tiles.flatMap((t) => {
        const price = t.querySelector('.like-price') as HTMLElement
        const cart = t.querySelector('.cg__cart') as HTMLElement
        const p = price.getBoundingClientRect()
        const c = cart.getBoundingClientRect()
        // Content wider than its box means that part of the price is cut off.
        const cut = price.scrollWidth > price.clientWidth
        // Two boxes overlap when each starts before the other ends, on both axes. The comparison
        // is strict, so a price ending at x 100 beside a button starting at 100 does not count.
        const under = p.left < c.right && c.left < p.right && p.top < c.bottom && c.top < p.bottom
        // Returns the text of a bad price and nothing for a good one, so a failing check names the
        // prices concerned.
        return cut || under ? [price.textContent] : []
      }),
    )
  expect(overlaps).toEqual([])
  await shot(page, 'goods_classify-prices')

  await tile(page, '纯棉圆领T恤').locator('.cg__cart').click()
  const pop = page.locator('.spec-pop')
  await pop.getByRole('button', { name: '加入购物车' }).click()
  await expectRoute(page, 'pages/login/index')
  await nav(page, 'back', 1)
  await expectRoute(page, 'pages/goods/goods_classify')
  // The add led to sign-in with the popup still in use, so coming back must not find it open over
  // the category page.
  await expect(pop).toBeHidden()
})

test('the category list without reply offers 重新加载, which loads it', async ({ page, problems }) => {
  problems.allow(/http 500|Failed to load resource/)
  // Set up before the page opens so that it catches the first category request. With times: 1 the
  // route is then used up, and the reload goes through to the server.
  await page.route('**/api/Goods/categoryList*', (route) => route.fulfill({ status: 500, body: '<html>500</html>' }), {
    times: 1,
  })
  await openApp(page, 'pages/goods/goods_classify')
  await expect(active(page).getByText('网络连接失败，请检查网络后重试')).toBeVisible()
  await shot(page, 'goods_classify-failed')
  // The same page must recover through its own button, with no new navigation.
  await active(page).getByRole('button', { name: '重新加载' }).click()
  await expect(active(page).locator('.cg__cat.is-active')).toHaveText('美妆个护')
})
