/*
 * Mounts the category page on a test platform and checks which goods it asks for and what it shows
 * as replies arrive, are refused or never come. Each test registers its replies first, then calls
 * `opened`, which mounts the page and lets its requests and short timers finish. Results are read
 * from the rendered elements and from the `cat_id` of each goods request. The last test wraps the
 * platform's request function to make two category lists arrive in reverse order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import GoodsClassify from './goods_classify.vue'

// The style modules of these components are replaced by empty ones, so no stylesheet has to load
// under test.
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
/**
 * The wallet part is added to the price: 59.90 + 3.50 gives the 63.40 that the first test looks
 * for.
 */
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
 * Pending promises are flushed first and the fake clock then moved 200 ms, so timers started by
 * the replies also run before a test looks at the page.
 */
async function opened(query = '') {
  const m = mountPage(GoodsClassify, { route: ROUTE, query, stubs: { teleport: true, spec: true } })
  await m.open()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(200)
  return m
}
/**
 * The category ids asked for, in order; they come back as text although the tree holds numbers.
 */
const asked = () => p.http.sent.filter((r) => r.path === 'api/Goods/goodsList').map((r) => r.fields.cat_id)

describe('category page', () => {
  it('without a session: categories and folded goods, no quick cart; the first category stays active', async () => {
    p.http.reply('api/Goods/categoryList', { body: tree })
    p.http.reply('api/Goods/goodsList', { body: blocks })
    const m = await opened()
    expect(m.wrapper.find('.cg__cat.is-active').text()).toBe('美妆个护')
    expect(m.wrapper.text()).toContain('￥63.40')
    expect(m.wrapper.find('.trolley').exists()).toBe(false)
    expect(m.wrapper.find('.load-mask').exists()).toBe(false)
    await m.wrapper.findAll('.cg__cat')[1].trigger('click')
    await m.show()
    // 15 from opening, 16 from the tap and 16 again from the later `show`, which must not fall
    // back to the first category.
    expect(asked()).toEqual(['15', '16', '16'])
  })

  it('an id not listed is asked for with no category marked', async () => {
    p.http.reply('api/Goods/categoryList', { body: tree })
    const m = await opened('id=99')
    expect(m.wrapper.find('.cg__cat.is-active').exists()).toBe(false)
    expect(asked()).toEqual(['99'])
  })

  // In both cases no goods request follows, so the mask has to go without waiting for one.
  it.each([
    ['an empty tree', { body: { status: 1, result: { goods_category_tree: [] } } }],
    ['a refused tree', { body: { status: 0, msg: '' } }],
  ])('%s: no goods asked, the mask goes and the pane says it is empty', async (_name, reply) => {
    p.http.reply('api/Goods/categoryList', reply)
    const m = await opened()
    expect(asked()).toEqual([])
    expect(m.wrapper.find('.load-mask').exists()).toBe(false)
    expect(m.wrapper.text()).toContain('暂无商品~')
  })

  it('a tree that gets no reply shows the failure state, whose 重新加载 loads the page', async () => {
    p.http.reply('api/Goods/categoryList', 'no-reply')
    const m = await opened()
    // Compared as one array, so a mismatch shows all three states together.
    expect([m.wrapper.text().includes('网络连接失败'), m.wrapper.find('.load-mask').exists(), asked()]).toEqual([true, false, []])
    p.http.reply('api/Goods/categoryList', { body: tree })
    p.http.reply('api/Goods/goodsList', { body: blocks })
    await m.wrapper.find('.load-failed__button').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(200)
    expect(m.wrapper.find('.load-failed').exists()).toBe(false)
    expect(m.wrapper.text()).toContain('面部护理')
  })

  it('goods that get no reply: the categories stay and the goods pane offers to load again; a refusal is empty', async () => {
    p.http.reply('api/Goods/categoryList', { body: tree })
    p.http.reply('api/Goods/goodsList', 'no-reply')
    const m = await opened()
    expect(m.wrapper.findAll('.cg__cat')).toHaveLength(2)
    // The selector is scoped to the goods pane: the failure belongs there, with the categories
    // still usable beside it.
    expect(m.wrapper.find('.cg__goods .load-failed').exists()).toBe(true)
    // A refusal is still an answer, so the retry ends in the empty text and not in the failure
    // state.
    p.http.reply('api/Goods/goodsList', { body: { status: 0, msg: '' } })
    await m.wrapper.find('.load-failed__button').trigger('click')
    await flushPromises()
    expect(m.wrapper.find('.load-failed').exists()).toBe(false)
    expect(m.wrapper.text()).toContain('暂无商品~')
  })

  it('only the newest category list lands', async () => {
    // The original function is kept, bound to its object, before it is replaced below; calling
    // `p.http.request` from inside the replacement would call itself.
    const http = p.http.request.bind(p.http)
    const late: Array<() => void> = []
    let calls = 0
    p.http.request = (req) => {
      if (!req.url.includes('api/Goods/categoryList')) return http(req)
      calls++
      if (calls === 1)
        p.http.reply('api/Goods/categoryList', {
          body: { status: 1, result: { goods_category_tree: [{ id: 7, mobile_name: '旧分类' }] } },
        })
      else p.http.reply('api/Goods/categoryList', { body: tree })
      // The request is made at once, while this call's own reply is the registered one; for the
      // first call only the delivery is held back, until `late` is run.
      const answer = http(req)
      return calls === 1 ? new Promise((ok) => late.push(() => void answer.then(ok))) : answer
    }
    const m = await opened()
    // This asks for the list a second time, and the new answer lands while the first is still
    // held.
    await m.show()
    await flushPromises()
    // The old list arrives last and must be dropped, or "旧分类" would replace the two current
    // categories.
    late.forEach((go) => go())
    await flushPromises()
    expect(m.wrapper.findAll('.cg__cat').map((c) => c.text())).toEqual(['美妆个护', '食品饮品'])
  })
})
