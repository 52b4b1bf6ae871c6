// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { bus } from '@/platform/bus'
import { mountSubViews, unmountSubViews } from '@/platform/subView'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import GoodsDetails from './goods_details.vue'

// Vant's style modules load CSS files, which the test runner cannot import
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/badge/style/index', () => ({}))
vi.mock('vant/es/image-preview/style/index', () => ({}))
vi.mock('vant/es/overlay/style/index', () => ({}))

const ROUTE = { path: 'pages/goods/goods_details', title: '商品详情', nativeSubView: true }

/**
 * Builds a fresh goodsInfo reply on each call, so a test may change its copy. Fields in
 * extra.goods are merged into the default goods, while other keys replace a whole member of the
 * result. A SKU key joins the item ids of a colour and a size in either order: 9_102 is red in M,
 * 10_11 is blue in S. Blue in M, 11_102, is the one without stock.
 */
function detail(extra: { goods?: Record<string, unknown>; [k: string]: unknown } = {}) {
  const { goods, ...rest } = extra
  return {
    status: 1,
    result: {
      goods: {
        goods_id: 1001,
        goods_name: '纯棉圆领T恤',
        original_img: '/public/upload/goods/tile-01.svg',
        video: '',
        goods_content: '',
        shop_price: '89.00',
        range_price: '89.00~109.00',
        range_integral: '2',
        min_integral: '2',
        max_integral: '2',
        golds: 0,
        store_count: 35,
        is_on_sale: 1,
        is_free_shipping: 1,
        type: 1,
        ...goods,
      },
      goods_images_list: [{ image_url: 'public/upload/goods/details/shirt-2.svg' }],
      collect: 0,
      cart_goods_list: [],
      filter_spec: [
        {
          item_name: '颜色',
          item_value: [
            { item_id: 9, item: '红色' },
            { item_id: 11, item: '蓝色' },
          ],
        },
        {
          item_name: '尺码',
          item_value: [
            { item_id: 10, item: 'S' },
            { item_id: 102, item: 'M' },
          ],
        },
      ],
      spec_goods_price: [
        { key: '9_10', item_id: 5001, price: '89.00', integral: '2', store_count: 20 },
        { key: '9_102', item_id: 5002, price: '109.00', integral: '2', store_count: 15 },
        { key: '10_11', item_id: 5003, price: '89.00', integral: '2', store_count: 15 },
        { key: '11_102', item_id: 5004, price: '109.00', integral: '2', store_count: 0 },
      ],
      goods_attr_list: [],
      ...rest,
    },
  }
}

let p: TestPlatform
/**
 * Each mounted page is kept here so that afterEach can unmount it, even when the test fails
 * halfway.
 */
let pages: MountedPage[] = []

/**
 * The page is recorded before it opens, so one whose opening fails is still unmounted.
 */
function open(query: string): Promise<MountedPage> {
  const m = mountPage(GoodsDetails, { route: ROUTE, query, stubs: { 'reg-login': true } })
  pages.push(m)
  return m.open().then(() => m)
}

const sent = (path: string) => p.http.sent.filter((s) => s.path === path)

beforeEach(() => {
  // The fake clock also moves along with real time, so short timers fire while a test awaits, and
  // a test can still jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  p = installTestPlatform({ base: BASE_URL })
  p.storage.set('token', 'tok')
  // Tests start signed in and with retail goods; a later reply for the same path takes the place
  // of this one.
  p.http.reply('api/Goods/goodsInfo', { body: detail() })
})

afterEach(() => {
  for (const m of pages) m.wrapper.unmount()
  pages = []
  vi.useRealTimers()
})

