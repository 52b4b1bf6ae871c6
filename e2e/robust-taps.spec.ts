// One tap, one action: a double tap on a confirming, submitting or navigating
// control asks once, sends once and pushes once; a tap whose request gets no
// reply says so; a held tab load never locks the back arrow.
import type { Locator, Page } from '@playwright/test'
import type { APIRequestContext } from '@playwright/test'
import { test, expect, active, nav, signedIn } from './fixtures.ts'
import { signedInWithCart } from './cart.helpers.ts'

/**
 * Matched as a part of the toast's text, so the toast may say more than this.
 */
const NO_REPLY = '网络连接失败，请检查网络后重试'

/**
 * The optional fields choose the checks: `sends` counts requests and adds the no-reply test,
 * `asks` confirms a dialog first, and `pushes` compares the stack depth before and after.
 */
interface Tap {
  name: string
  route: string
  member: string
  storage?: Record<string, unknown>
  /** steps that lead to the control */
  before?: (page: Page) => Promise<void>
  /**
   * A function, because the page exists only inside a test and the active page is known only after
   * navigation.
   */
  control: (page: Page) => Locator
  /** the request one tap sends (after its confirmation, where it asks) */
  sends?: string
  /** the tap asks first: confirm the modal */
  asks?: boolean
  /** the tap pushes this route */
  pushes?: string
  /** cart lines put in before the screen opens */
  cart?: Array<{ goods_id: number; item_id: number; goods_num: number }>
}

/**
 * Some controls are real buttons and others plain text, so either is accepted. `exact` keeps
 * longer labels out, and `first()` settles on one element where several rows carry the same label.
 */
const button = (name: string) => (page: Page) =>
  active(page)
    .getByRole('button', { name, exact: true })
    .or(active(page).getByText(name, { exact: true }))
    .first()

/**
 * Names become test titles, so they must stay unique. The order ids differ from row to row on
 * order details, as each action needs an order in a fitting state.
 */
const TAPS: Tap[] = [
  {
    name: '确认收货 on the order list',
    route: 'pages/order/my_order?t=3',
    member: '13800000001',
    control: button('确认收货'),
    asks: true,
    sends: 'api/order/order_confirm',
  },
  {
    name: '确认收货 on order details',
    route: 'pages/order/order-details?orderId=20006&type=1',
    member: '13800000001',
    control: button('确认收货'),
    asks: true,
    sends: 'api/order/order_confirm',
  },
  {
    name: '确认提货 on order details',
    route: 'pages/order/order-details?orderId=20008&type=1',
    member: '13800000001',
    control: button('确认提货'),
    asks: true,
    sends: 'api/order/order_confirm',
  },
  {
    name: '删除订单 on order details',
    route: 'pages/order/order-details?orderId=20014&type=1',
    member: '13800000001',
    control: button('删除订单'),
    asks: true,
    sends: 'api/order/delOrder',
  },
  {
    name: '提醒发货 on order details',
    route: 'pages/order/order-details?orderId=20004&type=1',
    member: '13800000001',
    control: button('提醒发货'),
    sends: 'api/order/remind_order',
  },
  {
    name: '去付款 on order details',
    route: 'pages/order/order-details?orderId=20001&type=1',
    member: '13800000001',
    control: button('去付款'),
    sends: 'api/order/allow_pay',
  },
  {
    name: 'a store row',
    route: 'pages/who_house/select_stores',
    member: '13800000005',
    storage: { Location: { longitude: '114.05', latitude: '22.54', name: '深圳市' } },
    control: (page) => active(page).locator('.store-card__link').first(),
    pushes: 'pages/who_house/stores_details',
  },
  {
    name: '前往购买 on a store',
    route: 'pages/who_house/stores_details?shopId=301&lat=22.54&lng=114.05',
    member: '13800000005',
    control: button('前往购买'),
    pushes: 'pages/order/submit_order',
  },
  {
    name: '结算 on the cart tab',
    route: 'pages/shopping_cart/shopping_cart',
    member: '13800000002',
    cart: [{ goods_id: 1001, item_id: 5001, goods_num: 1 }],
    control: button('结算'),
    pushes: 'pages/order/submit_order',
  },
]

/**
 * Counts only requests sent after it is called, so it has to be set up before the tap. The
 * returned function reads the current count and can be handed straight to expect.poll.
 */
function counter(page: Page, path: string): () => number {
  let n = 0
  const pattern = new RegExp('/' + path + '(\\?|$)', 'i')
  page.on('request', (req) => {
    if (pattern.test(new URL(req.url()).pathname)) n++
  })
  return () => n
}

const depth = (page: Page) => page.evaluate(() => (window as unknown as { __qv: { nav: { depth(): number } } }).__qv.nav.depth())

