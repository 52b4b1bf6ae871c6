/*
 * Mounts the real home page on a test platform and drives it through load, show, scroll,
 * reach-bottom and pull-down. Replies are set before the page opens, and fake timers are then
 * advanced so that delayed work settles. What is checked is the rendered text and elements
 * together with the recorded requests: notice and back-top, paging, inviter capture, placeholders,
 * late replies and the signed-in checks.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setDeviceOverrides } from '@/platform/device'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { BASE_URL } from '@/common/config'
import Home from './index.vue'

// Vant's style modules load CSS files, which the test runner cannot import
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))

const ROUTE = { path: 'pages/index/index', title: 'Quorvane', tab: true, pullDownRefresh: true, noBar: true }
/**
 * Ids are built from the page number, 100 to 109 for page 1 and 200 to 209 for page 2, so tiles of
 * different pages don't share an id.
 */
const tiles = (page: number, n = 10) =>
  Array.from({ length: n }, (_, i) => ({
    goods_id: page * 100 + i,
    goods_name: 'g',
    original_img: '',
    shop_price: '1',
    range_price: '10',
    golds: 1,
  }))

/**
 * Answers by the requested page number; a page without an entry gets an empty list, which is how a
 * test ends the paging. The notice comes with every page, so a test can tell whether the home
 * takes it again.
 */
function hotReply(p: TestPlatform, pages: Record<number, unknown[]>) {
  p.http.reply('api/index/is_hot', (req) => ({
    body: {
      status: 1,
      result: { is_hot_goods: pages[Number(req.fields.p)] ?? [] },
      notice: { status: 1, url: '/pages/index/notice_details?type=1&id=2', data: { title: '通知', article_id: 2 } },
      full_ad: { img_url: '', page_url: '', id: 0 },
    },
  }))
}

// the overlays and the inviter code are chunks of their own; loaded once here,
// the page's own imports settle at once under fake timers
beforeAll(() => Promise.all([import('./homeOverlays'), import('@/common/referral')]))

let p: TestPlatform
// Fake timers go in before the page is mounted, so the timers it starts are under the test's
// control. The screen height of 800 fixes the back-top threshold at 800 / 2 + 200 = 600.
beforeEach(() => {
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL })
  setDeviceOverrides({ screenHeight: 800 })
})
afterEach(() => {
  vi.useRealTimers()
  setDeviceOverrides({})
})

/**
 * Storage and replies must be prepared before this call, since opening the page already sends its
 * first requests.
 */
async function openHome(query = '') {
  const home = mountPage(Home, { route: ROUTE, query })
  await home.open()
  await vi.advanceTimersByTimeAsync(400)
  return home
}

