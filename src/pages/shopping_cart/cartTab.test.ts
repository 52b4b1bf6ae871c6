/*
 * Checks the cart's row, quantity, settlement and spec helpers as plain functions, then runs the
 * whole tab against a scripted server. `serve` stores one answer per path in `routes`, and a
 * catch-all reply looks it up for each request, so a test can change the server's behaviour
 * halfway through. Paths named in `holding` wait in `held` until the test releases them. `openTab`
 * scripts the two load requests, shows the tab and lets its promises settle, after which tests
 * call its actions and compare `tab.state` with the fields sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import type { AttachedGift, CartLine } from '@/common/cart'
import type { SpecGroup } from '@/common/sku'
import { installTestPlatform, type SentRequest, type TestPlatform } from '@/platform/testing'
import {
  allChecked,
  clampTyped,
  copyGolds,
  giftsUnder,
  lineView,
  preselect,
  selectAllType,
  settleStep,
  specHead,
  useCartTab,
  SUBMIT_ORDER_ROUTE,
} from './cartTab'

/**
 * Gives an ordinary, selected line. Overrides are shallow: passing `goods` replaces the whole
 * nested object, image included.
 */
const line = (over: Partial<CartLine> = {}): CartLine => ({
  id: 1,
  goods_id: 1001,
  goods_name: '纯棉圆领T恤',
  goods_num: 2,
  goods_price: '89.00',
  discount_price: '0.00',
  spec_key: '9_10',
  spec_key_name: '颜色:红色 尺码:S',
  spec_count: 4,
  selected: 1,
  is_gift: 0,
  is_jump: 1,
  type: 1,
  virtual_indate: 0,
  store_count: 20,
  goods: { original_img: '/public/upload/goods/a.svg', preship_time: 0 },
  ...over,
})

