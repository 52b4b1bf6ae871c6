// Taps whose requests get malformed or no answers: indicators come down,
// guards are released, typed input stays.
import { test, expect, active, expectRoute, nav, openApp, signedIn } from './fixtures.ts'
import { cartRow, openCartTab, signedInWithCart } from './cart.helpers.ts'
import { pickRegion } from './address.helpers.ts'
import { answerBadly, BAD_REPLIES, type BadReply } from './robust.helpers.ts'

/**
 * The replies are picked by name, so an entry renamed in BAD_REPLIES would silently drop out of
 * every loop below.
 */
const FAILING = BAD_REPLIES.filter((r) => ['an empty body', 'null', 'an HTML error page'].includes(r.name))
const NO_REPLY = '网络连接失败，请检查网络后重试'
const SHIRT = '纯棉圆领T恤'

/** Tap a control three times within one task, before any overlay could come up. */
async function tripleTap(locator: ReturnType<typeof active>): Promise<void> {
  // All three clicks happen in one call inside the browser, so no promise callback or repaint
  // comes between them. Only a guard set synchronously by the first click can stop the other two;
  // separate Playwright clicks would give the app time to react.
  await locator.evaluate((el) => {
    for (let i = 0; i < 3; i++) (el as HTMLElement).click()
  })
}

function countRequests(page: Parameters<typeof answerBadly>[0], path: string): () => number {
  let n = 0
  // A pathname carries no query, so the path has to stand at its end: "api/order/cancel_order"
  // would not count calls to "api/order/cancel_order_note". Upper and lower case are treated
  // alike.
  const pattern = new RegExp('/' + path + '(\\?|$)', 'i')
  page.on('request', (req) => {
    if (pattern.test(new URL(req.url()).pathname)) n++
  })
  return () => n
}

test.describe('cart tab taps', () => {
  test.beforeEach(async ({ page, request, problems }) => {
    // The bad replies make the browser log failed loads, so these messages are accepted here.
    problems.allow(/http 500|Failed to load resource/)
    await signedInWithCart(page, request, '13800000002', [
      { goods_id: 1001, item_id: 5001, goods_num: 1 },
      { goods_id: 1006, item_id: 5041, goods_num: 2 },
    ])
    await openCartTab(page)
    await expect(cartRow(page, SHIRT)).toBeVisible()
  })

  // Each entry pairs a tap with the API path whose answer is spoilt. The tap is a function because
  // the page exists only once a test runs.
  const TAPS: Array<{ name: string; path: string; tap: (page: Parameters<typeof answerBadly>[0]) => Promise<void> }> = [
    { name: '全选', path: 'api/cart/AsyncUpdateCart', tap: (page) => active(page).locator('.cart-bar__all').click() },
    {
      name: 'the spec chip',
      path: 'api/Goods/giftGoods',
      tap: (page) => cartRow(page, SHIRT).locator('.cart-row__chip').click(),
    },
    {
      name: 'delete',
      path: 'api/cart/delete',
      // Deleting takes edit mode and a confirmed dialog; the cart stays in edit mode when the
      // request fails.
      tap: async (page) => {
        await active(page).getByText('编辑').click()
        await active(page).getByRole('button', { name: '删除' }).click()
        await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
      },
    },
  ]

  for (const { name, path, tap } of TAPS) {
    test(`${name} answered badly takes its indicator down and the tab bar answers`, async ({ page }) => {
      // All replies are tried on the same page without reloading, so a spinner or guard left
      // behind by one would disturb the next.
      for (const bad of FAILING) {
        await test.step(bad.name, async () => {
          // Drops the previous reply's route so that only the current one answers. With
          // ignoreErrors, a handler still running cannot fail the test.
          await page.unrouteAll({ behavior: 'ignoreErrors' })
          await answerBadly(page, path, bad as BadReply)
          await tap(page)
          await expect(page.locator('.van-toast').filter({ hasText: NO_REPLY })).toBeVisible()
          await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
          await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
          // After a failed delete the cart is still in edit mode. Tapping "完成" leaves it, so that
          // the next round finds "编辑" again. For the other taps the count is 0 and nothing
          // happens.
          if (await active(page).getByRole('button', { name: '完成' }).count())
            await active(page).getByRole('button', { name: '完成' }).click()
        })
      }
      // Playwright clicks only what really receives the tap, so an overlay left over the tab bar
      // would fail here.
      await page.getByRole('tab', { name: '我的' }).click()
      await expectRoute(page, 'pages/user/user')
    })
  }

  test('three taps in one task on "全选" and "+" send one request each', async ({ page }) => {
    const selects = countRequests(page, 'api/cart/AsyncUpdateCart')
    const steps = countRequests(page, 'api/cart/changeNum')
    // The counter has just started, so this is 0 and the poll below waits for 2.
    const before = selects()
    await tripleTap(active(page).locator('.cart-bar__all'))
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    // one select-all, then the reload's own totals request
    await expect.poll(selects).toBe(before + 2)
    await tripleTap(cartRow(page, SHIRT).getByLabel('增加'))
    // One step takes the quantity from 1 to 2; had all three taps counted, it would be 4.
    await expect(cartRow(page, SHIRT).getByLabel('数量')).toHaveValue('2')
    expect(steps()).toBe(1)
  })
})

