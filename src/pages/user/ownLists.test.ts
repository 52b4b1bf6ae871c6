/*
 * Exercises the favourites and browsing-history pages together with the price and route helpers
 * behind them. The page tests mount a component on a test platform installed afresh before each
 * test, set replies by path, then open, scroll and tap under fake timers. Results are judged from
 * two sides: the rendered rows, toasts and empty or failure states, and the requests recorded in
 * p.http.sent. A reply has to be set before the action that requests it, and pending promises have
 * to be flushed before the screen is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type SentRequest, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import Favourites from './my_favorite.vue'
import History from './my_footprint.vue'
import { favouritePrice, goodsRoute, historyPrice } from './ownLists'

// vi.mock is hoisted above the imports, so the pages load with empty modules in place of Vant's
// style entries.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))

let p: TestPlatform
// Fake timers go in before the platform and the mounted pages, so timers started later wait for
// the test to move the clock. The stored token is the one later favourites pages must send as a
// field.
beforeEach(() => {
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL, route: 'pages/user/my_favorite', depth: 2 })
  p.storage.set('token', 'tok')
})
afterEach(() => vi.useRealTimers())

const goods = (id: number) => ({ goods_id: id, goods_name: '商品' + id, shop_price: '9.90', type: 1 })
/**
 * The second argument is a count, not an end: range(3, 23) yields ids 3 to 25.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_v, i) => goods(from + i))
/**
 * Paths are matched with their letter case, so page 1 (api/user) and the later pages (api/User) of
 * the favourites are collected separately. The page numbers are text, in the order they were sent.
 */
const pages = (path: string) => p.http.sent.filter((r) => r.path === path).map((r) => r.fields.p)
/**
 * Flushing lets replies land; the 400 ms then carry the clock past the 200 ms both lists pass to
 * hideLater.
 */
const settle = async () => {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(400)
}

describe('rows', () => {
  // A price that is no figure blanks the whole text even with points of 20, while points that are
  // 0, missing or NaN merely drop the suffix.
  it.each([
    [{ shop_price: '89.00', exchange_integral: 0 }, '¥89.00'],
    [{ shop_price: '89.00', exchange_integral: '20' }, '¥89.00+20积分'],
    [{ shop_price: '89.00' }, '¥89.00'],
    [{ shop_price: 'NaN', exchange_integral: '20' }, ''],
    [{ shop_price: '89.00', exchange_integral: 'NaN' }, '¥89.00'],
  ])('%j prices as %s', (row, text) => {
    expect(favouritePrice({ goods_id: 1, ...row })).toBe(text)
  })
  // Number 1 and text '1' both count as retail; 2 and a missing type fall through to t=2.
  it.each([
    [1, 't=1'],
    ['1', 't=1'],
    [2, 't=2'],
    [undefined, 't=2'],
  ])('type %j opens goods details with %s', (type, t) => {
    expect(goodsRoute({ goods_id: 7, type })).toBe('/pages/goods/goods_details?id=7&t=' + t.slice(2))
  })
})

