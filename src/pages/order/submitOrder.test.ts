/*
 * Drives the checkout state and the order creation together over a scripted platform, without
 * mounting a page. open() scripts default replies, creates both composables in one effect scope
 * and lets the first loads land; creation works on the very state object the checkout fills, so a
 * tap on one side shows on the other. Two endpoints differ only by case: api/Cart/cart3 answers
 * the totals and api/cart/cart3 creates the order. Tests then tap, submit, and compare state, sent
 * requests, toasts and navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, type EffectScope } from 'vue'
import { BASE_URL } from '@/common/config'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { installTestPlatform, type ScriptedReply, type SentRequest, type TestPlatform } from '@/platform/testing'
import { useCheckout, type Checkout } from './checkout'
import { useOrderCreation, type OrderCreation } from './submitOrder'

let p: TestPlatform
/**
 * The composables run outside a component, so this scope owns the effects they create and stopping
 * it keeps them from reacting in the next test.
 */
let scope: EffectScope
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL, route: 'pages/order/submit_order', depth: 4 })
  p.storage.set('token', 'tok')
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  // Only some tests switch to fake timers; restoring here covers those that fail halfway as well.
  vi.useRealTimers()
})

/**
 * The price 0.2 is picked for exactness: 99.9 + 0.2 in plain floating point is 100.10000000000001,
 * while the total has to read '100.1'.
 */
const exchange = [
  { id: 71, title: '换购A', member_goods_price: '0.2' },
  { id: 72, title: '换购B', member_goods_price: '12.80' },
]
const activity = [{ id: 81, title: '活动一', member_goods_price: '9.90' }]

/**
 * `over` changes the envelope and `result` the payload, both one level deep: passing
 * goods_exchange replaces that whole object. A `result` key inside `over` would be lost, because
 * the built one is written after the spread. The gift line points at its parent by goods id 1001
 * and spec key '9_10', which later form the field name present_1001_9_10.
 */
function previewBody(over: Record<string, unknown> = {}, result: Record<string, unknown> = {}) {
  return {
    status: 1,
    msg: '',
    is_can_combination: 1,
    is_can_separate: 1,
    ...over,
    result: {
      cartList: [
        {
          id: 1,
          goods_id: 1001,
          goods_name: 'T恤',
          goods_num: 1,
          goods_price: '89.00',
          spec_key: '9_10',
          selected: 1,
          goods: {},
        },
        {
          id: 0,
          goods_id: 1002,
          goods_name: '赠品',
          goods_num: 1,
          goods_price: '0.00',
          spec_key: '',
          is_gift: 2,
          is_choose: 'yes',
          parent_goods_id: 1001,
          parent_goods_key: '9_10',
        },
      ],
      address: { address_id: 101, consignee: '林小雨', mobile: '13800000001', address1: '浙江省杭州市西湖区文三路90号' },
      cartPriceInfo: { goods_num: 1 },
      goods_exchange: { is_activity: 1, info: exchange, brochure_tip: '加价换购' },
      activity: { is_activity: 1, info: activity, brochure_tip: '任选一件' },
      cart_type_tip: { notice_msg: '', code: 0, msg: '' },
      ...result,
    },
  }
}

/**
 * The default figures agree with each other: 89.00 for goods plus 10.90 postage makes the 99.90
 * payable that later sums start from.
 */
const totalsBody = (payables = '99.90') => ({
  status: 1,
  msg: '',
  result: {
    goodsFee: '89.00',
    cut_fee: '0.00',
    postFee: '10.90',
    payables,
    total_golds: '0.00',
    brochure: { is_brochure: 1, tip: '' },
  },
})

/**
 * The first SKU has no stock and the second has 8, so the choice the panel opens with is refused
 * and the black one is accepted. Each SKU key is the item_id of its colour.
 */