describe('entering goods details', () => {
  // The scene 12,5,7,2 holds the goods id, the inviter, the job id and the mode. Its mode 2 wins
  // over t=1 in the query, which is why only the wholesale path is asked.
  it('a scene opens its goods in its mode and stores the inviter', async () => {
    p.http.reply('api/goods2/goodsInfo', { body: detail({ goods: { goods_id: 12, type: 2 } }) })
    await open('scene=' + encodeURIComponent('12,5,7,2') + '&t=1')
    expect(sent('api/goods2/goodsInfo').map((s) => s.fields.id)).toEqual(['12'])
    expect(sent('api/Goods/goodsInfo')).toEqual([])
    expect([p.storage.get('parentid'), p.storage.get('jobid')]).toEqual(['5', '7'])
    expect(sent('api/api/getShareJob')[0].fields).toMatchObject({ user_id: '5', jobid: '7', type: '1' })
  })

  // Both rows run without a token, so the mode alone decides: wholesale asks for the cart and the
  // user once each and shows the quick cart, retail does none of this.
  it.each([
    ['retail goods, opened signed out, ask for no wholesale cart', 'id=1001&t=1', 0],
    ['wholesale goods show the quick cart and ask for its cart', 'id=1001&t=2', 1],
  ])('%s', async (_case, query, carts) => {
    p.storage.remove('token')
    p.http.reply('api/goods2/goodsInfo', { body: detail({ goods: { type: 2 } }) })
    const m = await open(query)
    expect(sent('api/Cart/index')).toHaveLength(carts)
    expect(sent('api/user/index')).toHaveLength(carts)
    expect(m.wrapper.findAllComponents({ name: 'shoptrolley' })).toHaveLength(carts)
  })

  // What counts is that room_id is present in the query, not that it has a value: the empty text
  // is stored and sent along with the goods request.
  it('a room id in the query credits the room even when empty', async () => {
    await open('id=1001&t=1&room_id=')
    expect(p.storage.get('room_id')).toBe('')
    expect(sent('api/Goods/goodsInfo')[0].fields).toMatchObject({ id: '1001', room_id: '', ver: '1' })
  })

  it.each([
    ['-1: a toast and back', 'api/Goods/goodsInfo', '1', { status: -1, msg: '商品已下架' }, [{ op: 'back', n: 1 }]],
    [
      '-404: the permission modal and home',
      'api/Goods/goodsInfo',
      '1',
      { status: -404, msg: 'x' },
      [{ op: 'switchTab', url: '/pages/index/index' }],
    ],
    [
      '-2 in wholesale mode: a toast and home',
      'api/goods2/goodsInfo',
      '2',
      { status: -2, msg: '您还不是经销商' },
      [{ op: 'switchTab', url: '/pages/index/index' }],
    ],
  ])('a refused goods %s', async (_case, path, t, body, calls) => {
    p.http.reply(path, { body })
    await open(`id=1001&t=${t}`)
    // Leaving the page may wait behind a timer, so the clock jumps before the navigation is
    // compared. Comparing the whole list of calls also rules out a second navigation.
    vi.advanceTimersByTime(1300)
    await flushPromises()
    expect(p.nav.calls).toEqual(calls)
    if (body.status === -404)
      expect(p.ui.modals[0]).toMatchObject({ title: '提示', content: '权限不足', showCancel: false, confirmColor: '#FFC428' })
    else expect(p.ui.toasts[0]).toMatchObject({ title: body.msg, duration: 2200 })
  })

  // Two loads overlap and are answered in reverse order. The late reply to the first must not
  // overwrite what the second has already put on the screen.
  it('applies only the reply to the newest load', async () => {
    const m = await open('id=1001&t=1')
    const replies: Array<(v: unknown) => void> = []
    const real = p.http.request
    // Only goodsInfo requests are held back until the test resolves them; others go straight
    // through.
    p.http.request = (req) =>
      req.url.includes('goodsInfo') ? new Promise((resolve) => replies.push(resolve)).then(() => real(req)) : real(req)
    p.http.reply('api/Goods/goodsInfo', (req) => ({ body: detail({ goods: { goods_name: 'reply ' + req.fields.id } }) }))
    const vm = m.wrapper.vm as unknown as { load(key?: string): Promise<void> }
    const first = vm.load('')
    const second = vm.load('9_102')
    // The newer load is answered and finished first, then the older one gets its reply.
    replies[1](null)
    await second
    replies[0](null)
    await first
    await flushPromises()
    // Red in M is key 9_102, which only the second load asked for.
    expect(m.wrapper.find('.gd-panel__line:last-child').text()).toBe('红色,M')
  })
  // The first load selects 9_102 at 109.00. The reload asks for the same key, but the reply no
  // longer lists it, so the page reports the failure and leaves the selection as it was.
  it('a reload whose SKUs no longer hold the chosen key keeps the last SKU found', async () => {
    const m = await open('id=1001&t=1')
    const vm = m.wrapper.vm as unknown as { load(key?: string): Promise<void> }
    await vm.load('9_102')
    await flushPromises()
    // the server dropped the SKU in between
    const gone = detail()
    gone.result.spec_goods_price = gone.result.spec_goods_price.filter((s) => s.key !== '9_102')
    p.http.reply('api/Goods/goodsInfo', { body: gone })
    await vm.load('9_102')
    await flushPromises()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '获取sku失败' })
    await m.wrapper.findAll('.gd-footer__btn')[0].trigger('click')
    // 109.00 shows that the earlier SKU was kept, since the SKU the page starts with costs 89.00.
    // The panel was opened from the cart button and so offers only that action.
    expect(m.wrapper.find('.gd-panel__price').text()).toBe('¥109.00')
    expect(m.wrapper.find('.gd-panel__buttons').text()).toBe('加入购物车')
  })
})

