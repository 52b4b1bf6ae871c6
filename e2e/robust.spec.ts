// Every screen's calls answered with malformed replies: nothing throws, nothing
// stays blocking, nothing shows garbage.
import { test, expect, active, nav, signedIn } from './fixtures.ts'
import { answerBadly, BAD_REPLIES, expectBackReachable, expectSettled } from './robust.helpers.ts'

/**
 * One screen, the calls it depends on and how to reach it. Each entry of `calls` becomes a test of
 * its own in which that call alone is answered badly, so a failure names the call that caused it.
 */
interface Probe {
  screen: string
  /**
   * Written without a leading slash, which is added when navigating. The part before `?` is also
   * compared with TABS.
   */
  route: string
  /**
   * Matched in any letter case, but only as the end of the URL's path, so `api/Goods/goodsInfo`
   * does not catch `api/goods2/goodsInfo`.
   */
  calls: string[]
  /** a sample account to sign in as */
  member?: string
  /** storage the screen needs to ask at all */
  storage?: Record<string, unknown>
  /** the screen it is opened from, when that is not the member tab */
  from?: string
  /** only these replies, by name: the ones that catch distinct faults */
  only?: readonly string[]
}

// the screens added later get the replies that caught distinct faults, to keep the run short
const DISTINCT = ['an HTML error page', 'status 1 alone', 'a null in every list', 'NaN-like numbers', 'a held reply']
/**
 * The probe is spread after the default, so a probe that brings its own `only` keeps it.
 */
const later = (probes: Probe[]): Probe[] => probes.map((p) => ({ only: DISTINCT, ...p }))

/**
 * Probes listed directly meet all nine replies, those inside `later` only the five in DISTINCT.
 * The home entry has two calls and so gives two tests of nine steps each.
 */
const PROBES: Probe[] = [
  { screen: 'home', route: 'pages/index/index', calls: ['api/Index/index', 'api/index/is_hot'] },
  {
    screen: 'goods details',
    route: 'pages/goods/goods_details?id=1006&t=1',
    calls: ['api/Goods/goodsInfo'],
    member: '13800000003',
  },
  {
    screen: 'wholesale goods details',
    route: 'pages/goods/goods_details?id=1006&t=2',
    calls: ['api/goods2/goodsInfo'],
    member: '13800000004',
  },
  {
    screen: 'cart tab',
    route: 'pages/shopping_cart/shopping_cart',
    calls: ['api/Cart/index', 'api/cart/AsyncUpdateCart'],
    member: '13800000001',
  },
  { screen: 'announcements', route: 'pages/index/notice?type=1', calls: ['api/index/news'] },
  { screen: 'messages', route: 'pages/index/notice?type=2', calls: ['api/user/messages'], member: '13800000001' },
  { screen: 'search results', route: 'pages/search/search_listings?goodsname=%E8%8C%B6', calls: ['api/goods/search'] },
  { screen: 'goods list', route: 'pages/goods/goods_list?id=1', calls: ['api/goods/goodsList'] },
  { screen: 'addresses', route: 'pages/user/address-list', calls: ['api/user/address_list'], member: '13800000001' },
  {
    screen: 'address edit',
    route: 'pages/user/add_address?title=2&id=101',
    calls: ['api/user/edit_address', 'api/api/getProvince'],
    member: '13800000001',
  },
  { screen: 'search', route: 'pages/search/search', calls: ['api/goods/ajaxSearch'], member: '13800000001' },
  { screen: 'announcement', route: 'pages/index/notice_details?type=1&id=1', calls: ['api/index/news_detail'] },
  { screen: 'activity area', route: 'pages/index/activity_area?id=1', calls: ['api/index/activity'] },
  { screen: 'article', route: 'pages/entry_page/protocol?id=12', calls: ['api/Article/regulation'] },
  {
    screen: 'registration',
    route: 'pages/entry_page/reg?reg_type=user',
    calls: ['api/api/send_validate_code'],
    member: '13800000001',
  },
  { screen: 'contact', route: 'pages/conversation/conversation', calls: ['api/index/getCooperate'], member: '13800000001' },
  ...later([
    { screen: 'tutorials tab', route: 'pages/video/video', calls: ['api/Article/school'] },
    {
      screen: 'tutorial category',
      route: 'pages/video/cate_list?id=1',
      calls: ['api/Article/getChildCate', 'api/Article/getList'],
    },
    { screen: 'tutorial article', route: 'pages/video/article_detail?id=34', calls: ['api/Article/detail'] },
    {
      screen: 'tutorial video',
      route: 'pages/video/video_detail?id=41',
      calls: ['api/Article/detail'],
    },
    { screen: 'short videos', route: 'pages/video/short_video', calls: ['api/video/getIndex'] },
    { screen: 'short video', route: 'pages/video/short_video_detail?id=21&page=1', calls: ['api/Video/getIndex'] },
    { screen: 'live rooms', route: 'pages/index/live_list', calls: ['api/live/live_list'] },
    {
      screen: 'member tab',
      route: 'pages/user/user',
      calls: ['api/user/index'],
      member: '13800000003',
      from: 'pages/index/index',
    },
    { screen: 'favourites', route: 'pages/user/my_favorite', calls: ['api/user/collect_list'], member: '13800000003' },
    { screen: 'footprints', route: 'pages/user/my_footprint', calls: ['api/user/visit_log'], member: '13800000003' },
    { screen: 'settings', route: 'pages/user/account_security?t=0', calls: ['api/user/wx_code'], member: '13800000003' },
    { screen: 'about us', route: 'pages/user/about_us', calls: ['api/index/regulation'] },
    { screen: 'profile', route: 'pages/user/update_info', calls: ['api/user/userinfo'], member: '13800000003' },
    {
      screen: 'order confirmation',
      route: 'pages/order/submit_order?type=1&goodsId=1001&specId=5001&num=1&style=2',
      calls: ['api/cart/cart2'],
      member: '13800000001',
    },
    {
      screen: 'stores',
      route: 'pages/who_house/select_stores',
      calls: ['api/goods2/shopList'],
      member: '13800000005',
      storage: { Location: { longitude: '114.05', latitude: '22.54', name: '深圳市' } },
    },
    {
      screen: 'store',
      route: 'pages/who_house/stores_details?shopId=301&lat=22.54&lng=114.05',
      calls: ['api/goods2/shopInfo', 'api/goods2/shopList'],
      member: '13800000005',
    },
    { screen: 'cities', route: 'pages/who_house/city_selection', calls: ['api/index/cityList'] },
    {
      screen: 'bank card',
      route: 'pages/user/add_pay_bank_card?bank_id=1',
      calls: ['api/user/add_bankcard'],
      member: '13800000003',
    },
    {
      screen: 'offline transfer',
      route: 'pages/order/offline_transfer?order_id=20001',
      calls: ['api/order/offline_transfer'],
      member: '13800000001',
    },
    {
      screen: 'pay password',
      route: 'pages/user/change_pay_password',
      calls: ['api/user/check_mobile', 'api/user/set_pwd'],
      member: '13800000003',
    },
    { screen: 'orders', route: 'pages/order/my_order?t=0', calls: ['api/order/order_list'], member: '13800000001' },
    {
      screen: 'order',
      route: 'pages/order/order-details?orderId=20001&type=1',
      calls: ['api/order/order_detail'],
      member: '13800000001',
    },
    {
      screen: 'logistics',
      route: 'pages/order/check_logistics?order_id=20006&invoice_no=YT7730195568012',
      calls: ['api/order/queryExpress'],
      member: '13800000001',
    },
  ]),
]

