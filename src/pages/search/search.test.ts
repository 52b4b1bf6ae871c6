/*
 * Mounts the search page and the results page on a scripted platform, drives them by taps, typed
 * input and scrolling, and checks the requests, navigation, toasts and rows that follow. Replies
 * are registered before a page opens, because opening already sends requests, and a later
 * registration for the same path takes over. Each test gets its own platform in the shared `p`,
 * which the helpers read when called. Timers are fake, so timer-driven work finishes only once a
 * test runs the timers. The race tests hold back one request by its encoded keyword and release it
 * after a newer search has been shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { BASE_URL } from '@/common/config'
import Search from './search.vue'
import Listings from './search_listings.vue'

// `vi.mock` is hoisted above the imports, so the empty style modules are in place before the pages
// load.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))

let p: TestPlatform
beforeEach(() => {
  // The fake clock goes in before the platform and the page exist, so timers they start are under
  // the control of `runAllTimersAsync`.
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL })
})
afterEach(() => vi.useRealTimers())

/**
 * `path` carries no query string, so a request with `?ver=1` and one without it are both found
 * under the same name.
 */
const sent = (path: string) => p.http.sent.filter((r) => r.path === path)
/** goods searches, with whether the first-page form (ver=1) was used */
const searches = () => sent('api/goods/search').map((r) => ({ first: r.url.includes('?ver=1'), ...r.fields }))

describe('search page', () => {
  async function open() {
    // This acts as the server's stored history: `del_search` changes it, and the next `ajaxSearch`
    // reply shows the change.
    let history = [
      { id: 1, keywords: '保温杯' },
      { id: 2, keywords: 'A&B=C' },
    ]
    p.http.reply('api/goods/ajaxSearch', () => ({ body: { status: 1, result: { hot_keywords: ['面霜'], search: history } } }))
    p.http.reply('api/goods/del_search', (req) => {
      // Form fields arrive as strings, so the numeric ids are converted before comparing: id '1'
      // leaves only the row with id 2. A request without an id empties the whole history.
      history = req.fields.id ? history.filter((h) => String(h.id) !== req.fields.id) : []
      return { body: { status: 1, msg: '' } }
    })
    const page = mountPage(Search, { route: 'pages/search/search', query: 'type=2' })
    await page.open()
    return page
  }

  // An unescaped `A&B=C` would end the `goodsname` value at `A`, so the history row has to be
  // pushed as `A%26B%3DC`. The `type=2` of the page's own query must reach both result routes.
  it('refuses an empty keyword and pushes the results with the keyword encoded', async () => {
    const { wrapper } = await open()
    await wrapper.get('.search-bar__go').trigger('click')
    expect(p.ui.toasts).toEqual([{ title: '商品名称不能为空', icon: 'none', duration: 1200 }])
    expect(p.nav.calls).toEqual([])
    await wrapper.findAll('.search-history')[1].trigger('click')
    await wrapper.get('.search-chip').trigger('click')
    expect(p.nav.calls.map((c) => c.url)).toEqual([
      '/pages/search/search_listings?goodsname=A%26B%3DC&type=2',
      '/pages/search/search_listings?goodsname=%E9%9D%A2%E9%9C%9C&type=2',
    ])
  })

  it('deletes one row in place, and all rows with a reload', async () => {
    const { wrapper } = await open()
    const rows = () => wrapper.findAll('.search-history').map((r) => r.text())
    await wrapper.findAll('.search-history')[0].get('[aria-label="删除"]').trigger('click')
    await vi.runAllTimersAsync()
    expect(rows()).toEqual(['A&B=C'])
    expect(p.nav.calls).toEqual([])
    // Still one history request, the one made on opening: the single row left the list without a
    // reload.
    expect(sent('api/goods/ajaxSearch')).toHaveLength(1)

    await wrapper.get('[aria-label="删除全部搜索记录"]').trigger('click')
    // No modal answer is set here, so the platform's default answer confirms and the deletion goes
    // ahead.
    await vi.runAllTimersAsync()
    expect(p.ui.modals[0]).toMatchObject({ title: '提示', content: '确定要删除所有搜索记录吗？', confirmColor: '#FFC428' })
    // The second request carries no id, which the scripted server takes as "delete everything".
    expect(sent('api/goods/del_search').map((r) => r.fields.id)).toEqual(['1', undefined])
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 1500 })
    expect(sent('api/goods/ajaxSearch')).toHaveLength(2)
    expect(wrapper.text()).not.toContain('搜索记录')
  })

  it('on -100 opens the sign-in page; on another failure shows the message', async () => {
    const { wrapper } = await open()
    p.http.reply('api/goods/del_search', { body: { status: 0, msg: '记录不存在' } })
    await wrapper.findAll('.search-history')[0].get('[aria-label="删除"]').trigger('click')
    await vi.runAllTimersAsync()
    expect(p.ui.toasts.at(-1)).toEqual({ title: '记录不存在', icon: 'none', duration: 1500 })
    p.http.reply('api/goods/del_search', { body: { status: -100, msg: '请先登录' } })
    await wrapper.findAll('.search-history')[0].get('[aria-label="删除"]').trigger('click')
    await vi.runAllTimersAsync()
    expect(p.nav.calls.map((c) => c.url)).toContain('/pages/login/index')
    // Neither failure may remove a row, so both entries are still listed after two attempts on the
    // first one.
    expect(wrapper.findAll('.search-history')).toHaveLength(2)
  })
})