describe('cart rows', () => {
  // Only the fields named in a row are compared. `is_gift` counts by number, so '2' acts as 2,
  // while 1 is neither ordinary nor tagged as a gift. Prices are also compared as numbers: a
  // discount of '89.00' against a price of '89' is no reduction, so no old price is shown.
  it.each([
    [
      'an ordinary line',
      {},
      { ordinary: true, giftTag: false, presale: false, expiry: '', specChip: true, specText: '', price: '89.00', oldPrice: '' },
    ],
    ['is_gift absent', { is_gift: undefined }, { ordinary: true }],
    ['is_gift 2', { is_gift: '2' }, { ordinary: false, giftTag: true }],
    ['is_gift 1', { is_gift: 1 }, { ordinary: false, giftTag: false }],
    ['a discount', { discount_price: '79.90' }, { price: '79.90', oldPrice: '89.00' }],
    ['presale', { goods: { preship_time: '2025-09-01' } }, { presale: true }],
    ['retail with an expiry', { virtual_indate: '2026-12-31' }, { expiry: '2026-12-31到期' }],
    ['wholesale with an expiry', { type: 2, virtual_indate: '2026-06-30' }, { expiry: '2026-06-30到期（直营店）' }],
    ['another goods type with a date', { type: 3, virtual_indate: '2026-06-30' }, { expiry: '' }],
    ['a discount equal to the price', { discount_price: '89.00', goods_price: '89' }, { price: '89.00', oldPrice: '' }],
    ['one spec choice', { spec_count: 1 }, { specChip: false, specText: '颜色:红色 尺码:S' }],
    ['no spec name', { spec_key_name: '' }, { specChip: false, specText: '' }],
  ])('%s', (_case, over, expected) => {
    expect(lineView(line(over as Partial<CartLine>))).toMatchObject(expected)
  })

  it('shows gifts only under an ordinary line of the same goods and SKU key', () => {
    const gift = (key: string, id: number): AttachedGift => ({
      parent_goods_id: 1001,
      parent_goods_key: key,
      goods_id: id,
      goods_name: 'g',
      goods_price: '0.00',
    })
    // `9_10` is a prefix of `9_102`, so keys must match as a whole. The third gift has the right
    // key but belongs to other goods, so the goods id has to match too.
    const gifts = [gift('9_10', 1), gift('9_102', 2), { ...gift('9_10', 3), parent_goods_id: 1002 }]
    expect(giftsUnder(line(), gifts).map((g) => g.goods_id)).toEqual([1])
    expect(giftsUnder(line({ spec_key: '9_102' }), gifts).map((g) => g.goods_id)).toEqual([2])
    expect(giftsUnder(line({ is_gift: 2 }), gifts)).toEqual([])
  })

  // The last column is the type that the next "全选" tap sends: '2' clears when everything is
  // selected, '1' selects all otherwise. Lines of every gift kind count, so a single unselected
  // gift already makes the result false.
  it.each([
    ['every line selected, a server gift too', [line(), line({ id: 2, is_gift: 2 })], true, '2'],
    ['a server gift unselected', [line(), line({ id: 2, is_gift: 2, selected: 0 })], false, '1'],
    ['one marked line unselected', [line(), line({ id: 2, selected: 0 })], false, '1'],
    ['a gift without a mark unselected', [line(), line({ id: 2, is_gift: 1, selected: 0 })], false, '1'],
  ])('"全选" with %s', (_case, lines, all, type) => {
    expect(allChecked(lines)).toBe(all)
    expect(selectAllType(allChecked(lines))).toBe(type)
  })

  // A number below 1, or no number, becomes 1 and is flagged. A number above the stock is lowered
  // to it without a flag. A stock of 0 or undefined sets no upper limit, so 50 stays 50.
  it.each([
    ['', 20, 1, true],
    ['0', 20, 1, true],
    ['-3', 20, 1, true],
    ['50', 20, 20, false],
    ['50', 0, 50, false],
    ['50', undefined, 50, false],
    ['7', '20', 7, false],
  ])('a typed "%s" with stock %s gives %s', (typed, stock, num, tooSmall) => {
    expect(clampTyped(typed, stock)).toEqual({ num, tooSmall })
  })

  // The missing amount is checked before the selection, so a selected line does not get past a
  // shortage of 12.50. A selected server gift alone does not count as a selection.
  it.each([
    [
      'a missing member-wallet amount, even with a selection',
      { diff_golds: '12.50', total_golds: '30.00', cartList: [line()] },
      '应付会员钱包:30.00,缺少会员钱包:12.50',
    ],
    ['nothing selected', { diff_golds: '0.00', total_golds: '0', cartList: [line({ selected: 0 })] }, '请勾选商品'],
    ['only a server gift selected', { diff_golds: 0, total_golds: 0, cartList: [line({ is_gift: 2 })] }, '请勾选商品'],
    ['a selection', { diff_golds: '0.00', total_golds: '0', cartList: [line()] }, null],
  ])('settling with %s', (_case, s, text) => {
    const step = settleStep(s)
    // `null` stands for a step that may go on; otherwise the toast text is compared.
    expect(step.go ? null : step.toast).toBe(text)
  })

  // With `11_102`, the colour group matches at index 1. In the size group both 102 and '102'
  // match, and the later one wins, giving [1, 2]. An empty key matches nothing, so each group
  // falls back to index 0.
  it('preselects the values of the line’s key, the last match of a group winning, else the first values', () => {
    const groups = (): SpecGroup[] => [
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
          { item_id: '102', item: 'M2' },
        ],
      },
    ]
    // `preselect` writes `select` into the groups it is given, so each case needs a new set.
    const a = groups()
    preselect(a, '11_102')
    expect(a.map((g) => g.select)).toEqual([1, 2])
    const b = groups()
    preselect(b, '')
    expect(b.map((g) => g.select)).toEqual([0, 0])
  })

  it('copies golds by position, leaving lines beyond a shorter reply untouched', () => {
    const lines = [line({ golds: '1' }), line({ id: 2, golds: '2' })]
    // The reply has one entry for two lines: the first line takes 5.00, and the second keeps its
    // '2' instead of being cleared.
    copyGolds(lines, [{ golds: '5.00' }])
    expect(lines.map((l) => l.golds)).toEqual(['5.00', '2'])
  })

  // A SKU without price, integral or golds still gives a complete heading, and an empty choice
  // reads as the default spec.
  it('heads the sheet with zeros for a missing SKU and the member-wallet line only above 0', () => {
    expect(specHead({ key: '', item_id: '', store_count: 0 }, '')).toEqual({
      price: '¥0',
      integral: '积分：0',
      golds: '',
      stock: '库存：0',
      chosen: '默认规格',
    })
    expect(specHead({ key: '1', item_id: 5, price: '9.90', integral: '9', golds: '2.00', store_count: 3 }, '红色')).toMatchObject(
      { golds: '应付会员钱包：2.00', chosen: '红色' },
    )
  })
})

// ---- the tab against a scripted server ----

let p: TestPlatform
type Answer = Record<string, unknown>
const routes = new Map<string, (req: SentRequest) => Answer>()
const held: Array<{ path: string; release: () => void }> = []
let holding: string[] = []

