/*
 * Mounts the category page on the test platform with canned replies and checks which category ids
 * it asks goods for and what it then shows. Each test registers its replies first, because opening
 * the page already sends the requests. The cases cover a normal visit, an id missing from the tree
 * and a tree that is empty or did not arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import GoodsClassify from './goods_classify.vue'

// Empty modules replace Vant's style modules, which would otherwise load CSS.
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/overlay/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/badge/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))

const ROUTE = 'pages/goods/goods_classify'
let p: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL, route: ROUTE, depth: 2 })
})
afterEach(() => vi.useRealTimers())

const tree = {
  status: 1,
  result: {
    goods_category_tree: [
      { id: 15, mobile_name: '美妆个护' },
      { id: 16, mobile_name: '食品饮品' },
    ],
  },
}
const blocks = {
  status: 1,
  result: {
    goods_list: [
      {
        category: { name: '面部护理' },
        goods: [{ goods_id: 1010, goods_name: '大米', range_price: '59.90', golds: '3.50', shop_price: '59.90' }],
      },
    ],
  },
}

/**
 * Teleported content is rendered in place so that the wrapper can find it. The clock is fake, so
 * page timers of up to 200 ms run only because they are advanced here.
 */
async function opened(query = '') {
  const m = mountPage(GoodsClassify, { route: ROUTE, query, stubs: { teleport: true, spec: true } })
  await m.open()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(200)
  return m
}
/**
 * Category ids in the order they were asked for, repeats included.
 */
const asked = () => p.http.sent.filter((r) => r.path === 'api/Goods/goodsList').map((r) => r.fields.cat_id)

describe('category page', () => {
  it('without a session: categories and folded goods, no quick cart; the first category stays active', async () => {
    p.http.reply('api/Goods/categoryList', { body: tree })
    p.http.reply('api/Goods/goodsList', { body: blocks })
    const m = await opened()
    expect(m.wrapper.find('.cg__cat.is-active').text()).toBe('美妆个护')
    // The shown price has the wallet part folded in: 59.90 + 3.50 = 63.40.
    expect(m.wrapper.text()).toContain('￥63.40')
    expect(m.wrapper.find('.trolley').exists()).toBe(false)
    expect(m.wrapper.find('.load-mask').exists()).toBe(false)
    await m.wrapper.findAll('.cg__cat')[1].trigger('click')
    await m.show()
    // Opening asks for 15 and the tap for 16. Showing the page again repeats 16, so a return
    // reloads the category in use and not the first one.
    expect(asked()).toEqual(['15', '16', '16'])
  })

  // The tree holds only 15 and 16, yet the id from the query is sent as it stands and is not
  // replaced by the first category.
  it('an id not listed is asked for with no category marked', async () => {
    p.http.reply('api/Goods/categoryList', { body: tree })
    const m = await opened('id=99')
    expect(m.wrapper.find('.cg__cat.is-active').exists()).toBe(false)
    expect(asked()).toEqual(['99'])
  })

  // Only a tree that arrived can say that there are no goods; after a refusal or no reply the
  // empty text would be a false statement. The mask must go in each case, or the page would stay
  // covered.
  it.each([
    ['an empty tree', { body: { status: 1, result: { goods_category_tree: [] } } }, true],
    ['a refused tree', { body: { status: 0, msg: '' } }, false],
    ['no reply', 'no-reply' as const, false],
  ])('%s: no goods asked and the mask goes; the empty state only for a tree that came: %s', async (_name, reply, empty) => {
    p.http.reply('api/Goods/categoryList', reply)
    const m = await opened()
    expect(asked()).toEqual([])
    expect(m.wrapper.find('.load-mask').exists()).toBe(false)
    expect(m.wrapper.text().includes('暂无商品~')).toBe(empty)
  })
})