describe('buying', () => {
  it('buy now asks for order confirmation with the goods, the SKU and the quantity', async () => {
    const m = await open('id=1001&t=1')
    await m.wrapper.findAll('.gd-footer__btn')[1].trigger('click')
    // Chips are counted across the groups: 0 and 1 are the colours, 2 and 3 the sizes. Red is
    // already chosen, so M leads to key 9_102 and item 5002.
    await m.wrapper.findAll('.spec-chip')[3].trigger('click')
    const plus = m.wrapper.find('.gd-panel__step[aria-label="增加"]')
    // The quantity starts at 1, and two steps make it the 3 expected in the route.
    await plus.trigger('click')
    await plus.trigger('click')
    await m.wrapper.find('.gd-panel__btn--buy').trigger('click')
    await flushPromises()
    expect(p.nav.calls).toEqual([{ op: 'push', url: '../order/submit_order?type=1&goodsId=1001&specId=5002&num=3&style=2' }])
  })

  it('a sold-out combination is marked, and adding it is refused before any request', async () => {
    const m = await open('id=1001&t=1')
    await m.wrapper.findAll('.gd-footer__btn')[0].trigger('click')
    await m.wrapper.findAll('.spec-chip')[1].trigger('click')
    const chips = m.wrapper.findAll('.spec-chip')
    // With blue chosen, the badge on M stands for 11_102, whose stock is 0. Blue in S has 15 left
    // and stays unmarked.
    expect(chips.map((c) => c.find('.spec-chip__badge').exists())).toEqual([false, false, false, true])
    await chips[3].trigger('click')
    expect(m.wrapper.find('.gd-panel__buttons').text()).toBe('库存不足')
    expect((m.wrapper.vm as unknown as { addShopCart(): Promise<void> }).addShopCart).toBeTypeOf('function')
    // The panel no longer offers a cart button for this SKU, so the method is called directly to
    // show that it refuses by its own check, not just by the missing button.
    await (m.wrapper.vm as unknown as { addShopCart(): Promise<void> }).addShopCart()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '暂无库存，请选择其他规格' })
    expect(sent('api/Cart/ajaxAddCart')).toEqual([])
  })

  // Each request would add goods again, so two quick taps must lead to one request. No chip is
  // tapped, and the fields show the starting choice: item 5001, which is 9_10, with a quantity of
  // 1.
  it('a second tap while an add is in flight is ignored', async () => {
    const m = await open('id=1001&t=1')
    await m.wrapper.findAll('.gd-footer__btn')[0].trigger('click')
    p.http.reply('api/Cart/ajaxAddCart', { body: { status: 1, msg: '加入购物车成功' } })
    const btn = m.wrapper.find('.gd-panel__btn--cart')
    await btn.trigger('click')
    await btn.trigger('click')
    await flushPromises()
    expect(sent('api/Cart/ajaxAddCart')).toHaveLength(1)
    expect(sent('api/Cart/ajaxAddCart')[0].fields).toMatchObject({ goods_id: '1001', goods_num: '1', item_id: '5001', ver: '1' })
  })
})