// every reply a fresh copy, as from a real server
function serve(path: string, answer: Answer | ((req: SentRequest) => Answer)): void {
  // The answer is worked out per request and then cloned. Without the clone, a tab that writes to
  // a received line would also change what the next request gets.
  routes.set(path, (req) => structuredClone(typeof answer === 'function' ? answer(req) : answer))
}

const sent = (path: string) => p.http.sent.filter((r) => r.path === path)

// The route table and the held requests are module-level, so they are emptied here to keep one
// test's server from answering the next. The stored token makes each test start signed in.
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL, route: 'pages/shopping_cart/shopping_cart' })
  p.storage.set('token', 'tok')
  routes.clear()
  held.length = 0
  holding = []
  // A path without a scripted answer gets a plain success with an empty result, so tests script
  // only the requests they care about.
  p.http.reply(/.*/, (req) => ({ body: routes.get(req.path)?.(req) ?? { status: 1, msg: '', result: {} } }))
  const request = p.http.request.bind(p.http)
  p.http.request = async (req) => {
    // Cuts the address down to the form used as key by `serve` and `holding`, without base and
    // query.
    const path = req.url.slice(BASE_URL.length).split('?')[0]
    // The wait comes before the request is passed on, so a held request is neither recorded in
    // `sent` nor answered until its `release` runs.
    if (holding.includes(path)) await new Promise<void>((release) => held.push({ path, release }))
    return request(req)
  }
})

/**
 * `extra` overrides fields inside `result`, not the status or message around it.
 */
function cartReply(lines: CartLine[], extra: Answer = {}): Answer {
  return {
    status: 1,
    msg: '',
    result: {
      cartList: lines,
      userCartGoodsTypeNum: lines.length,
      recom_goods: [],
      gift_goods: [],
      total_golds: '0.00',
      diff_golds: '0.00',
      total_point_award: '0',
      ...extra,
    },
  }
}

async function openTab(lines: CartLine[]) {
  // These answers stay in force until a test calls `serve` again for the same path, so a later
  // reload gets the same lines back. The total is 178.00 whatever lines are passed.
  serve('api/Cart/index', cartReply(lines))
  serve('api/cart/AsyncUpdateCart', {
    status: 1,
    msg: '',
    result: { total_fee: '178.00', goods_num: 2, cartList: [] },
    diff_shipping_price: '0.00',
  })
  const tab = useCartTab()
  // `show` starts the load without handing back a promise to wait for, hence the flush before the
  // tab is returned.
  tab.show()
  await flushPromises()
  return tab
}