async function signIn(page: Page, request: APIRequestContext, tap: Tap): Promise<void> {
  // `storage` is used only on the branch without a cart; a row with `cart` does not pass it on.
  if (tap.cart) await signedInWithCart(page, request, tap.member, tap.cart)
  else await signedIn(page, request, tap.member, tap.storage ?? {})
}

async function openAt(page: Page, tap: Tap): Promise<void> {
  // Starting on the user tab gives each pushed screen a known page beneath it.
  await page.goto('/#/pages/user/user')
  await expect(active(page)).toHaveAttribute('data-route', 'pages/user/user')
  await nav(page, tap.route.startsWith('pages/shopping_cart/') ? 'switchTab' : 'push', '/' + tap.route)
  await expect(active(page)).toHaveAttribute('data-route', tap.route.split('?')[0])
  await tap.before?.(page)
  // The tap must not come before the screen's load has drawn its control.
  await expect(tap.control(page)).toBeVisible()
}

for (const tap of TAPS) {
  test(`${tap.name}: a double tap acts once`, async ({ page, request }) => {
    await signIn(page, request, tap)
    await openAt(page, tap)
    // Created after the screen has opened, so requests from its loading are not counted as the
    // tap's.
    const sent = tap.sends ? counter(page, tap.sends) : () => 0
    const before = await depth(page)
    await tap.control(page).dblclick()
    if (tap.asks) {
      const dialog = page.locator('.van-dialog:visible')
      // Exactly one: a second dialog from the second tap would fail here, before anything is
      // confirmed.
      await expect(dialog).toHaveCount(1)
      await dialog.locator('.van-dialog__confirm').click()
      await expect.poll(sent).toBe(1)
      // a second confirmation never turns up later, over this or the next screen
      await page.waitForTimeout(2000)
      await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
      expect(sent()).toBe(1)
    } else if (tap.sends) {
      // First wait for any request, then give a late second one a second to appear. Polling for
      // exactly 1 would pass on the first request and miss the next.
      await expect.poll(sent).toBeGreaterThan(0)
      await page.waitForTimeout(1000)
      expect(sent()).toBe(1)
    }
    if (tap.pushes) {
      await expect(active(page)).toHaveAttribute('data-route', tap.pushes)
      await page.waitForTimeout(1000)
      // If the depth was 2 before the tap it must be 3 now; a double push would make it 4.
      expect(await depth(page)).toBe(before + 1)
    }
  })

  if (tap.sends)
    test(`${tap.name}: no reply says so`, async ({ page, request, problems }) => {
      problems.allow(/Failed to load resource/)
      await signIn(page, request, tap)
      await openAt(page, tap)
      // Installed after the screen has loaded, so only the request of the tap is lost.
      await page.route(new RegExp('/' + tap.sends + '(\\?|$)', 'i'), (r) => r.abort('failed'))
      await tap.control(page).click()
      if (tap.asks) await page.locator('.van-dialog:visible .van-dialog__confirm').click()
      await expect(page.locator('.van-toast:visible').filter({ hasText: NO_REPLY })).toBeVisible()
      // The message alone is not enough: a loading indicator left behind would still block the
      // screen.
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    })
}

const TAB_LISTS = [
  {
    name: 'the order list',
    route: 'pages/order/my_order?t=0',
    member: '13800000001',
    call: 'api/order/order_list',
    tab: '待付款',
  },
  {
    name: 'the shop order list',
    route: 'pages/order/shop_order?t=0&shopId=4001',
    member: '13800000004',
    call: 'api/shop/shopOrder',
    tab: '待发货',
  },
]

for (const list of TAB_LISTS)
  test(`${list.name}: a held tab load never locks the back arrow`, async ({ page, request }) => {
    await signedIn(page, request, list.member)
    await page.goto('/#/pages/user/user')
    await expect(active(page)).toHaveAttribute('data-route', 'pages/user/user')
    await nav(page, 'push', '/' + list.route)
    await expect(active(page)).toHaveAttribute('data-route', list.route.split('?')[0])
    // The first load uses the same call that is held next, so it gets time to finish beforehand.
    await page.waitForTimeout(800)
    // A handler that neither answers, continues nor aborts leaves the request pending, which keeps
    // the tab's load open for the rest of the test.
    await page.route(new RegExp('/' + list.call + '(\\?|$)', 'i'), () => {})
    await active(page).getByRole('tab', { name: list.tab }).click()
    await page.waitForTimeout(500)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    // a screen without a nav bar is left by the browser's back
    const back = active(page).locator('.qv-navbar__back')
    if (await back.count()) await back.click()
    else await page.goBack()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/user/user')
  })