test.describe('address form', () => {
  test.beforeEach(async ({ page, request, problems }) => {
    problems.allow(/http 500|Failed to load resource/)
    await signedIn(page, request, '13800000001')
    await openApp(page, 'pages/user/user')
  })

  test('智能识别 answered badly keeps the typed text, opens no empty modal, and three taps parse once', async ({ page }) => {
    await nav(page, 'push', '/pages/user/add_address?title=1')
    const form = active(page)
    await form.getByPlaceholder('收货人姓名').fill('林小雨')
    await form.getByLabel('粘贴地址').fill('林小雨 13912345678 浙江省杭州市西湖区文三路90号')
    // The added case is well-formed JSON that refuses without giving a reason. It takes the dialog
    // path, while the others end in the connection toast.
    for (const bad of [...FAILING, { name: 'a refusal without text', body: '{"status":0,"msg":""}' }]) {
      await test.step(bad.name, async () => {
        await page.unrouteAll({ behavior: 'ignoreErrors' })
        await answerBadly(page, 'api/user/address_parser', bad)
        await form.getByRole('button', { name: '智能识别' }).click()
        const dialog = page.locator('.van-dialog:visible')
        // Only a reply whose body is a JSON object gets a dialog; body may be absent, hence the
        // optional call.
        if (bad.body?.startsWith('{')) {
          await expect(dialog).toContainText(/\S/)
          // The button's label alone would satisfy the line above, so the message part is checked
          // on its own.
          await expect(dialog.locator('.van-dialog__message')).not.toBeEmpty()
          await dialog.getByRole('button').click()
        } else await expect(page.locator('.van-toast').filter({ hasText: NO_REPLY })).toBeVisible()
        await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
        await expect(form.getByPlaceholder('收货人姓名')).toHaveValue('林小雨')
        await expect(form.getByLabel('粘贴地址')).toHaveValue('林小雨 13912345678 浙江省杭州市西湖区文三路90号')
      })
    }
    // From here on the server answers again, which lets the triple tap end in a successful parse.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    const parses = countRequests(page, 'api/user/address_parser')
    await tripleTap(form.getByRole('button', { name: '智能识别' }))
    await expect(page.locator('.van-toast').filter({ hasText: '识别地址成功' })).toBeVisible()
    expect(parses()).toBe(1)
  })

  test('提交 answered with null sends again on the next tap', async ({ page }) => {
    await nav(page, 'push', '/pages/user/add_address?title=2&id=101')
    const form = active(page)
    // Waits until the saved address has been filled in, so that the tap submits a loaded form.
    await expect(form.getByPlaceholder('收货人姓名')).not.toHaveValue('')
    // Only the POST gets null. Other methods on the same path fall through, so reading the address
    // is not affected.
    await page.route(/\/api\/user\/edit_address(\?|$)/i, (route) =>
      route.request().method() === 'POST' ? route.fulfill({ contentType: 'application/json', body: 'null' }) : route.fallback(),
    )
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: NO_REPLY })).toBeVisible()
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    // The second tap gets through only if the failed answer released the guard against repeated
    // sending.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '提交成功' })).toBeVisible()
  })

  test('a picker whose lists failed keeps the region the form had', async ({ page }) => {
    // Set up before the form opens, so that no region list can arrive beforehand.
    await page.route(/\/api\/api\/getRegionByParentId(\?|$)/i, (route) => route.fulfill({ status: 500, body: '<html></html>' }))
    await nav(page, 'push', '/pages/user/add_address?title=2&id=101')
    const form = active(page)
    await expect(form.getByPlaceholder('收货人姓名')).not.toHaveValue('')
    const region = form.getByText(/^浙江省-杭州市-/)
    await expect(region).toBeVisible()
    // The whole region text is remembered, because the district after the second dash is not
    // spelled out in this test.
    const before = await region.textContent()
    await form.getByText('所在地区').click()
    // The first column is moved to another province and confirmed, yet the text read above must
    // still be showing.
    await pickRegion(page, 0, '江苏省')
    await page.locator('.region-picker').getByRole('button', { name: '确定' }).click()
    await expect(form.getByText(before!)).toBeVisible()
  })
})

test('the built page carries its policy, and the web page frames no address off the allow-list', async ({ page }) => {
  await openApp(page, 'pages/user/user')
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toContain("script-src 'self'")
  expect(policy).toMatch(/frame-src 'self'/)
  // Three ways to miss the allow-list: another host, localhost without the port the app is served
  // on by default, and an address where localhost is only the user name before the "@" and the
  // host is evil.example.
  for (const link of ['https://evil.example/login', 'http://localhost/', 'https://localhost@evil.example/']) {
    await nav(page, 'push', '/pages/web/web?title=登录&link=' + link)
    await expect(active(page).locator('iframe')).toHaveCount(0)
    await nav(page, 'back', 1)
  }
})