const giftGoods = {
  status: 1,
  data: {
    filter_spec: [
      {
        item_name: '颜色',
        item_value: [
          { item_id: 1, item: '白色' },
          { item_id: 2, item: '黑色' },
        ],
      },
    ],
    spec_goods_price: [
      { key: '1', item_id: 5011, sku_id: 5011, price: '56.13', store_count: 0 },
      { key: '2', item_id: 5012, sku_id: 5012, price: '56.13', store_count: 8 },
    ],
    goodsImage: '/public/upload/goods/cup.svg',
  },
}

interface Opened {
  co: Checkout
  creation: OrderCreation
  /**
   * A function rather than a list, so each call filters the requests sent up to that moment.
   */
  created: () => SentRequest[]
}

/**
 * Scripts the defaults, lets `replies` replace them path by path, then loads the query before
 * show() starts the requests. Under fake timers a caller must not await it straight away: it keeps
 * the promise, advances the clock, then awaits.
 */
async function open(
  query: Record<string, string>,
  replies: Record<string, ScriptedReply | ((r: SentRequest) => ScriptedReply)> = {},
): Promise<Opened> {
  p.http.reply('api/cart/cart2', { body: previewBody() })
  p.http.reply('api/Cart/cart3', { body: totalsBody() })
  p.http.reply('api/Goods/giftGoods', { body: giftGoods })
  p.http.reply('api/goods2/shopInfo', {
    body: { status: 1, result: { name: '福田中心店', address: '福华三路168号', time_list: ['09:00-12:00'] } },
  })
  p.http.reply('api/cart/cart3', {
    body: { status: 1, msg: '', result: 90001, can_balance: 1, is_pay_offline: 'yes', can_zhifubao: 1 },
  })
  // Runs after the defaults because the reply scripted last for a path is the one that answers;
  // tests rely on the same rule when they change a reply midway.
  for (const [path, reply] of Object.entries(replies)) p.http.reply(path, reply)
  // scope.run is typed to return undefined for a stopped scope; this one was made in beforeEach
  // and is still active, hence the assertion after the call.
  const { co, creation } = scope.run(() => {
    const co = useCheckout()
    return { co, creation: useOrderCreation(co.state) }
  })!
  co.load(query)
  co.show()
  await flushPromises()
  // The comparison is case-sensitive, which keeps the totals requests to api/Cart/cart3 out of the
  // count of created orders.
  return { co, creation, created: () => p.http.sent.filter((r) => r.path === 'api/cart/cart3') }
}

const RETAIL = { type: '1', style: '2' }
const BUY_NOW = { type: '1', style: '2', goodsId: '1001', specId: '5001', num: '1' }
const STORE = { type: '2', style: '3', shopId: '301', lat: '22.54', lng: '114.05' }

/**
 * Gives the gift line a spec that is in stock, without which an express order stops at '请选择赠品规格'.
 * The first call is awaited because the choice needs the loaded SKUs; (0, 1) means first spec
 * group, second value, the black one.
 */
async function chooseGift(co: Checkout): Promise<void> {
  await co.giftSpecTap(co.state.goodsInfo[1])
  co.giftChoose(0, 1)
  co.giftConfirm()
}

