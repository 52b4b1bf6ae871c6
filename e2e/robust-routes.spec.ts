// Every screen, opened as its callers open it, with its first load refused,
// unanswered, and answered out of order: never blank, never a loading text that
// stays, never garbage; a screen with nothing to show offers "重新加载".
import type { Page, Request, Route } from '@playwright/test'
import { test, expect, active, nav, signedIn } from './fixtures.ts'

interface Screen {
  /**
   * May carry a query; it is cut at `?` wherever it is compared with `data-route`, which holds the
   * bare path.
   */
  route: string
  /** a sample account to sign in as */
  member?: string
  /** storage the screen needs to ask at all */
  storage?: Record<string, unknown>
}

/**
 * Same point as the `lat` and `lng` in the stores_details route below, so store screens are asked
 * about one place.
 */
const AT_SHENZHEN = { Location: { longitude: '114.05', latitude: '22.54', name: '深圳市' } }

/**
 * Each row becomes one test titled by its route, so a route with its query may stand here only
 * once: goods_details appears twice, told apart by `t`. A row's position also decides its shard,
 * so inserting one moves the rows after it to other shards.
 */
const SCREENS: Screen[] = [
  { route: 'pages/index/index' },
  { route: 'pages/shopping_cart/shopping_cart', member: '13800000001' },
  { route: 'pages/user/user', member: '13800000003' },
  { route: 'pages/video/video' },
  { route: 'pages/who_house/who_house', member: '13800000003', storage: AT_SHENZHEN },
  { route: 'pages/search/search', member: '13800000001' },
  { route: 'pages/search/search_listings?goodsname=%E8%8C%B6' },
  { route: 'pages/index/notice?type=1' },
  { route: 'pages/index/notice?type=2', member: '13800000001' },
  { route: 'pages/index/notice_details?type=1&id=1' },
  { route: 'pages/goods/goods_classify?id=15', member: '13800000004' },
  { route: 'pages/goods/goods_list?id=1' },
  { route: 'pages/goods/goods_details?id=1006&t=1', member: '13800000003' },
  { route: 'pages/goods/goods_details?id=1006&t=2', member: '13800000004' },
  { route: 'pages/order/submit_order?type=1&goodsId=1001&specId=5001&num=1&style=2', member: '13800000001' },
  { route: 'pages/who_house/select_stores', member: '13800000005', storage: AT_SHENZHEN },
  { route: 'pages/who_house/city_selection' },
  { route: 'pages/who_house/cityNameSearch' },
  { route: 'pages/who_house/stores_details?shopId=301&lat=22.54&lng=114.05', member: '13800000005' },
  { route: 'pages/user/work_number', member: '13800001008' },
  { route: 'pages/user/binding_number', member: '13800001009' },
  { route: 'pages/detection/detection', member: '13800000001' },
  { route: 'pages/order/my_order?t=0', member: '13800000001' },
  { route: 'pages/order/order-details?orderId=20001&type=1', member: '13800000001' },
  { route: 'pages/order/replenishment_details?type=1&orderId=40003&shopId=4001', member: '13800000004' },
  { route: 'pages/order/check_logistics?order_id=20006&invoice_no=YT7730195568012', member: '13800000001' },
  { route: 'pages/order/apply_aftersales?orderId=20208', member: '13800000005' },
  { route: 'pages/order/order_aftersale', member: '13800000005' },
  { route: 'pages/order/details_refund?id=9003', member: '13800000005' },
  { route: 'pages/order/shop_refund?id=9003&shopId=4001', member: '13800000004' },
  { route: 'pages/order/negotiation_history?id=9006', member: '13800000005' },
  { route: 'pages/user/address-list', member: '13800000001' },
  { route: 'pages/user/add_address?title=2&id=101', member: '13800000001' },
  { route: 'pages/user/my_wallet?txt=%E6%88%91%E7%9A%84%E4%BD%99%E9%A2%9D', member: '13800000003' },
  { route: 'pages/user/withdraw_deposit', member: '13800000003' },
  { route: 'pages/user/bank_card', member: '13800000003' },
  { route: 'pages/user/add_bank_card', member: '13800000003' },
  { route: 'pages/user/add_pay_bank_card?bank_id=1', member: '13800000003' },
  { route: 'pages/user/my_volume?txt=%E6%88%91%E7%9A%84%E8%B4%AD%E7%89%A9%E5%88%B8', member: '13800000003' },
  { route: 'pages/user/my_shop', member: '13800000004' },
  { route: 'pages/order/repair_invoice?shopId=4001', member: '13800000004' },
  { route: 'pages/order/shop_order?t=0&shopId=4001', member: '13800000004' },
  { route: 'pages/user/my_favorite', member: '13800000003' },
  { route: 'pages/user/my_footprint', member: '13800000003' },
  { route: 'pages/user/account_security?t=0', member: '13800000003' },
  { route: 'pages/user/feedback', member: '13800000003' },
  { route: 'pages/user/change_pay_password', member: '13800000003' },
  { route: 'pages/user/about_us' },
  { route: 'pages/user/my_inventory', member: '13800000004' },
  { route: 'pages/user/invite_friends', member: '13800000003' },
  { route: 'pages/user/my_team', member: '13800000003' },
  { route: 'pages/user/retrieve_password' },
  { route: 'pages/index/activity_area?id=1' },
  { route: 'pages/index/live_list' },
  { route: 'pages/video/article_detail?id=31' },
  { route: 'pages/video/video_detail?id=41' },
  { route: 'pages/video/cate_list?id=1' },
  { route: 'pages/user/my_shop_money', member: '13800000004' },
  { route: 'pages/entry_page/protocol?id=12' },
  { route: 'pages/conversation/conversation', member: '13800000001' },
  { route: 'pages/order/offline_transfer?order_id=20001', member: '13800000001' },
  { route: 'pages/user/pv_points', member: '13800000003' },
  { route: 'pages/user/import_wallet', member: '13800000003' },
  { route: 'pages/video/short_video' },
  { route: 'pages/video/short_video_detail?id=21&page=1' },
  { route: 'pages/order/search?type=1', member: '13800000001' },
  { route: 'pages/user/update_info', member: '13800000003' },
  { route: 'pages/user/card_apply', member: '13800000003' },
  { route: 'pages/user/inventory_detail?goods_id=7&spec_key=11&stock_id=1', member: '13800000004' },
  { route: 'pages/entry_page/reg?reg_type=user' },
]