describe('wholesale quantities', () => {
  // The cart line's key is 10_9 while the SKU list writes the same pair as 9_10, so a plain text
  // comparison would not find its quantity of 2.
  beforeEach(() => {
    p.http.reply('api/goods2/goodsInfo', {
      body: detail({ goods: { type: 2 }, cart_goods_list: [{ spec_key: '10_9', goods_num: 2, cart_id: 77 }] }),
    })
  })

  it('finds the cart line of a key written in another order, and a typed quantity is clamped and sent once', async () => {
    const m = await open('id=1001&t=2')
    const popup = m.wrapper.findComponent({ name: 'spec' })
    expect(popup.props('goodsNum')).toBe(2)
    // 50 is cut to 20, the stock of 9_10. The same value typed again matches the quantity already
    // taken over, so no second request follows.
    popup.vm.$emit('goodsNum', 50)
    popup.vm.$emit('goodsNum', 50)
    await flushPromises()
    expect(sent('api/cart/changeNum').map((s) => s.fields)).toEqual([
      { id: '77', goods_num: '20', client: 'APP', _plat_form_: 'APP', session_id: 'tok' },
    ])
    expect(p.ui.toasts[0]).toMatchObject({ title: '数量超出范围' })
  })

  it('a refused change puts the quantity back; minus at 1 deletes and reloads', async () => {
    // Replaces the reply from beforeEach with a cart line holding 1, the quantity at which minus
    // has to delete the line instead of lowering it.
    p.http.reply('api/goods2/goodsInfo', {
      body: detail({ goods: { type: 2 }, cart_goods_list: [{ spec_key: '9_10', goods_num: 1, cart_id: 77 }] }),
    })
    const m = await open('id=1001&t=2')
    const popup = m.wrapper.findComponent({ name: 'spec' })
    p.http.reply('api/cart/changeNum', { body: { status: 0, msg: '库存不足' } })
    popup.vm.$emit('goodsNum', 4)
    await flushPromises()
    // The server refused 4, so the popup must return to 1; otherwise it would show a quantity the
    // cart does not hold.
    expect(popup.props('goodsNum')).toBe(1)

    p.http.reply('api/cart/delete', { body: { status: 1 } })
    // The reply without a cart line has to be in place before the minus, because the reload after
    // the delete reads it. With no line for the SKU the quantity becomes 0.
    p.http.reply('api/goods2/goodsInfo', { body: detail({ goods: { type: 2 } }) })
    // Opening has already loaded the goods, so the reload is checked as one more request than
    // before.
    const loadsBefore = sent('api/goods2/goodsInfo').length
    popup.vm.$emit('subtract')
    await flushPromises()
    expect(sent('api/cart/delete')[0].fields.cart_ids).toBe('77')
    expect(sent('api/goods2/goodsInfo').length).toBe(loadsBefore + 1)
    expect(popup.props('goodsNum')).toBe(0)
  })
})