describe('order confirmation before creation', () => {
  // Traced: 99.9, plus exchange 0.2 is 100.1, plus activity 9.90 is 110. totalAmount1 stays at
  // 100.1 at that point, as the activity item is added to totalAmount alone.
  it('adds the chosen exchange goods and activity item to the payable exactly', async () => {
    const { co } = await open(RETAIL)
    expect(co.state.totalAmount).toBe('99.9')
    co.exchangeTap(exchange[0])
    expect(co.state.totalAmount).toBe('100.1')
    co.activityTap(activity[0])
    expect([co.state.totalAmount1, co.state.totalAmount]).toEqual(['100.1', '110'])
    await flushPromises()
    // choosing an activity item reloads the preview but not the totals
    expect(p.http.sent.filter((r) => r.path === 'api/cart/cart2').at(-1)!.fields).toMatchObject({
      activity_id: '81',
      goods_exchange_id: '71',
    })
  })

  // With both chosen the sum would be 112.9; the new list holds only 72, so 71 goes and 99.9 +
  // 12.8 leaves 112.7. The stale price has to leave the total together with the id.
  it('drops chosen exchange ids that a new list no longer holds', async () => {
    const { co } = await open(RETAIL)
    co.exchangeTap(exchange[0])
    co.exchangeTap(exchange[1])
    p.http.reply('api/cart/cart2', {
      body: previewBody({}, { goods_exchange: { is_activity: 1, info: [exchange[1]], brochure_tip: '' } }),
    })
    await co.loadPreview()
    await flushPromises()
    expect(co.state.goods_exchange_id).toEqual([72])
    expect(co.state.totalAmount).toBe('112.7')
  })

  // Two previews are held and released in reverse order. The late answer to the older one must not
  // overwrite the newer, yet its request still counts for the loading indicator, which falls only
  // after both are back.
  it('lands only the newest preview and keeps the indicator up while any request is out', async () => {
    vi.useFakeTimers()
    const opened = open(RETAIL)
    // 300 ms is enough for the load mask's delayed hiding to run, so the test begins with the mask
    // already down.
    await vi.advanceTimersByTimeAsync(300)
    const { co } = await opened
    expect(co.is_load.value).toBe(false)
    const gates: Array<() => void> = []
    // Bound to the platform's http object, so the original still finds its own state when called
    // from the replacement below.
    const plain = p.http.request.bind(p.http)
    // Holds each preview request before it reaches the scripted reply; other requests pass
    // straight through. Calling an entry of `gates` lets the matching request continue.
    p.http.request = async (req: HttpRequest): Promise<HttpResponse> => {
      if (req.url.includes('api/cart/cart2')) await new Promise<void>((go) => gates.push(go))
      return plain(req)
    }
    // Only the first request carries '71' alone, since the second tap adds another id, so the
    // reply can label each request as old or new.
    p.http.reply('api/cart/cart2', (req) => ({
      body: previewBody({}, { cartPriceInfo: { goods_num: req.fields.goods_exchange_id === '71' ? 'old' : 'new' } }),
    }))
    co.exchangeTap(exchange[0])
    co.exchangeTap(exchange[1])
    expect(gates).toHaveLength(2)
    gates[1]()
    await vi.advanceTimersByTimeAsync(0)
    expect(co.state.goodsPrice.goods_num).toBe('new')
    // the first preview is still out
    expect(p.ui.isLoading()).toBe(true)
    gates[0]()
    await vi.advanceTimersByTimeAsync(0)
    expect(co.state.goodsPrice.goods_num).toBe('new')
    expect(p.ui.isLoading()).toBe(false)
  })

  // The last column says whether the page is left: a refused preview and totals status 0 end the
  // visit, while totals status -1 only shows its message.
  it.each([
    ['a refused preview', 'api/cart/cart2', 0, true],
    ['totals status 0', 'api/Cart/cart3', 0, true],
    ['totals status -1', 'api/Cart/cart3', -1, false],
  ])('%s shows the message and goes back only when it must', async (_c, path, status, back) => {
    vi.useFakeTimers()
    const opened = open(RETAIL, { [path]: { body: { status, msg: '购物车已变化' } } })
    await vi.advanceTimersByTimeAsync(0)
    await opened
    expect(p.ui.toasts.map((t) => t.title)).toContain('购物车已变化')
    // Going back waits until the toast has had its time, so the navigation is looked for after
    // 1500 ms and not right after the reply.
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.nav.calls.some((c) => c.op === 'back')).toBe(back)
  })

  // The replies arrive but have the wrong shape: a string in place of an object, or lines that are
  // null or carry objects where text belongs. Such a body must be absorbed, and unlike a refusal
  // it must not navigate away.
  it.each([
    ['an HTML body', '<html>502 Bad Gateway</html>'],
    [
      'wrong types and null lines',
      {
        status: 1,
        result: {
          cartList: [null, { goods_id: 9, goods_name: { x: 1 }, goods_price: [] }],
          address: 'x',
          cartPriceInfo: { goods_num: {} },
        },
      },
    ],
  ])('a preview with %s neither throws nor leaves the mask up nor shows object text', async (_c, body) => {
    vi.useFakeTimers()
    const opened = open(RETAIL, { 'api/cart/cart2': { body } })
    await vi.advanceTimersByTimeAsync(300)
    const { co, is_load } = await opened.then((o) => ({ co: o.co, is_load: o.co.is_load }))
    expect(is_load.value).toBe(false)
    expect(p.ui.isLoading()).toBe(false)
    // An object turned into text by plain string conversion would read '[object Object]', so its
    // absence shows that goods_name {x: 1} was not simply converted.
    expect(JSON.stringify(co.state.goodsInfo)).not.toContain('[object Object]')
    expect(co.state.goodsInfo.every((l) => typeof l.goods_name === 'string')).toBe(true)
    expect(p.nav.calls).toEqual([])
  })

  // The second preview offers no exchange goods (is_activity 0, empty info), and the list from the
  // first stays. budanRepeat both sets conType to 2 and clears the tip that opened the dialog.
  it('opens the self-use notice, keeps an offered list a preview does not replace, and handles the dialogs', async () => {
    const { co } = await open(RETAIL, {
      'api/cart/check_erp_balance': { body: { status: 1, show_Budan_tip: '您有补单资格', erp_Budan_tip: '零售提示' } },
    })
    expect(co.state.show_Budan_tip).toBe('您有补单资格')
    co.budanRepeat()
    expect([co.state.conType, co.state.show_Budan_tip]).toEqual([2, ''])
    p.http.reply('api/cart/cart2', {
      body: previewBody(
        {},
        {
          cart_type_tip: { notice_msg: '本订单为自用订单', code: 1, msg: '自用订单' },
          goods_exchange: { is_activity: 0, info: [], brochure_tip: '' },
        },
      ),
    })
    await co.loadPreview()
    await flushPromises()
    expect(co.state.notice).toEqual({ show: true, title: '温馨提示', content: '本订单为自用订单' })
    expect(co.view.value.tipBars).toEqual(['自用订单', '零售提示'])
    expect(co.state.goods_exchange).toEqual(exchange)
    co.closeNotice()
    // A toggle: the first tap turns the option on and explains it in the notice, the second turns
    // it off again and leaves is_renew at 0.
    co.renewTap()
    expect(co.state.notice).toMatchObject({ show: true, content: '选择消费自用后，本订单将不再作为进货订单，商品不计入门店库存' })
    co.renewTap()
    expect(co.state.is_renew).toBe(0)
  })

  // The panel opens on SKU '1' priced '0.00', the gift line's price, although the SKU itself lists
  // 56.13. That SKU has no stock, so confirming is refused and the panel stays usable for another
  // choice.
  it('chooses a gift SKU: priced as the gift line, refused without stock, kept over a reload', async () => {
    const { co } = await open(RETAIL)
    await co.giftSpecTap(co.state.goodsInfo[1])
    expect(co.state.gift.show).toBe(true)
    expect(co.state.gift.sku).toMatchObject({ key: '1', price: '0.00' })
    co.giftConfirm()
    expect(p.ui.toasts.at(-1)!.title).toBe('商品库存不足')
    co.giftChoose(0, 1)
    co.giftConfirm()
    expect(co.state.gift.show).toBe(false)
    expect(co.state.present_gift_goods[0]).toMatchObject({ sku_id: 5012, spec_key: '2', spec_key_name: '黑色' })
    // The reloaded cart line comes without the chosen spec, so the choice kept in
    // present_gift_goods has to be put back onto the new line.
    await co.loadPreview()
    await flushPromises()
    expect(co.state.goodsInfo[1]).toMatchObject({ sku_id: 5012, spec_key_name: '黑色' })
  })
})