/**
 * These are opened with switchTab instead of push, and their tests start from a page outside the
 * tab bar.
 */
const TABS = ['pages/index/index', 'pages/shopping_cart/shopping_cart', 'pages/user/user', 'pages/video/video']
// asked by the shell on every start, not by the screen
const BACKGROUND = /app_version|getConfig|launch/i

/**
 * The word boundaries keep longer words that merely contain null, true or false from matching. The
 * exponent part catches a huge number printed as 1e+21, and the last two alternatives catch a
 * negative zero price or quantity.
 */
const GARBAGE = /NaN|undefined|\bnull\b|\[object Object\]|\btrue\b|\bfalse\b|Infinity|\d[eE][+-]?\d|¥-0\b|x-0\b/
/**
 * Neither alternative matches the retry button's 重新加载, so a screen that offers it still passes the
 * loading check.
 */
const LOADING = /加载中|正在加载/
/**
 * Written into the delayed reply by markOld and searched for on screen afterwards.
 */
const OLD = '旧的回复'

/** The screen's own first-load calls: what it asks for within its first moments. */
async function firstCalls(page: Page, open: () => Promise<void>): Promise<string[]> {
  // A path asked twice is kept once, in order of first asking, so `calls[0]` in the last step is
  // the first thing the screen asked for.
  const seen = new Set<string>()
  const onRequest = (req: Request) => {
    // The leading slash goes so the path can be tested for `api/`; pattern() puts it back.
    const path = new URL(req.url()).pathname.replace(/^\//, '')
    if (path.startsWith('api/') && !BACKGROUND.test(path)) seen.add(path)
  }
  // Listening starts before open(), because the screen may send its first request while the
  // navigation is still being awaited.
  page.on('request', onRequest)
  await open()
  // The window for "first moments": a call sent after it is not in the list and so is not
  // intercepted by the later steps.
  await page.waitForTimeout(1200)
  page.off('request', onRequest)
  return [...seen]
}

/**
 * Matches a full URL in any letter case, ending at the path or at its query: `api/user/index`
 * matches `/api/user/index?x=1` but not `/api/user/index_more`.
 */
function pattern(path: string): RegExp {
  return new RegExp('/' + path.replace(/[/]/g, '\\/') + '(\\?|$)', 'i')
}

/**
 * What the screen shows in the window below its nav bar, as text (panes of a
 * swiper off to the side and rows below the fold are not on screen), and
 * whether a picture or video shows there.
 */
async function onScreen(page: Page): Promise<{ text: string; pictures: number }> {
  // The callback runs inside the browser, so it cannot reach this module's values; its helpers are
  // defined within it and it returns plain data.
  return active(page).evaluate((root) => {
    // Partly visible is enough. On the 375 px wide viewport a swiper pane whose left edge is at
    // 375 fails `r.left < innerWidth` and is left out.
    const inView = (r: DOMRect) =>
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    // Every ancestor below the root is looked at, because opacity is not inherited: a child of a
    // parent with opacity 0 still reports 1 for itself.
    const shown = (el: Element | null) => {
      for (let e = el; e && e !== root; e = e.parentElement) {
        if (e.classList.contains('qv-navbar')) return false
        const style = getComputedStyle(e)
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false
      }
      return true
    }
    const parts: string[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = n.textContent?.trim()
      if (!t || !shown(n.parentElement)) continue
      // A text node has no box of its own, so a range around it supplies the rectangles, one or
      // more per line. A paragraph counts as soon as one of its lines is in view.
      const range = document.createRange()
      range.selectNodeContents(n)
      if (Array.from(range.getClientRects()).some(inView)) parts.push(t)
    }
    const pictures = Array.from(root.querySelectorAll('img, video, canvas')).filter(
      (el) => shown(el) && inView(el.getBoundingClientRect()),
    ).length
    // The joining space keeps neighbouring nodes from fusing into false garbage: "1" and "e5"
    // become "1 e5", which the exponent pattern does not match.
    return { text: parts.join(' '), pictures }
  })
}

async function bodyText(page: Page): Promise<string> {
  return (await onScreen(page)).text
}

async function expectNoEmptyNotice(page: Page): Promise<void> {
  // read at once: a toast may close while it is being read
  const toasts = await page.locator('.van-toast:visible').evaluateAll((els) => els.map((e) => e.textContent ?? ''))
  for (const said of toasts) expect(said.trim(), 'a toast never opens empty').not.toBe('')
  // A dialog without a message element is read as an empty text and fails too; with no dialog open
  // the loop has nothing to check.
  const dialogs = await page
    .locator('.van-dialog:visible')
    .evaluateAll((els) => els.map((e) => e.querySelector('.van-dialog__message')?.textContent ?? ''))
  for (const said of dialogs) expect(said.trim(), 'a modal never opens empty').not.toBe('')
}

/** Settled: no mask or blocking indicator, no garbage, something on screen, no loading text left. */
async function expectSettledScreen(page: Page, route: string): Promise<void> {
  // This check retries until the mask is gone. It has to come first, because the text below is
  // read only once and would otherwise be taken in the middle of a load.
  await expect(active(page).locator('.load-mask')).toHaveCount(0, { timeout: 5000 })
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expectNoEmptyNotice(page)
  // a screen that gives up may go back after its toast; what is on top then is checked instead
  const onTop = await active(page).getAttribute('data-route')
  const { text, pictures } = await onScreen(page)
  // Checked before the route is compared, so the garbage rule also holds for the page a screen
  // fell back to; the blank and loading rules apply only to the screen asked for.
  expect(text, `${onTop} shows no garbage`).not.toMatch(GARBAGE)
  if (onTop !== route.split('?')[0]) return
  // a screen that says why in a modal before it leaves is not blank either
  const saying = await page.locator('.van-dialog:visible, .van-toast:visible').count()
  expect(text.trim() !== '' || pictures > 0 || saying > 0, `${onTop} is not blank`).toBe(true)
  expect(text, `${onTop} shows no loading text with nothing loading`).not.toMatch(LOADING)
}

async function open(page: Page, screen: Screen): Promise<void> {
  const tab = TABS.includes(screen.route.split('?')[0])
  await nav(page, tab ? 'switchTab' : 'push', '/' + screen.route)
  // a busy machine may take a while to bring the screen's chunk; a screen that
  // gives up at once may already have gone back, which is checked after
  const route = screen.route.split('?')[0]
  // Up to 50 looks, 100 ms apart. Running out of them does not throw: the caller's own checks
  // decide about whatever is on top then.
  for (let waited = 0; waited < 5000; waited += 100) {
    if ((await active(page).getAttribute('data-route')) === route) return
    await page.waitForTimeout(100)
  }
}

/** Every text of a reply that is not a number, a link or a picture, replaced: the mark of an older reply. */
function markOld(v: unknown, key = ''): unknown {
  if (Array.isArray(v)) return v.map((x) => markOld(x))
  // The key travels down with each value so that `status` can be spared; items of an array get no
  // key.
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, markOld(x, k)]))
  // In {"status":"ok","name":"茶","price":"12.50","img":"/a.png"} only `name` changes: `status` is
  // spared by its key, "12.50" is numeric and "/a.png" contains a slash. Changing those could
  // break the reply for other reasons than its age.
  if (typeof v === 'string' && key !== 'status' && v.trim() !== '' && !Number.isFinite(Number(v)) && !/[/.:]/.test(v)) return OLD
  return v
}

