/*
 * Mounts the goods list and activity area pages on a test platform and checks both what they
 * render and what they ask of it. The tests queue canned replies on p.http before opening a page,
 * because opening is what sends the first request. The goods list tests then run the fake timers
 * out before reading the DOM. Outgoing requests are read back from p.http.sent, the title and page
 * changes from p.nav.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { BASE_URL } from '@/common/config'
import GoodsList from './goods_list.vue'
import ActivityArea from '../index/activity_area.vue'

// Vitest hoists this call above the imports, so the vant style module is already an empty object
// when the page components load.
vi.mock('vant/es/empty/style/index', () => ({}))

let p: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL })
})
// Puts the real clock back, so the fake one does not leak past the test that installed it.
afterEach(() => vi.useRealTimers())

/**
 * The three prices differ on purpose for the checks: only shop_price can yield ￥8.00. Ids run from
 * 0 to n - 1, and sold sets the stock to 0.
 */
const goods = (n: number, sold = false) =>
  Array.from({ length: n }, (_, i) => ({
    goods_id: i,
    goods_name: 'g',
    original_img: '',
    shop_price: '8.00',
    discount_price: '1.00',
    range_price: '9',
    preship_time: 1,
    store_count: sold ? 0 : 5,
  }))

describe('goods list', () => {
  it('marks the tab of tabindex, shows the plain price, and a tab tap replaces the goods with that category', async () => {
    const tabs = [
      { id: 151, parent_id: 15, mobile_name: '面部' },
      { id: 152, parent_id: 15, mobile_name: '身体' },
    ]
    // The reply depends on the requested category: 152 brings no categories and two sold-out
    // goods, anything else both tabs and six goods. The empty category list lets the test prove
    // that the tabs outlive a reply without them.
    p.http.reply('api/goods/goodsList', (req) => ({
      body: {
        status: 1,
        result: {
          goods_category: req.fields.cat_id === '152' ? [] : tabs,
          parent_category: { mobile_name: '美妆个护' },
          goods_list: req.fields.cat_id === '152' ? goods(2, true) : goods(6),
        },
      },
    }))
    const page = mountPage(GoodsList, { route: 'pages/goods/goods_list', query: 'id=151&parent_id=15&tabindex=1' })
    await page.open()
    await vi.runAllTimersAsync()
    expect(p.nav.title).toBe('美妆个护')
    // A function, so that each call reads the tabs again after a render.
    const tab = () => page.wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))
    // The query names id 151, the first tab, yet the second is marked: the mark follows tabindex,
    // not the id.
    expect(tab()).toEqual(['false', 'true'])
    const card = page.wrapper.get('.goods-tile')
    expect(card.get('.like-price').text()).toBe('￥8.00')
    expect(card.text()).not.toContain('预售')
    expect(page.wrapper.text()).toContain('上拉显示更多')

    await page.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await vi.runAllTimersAsync()
    expect(p.http.sent.at(-1)?.fields).toMatchObject({ cat_id: '152', parent_id: '15', p: '1' })
    expect(page.wrapper.findAll('.goods-tile')).toHaveLength(2)
    expect(page.wrapper.text()).toContain('补货中')
    expect(tab()).toEqual(['false', 'true'])
    expect(page.wrapper.text()).not.toContain('上拉显示更多')
  })

  it.each([
    ['absent', 'id=151&parent_id=15'],
    ['empty', 'id=151&parent_id=15&tabindex='],
  ])('a tabindex %s marks no tab', async (_case, query) => {
    p.http.reply('api/goods/goodsList', {
      body: {
        status: 1,
        result: {
          goods_category: [
            { id: 151, parent_id: 15, mobile_name: '面部' },
            { id: 152, parent_id: 15, mobile_name: '身体' },
          ],
          parent_category: { mobile_name: '美妆个护' },
          goods_list: goods(1),
        },
      },
    })
    const page = mountPage(GoodsList, { route: 'pages/goods/goods_list', query })
    await page.open()
    await vi.runAllTimersAsync()
    // Number('') is 0, so a bare conversion of the empty tabindex would mark the first tab; both
    // cases must leave both tabs unmarked.
    expect(page.wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false'])
  })
})

describe('activity area', () => {
  it('takes its colour as a style value and opens only the items that jump, with their type', async () => {
    p.http.reply('api/index/activity', {
      body: {
        status: 1,
        result: {
          act: { title: '夏日', img: '/h.svg', bg_color: 'red;background-image:url(http://x/)' },
          goodsList: [
            { ad_img: '/a.svg', is_jump: 0, goods_id: 1, type: 1 },
            { ad_img: '/b.svg', is_jump: '1', goods_id: 2, type: 2 },
          ],
        },
      },
    })
    const page = mountPage(ActivityArea, { route: 'pages/index/activity_area', query: 'id=1' })
    await page.open()
    expect(p.nav.title).toBe('夏日')
    // The bg_color text carries a second declaration after its semicolon. An empty backgroundImage
    // shows that it was not parsed as part of a whole style string.
    expect((page.wrapper.get('.activity').element as HTMLElement).style.backgroundImage).toBe('')
    const images = page.wrapper.findAll('.activity__image')
    // The header picture comes first and gets BASE_URL in front, while the item pictures keep
    // their paths as sent.
    expect(images.map((i) => i.attributes('src'))).toEqual([BASE_URL + '/h.svg', '/a.svg', '/b.svg'])
    await images[1].trigger('click')
    await images[2].trigger('click')
    // Index 1 is the item with is_jump 0 and must not navigate; index 2 has the string '1' and
    // does. One push for two clicks covers both, with goods_id and type in the URL.
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/goods/goods_details?id=2&t=2' }])
  })
})