test('announcement content cannot lay itself over the app through custom properties', async ({ page }) => {
  // Both blocks hide a value behind a custom property: the first its position, the second its
  // inset. The real value appears only once the browser resolves var(), so reading the declaration
  // alone does not reveal it.
  const content = [
    '<div id="var-layer" style="--p:fixed;position:var(--p);inset:0;background:red">盖住</div>',
    '<div id="shorthand-layer" style="--i:0;position:absolute;inset:var(--i);background:red">盖住</div>',
  ].join('')
  // The detail request is answered here with status 1 and the prepared content, so the page shows
  // it as an ordinary announcement.
  await page.route(/\/api\/index\/news_detail(\?|$)/i, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 1, msg: '', result: { title: '公告', publish_time: '2025-06-28', content } }),
    }),
  )
  await openApp(page, 'pages/user/user')
  await nav(page, 'push', '/pages/index/notice_details?type=1&id=1')
  for (const id of ['#var-layer', '#shorthand-layer']) {
    const layer = active(page).locator(id)
    // The block must still be shown: its text stays and only the positioning goes.
    await expect(layer).toBeVisible()
    // The computed style is checked, as it holds the resolved value. With "static" the inset has
    // no effect and the block stays in the flow of the text.
    expect(await layer.evaluate((el) => getComputedStyle(el).position)).toBe('static')
  }
})

test.describe('order taps', () => {
  test.beforeEach(async ({ page, request, problems }) => {
    problems.allow(/http 500|Failed to load resource/)
    await signedIn(page, request, '13800000001')
  })

  // The names end up in the test titles, which must differ within a file, so the two "取消订单"
  // entries say where they are tapped.
  const TAPS = [
    { name: '取消订单 on the list', route: 'pages/order/my_order?t=1', path: 'api/order/cancel_order_note', button: '取消订单' },
    { name: '提醒发货 on the list', route: 'pages/order/my_order?t=1', path: 'api/order/remind_order', button: '提醒发货' },
    { name: '去付款 on the list', route: 'pages/order/my_order?t=1', path: 'api/order/allow_pay', button: '去付款' },
    {
      name: '取消订单 on the details',
      route: 'pages/order/order-details?orderId=20001&type=1',
      path: 'api/order/cancel_order_note',
      button: '取消订单',
    },
  ]

  for (const { name, route, path, button } of TAPS) {
    test(`${name} answered badly throws nothing and answers the next tap`, async ({ page }) => {
      await openApp(page, route)
      // Several orders on the list can offer the same button, so the first one is used in every
      // round.
      const tap = active(page).getByRole('button', { name: button }).first()
      await expect(tap).toBeVisible()
      for (const bad of FAILING) {
        await test.step(bad.name, async () => {
          await page.unrouteAll({ behavior: 'ignoreErrors' })
          await answerBadly(page, path, bad as BadReply)
          // A new counter for each round starts at 0, so exactly one request must come from this
          // round's tap.
          const asked = countRequests(page, path)
          await tap.click()
          await expect.poll(asked).toBe(1)
          // The next round may tap only after the spinner is gone, or the tap could be swallowed.
          await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
        })
      }
      // Without the bad replies one more tap must still send a request, which shows that the last
      // failure left no guard set.
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      const asked = countRequests(page, path)
      await tap.click()
      await expect.poll(asked).toBe(1)
    })
  }

  test('an order search answered badly throws nothing and keeps the typed key', async ({ page }) => {
    await openApp(page, 'pages/order/search')
    const input = active(page).getByPlaceholder('请输入商品名称或者订单编号')
    // Typed once, before the loop: each round searches with the text that the round before must
    // have left in the field.
    await input.fill('龙井')
    for (const bad of FAILING) {
      await test.step(bad.name, async () => {
        await page.unrouteAll({ behavior: 'ignoreErrors' })
        await answerBadly(page, 'api/order/search', bad as BadReply)
        const asked = countRequests(page, 'api/order/search')
        await active(page).getByRole('button', { name: '搜索' }).click()
        // Waiting for the request first means the field is checked after the search was really
        // sent.
        await expect.poll(asked).toBe(1)
        await expect(input).toHaveValue('龙井')
      })
    }
  })
})

test('feedback answered badly keeps the typed text and sends again', async ({ page, request, problems }) => {
  problems.allow(/http 500|Failed to load resource/)
  await signedIn(page, request, '13800000001')
  await openApp(page, 'pages/user/feedback')
  const text = active(page).getByPlaceholder('请留下你的吐槽或建议，我们一直在改进…')
  await text.fill('配送很快')
  // The text is not typed again between rounds, so each new toast depends on the form having kept
  // it and being ready to send once more.
  for (const bad of FAILING) {
    await test.step(bad.name, async () => {
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      await answerBadly(page, 'api/user/add_opinion', bad as BadReply)
      await active(page).getByRole('button', { name: '提交' }).click()
      await expect(page.locator('.van-toast').filter({ hasText: NO_REPLY })).toBeVisible()
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      await expect(text).toHaveValue('配送很快')
    })
  }
})