describe('events and the carousel', () => {
  // Puts the page's sub views into a host element of the test's own. The layer is looked up afresh
  // on each call, so a check sees the current element, and done has to be called at the end to
  // take the views down again.
  async function withLayer(m: MountedPage) {
    const host = document.createElement('div')
    await mountSubViews(m.page, host, () => true)
    const layer = () => host.querySelector<HTMLElement>('[data-subview="video_swiper"]')!
    return { layer, done: () => unmountSubViews(m.page) }
  }

  // The first page is unloaded but stays mounted until afterEach. If it had kept its listener, or
  // if hide and show had added another, the tap for 1001 would send more than one request.
  it('re-entering leaves one listener of each; a share tap of another goods is ignored', async () => {
    p.http.reply('api/goods/share_goods_detail', { body: { status: 0 } })
    const first = await open('id=1001&t=1')
    await first.show()
    await first.hide()
    await first.unload()
    const second = await open('id=1001&t=1')
    await second.hide()
    await second.show()
    // The event goes out over a shared bus, so the page must compare the goods id with its own:
    // 1002 is not the goods it shows.
    bus.emit('goodsShareTap', { title: '显示分享弹窗', goods_id: 1002 })
    await flushPromises()
    expect(sent('api/goods/share_goods_detail')).toHaveLength(0)
    bus.emit('goodsShareTap', { title: '显示分享弹窗', goods_id: 1001 })
    await flushPromises()
    expect(sent('api/goods/share_goods_detail')).toHaveLength(1)
  })

  // The open helper is not used here, because the layer has to exist after mounting and before the
  // page opens and hands over its media.
  it('a video goods hands its media to the carousel and shows it; the spec panel hides it', async () => {
    p.http.reply('api/Goods/goodsInfo', { body: detail({ goods: { video: 'public/upload/goods/video/sample-1002.webm' } }) })
    const m = mountPage(GoodsDetails, { route: ROUTE, query: 'id=1001&t=1', stubs: { 'reg-login': true } })
    pages.push(m)
    const { layer, done } = await withLayer(m)
    const handed = vi.fn()
    // Subscribed before the page opens, since the media are sent during opening. The bus outlives
    // the test, so off has to remove this listener at the end.
    const off = bus.on('send_video_swiper', handed)
    await m.open()
    expect(handed.mock.calls[0][0]).toMatchObject({
      video: 'public/upload/goods/video/sample-1002.webm',
      host_url: BASE_URL,
      collect: 0,
    })
    expect(layer().style.display).toBe('')
    expect(layer().querySelector('video')?.getAttribute('src')).toBe(BASE_URL + 'public/upload/goods/video/sample-1002.webm')
    // The carousel lies in a layer of its own, so the page must hide it while the panel is open
    // and bring it back on closing; an empty display means shown.
    await m.wrapper.findAll('.gd-footer__btn')[0].trigger('click')
    expect(layer().style.display).toBe('none')
    await m.wrapper.find('.gd-panel__close').trigger('click')
    expect(layer().style.display).toBe('')
    off()
    done()
  })

  it('a reload with the same media keeps the carousel on its item; new media start at the video', async () => {
    const media = (images: string[]) =>
      detail({ goods: { video: 'public/v.webm' }, goods_images_list: images.map((image_url) => ({ image_url })) })
    p.http.reply('api/Goods/goodsInfo', { body: media(['a.jpg', 'b.jpg']) })
    const m = mountPage(GoodsDetails, { route: ROUTE, query: 'id=1001&t=1', stubs: { 'reg-login': true } })
    pages.push(m)
    // jsdom does not implement pause on media elements, so it is replaced with an empty function.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const { layer, done } = await withLayer(m)
    await m.open()
    const onTab = () => layer().querySelector('.video-swiper__tab--on')?.textContent?.trim()
    // The second tab holds the pictures. Moving there first makes a jump back to the video
    // visible.
    layer().querySelectorAll<HTMLElement>('.video-swiper__tab')[1].click()
    await flushPromises()
    expect(onTab()).toBe('图片')
    await (m.wrapper.vm as unknown as { load: (k: string) => Promise<void> }).load('9_10')
    await flushPromises()
    expect(onTab()).toBe('图片')
    // One changed picture, c.jpg in place of b.jpg, is enough to count as new media, although the
    // video is the same. The carousel then starts over at the video.
    p.http.reply('api/Goods/goodsInfo', { body: media(['a.jpg', 'c.jpg']) })
    await (m.wrapper.vm as unknown as { load: (k: string) => Promise<void> }).load('9_10')
    await flushPromises()
    expect(onTab()).toBe('视频')
    done()
  })

  // The default goods has an empty video. Closing the panel and the closeProtocol event are
  // moments at which a carousel could be shown again, so both are tried and the layer must stay
  // hidden.
  it('a goods without a video never shows the carousel', async () => {
    const m = mountPage(GoodsDetails, { route: ROUTE, query: 'id=1001&t=1', stubs: { 'reg-login': true } })
    pages.push(m)
    const { layer, done } = await withLayer(m)
    await m.open()
    await m.wrapper.findAll('.gd-footer__btn')[0].trigger('click')
    await m.wrapper.find('.gd-panel__close').trigger('click')
    bus.emit('closeProtocol', { video: true })
    expect(layer().style.display).toBe('none')
    done()
  })
})