describe('cart tab', () => {
  it('loads the cart and the totals with the room attribution, and shows nothing signed out', async () => {
    const tab = await openTab([line()])
    expect(sent('api/Cart/index')[0].fields).toMatchObject({ type: '1', room_id: '0' })
    // A request to this path without `type` only asks for the totals; 1, 2 and 3 stand for select
    // all, clear all and toggle one line.
    expect(sent('api/cart/AsyncUpdateCart')[0].fields).not.toHaveProperty('type')
    expect(tab.state.totalFee).toBe('178.00')
    expect(tab.state.allCheck).toBe(true)

    p.storage.remove('token')
    tab.show()
    // There is no flush after `show`: signed out, the lines must be gone at once, without waiting
    // for any reply.
    expect(tab.state.cartList).toEqual([])
    expect(tab.is_load.value).toBe(false)
  })

  it('a failed load keeps the lines and figures it showed, and a first one that failed is not taken for an empty cart', async () => {
    const tab = await openTab([line()])
    // Each round replaces both load answers, so neither the lines nor the total has a good reply
    // to fall back on, and what is shown must come from the first load.
    for (const body of ['<html>502</html>', null, { status: 1 }, { status: 1, result: 'x' }]) {
      serve('api/Cart/index', body as Answer)
      serve('api/cart/AsyncUpdateCart', body as Answer)
      await tab.load()
      expect(tab.state.cartList).toHaveLength(1)
      expect(tab.state.totalFee).toBe('178.00')
    }
    // A second tab has nothing earlier to keep. The last bad answer is still being served, so it
    // must remain not loaded with an empty total, which the page can tell apart from a loaded cart
    // without lines.
    const fresh = useCartTab()
    fresh.show()
    await flushPromises()
    expect([fresh.state.loaded, fresh.state.totalFee]).toEqual([false, ''])
  })

  it('reads line figures that are no figure as absent, and counts below 0 as 0', async () => {
    // The price is not a number and the discount is an object, so both count as absent and the
    // price is blank. The count of -3 becomes '0', a string like the other counts in the state,
    // and the null entry is dropped.
    const tab = await openTab([
      line({ goods_price: 'NaN', goods_num: -3, discount_price: { v: 1 } as unknown as string }),
      null as unknown as CartLine,
    ])
    expect(tab.state.cartList).toHaveLength(1)
    const [shown] = tab.state.cartList
    expect(lineView(shown).price).toBe('')
    expect(shown.goods_num).toBe('0')
  })

  it('loads the cart again after a refused toggle, so the mark shows what the server holds', async () => {
    const tab = await openTab([line()])
    // Only the toggle is refused; plain totals requests still succeed, so the reload can complete.
    serve('api/cart/AsyncUpdateCart', (req) =>
      req.fields.type === '3' ? { status: 0, msg: '' } : { status: 1, msg: '', result: { total_fee: '178.00' } },
    )
    await tab.check(tab.state.cartList[0])
    await flushPromises()
    expect(sent('api/cart/AsyncUpdateCart').find((r) => r.fields.type === '3')?.fields).toMatchObject({
      cart_id: '1',
      selected: '0',
    })
    // The second cart request is the reload. Its answer still has `selected: 1`, which replaces
    // the mark the tap was meant to clear.
    expect(sent('api/Cart/index')).toHaveLength(2)
    expect(tab.state.cartList[0].selected).toBe(1)
  })

  it('ignores taps on a server gift only; other lines without a mark toggle', async () => {
    const tab = await openTab([line({ is_gift: 2 }), line({ id: 2, is_gift: 1 }), line({ id: 3, is_gift: 3 })])
    // The taps are awaited one by one, so the recorded cart ids come in line order. Only the line
    // with `is_gift` 2 is left out.
    for (const l of tab.state.cartList) await tab.check(l)
    expect(
      sent('api/cart/AsyncUpdateCart')
        .filter((r) => r.fields.type === '3')
        .map((r) => r.fields.cart_id),
    ).toEqual(['2', '3'])
  })

  it('"全选" with a server gift in the cart selects all, then clears all', async () => {
    // the server's select-all takes every line, the gift too
    let all = 0
    const lines = () => [line({ selected: all }), line({ id: 2, is_gift: 2, selected: all })]
    // The unselected gift makes "全选" start as false, so the first tap must send '1' and, once the
    // gift is selected as well, the second must send '2'.
    const tab = await openTab([line(), line({ id: 2, is_gift: 2, selected: 0 })])
    expect(tab.state.allCheck).toBe(false)
    serve('api/Cart/index', () => cartReply(lines()))
    serve('api/cart/AsyncUpdateCart', (req) => {
      if (req.fields.type === '1') all = 1
      if (req.fields.type === '2') all = 0
      return { status: 1, msg: '', result: { total_fee: '0.00', goods_num: 0, cartList: [] } }
    })
    await tab.checkAll()
    await flushPromises()
    expect(tab.state.allCheck).toBe(true)
    await tab.checkAll()
    await flushPromises()
    expect(tab.state.allCheck).toBe(false)
    // Totals requests carry no type and are filtered out, leaving just the two "全选" actions in
    // order.
    expect(
      sent('api/cart/AsyncUpdateCart')
        .map((r) => r.fields.type)
        .filter(Boolean),
    ).toEqual(['1', '2'])
  })

  it('drops the replies of a load that a later one superseded', async () => {
    const tab = await openTab([line()])
    holding = ['api/Cart/index']
    serve('api/Cart/index', cartReply([line({ goods_name: '旧的' })]))
    void tab.load()
    await flushPromises()
    serve('api/Cart/index', cartReply([line({ goods_name: '新的' })]))
    void tab.load()
    await flushPromises()
    // Both loads have to be waiting before either is released, otherwise the test would not
    // control the order in which they finish.
    expect(held).toHaveLength(2)
    held[1].release()
    await flushPromises()
    held[0].release()
    await flushPromises()
    expect(tab.state.cartList[0].goods_name).toBe('新的')
  })

  it('asks before deleting at quantity 1 and never sends 0; a refused step loads the cart again', async () => {
    const tab = await openTab([line({ goods_num: 1 })])
    // Declining the question must leave the line alone: neither a quantity change nor a delete may
    // be sent.
    p.ui.answerModal = () => ({ confirm: false, cancel: true })
    await tab.subtract(tab.state.cartList[0])
    expect(p.ui.modals[0]).toMatchObject({
      content: '确认删除该商品吗？',
      cancelText: '我再想想',
      cancelColor: '#999999',
      confirmText: '确定',
      confirmColor: '#FFC428',
    })
    expect(p.ui.modals[0].title).toBeUndefined()
    expect(sent('api/cart/changeNum')).toEqual([])
    expect(sent('api/cart/delete')).toEqual([])

    // Adding one to quantity 1 asks for 2 and is refused. The cart answer still holds 1, so the
    // reload brings the line back to '1'.
    serve('api/cart/changeNum', { status: 0, msg: '库存不足，最多可购买1件' })
    await tab.add(tab.state.cartList[0])
    await flushPromises()
    expect(sent('api/cart/changeNum')[0].fields).toMatchObject({ id: '1', goods_num: '2' })
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '库存不足，最多可购买1件', duration: 1200 })
    expect(tab.state.cartList[0].goods_num).toBe('1')
  })

  it('sends a typed quantity clamped to the stock', async () => {
    const tab = await openTab([line({ store_count: 20 })])
    // 50 is lowered to the stock of 20 silently, while the empty entry becomes 1 and causes the
    // only toast.
    await tab.handleBlur(tab.state.cartList[0], '50')
    await tab.handleBlur(tab.state.cartList[0], '')
    expect(sent('api/cart/changeNum').map((r) => r.fields.goods_num)).toEqual(['20', '1'])
    expect(p.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['数量不能小于1', 'loading']])
  })

  it('deletes the selected lines in edit mode and returns to normal mode', async () => {
    const tab = await openTab([line(), line({ id: 2, selected: 0 }), line({ id: 3 })])
    tab.editor()
    expect(tab.state.navText).toBe('完成')
    serve('api/cart/delete', { status: 1, msg: '' })
    await tab.delShopCart()
    expect(p.ui.modals[0]).toMatchObject({ title: '提示', content: '确认将已选中的2件商品删除吗？' })
    expect(sent('api/cart/delete')[0].fields.cart_ids).toBe('1,3')
    // `Editor` is true in normal mode, where the button offers to start editing; in edit mode the
    // button reads 完成.
    expect(tab.state).toMatchObject({ Editor: true, navText: '编辑' })
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['删除成功'])
  })

  it('changes a spec: preselects the line’s SKU, sends nothing for it, and sends the chosen SKU’s own key', async () => {
    const tab = await openTab([line()])
    serve('api/Goods/giftGoods', {
      status: 1,
      data: {
        goodsImage: '/img.svg',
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
          { key: '9_10', item_id: 5001, price: '89.00', store_count: 20 },
          { key: '10_11', item_id: 5003, price: '89.00', store_count: 15 },
        ],
      },
    })
    await tab.getGiftInfo(tab.state.cartList[0])
    expect(sent('api/Goods/giftGoods')[0].fields).toMatchObject({ goods_id: '1001', type: '1', is_gift: 'no' })
    expect(tab.state.spec).toMatchObject({ show: true, cart_id: 1, skuName: '红色,S' })
    // The sheet opened on the SKU the line already has, so confirming just closes it without a
    // request.
    await tab.specChooseNow()
    expect(sent('api/cart/update_spec_item')).toEqual([])
    expect(tab.state.spec.show).toBe(false)

    await tab.getGiftInfo(tab.state.cartList[0])
    // Arguments are group, then value. Size M with the preselected red gives 9 and 102, for which
    // no SKU is listed, hence the toast.
    tab.chooseSpec(1, 1)
    expect(p.ui.toasts.at(-1)?.title).toBe('获取sku失败')
    tab.chooseSpec(0, 1)
    // The choice is now blue (11) and S (10). In group order that would read `11_10`, but the SKU
    // is listed as `10_11`, so the match must ignore order and the request must carry the listed
    // key.
    tab.chooseSpec(1, 0)
    serve('api/cart/update_spec_item', {
      status: 1,
      msg: '',
      spec_key_name: '颜色:蓝色 尺码:S',
      goods_price: '89.00',
      spec_key: '10_11',
    })
    await tab.specChooseNow()
    expect(sent('api/cart/update_spec_item')[0].fields).toMatchObject({ cart_id: '1', spec_key: '10_11', item_id: '5003' })
    expect(tab.state.spec.show).toBe(false)
  })

  it('settles to order confirmation only with a selection and no missing member wallet', async () => {
    const tab = await openTab([line()])
    // The line is selected and the missing amount is 0.00, so neither settlement check stops the
    // push.
    tab.buy()
    expect(p.nav.calls).toEqual([{ op: 'push', url: SUBMIT_ORDER_ROUTE }])
  })
})