/**
 * Compared without a query. These routes are opened by switching tabs, the others are pushed onto
 * the stack.
 */
const TABS = ['pages/index/index', 'pages/shopping_cart/shopping_cart', 'pages/user/user', 'pages/video/video']

for (const probe of PROBES) {
  for (const call of probe.calls) {
    // Titles must differ within a file. The two tutorial screens that share `api/Article/detail`
    // are told apart by their screen name.
    test(`${probe.screen} survives bad answers to ${call}`, async ({ page, request, problems }) => {
      // One test goes through up to nine replies in turn, so the limit has to cover all of them
      // together.
      test.setTimeout(120_000)
      // The HTML error page is sent with status 500, which the browser logs by itself; that noise
      // is expected here.
      problems.allow(/http 500|Failed to load resource/)
      // Signed in once, and the session serves every reply below. `storage` is handed over only
      // along with a member, so on a probe without one it has no effect.
      if (probe.member) await signedIn(page, request, probe.member, probe.storage)
      // Replies are picked by exact name. Renaming one in BAD_REPLIES without changing DISTINCT
      // drops it from the later probes with no error.
      for (const bad of BAD_REPLIES.filter((b) => !probe.only || probe.only.includes(b.name))) {
        await test.step(bad.name, async () => {
          // Handlers stay on the page between steps. Left in place, the previous bad reply could
          // also hit the starting screen; `ignoreErrors` keeps a handler still running from
          // failing this step.
          await page.unrouteAll({ behavior: 'ignoreErrors' })
          // from a screen without calls, so a pushed screen has a back arrow
          const from = probe.from ?? 'pages/user/user'
          await page.goto('/#/' + from)
          // The start must be in place before the bad answer is installed and the next navigation
          // begins.
          await expect(active(page)).toHaveAttribute('data-route', from)
          // Installed before navigating so that the screen's first call is already caught. `held`
          // is empty at this point and fills as calls arrive.
          const held = await answerBadly(page, call, bad)
          // `pages/user/user` is itself a tab and the default start, which is why the member tab
          // probe sets `from` to the home page.
          const tab = TABS.includes(probe.route.split('?')[0])
          await nav(page, tab ? 'switchTab' : 'push', '/' + probe.route)
          if (bad.held) {
            // Waits until the screen has really sent the call; otherwise Back would be tested
            // before anything was pending. A path the screen never asks for fails here.
            await expect.poll(() => held.length).toBeGreaterThan(0)
            if (await active(page).locator('.qv-navbar').count()) {
              await expectBackReachable(page)
              // Leaving must work while the reply is still outstanding, and must land on the
              // screen the probe started from.
              await active(page).locator('.qv-navbar__back').click()
              await expect(active(page)).toHaveAttribute('data-route', from)
            }
            // the late reply lands on a screen that was left
            for (const route of held) await route.fallback().catch(() => {})
            // Ends this step only. The settled check does not apply: the screen was either left or
            // may still be waiting for its reply.
            return
          }
          // Replies marked `failed` must also not show empty-list texts. The list result is not
          // marked, so an empty state is acceptable there.
          await expectSettled(page, bad)
        })
      }
    })
  }
}