describe('search results', () => {
  const goods = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ goods_id: from + i, goods_name: 'g', original_img: '', shop_price: '1' }))

  // The number of tiles tells which reply is on screen: 3 for the opening search, 11 for 杯, and 4
  // for any other keyword in the last phase.
  it('decodes the keyword once, keeps the list on a failed search, and never shows an older reply', async () => {
    const held: Array<() => void> = []
    p.http.reply(/^api\/goods\/search/, (req) => ({
      body: { status: 1, result: { goods_list: goods(req.fields.q === '杯' ? 11 : 3) } },
    }))
    const page = mountPage(Listings, { route: 'pages/search/search_listings', query: 'goodsname=A%26B%3DC&type=1' })
    await page.open()
    // `A%26B%3DC` in the route has to reach the server as `A&B=C`, decoded exactly once.
    expect(searches()[0]).toMatchObject({ first: true, q: 'A&B=C', type: '1', p: '1' })
    expect(p.nav.title).toBe('零售搜索列表')
    const cards = () => page.wrapper.findAll('.goods-tile')
    expect(cards()).toHaveLength(3)

    p.http.reply('api/goods/search', { body: { status: 0, msg: '搜索太频繁' } })
    await page.wrapper.get('input').setValue('杯')
    await page.wrapper.get('.search-bar__go').trigger('click')
    await vi.runAllTimersAsync()
    expect(p.ui.toasts.at(-1)).toEqual({ title: '搜索太频繁', icon: 'none', duration: 1500 })
    // The refused search for 杯 leaves the 3 tiles of the opening search in place.
    expect(cards()).toHaveLength(3)

    // a slow search overtaken by a newer one
    const request = p.http.request.bind(p.http)
    // Only a body containing the encoded 杯 is held; other requests pass straight on. The original
    // method was bound beforehand so that this replacement can call it without calling itself. A
    // held request reaches the scripted server only on release, and its reply is still chosen by
    // its own keyword.
    p.http.request = (req) =>
      req.body?.includes('q=%E6%9D%AF') ? new Promise((ok) => held.push(() => ok(request(req)))) : request(req)
    p.http.reply(/^api\/goods\/search/, (req) => ({
      body: { status: 1, result: { goods_list: goods(req.fields.q === '杯' ? 11 : 4) } },
    }))
    await page.wrapper.get('.search-bar__go').trigger('click')
    await page.wrapper.get('input').setValue('壶')
    await page.wrapper.get('.search-bar__go').trigger('click')
    await vi.runAllTimersAsync()
    // The 壶 search has already been answered by now. If the late 杯 reply were accepted, the page
    // would show 11 tiles instead of 4.
    held.forEach((release) => release())
    await vi.runAllTimersAsync()
    expect(cards()).toHaveLength(4)
  })

  // 11 goods is the smallest page that shows the footer. The empty second page then switches its
  // text from "more" to "end of list".
  it('shows the footer beyond 10 goods, pages with the plain path and links with the search type', async () => {
    p.http.reply(/^api\/goods\/search/, (req) => ({
      body: { status: 1, result: { goods_list: req.fields.p === '1' ? goods(11) : [] } },
    }))
    const page = mountPage(Listings, { route: 'pages/search/search_listings', query: 'goodsname=&type=2' })
    await page.open()
    await vi.runAllTimersAsync()
    expect(page.wrapper.text()).toContain('上拉显示更多')
    await page.reachBottom()
    await vi.runAllTimersAsync()
    // Only the first page uses the `ver=1` form; page 2 goes to the plain path with the same
    // keyword and type.
    expect(searches()).toMatchObject([
      { first: true, p: '1', q: '', type: '2' },
      { first: false, p: '2', q: '', type: '2' },
    ])
    expect(page.wrapper.text()).toContain('———  我是有底线的  ———')
    await page.wrapper.get('.goods-tile').trigger('click')
    // The first tile has `goods_id` 0, so the link must keep an id of 0, and `t` takes the search
    // type from the route.
    expect(p.nav.calls.at(-1)?.url).toBe('/pages/goods/goods_details?id=0&t=2')
  })

  it('overlapping article searches show the videos and the articles of the newer one only', async () => {
    // Both ids are set so that one builder serves videos and articles alike. The titles carry the
    // keyword, which shows which search a row came from.
    const item = (id: string, title: string) => ({ video_id: id, article_id: id, title, thumb: '', publish_time: '', click: 0 })
    p.http.reply('api/article/search', (req) => ({
      body: { status: 1, video: [item('1', 'v-' + req.fields.q)], article: [item('2', 'a-' + req.fields.q)] },
    }))
    const page = mountPage(Listings, { route: 'pages/search/search_listings', query: 'goodsname=old&type=article' })
    await page.open()
    await vi.runAllTimersAsync()
    const held: Array<() => void> = []
    const request = p.http.request.bind(p.http)
    p.http.request = (req) =>
      req.body?.includes('q=slow') ? new Promise((ok) => held.push(() => ok(request(req)))) : request(req)
    const input = page.wrapper.get('input')
    await input.setValue('slow')
    await page.wrapper.get('.search-bar__go').trigger('click')
    await input.setValue('fast')
    await page.wrapper.get('.search-bar__go').trigger('click')
    await vi.runAllTimersAsync()
    // The older search is answered last, so accepting it in either list would put a `slow` title
    // there.
    held.forEach((release) => release())
    await vi.runAllTimersAsync()
    const titles = (sel: string) => page.wrapper.findAll(sel).map((r) => r.text())
    expect(titles('.content-video__title')).toEqual(['v-fast'])
    expect(titles('.content-article__title')).toEqual(['a-fast'])
  })

  it('in article mode sends nothing without a keyword and adds only articles on later pages', async () => {
    const article = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ article_id: i, title: 'a', thumb: '', publish_time: '', click: 0 }))
    p.http.reply('api/article/search', (req) => ({
      body:
        req.fields.p === '1'
          ? { status: 1, video: [{ video_id: 9, title: 'v', thumb: '', publish_time: '', click: 1 }], article: article(10) }
          : { status: 1, video: [{ video_id: 8 }], article: article(2) },
    }))
    const page = mountPage(Listings, {
      route: 'pages/search/search_listings',
      query: 'goodsname=%E4%BC%9A%E5%91%98&type=article',
    })
    await page.open()
    await vi.runAllTimersAsync()
    expect(page.wrapper.get('input').attributes('placeholder')).toBe('请输入关键字')
    await page.reachBottom()
    await vi.runAllTimersAsync()
    // Page 2 also returns a video, which must not be added, so the count stays at 1. The articles
    // add up to 10 + 2 = 12, although ids 0 and 1 occur on both pages.
    expect(page.wrapper.findAll('.content-video')).toHaveLength(1)
    expect(page.wrapper.findAll('.content-article')).toHaveLength(12)

    await page.wrapper.get('input').setValue('')
    await page.wrapper.get('.search-bar__go').trigger('click')
    expect(p.ui.toasts.at(-1)).toEqual({ title: '请输入搜索关键字', icon: 'none', duration: 1500 })
    // The two requests are the pages loaded earlier: the empty keyword stops at the toast and
    // leaves the list untouched.
    expect(sent('api/article/search')).toHaveLength(2)
    expect(page.wrapper.findAll('.content-article')).toHaveLength(12)
  })

  it('later pages keep the keyword of the list shown; an article search without a keyword asks for no page', async () => {
    p.http.reply(/^api\/goods\/search/, { body: { status: 1, result: { goods_list: goods(11) } } })
    const page = mountPage(Listings, { route: 'pages/search/search_listings', query: 'goodsname=杯&type=1' })
    await page.open()
    await vi.runAllTimersAsync()
    // The new text is typed but not submitted, so page 2 must still ask for 杯; otherwise one list
    // would mix the results of two keywords.
    await page.wrapper.get('input').setValue('壶')
    await page.reachBottom()
    await vi.runAllTimersAsync()
    expect(sent('api/goods/search').map((s) => [s.fields.p, s.fields.q])).toEqual([
      ['1', '杯'],
      ['2', '杯'],
    ])

    p.http.reply('api/article/search', { body: { status: 1, video: [], article: [] } })
    const articles = mountPage(Listings, { route: 'pages/search/search_listings', query: 'goodsname=&type=article' })
    await articles.open()
    await vi.runAllTimersAsync()
    await articles.reachBottom()
    await vi.runAllTimersAsync()
    expect(p.ui.toasts.at(-1)).toEqual({ title: '请输入搜索关键字', icon: 'none', duration: 1500 })
    // Neither opening the page nor reaching its bottom may send a request while the keyword is
    // empty.
    expect(sent('api/article/search')).toHaveLength(0)
  })
})