describe('favourites', () => {
  // a server of 25 favourites, pages of 10, that removes for real
  function server(opts: { refuse?: Set<string> } = {}) {
    // Removals reassign rows, so later pages are cut from the shortened list: with ids 1 and 2
    // gone, page 2 starts at id 13 instead of 11.
    let rows = range(1, 25)
    // A page listed in refuse is refused once and then taken out of the set, so asking again
    // succeeds. Page 3 of 25 rows is slice(20, 30), which gives the last 5.
    const page = (req: SentRequest) => {
      if (opts.refuse?.has(req.fields.p)) {
        opts.refuse.delete(req.fields.p)
        return { body: { status: 0, msg: '繁忙' } }
      }
      const n = Number(req.fields.p)
      return { body: { status: 1, result: rows.slice((n - 1) * 10, n * 10) } }
    }
    p.http.reply('api/user/collect_list', page)
    p.http.reply('api/User/collect_list', page)
    // Recorded fields are text, so the numeric goods_id is turned into a string before comparing.
    p.http.reply('api/user/cancel_collect', (req) => {
      rows = rows.filter((r) => String(r.goods_id) !== req.fields.goods_id)
      return { body: { status: 1, msg: '' } }
    })
  }

  // load returns null for the refused page 2, which must leave the page number where it was. The
  // following scrolls fetch 2 again, then 3 with five rows, then 4, whose empty list ends the
  // paging.
  it('a refused later page appends nothing, does not end paging and is asked again', async () => {
    server({ refuse: new Set(['2']) })
    const page = mountPage(Favourites, { route: 'pages/user/my_favorite' })
    await page.open()
    await settle()
    await page.reachBottom()
    await settle()
    expect(page.wrapper.findAll('.own-row')).toHaveLength(10)
    await page.reachBottom()
    await settle()
    await page.reachBottom()
    await settle()
    await page.reachBottom()
    await settle()
    expect(pages('api/user/collect_list')).toEqual(['1'])
    expect(pages('api/User/collect_list')).toEqual(['2', '2', '3', '4'])
    expect(p.http.sent.find((r) => r.path === 'api/User/collect_list')?.fields.token).toBe('tok')
    expect(page.wrapper.findAll('.own-row')).toHaveLength(25)
    expect(page.wrapper.text()).toContain('我是有底线的')
  })

  it('after removals the next page is the one holding the first unseen row, and no row shows twice', async () => {
    server()
    const page = mountPage(Favourites, { route: 'pages/user/my_favorite' })
    await page.open()
    await settle()
    await page.reachBottom()
    await settle()
    // After the first removal index 0 is the row that moved up, so ids 1 and 2 go. Twenty listed
    // rows become 18, and floor(18 / 10) sets the page back to 1, which makes the next scroll ask
    // for page 2 again.
    for (const i of [0, 0]) {
      await page.wrapper.findAll('.own-row__delete')[i].trigger('click')
      await flushPromises()
    }
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '取消收藏成功', icon: 'success', duration: 1500 })
    await page.reachBottom()
    await settle()
    await page.reachBottom()
    await settle()
    const ids = page.wrapper.findAll('.own-row__name').map((n) => n.text())
    // The repeated page 2 holds ids 13 to 22; 13 to 20 are already listed and dropped, leaving 21
    // and 22. Page 3 brings 23 to 25.
    expect(ids).toEqual(range(3, 23).map((g) => g.goods_name))
    expect(pages('api/User/collect_list')).toEqual(['2', '2', '3'])
  })

  it('a refused first page shows msg over "暂无收藏~"; one without a reply the failure state, which loads again', async () => {
    p.http.reply('api/user/collect_list', { body: { status: 0, msg: '请稍后再试' } })
    const refused = mountPage(Favourites, { route: 'pages/user/my_favorite' })
    await refused.open()
    await settle()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '请稍后再试', duration: 1500 })
    expect(refused.wrapper.text()).toContain('暂无收藏~')
    expect(refused.wrapper.find('.load-failed').exists()).toBe(false)

    p.http.reply('api/user/collect_list', 'no-reply')
    const page = mountPage(Favourites, { route: 'pages/user/my_favorite' })
    await page.open()
    await settle()
    expect(page.wrapper.text()).not.toContain('暂无收藏~')
    expect(page.wrapper.find('.load-failed').exists()).toBe(true)
    p.http.reply('api/user/collect_list', { body: { status: 1, result: [goods(1), null, 'x'] } })
    await page.wrapper.find('.load-failed__button').trigger('click')
    await settle()
    expect(page.wrapper.find('.load-failed').exists()).toBe(false)
  })

  it('a refused removal keeps the row (a bare refusal says "操作失败"); the last removal leaves "暂无收藏~"', async () => {
    // rowsOf drops null and 'x' because they are no objects, so a single row is left and its
    // removal empties the list.
    p.http.reply('api/user/collect_list', { body: { status: 1, result: [goods(1), null, 'x'] } })
    const page = mountPage(Favourites, { route: 'pages/user/my_favorite' })
    await page.open()
    await settle()
    expect(page.wrapper.findAll('.own-row')).toHaveLength(1)
    p.http.reply('api/user/cancel_collect', { body: { status: 0, msg: '取消失败' } })
    await page.wrapper.find('.own-row__delete').trigger('click')
    await flushPromises()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '取消失败', duration: 500 })
    expect(page.wrapper.findAll('.own-row')).toHaveLength(1)
    p.http.reply('api/user/cancel_collect', { body: { status: 0 } })
    await page.wrapper.find('.own-row__delete').trigger('click')
    await flushPromises()
    expect(p.ui.toasts.at(-1)?.title).toBe('操作失败')

    p.http.reply('api/user/cancel_collect', { body: { status: 1 } })
    await page.wrapper.find('.own-row__delete').trigger('click')
    await flushPromises()
    expect(page.wrapper.text()).toContain('暂无收藏~')
  })
})