describe('"去支付"', () => {
  // Fixes the order of the checks: consume type, pay mode, gift spec. Only the missing pay mode
  // leaves isPaying true, which greys the button until payModeChange clears it; the other two
  // refusals leave it false so the next tap works at once.
  it('asks for the consume type before anything, then for a pay mode, and stays grey until one is chosen', async () => {
    const { co, creation, created } = await open(RETAIL, {
      'api/cart/cart2': { body: previewBody({}, { is_consume: 1 }) },
    })
    await creation.submit()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '请选择消费类型', duration: 1200 })
    expect(co.state.isPaying).toBe(false)
    co.consumeTap(1)
    await creation.submit()
    expect(p.ui.toasts.at(-1)!.title).toBe('请选择支付方式')
    expect(co.state.isPaying).toBe(true)
    co.payModeChange(1)
    expect(co.state.isPaying).toBe(false)
    await creation.submit()
    expect(p.ui.toasts.at(-1)!.title).toBe('请选择赠品规格')
    expect(co.state.isPaying).toBe(false)
    expect(created()).toEqual([])
  })

  it('creates one order for a double tap and none after it: it reopens the sheet', async () => {
    const { co, creation, created } = await open(BUY_NOW)
    co.payModeChange(0)
    // Adds 9.90 to the 99.90 payable, which is the 109.8 expected after creation, and causes the
    // second and last preview request counted at the end.
    co.activityTap(activity[0])
    await flushPromises()
    await chooseGift(co)
    // Both calls start before either is awaited, so the second has to be stopped by state that the
    // first sets right away, not by its reply.
    await Promise.all([creation.submit(), creation.submit()])
    expect(created()).toHaveLength(1)
    // The whole key set is compared, so a field added or lost fails the test. take_time is absent
    // for an express order, and the present_ field is named after the gift's parent goods id and
    // spec key.
    expect(Object.keys(created()[0].fields).sort()).toEqual(
      [
        ...['client', '_plat_form_', 'session_id', 'address_id', 'user_note', 'goods_id', 'goods_num', 'item_id', 'action'],
        ...['act', 'type', 'take_type', 'shop_id', 'consume_type', 'activity_id', 'room_goods_id', 'room_id', 'scene'],
        ...['is_renew', 'is_self', 'goods_exchange_id', 'buy_type', 'present_1001_9_10'],
      ].sort(),
    )
    expect(created()[0].fields).toMatchObject({
      action: 'buy_now',
      goods_id: '1001',
      item_id: '5001',
      goods_num: '1',
      take_type: '1',
    })
    // The server sends the id as the number 90001; state and storage both hold it as text.
    expect(co.state.orderId).toBe('90001')
    expect(p.storage.get('orderId')).toBe('90001')
    expect(co.state.totalAmount1).toBe('109.8')
    expect(creation.payShow.value).toBe(true)
    // can_erp_pay is missing from the reply and reads as 0, so an option the server does not
    // mention is off.
    expect(creation.payOptions).toMatchObject({ can_balance: 1, is_pay_offline: 'yes', can_zhifubao: 1, can_erp_pay: 0 })
    creation.payShow.value = false
    // Plays the page being shown again, which normally loads the preview; with an order already
    // created it must leave everything as it is.
    co.show()
    await creation.submit()
    expect(created()).toHaveLength(1)
    expect(creation.payShow.value).toBe(true)
    // no reload once the order exists
    expect(p.http.sent.filter((r) => r.path === 'api/cart/cart2')).toHaveLength(2)
  })

  // Status -3 leads to the address list, 2 counts as already paid and shows the result without the
  // sheet, and a refusal or no reply leaves the page as it was. In each case isPaying and the
  // indicator are released, so the buyer can try again.
  it.each([
    [-3, 'push'],
    [2, 'paid'],
    [0, 'stay'],
    ['no-reply', 'stay'],
  ] as const)('an express reply %s', async (status, outcome) => {
    vi.useFakeTimers()
    const reply: ScriptedReply = status === 'no-reply' ? 'no-reply' : { body: { status, msg: '服务器说明', result: 90007 } }
    const opened = open(RETAIL, { 'api/cart/cart3': reply })
    await vi.advanceTimersByTimeAsync(0)
    const { co, creation } = await opened
    co.payModeChange(0)
    await chooseGift(co)
    await creation.submit()
    await vi.advanceTimersByTimeAsync(1500)
    expect(co.state.isPaying).toBe(false)
    expect(p.ui.isLoading()).toBe(false)
    expect(creation.payShow.value).toBe(false)
    expect(p.nav.calls.filter((c) => c.op === 'push').map((c) => c.url)).toEqual(
      outcome === 'push' ? ['/pages/user/address-list?r=1'] : [],
    )
    expect(creation.payResult).toEqual(outcome === 'paid' ? { show: true, text: '支付成功' } : { show: false, text: '' })
    // The order id is stored for the paid outcome only; the others must not leave an id behind
    // that would stand for an order.
    expect(p.storage.get('orderId')).toBe(outcome === 'paid' ? '90007' : '')
  })

  // The exchange item is chosen on purpose: a pick-up order neither adds its 0.2 to the total,
  // which stays at 99.9, nor sends its id. No gift spec is chosen either, and the order still goes
  // through.
  it('a pick-up order needs a slot, sends the pick-up body, opens the panel and asks for subscription consent', async () => {
    const { co, creation, created } = await open(STORE, {
      'api/cart/cart3': { body: { status: 1, result: 90002, can_balance: 1, is_pay_offline: 'yes', erp_balance_tip: '提示' } },
      'api/index/send_template': {
        body: { status: 1, result: { pay_template: 'a', auto_confirm_template: 'b', send_template: 'c' } },
      },
    })
    co.changeTab(1)
    co.exchangeTap(exchange[0])
    co.payModeChange(0)
    await flushPromises()
    expect(co.state.totalAmount).toBe('99.9')
    await creation.submit()
    expect(p.ui.toasts.at(-1)!.title).toBe('请选择提货时间')
    // Set directly in place of a picker; the two parts are joined by a space into take_time
    // '2027-01-05 09:00-12:00'.
    co.state.date = '2027-01-05'
    co.state.date2 = '09:00-12:00'
    await creation.submit()
    await flushPromises()
    // toEqual and not toMatchObject, so express-only fields such as goods_exchange_id or is_renew
    // would fail here if they slipped into the pick-up body.
    expect(created()[0].fields).toEqual({
      client: 'APP',
      _plat_form_: 'APP',
      session_id: 'tok',
      address_id: '101',
      user_note: '',
      act: 'submit_order',
      type: '2',
      take_type: '2',
      take_time: '2027-01-05 09:00-12:00',
      shop_id: '301',
      consume_type: '',
    })
    expect(creation.panelShow.value).toBe(true)
    expect(creation.payShow.value).toBe(false)
    // The reply allows offline payment and carries a balance tip, but a pick-up order blanks both
    // and takes over can_balance.
    expect(creation.payOptions).toMatchObject({ can_balance: 1, is_pay_offline: '', erp_balance_tip: '' })
    // The order of the three template ids matters here: pay, automatic confirmation, then sending.
    expect(p.subscribed).toEqual([['a', 'b', 'c']])
    // the backdrop only closes the panel; "去支付" then reopens it for the same order
    creation.panelBackdrop()
    await creation.submit()
    expect(created()).toHaveLength(1)
    expect(creation.panelShow.value).toBe(true)
    creation.panelConfirm()
    expect([creation.panelShow.value, creation.payShow.value]).toEqual([false, true])
  })

  // The same status opens the paid result for an express order. Here nothing opens and no order id
  // is kept, so a later tap does not reopen anything.
  it('a pick-up reply of status 2 is only a message', async () => {
    const { co, creation } = await open(STORE, { 'api/cart/cart3': { body: { status: 2, msg: '该订单已支付', result: 90003 } } })
    co.changeTab(1)
    co.payModeChange(0)
    co.state.date2 = '09:00-12:00'
    await creation.submit()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '该订单已支付', duration: 1500 })
    expect([creation.panelShow.value, creation.payShow.value, creation.payResult.show]).toEqual([false, false, false])
    expect(co.state.orderId).toBe('')
  })

  // The number is how many pages to step back: three for the store query, one for the two others.
  it.each([
    [STORE, 3],
    [RETAIL, 1],
    [{ type: '1', style: '1' }, 1],
  ])('giving up goes back %#', async (query, n) => {
    const { creation } = await open(query)
    creation.payShow.value = true
    // The dialog's confirm button is '继续', so confirming keeps the sheet open and cancelling is
    // what gives up the payment.
    p.ui.answerModal = () => ({ confirm: true, cancel: false })
    await creation.giveUp()
    expect(creation.payShow.value).toBe(true)
    p.ui.answerModal = () => ({ confirm: false, cancel: true })
    await creation.giveUp()
    expect(p.ui.modals.at(-1)).toMatchObject({ content: '是否放弃本次付款', cancelText: '放弃', confirmText: '继续' })
    expect(p.nav.calls.at(-1)).toEqual({ op: 'back', n })
  })
})