describe('home', () => {
  it('takes the notice bar from the first load only, and hides back-top while it shows', async () => {
    hotReply(p, { 1: tiles(1) })
    const home = await openHome()
    const bar = () => home.wrapper.find('.notice-bar')
    expect(bar().exists()).toBe(true)
    const scroll = async (scrollTop: number) => {
      for (const fn of home.page.hooks.pageScroll) fn({ scrollTop })
      await flushPromises()
    }
    // back-top comes in after the first pictures (the test page has no paint timing: 8 s)
    await vi.advanceTimersByTimeAsync(8000)
    const backTopShown = () => (home.wrapper.get('.back-top').element as HTMLElement).style.display !== 'none'
    await scroll(2000)
    // 2000 is far beyond the threshold of 600, so it is the open notice bar that keeps the button
    // hidden.
    expect(backTopShown()).toBe(false)

    await bar().get('.notice-bar__close').trigger('click')
    expect(p.http.sent.find((r) => r.path === 'api/index/readNotice')?.fields).toMatchObject({ id: '2' })
    expect(bar().exists()).toBe(false)
    // The comparison is strict: 600 equals the threshold and stays hidden, 601 is the first
    // position that shows the button.
    await scroll(600)
    expect(backTopShown()).toBe(false)
    await scroll(601)
    expect(backTopShown()).toBe(true)

    await home.show()
    await vi.advanceTimersByTimeAsync(400)
    // Once closed, the notice must not come back on a later show, even though the hot-goods reply
    // still carries it.
    expect(bar().exists()).toBe(false)
  })

  it('folds each page once, stops at an empty page and pages again after a pull-down', async () => {
    hotReply(p, { 1: tiles(1), 2: tiles(2) })
    const home = await openHome()
    const cards = () => home.wrapper.findAll('.goods-tile')
    await home.reachBottom()
    await vi.advanceTimersByTimeAsync(400)
    await home.reachBottom()
    await vi.advanceTimersByTimeAsync(400)
    expect(cards()).toHaveLength(20)
    expect(cards().map((c) => c.get('.like-price').text())).toEqual(Array(20).fill('¥11'))
    expect(home.wrapper.text()).toContain('———  没有更多信息了  ———')
    await home.reachBottom()
    const asked = () => p.http.sent.filter((r) => r.path === 'api/index/is_hot').map((r) => r.fields.p)
    // Page 1 is asked for twice, yet there are 20 cards, so its ten tiles were folded in once.
    // Page 3 has no entry and comes back empty.
    expect(asked()).toEqual(['1', '1', '2', '3'])

    for (const fn of home.page.hooks.pullDownRefresh) fn()
    // Checked without awaiting anything, so the hook has to set the loading state synchronously.
    expect(home.page.navLoading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(cards()).toHaveLength(10)
    expect(home.page.navLoading.value).toBe(false)
    await home.reachBottom()
    // The refresh restarts the count: the next page asked for is 2, not 4.
    expect(asked().slice(-1)).toEqual(['2'])
  })

  it('captures a scene and asks for the sharer on the first load only', async () => {
    hotReply(p, { 1: tiles(1) })
    // %2C is an encoded comma, so the scene reads "12,34": the part before it is stored as
    // parentid, the part after it as jobid.
    const home = await openHome('scene=12%2C34')
    expect([p.storage.get('parentid'), p.storage.get('jobid')]).toEqual(['12', '34'])
    await home.show()
    const lookups = p.http.sent.filter((r) => r.path === 'api/api/getShareJob')
    // Matching against a one-element array also fixes the number of lookups, so the second show
    // must not have asked again.
    expect(lookups.map((r) => r.fields)).toMatchObject([{ user_id: '12', jobid: '34', type: '1' }])
  })

  describe('blocks hold their places until the home reply', () => {
    // findAll lets a block be counted as 0 when it has collapsed, while get throws if the ticker
    // is gone: the ticker has to stay in every case.
    const places = (home: Awaited<ReturnType<typeof openHome>>) => ({
      banner: home.wrapper.findAll('.home-banner').length,
      cats: home.wrapper.findAll('.home-cats').length,
      strips: home.wrapper.findAll('.home-strip').length,
      wholesale: home.wrapper.findAll('.home-wholesale').length,
      ticker: home.wrapper.get('.home-ticker').text(),
    })

    it.each([
      ['no reply', 'no-reply' as const],
      ['an HTML body', { body: '<html>502</html>' }],
      ['a refusal', { body: { status: 0, msg: 'x' } }],
    ])('after %s the placeholders stay and no empty state shows', async (_name, reply) => {
      hotReply(p, { 1: tiles(1) })
      p.http.reply('api/Index/index', reply)
      const home = await openHome()
      // The ticker shows its label alone: "暂无公告" would claim there are no notices, which a failed
      // load cannot tell.
      expect(places(home)).toEqual({ banner: 1, cats: 1, strips: 2, wholesale: 1, ticker: 'Ostrel公告' })
      expect(home.wrapper.findAll('.home-blank').length).toBeGreaterThan(0)
    })

    it('a reply that says a block is empty collapses it; the others show their content', async () => {
      hotReply(p, { 1: tiles(1) })
      p.http.reply('api/Index/index', {
        body: {
          status: 1,
          result: {
            banner: [{ ad_code: '/b.png', media_type: 3, ad_link: '1' }],
            cat_list: [],
            cat_more: '',
            live: [],
            short_video: [],
            is_wholesale: 0,
          },
        },
      })
      const home = await openHome()
      // Lists sent empty remove their blocks. The reply has no notice field, so the content keeps
      // its initial empty list and the ticker may now say there is none.
      expect(places(home)).toEqual({ banner: 1, cats: 0, strips: 0, wholesale: 0, ticker: 'Ostrel公告暂无公告' })
      expect(home.wrapper.findAll('.home-blank')).toHaveLength(0)
      expect(home.wrapper.get('.home-banner img').attributes('src')).toBe(BASE_URL + '/b.png')
    })
  })
})

describe('home content', () => {
  it('lands only the newest reply: a slow first load that arrives last is dropped', async () => {
    hotReply(p, { 1: tiles(1) })
    const held: Array<() => void> = []
    const request = p.http.request.bind(p.http)
    let loads = 0
    // Only the first home-content request is held. The inner request runs on release, not when the
    // page asks, so its reply is built from the value `title` has at that later time.
    p.http.request = (req) =>
      req.url.includes('api/Index/index') && ++loads === 1 ? new Promise((ok) => held.push(() => ok(request(req)))) : request(req)
    let title = '旧公告'
    p.http.reply('api/Index/index', () => ({ body: { status: 1, result: { notice: [{ title }] } } }))
    const home = await openHome()
    title = '新公告'
    await home.hide()
    await home.show()
    await vi.advanceTimersByTimeAsync(400)
    expect(home.wrapper.text()).toContain('新公告')
    // Set back before the release so that the held reply carries the old notice; otherwise both
    // replies would say the same and the test would prove nothing.
    title = '旧公告'
    held.forEach((release) => release())
    await flushPromises()
    await vi.advanceTimersByTimeAsync(400)
    expect(home.wrapper.text()).toContain('新公告')
    expect(home.wrapper.text()).not.toContain('旧公告')
  })
})

describe('home of a signed-in user', () => {
  it('runs the checks on each show; a tip landing after the user moved on is never shown', async () => {
    hotReply(p, { 1: tiles(1) })
    p.storage.set('token', 'tk')
    p.http.reply('api/user/check_apply', { body: { status: 3, buy_tip: '换新款', activity_id: 4 } })
    // Cancelling keeps the page where it is, while the tip still counts as seen and is logged
    // once.
    p.ui.answerModal = () => ({ confirm: false, cancel: true })
    const logged = () => p.http.sent.filter((r) => r.path === 'api/user/update_buy_log').length
    const home = await openHome()
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(400)
    expect(p.ui.modals.map((m) => m.content)).toEqual(['换新款'])
    expect(logged()).toBe(1)

    // the checks' code is still on its way when the user opens a goods
    const shown = home.show()
    // The push comes before the checks' code is in. If the owner were read only when that code
    // runs, topId() would already be the goods page and the tip would open over it.
    void p.nav.push('/pages/goods/goods_details?id=1')
    await shown
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(400)
    // The second show still sends its check_apply, so the unchanged log count comes from the
    // dropped modal and not from a skipped check.
    expect(p.http.sent.filter((r) => r.path === 'api/user/check_apply')).toHaveLength(2)
    expect(logged()).toBe(1)
  })

  it('an empty first page of hot goods shows the empty state', async () => {
    hotReply(p, { 1: [] })
    const home = await openHome()
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(400)
    expect(home.wrapper.text()).toContain('暂无热卖商品~')
  })
})