// a shard of the browser tests may take a share of the screens ("2/3")
const [part, parts] = (process.env.E2E_PROBE_PART ?? '1/1').split('/').map(Number)
/**
 * With "2/3", part is 2 and parts is 3, so indexes 1, 4, 7 and so on are taken. The three shards
 * together cover each screen exactly once.
 */
const MINE = SCREENS.filter((_, i) => i % parts === part - 1)

for (const screen of MINE) {
  test(`${screen.route} refused, unanswered or answered out of order`, async ({ page, request, problems }) => {
    // The configured 30 seconds would be tight: one test opens the screen up to four times, with
    // fixed waits each time.
    test.setTimeout(90_000)
    problems.allow(/Failed to load resource|http 5\d\d/)
    if (screen.member) await signedIn(page, request, screen.member, screen.storage ?? {})
    // The start page must differ from the screen under test. Opening a tab from the user tab could
    // mean opening the page already shown, so tabs start from about_us.
    const start = TABS.includes(screen.route.split('?')[0]) ? 'pages/user/about_us' : 'pages/user/user'
    const fromStart = async () => {
      // Drops the interceptions of the step before, so the start page loads from the real sample
      // server; errors of handlers still running are ignored.
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      await page.goto('/#/' + start)
      await expect(active(page)).toHaveAttribute('data-route', start)
      await page.waitForTimeout(300)
    }

    await fromStart()
    // An undisturbed first visit finds out which calls to break in the steps below.
    const calls = await firstCalls(page, () => open(page, screen))
    // A screen that asks for nothing has no load to refuse, so its test ends here as passed.
    if (calls.length === 0) return

    await test.step('refused', async () => {
      await fromStart()
      // The HTTP reply itself succeeds; only the JSON status refuses, and with an empty `msg`. A
      // screen that showed that text as it came would open an empty toast, which
      // expectNoEmptyNotice catches.
      for (const call of calls)
        await page.route(pattern(call), (r) =>
          r.fulfill({ status: 200, contentType: 'application/json', body: '{"status":0,"msg":""}' }),
        )
      await open(page, screen)
      await page.waitForTimeout(1500)
      await expectSettledScreen(page, screen.route)
    })

    await test.step('unanswered', async () => {
      await fromStart()
      // An aborted request ends with a network error and no reply at all, unlike the refusal
      // above.
      for (const call of calls) await page.route(pattern(call), (r) => r.abort('failed'))
      await open(page, screen)
      await page.waitForTimeout(1500)
      await expectSettledScreen(page, screen.route)
      const failed = active(page).locator('.load-failed')
      if (await failed.count()) {
        // The interceptions must go before the click, or the reload would be aborted like the
        // first load.
        await page.unrouteAll({ behavior: 'ignoreErrors' })
        await failed.getByRole('button', { name: '重新加载' }).click()
        await expect(failed).toHaveCount(0, { timeout: 10_000 })
        // a list's footer settles a moment after its rows
        await page.waitForTimeout(800)
        await expectSettledScreen(page, screen.route)
      }
    })

    await test.step('an older reply landing last', async () => {
      await fromStart()
      const call = calls[0]
      const held: Route[] = []
      let asked = 0
      // Only the first call is intercepted. Its first request is held and every later one goes on
      // to the server, so a newer reply can land before the older one.
      await page.route(pattern(call), (r) => {
        asked++
        if (asked === 1) held.push(r)
        else void r.fallback()
      })
      await open(page, screen)
      // The screen may be left only once the first request is really held; otherwise the order of
      // the two requests would not be certain.
      await expect.poll(() => held.length).toBe(1)
      // showing the screen again asks again, where the screen reloads on show
      const route = screen.route.split('?')[0]
      await nav(page, 'push', '/pages/user/about_us')
      await expect(active(page)).toHaveAttribute('data-route', 'pages/user/about_us')
      await nav(page, 'back', 1)
      await page.waitForTimeout(1500)
      const older = held[0]
      // The held request is carried out only now. If that fails, null leads to JSON.parse(''),
      // which throws, and the body stays empty.
      const res = await older.fetch().catch(() => null)
      let body = ''
      try {
        body = JSON.stringify(markOld(JSON.parse((await res?.text()) ?? '')))
      } catch {
        body = ''
      }
      await older.fulfill({ status: 200, contentType: 'application/json', body }).catch(() => {})
      // With a single request there is no newer reply to protect, and with an empty body no mark
      // to look for.
      if (asked < 2 || body === '') return
      await page.waitForTimeout(500)
      if ((await active(page).getAttribute('data-route')) === route)
        expect(await bodyText(page), 'only the newest reply lands').not.toContain(OLD)
    })
  })
}

test('a session closed elsewhere without a text still says why', async ({ page, request }) => {
  await signedIn(page, request, '13800000003')
  await page.goto('/#/pages/user/about_us')
  await expect(active(page)).toHaveAttribute('data-route', 'pages/user/about_us')
  // Set while about_us is showing, so the user tab's own request meets it. The reply has no `msg`,
  // so the dialog's words have to come from the app.
  await page.route(pattern('api/user/index'), (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: '{"status":-102,"is_app_open":"0"}' }),
  )
  await nav(page, 'switchTab', '/pages/user/user')
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toBeVisible()
  await expectNoEmptyNotice(page)
})