describe('order confirmation when loads fail or figures do not read', () => {
  // The failure state is for a page with nothing to show. Once one preview has landed, a later one
  // without a reply must not hide it.
  it('shows the failure state when the first preview gets no reply, and loads again from it', async () => {
    const { co } = await open(RETAIL, { 'api/cart/cart2': 'no-reply' })
    expect(co.failed.value).toBe(true)
    expect(co.state.previewed).toBe(false)
    p.http.reply('api/cart/cart2', { body: previewBody() })
    co.reload()
    await flushPromises()
    expect(co.failed.value).toBe(false)
    expect(co.state.previewed).toBe(true)
    // a later preview without a reply keeps what is shown
    p.http.reply('api/cart/cart2', 'no-reply')
    await co.loadPreview()
    expect([co.failed.value, co.state.previewed]).toEqual([false, true])
  })

  // Unreadable figures become empty text, never NaN or 0, and '1e309' counts among them because it
  // overflows to Infinity. '-0' is readable and shows as '0'. An empty payable then blocks the
  // order, since the buyer would not see what is to be paid.
  it.each([
    ['NaN-like totals', { goodsFee: 'NaN', postFee: '-0', payables: 'abc', total_point_award: '1e309', total_integral: 'x' }],
    ['totals without a reply', 'no-reply'],
  ] as const)('with %s shows no made-up figures and creates no order', async (_c, totals) => {
    const reply: ScriptedReply = totals === 'no-reply' ? 'no-reply' : { body: { status: 1, result: totals } }
    const { co, creation, created } = await open(RETAIL, { 'api/Cart/cart3': reply })
    if (totals !== 'no-reply') {
      expect([co.state.totalFee, co.state.shippingPrice, co.state.total_point_award]).toEqual(['', '0', ''])
      expect(co.state.totalIntegral).toBe('')
    }
    expect([co.state.totalAmount, co.state.totalAmount1]).toEqual(['', ''])
    co.payModeChange(0)
    // Pay mode and gift are both in place, so the missing amount is the only reason left for
    // submit to refuse.
    await chooseGift(co)
    await creation.submit()
    await flushPromises()
    expect(created()).toHaveLength(0)
    expect(p.ui.toasts.map((t) => t.title)).toContain('订单金额未能加载，请稍后再试')
    expect(creation.payShow.value).toBe(false)
  })

  it('says a refusal without a message in a short text of its own', async () => {
    const { co, creation } = await open(RETAIL, { 'api/cart/cart3': { body: { status: 0, msg: '' } } })
    co.payModeChange(0)
    await chooseGift(co)
    await creation.submit()
    expect(p.ui.toasts.at(-1)?.title).toBe('提交失败')
  })

  // No answer is scripted for the question, so the platform's default one takes the '继续' path. The
  // panel has to go down as the sheet comes up, or the two would lie over each other.
  it('"继续" after the pick-up panel\'s "取消" puts the sheet up in place of the panel', async () => {
    const { co, creation } = await open(STORE, { 'api/cart/cart3': { body: { status: 1, result: 90002 } } })
    co.state.date2 = '09:00-12:00'
    co.changeTab(1)
    await flushPromises()
    co.payModeChange(0)
    await creation.submit()
    expect(creation.panelShow.value).toBe(true)
    await creation.panelCancel()
    await flushPromises()
    expect([creation.panelShow.value, creation.payShow.value]).toEqual([false, true])
  })
})