describe('history', () => {
  it('appends a day split over two pages as two groups; a removal rebuilds from page 1', async () => {
    const day = (date: string, ids: number[]) => ({ date, list: ids.map((id) => ({ visit_id: id, ...goods(id) })) })
    // Pages after the second answer with an empty string, which rowsOf reads as an empty page
    // rather than a refusal.
    p.http.reply('api/user/visit_log', (req) => ({
      body: {
        status: 1,
        result: req.fields.p === '1' ? [day('12-26', [1]), day('12-25', [2])] : req.fields.p === '2' ? [day('12-25', [3])] : '',
      },
    }))
    p.http.reply('api/user/del_visit_log', { body: { status: 1, msg: '删除成功' } })
    const page = mountPage(History, { route: 'pages/user/my_footprint' })
    await page.open()
    await settle()
    await page.reachBottom()
    await settle()
    expect(page.wrapper.findAll('.own-day__date').map((d) => d.text())).toEqual(['12-26', '12-25', '12-25'])
    await page.wrapper.findAll('.own-row__delete')[0].trigger('click')
    await settle()
    expect(p.http.sent.find((r) => r.path === 'api/user/del_visit_log')?.fields.visit_id).toBe('1')
    expect(p.http.sent.filter((r) => r.path === 'api/user/visit_log').map((r) => r.fields.p)).toEqual(['1', '2', '1'])
    // The stubbed log still returns the removed visit, so two groups instead of three show that
    // page 1 replaced the list, not that the row vanished.
    expect(page.wrapper.findAll('.own-day')).toHaveLength(2)
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success', duration: 1000 })
  })

  it('"删除成功" runs its time: the rebuild raises no indicator over it, and a double tap asks once', async () => {
    p.http.reply('api/user/visit_log', { body: { status: 1, result: [{ date: '12-26', list: [{ visit_id: 1, ...goods(1) }] }] } })
    const page = mountPage(History, { route: 'pages/user/my_footprint' })
    await page.open()
    await settle()
    let answer: (r: { confirm: boolean; cancel: boolean }) => void = () => {}
    // The modal's promise stays open until the test calls answer, which holds the first removal in
    // flight. The second click reaches removing.run during that time and must raise no second
    // modal.
    p.ui.answerModal = () => new Promise((ok) => (answer = ok))
    await page.wrapper.find('.own-row__delete').trigger('click')
    await page.wrapper.find('.own-row__delete').trigger('click')
    await flushPromises()
    expect(p.ui.modals).toHaveLength(1)
    p.http.reply('api/user/del_visit_log', { body: { status: 1 } })
    answer({ confirm: true, cancel: false })
    await flushPromises()
    const indicators = p.ui.loadings.length
    await settle()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(p.ui.loadings.length).toBe(indicators)
    expect(p.ui.isLoading()).toBe(false)
  })

  // A refusal is still an answer, so the empty text may show; without a reply send returns null,
  // noReply is called and the failure state stands instead.
  it.each([
    ['refused', { body: { status: 0 } }, { empty: true, failed: false }],
    ['unanswered', 'no-reply' as const, { empty: false, failed: true }],
  ])('a first page %s: %j', async (_n, answer, shown) => {
    p.http.reply('api/user/visit_log', answer)
    const page = mountPage(History, { route: 'pages/user/my_footprint' })
    await page.open()
    await settle()
    expect({
      empty: page.wrapper.text().includes('暂无足迹~'),
      failed: page.wrapper.find('.load-failed').exists(),
    }).toEqual(shown)
  })

  // 1e309 overflows to Infinity in JavaScript, so it is no figure, like NaN and null. The number
  // 12 is shown without added decimals.
  it.each([
    ['9.90', '¥9.90'],
    [12, '¥12'],
    ['NaN', ''],
    ['abc', ''],
    [1e309, ''],
    [null, ''],
  ])('a price of %j shows %j', (shop_price, text) =>
    expect(historyPrice({ goods_id: 1, shop_price: shop_price as never })).toBe(text),
  )
})
