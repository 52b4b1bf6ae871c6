// Every screen's calls answered with malformed replies: nothing throws, nothing
// stays blocking, nothing shows garbage.
import { test, expect, active, nav, signedIn } from './fixtures.ts'
import { answerBadly, BAD_REPLIES, expectBackReachable, expectSettled } from './robust.helpers.ts'

interface Probe {
  screen: string
  route: string
  calls: string[]
  /** a sample account to sign in as */
  member?: string
}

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
]

const TABS = ['pages/index/index', 'pages/shopping_cart/shopping_cart']

for (const probe of PROBES) {
  for (const call of probe.calls) {
    test(`${probe.screen} survives bad answers to ${call}`, async ({ page, request, problems }) => {
      test.setTimeout(120_000)
      problems.allow(/http 500|Failed to load resource/)
      if (probe.member) await signedIn(page, request, probe.member)
      for (const bad of BAD_REPLIES) {
        await test.step(bad.name, async () => {
          await page.unrouteAll({ behavior: 'ignoreErrors' })
          // from the home, so the screen has a back arrow
          // from a screen without calls, so a pushed screen has a back arrow
          await page.goto('/#/pages/user/user')
          await expect(active(page)).toBeVisible()
          const held = await answerBadly(page, call, bad)
          const tab = TABS.some((t) => probe.route.startsWith(t))
          await nav(page, tab ? 'switchTab' : 'push', '/' + probe.route)
          if (bad.held) {
            await expect.poll(() => held.length).toBeGreaterThan(0)
            if (await active(page).locator('.qv-navbar').count()) {
              await expectBackReachable(page)
              await active(page).locator('.qv-navbar__back').click()
              await expect(active(page)).toHaveAttribute('data-route', 'pages/user/user')
            }
            // the late reply lands on a screen that was left
            for (const route of held) await route.fallback().catch(() => {})
            return
          }
          await expectSettled(page, bad)
        })
      }
    })
  }
}
