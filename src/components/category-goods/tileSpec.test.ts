/*
 * Covers the quantity rules and the spec flow of a goods tile. The rules are called directly and
 * return a step that says what to save, remove or toast. The flow runs useTileSpec against the
 * test platform: openSpec picks values and matches them to a SKU and a cart line, and the later
 * actions change that line through the server and refresh the state from its reply. The wholesale
 * and retail variants share this flow but differ in texts, request paths and the handling of a
 * typed quantity above the stock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { specPopupView } from '@/components/pop-up/specView'
import {
  checkBeforeSave,
  minusStep,
  plusStep,
  RETAIL,
  tileCopy,
  typedStep,
  useTileSpec,
  WHOLESALE,
  type SpecTile,
  type TileSpecVariant,
} from './tileSpec'

describe('quantity rules', () => {
  // save is the change to the current quantity, so 3 minus one gives -1. At or above the stock of
  // 5 nothing is saved, and goodsNum 5 also brings a count of 7 back down to the stock.
  it.each([
    ['minus above 1', minusStep(3), { save: -1 }],
    ['minus at 1 deletes', minusStep(1), { remove: true }],
    ['plus below the stock', plusStep(4, 5), { save: 1 }],
    ['plus at the stock', plusStep(5, 5), { toast: '数量超出范围', ms: 1500, goodsNum: 5 }],
    ['plus above the stock', plusStep(7, 5), { toast: '数量超出范围', ms: 1500, goodsNum: 5 }],
  ])('%s', (_name, step, expected) => {
    expect(step).toEqual(expected)
  })

  // The stock is 5 and the cart holds 2. A typed 9 becomes 5 for wholesale, while retail refuses
  // it and shows the 2 again. save 0 goes with an absolute goodsNum, as there is no step to add to
  // it.
  it.each<[string, TileSpecVariant, number, object]>([
    ['wholesale: above the stock is saved as the stock', WHOLESALE, 9, { save: 0, goodsNum: 5 }],
    ['wholesale: at the stock', WHOLESALE, 5, { save: 0, goodsNum: 5 }],
    ['wholesale: below 1 is saved as 1', WHOLESALE, 0, { save: 0, goodsNum: 1 }],
    ['wholesale: no number is saved as 1', WHOLESALE, NaN, { save: 0, goodsNum: 1 }],
    ['wholesale: within', WHOLESALE, 3, { save: 0, goodsNum: 3 }],
    [
      'retail: above the stock is refused, the cart quantity shows',
      RETAIL,
      9,
      { toast: '库存不足，无法加购更多啦', ms: 1200, goodsNum: 2 },
    ],
    ['retail: below 1 is saved as 1', RETAIL, -4, { save: 0, goodsNum: 1 }],
    ['retail: within', RETAIL, 4, { save: 0, goodsNum: 4 }],
  ])('%s', (_name, variant, typed, expected) => {
    expect(typedStep(typed, 5, 2, variant)).toEqual(expected)
  })

  // The stock is compared with the quantity after the change: for a target of 3, a stock of 2
  // fails and 3 passes. The missing SKU is checked first, so the first row asks for a choice
  // although its stock of 0 is short too.
  it.each([
    ['no SKU chosen while the goods has SKUs', { key: '', item_id: '', store_count: 0 }, true, 3, '请选择商品规格'],
    ['stock below the new quantity', { key: '1', item_id: 7, store_count: 2 }, true, 3, '库存不足，无法加购更多啦'],
    ['enough stock', { key: '1', item_id: 7, store_count: 3 }, true, 3, ''],
  ])('category page before saving: %s', (_name, sku, hasSkus, target, text) => {
    expect(checkBeforeSave(sku, hasSkus, target)).toBe(text)
  })

  it('a working copy chooses index 0 in every group only when the first has none', () => {
    const tile: SpecTile = {
      goods_id: 1,
      goods_name: 'a',
      original_img: '',
      shop_price: '1',
      filter_spec: [
        { item_name: 'a', item_value: [] },
        { item_name: 'b', item_value: [], select: 1 },
      ],
    }
    // The first group has no select, so the 1 in the second group is overwritten as well.
    expect(tileCopy(tile).filter_spec!.map((g) => g.select)).toEqual([0, 0])
    // The default goes into the copy only; the tile that was passed in keeps its missing select.
    expect(tile.filter_spec![0].select).toBeUndefined()
    tile.filter_spec![0].select = 1
    expect(tileCopy(tile).filter_spec!.map((g) => g.select)).toEqual([1, 1])
  })
})

describe('the spec flow', () => {
  let p: TestPlatform
  const reloads = { goods: 0, trolley: 0 }
  beforeEach(() => {
    vi.useFakeTimers()
    // Depth 2 puts a screen below the current one, which the cases that go back rely on.
    p = installTestPlatform({ base: BASE_URL, route: 'pages/who_house/who_house', depth: 2 })
    p.storage.set('token', 'tok')
    reloads.goods = 0
    reloads.trolley = 0
  })
  afterEach(() => vi.useRealTimers())

  // Not reset between cases, so the case that reads it sets it to 0 first.
  let hidden = 0
  // The effect scope lets the composable run without a mounted component. run can return undefined
  // by its type, hence the assertion at the end.
  const flow = (variant: TileSpecVariant) =>
    effectScope().run(() =>
      useTileSpec({
        variant,
        reloadGoods: () => reloads.goods++,
        reloadTrolley: () => reloads.trolley++,
        showPopup: () => undefined,
        hidePopup: () => void hidden++,
      }),
    )!

  // two groups whose ids 9 and 10 make the key; the server writes the key its own way
  const tile = (): SpecTile => ({
    goods_id: 1053,
    goods_name: '批发装 面膜 20盒',
    original_img: '',
    shop_price: '143.76',
    filter_spec: [
      {
        item_name: '规格',
        item_value: [
          { item_id: 10, item: '20盒' },
          { item_id: 12, item: '40盒' },
        ],
      },
      {
        item_name: '款式',
        item_value: [
          { item_id: 9, item: '补水' },
          { item_id: 13, item: '修护' },
        ],
      },
    ],
    spec_goods_price: [
      { key: '9_10', item_id: 5301, store_count: 3 },
      { key: '12_13', item_id: 5304, store_count: 8 },
    ],
    cart_goods_list: [{ spec_key: '10_9', goods_num: 1, cart_id: 77 }],
  })
  const toasts = () => p.ui.toasts.map((t) => t.title)

  // Index 0 in both groups gives ids 10 and 9, in that order. The SKU key is 9_10 and the cart
  // line's is 10_9, so matching must not depend on the order of the ids.
  it('opens on the first values: 9 and 10 find their SKU and the cart line', () => {
    const s = flow(WHOLESALE)
    s.openSpec(tile())
    expect(s.sku.value.item_id).toBe(5301)
    expect(s.skuName.value).toBe('20盒,补水')
    expect([s.goodsNum.value, s.cartId.value]).toEqual([1, '77'])
    // a combination without a SKU keeps the chosen SKU and says so
    s.specChoose(1, 1)
    expect(s.sku.value.item_id).toBe(5301)
    expect(toasts()).toContain('获取sku失败')
    // No cart line has the pair 10 and 13, so the quantity reads 0, while the cart id of the
    // earlier choice stays.
    expect([s.goodsNum.value, s.cartId.value]).toEqual([0, '77'])
  })

  it('minus at 1 deletes the line, which a later choice does not bring back', async () => {
    p.http.reply('api/cart/delete', { body: { status: 1 } })
    const s = flow(WHOLESALE)
    s.openSpec(tile())
    // The line holds 1, so minus takes the remove step and sends a delete by cart id, not a
    // quantity of 0.
    await s.subtract()
    expect(p.http.sent.find((r) => r.path === 'api/cart/delete')?.fields).toMatchObject({ cart_ids: '77' })
    expect([s.goodsNum.value, reloads.goods, reloads.trolley]).toEqual([0, 1, 1])
    // Choosing 13 and then 9 again looks the pair 10 and 9 up afresh. The quantity stays 0 only if
    // the deleted line is no longer found.
    s.specChoose(1, 1)
    s.specChoose(1, 0)
    expect(s.goodsNum.value).toBe(0)
  })

  it('plus at the stock sends nothing; a typed quantity above it is saved as the stock', async () => {
    p.http.reply('api/goods2/goodsInfo', { body: { status: 1, result: { goods: { goods_id: 1053 }, cart_goods_list: [] } } })
    const s = flow(WHOLESALE)
    // The line already holds the whole stock of 3, so one more is refused before any request.
    s.openSpec({ ...tile(), cart_goods_list: [{ spec_key: '9_10', goods_num: 3, cart_id: 77 }] })
    await s.add()
    expect(toasts()).toContain('数量超出范围')
    expect(p.http.sent.filter((r) => r.path === 'api/cart/changeNum')).toHaveLength(0)
    // 50 is cut to the stock of 3 and still sent, although the line holds 3 already.
    await s.inputNum(50)
    expect(p.http.sent.find((r) => r.path === 'api/cart/changeNum')?.fields).toMatchObject({ id: '77', goods_num: '3' })
    // the indicator waits a second after the reply
    expect(p.ui.isLoading()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.ui.isLoading()).toBe(false)
  })

  it.each<[string, TileSpecVariant, string, Record<string, string>]>([
    ['wholesale', WHOLESALE, '请完善商品规格', { goods_id: '1', goods_num: '1', item_id: '5', ver: '1.0' }],
    ['retail', RETAIL, '请选择商品规格', { goods_id: '1', goods_num: '1', item_id: '5' }],
  ])('%s: adding needs a SKU and a session, then sends its fields', async (_name, variant, noSku, fields) => {
    const s = flow(variant)
    const plain = { goods_id: 1, goods_name: 'x', original_img: '', shop_price: '1' }
    // a combination without its SKU leaves nothing chosen
    s.openSpec({ ...plain, filter_spec: [{ item_name: 'a', item_value: [{ item_id: 1, item: 'a' }] }] })
    await s.addShopCart()
    // The first toast comes from opening, as the goods has a spec group but no SKU list; the
    // second comes from the attempt to add.
    expect(toasts()).toEqual(['获取sku失败', noSku])
    s.openSpec({
      ...plain,
      filter_spec: [{ item_name: 'a', item_value: [{ item_id: 1, item: 'a' }] }],
      spec_goods_price: [{ key: '1', item_id: 5, store_count: 9 }],
    })
    p.storage.remove('token')
    hidden = 0
    await s.addShopCart()
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'push', url: '/pages/login/index' })
    // the popup closes as the shopper leaves for sign-in
    expect(hidden).toBe(1)
    p.storage.set('token', 'tok')
    p.http.reply('api/Cart/ajaxAddCart', { body: { status: 0, msg: '库存不足' } })
    await s.addShopCart()
    const sent = p.http.sent.filter((r) => r.path === 'api/Cart/ajaxAddCart').at(-1)!.fields
    expect(sent).toMatchObject(fields)
    // toMatchObject ignores extra fields, so this line is what proves that retail sends no ver.
    expect('ver' in sent).toBe('ver' in fields)
    expect(toasts().at(-1)).toBe('库存不足')
    // The clock was not advanced, so a refused add ends the loading indicator without waiting for
    // a timer.
    expect(p.ui.isLoading()).toBe(false)
  })

  // Without filter_spec there is no SKU to look up: the stock shown is the goods' own store_count,
  // and the cart line is the one whose spec_key is empty.
  it.each([
    ['wholesale', WHOLESALE, 'api/goods2/goodsInfo'],
    ['retail', RETAIL, 'api/Goods/goodsInfo'],
  ])('%s: a goods without spec groups is its own SKU, added without an item id', async (_name, variant, infoPath) => {
    const rice: SpecTile = {
      goods_id: 1061,
      goods_name: '批发装 大米 10袋',
      original_img: '',
      shop_price: '89',
      store_count: 242,
    }
    p.http.reply('api/Cart/ajaxAddCart', { body: { status: 1, msg: '成功' } })
    p.http.reply(infoPath, {
      body: {
        status: 1,
        result: { goods: { ...rice, store_count: 241 }, cart_goods_list: [{ spec_key: '', goods_num: 1, cart_id: 90 }] },
      },
    })
    const s = flow(variant)
    s.openSpec(rice)
    expect(specPopupView({ sku: s.sku.value, goods: s.goodsInfo.value, goodsNum: s.goodsNum.value })).toMatchObject({
      stock: ['库存：242'],
      action: 'add',
    })
    await s.addShopCart()
    expect(p.http.sent.find((r) => r.path === 'api/Cart/ajaxAddCart')?.fields).toMatchObject({ goods_id: '1061', item_id: '' })
    expect(toasts()).toEqual(['加入购物车成功'])
    // All three values come from the goods info read after the add: the new line's quantity and
    // id, and the stock, which went from 242 to 241.
    expect([s.goodsNum.value, s.cartId.value, s.sku.value.store_count]).toEqual([1, '90', 241])
    // the stepper works on its line within the goods' stock
    p.http.reply('api/cart/changeNum', { body: { status: 1 } })
    await s.add()
    // changeNum takes the new total, 1 + 1 = 2, not the change.
    expect(p.http.sent.find((r) => r.path === 'api/cart/changeNum')?.fields).toMatchObject({ id: '90', goods_num: '2' })
  })

  it('a popup action that gets no reply says so, and a second tap meanwhile sends nothing', async () => {
    const s = flow(WHOLESALE)
    s.openSpec(tile())
    p.http.reply('api/cart/delete', 'no-reply')
    const first = s.subtract()
    // Started before the first call is awaited, so it arrives while the delete is still pending.
    const second = s.subtract()
    await first
    await second
    expect(p.http.sent.filter((r) => r.path === 'api/cart/delete')).toHaveLength(1)
    expect(toasts()).toEqual(['网络连接失败，请检查网络后重试'])
    // Without a confirmed delete the line keeps its quantity.
    expect(s.goodsNum.value).toBe(1)
  })

  it('a goods that vanished while the popup is open goes back one screen 1200 ms later', async () => {
    p.http.reply('api/Goods/goodsInfo', { body: { status: -1, msg: '商品已下架' } })
    const s = flow(RETAIL)
    s.openSpec(tile())
    await s.goodsDelist('9_10')
    expect(toasts()).toContain('商品已下架')
    // The toast comes at once and the back waits for its timer, which leaves time to read the
    // text.
    expect(p.nav.calls.some((c) => c.op === 'back')).toBe(false)
    await vi.advanceTimersByTimeAsync(1200)
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'back' })
  })

  it('that late back is dropped once the user has left the screen', async () => {
    p.http.reply('api/Goods/goodsInfo', { body: { status: -1, msg: '商品已下架' } })
    const s = flow(RETAIL)
    s.openSpec(tile())
    await s.goodsDelist('9_10')
    // The new screen is on top before the 1200 ms are over. A back at that point would close it
    // instead of the goods' screen.
    await p.nav.push('/pages/goods/goods_details?id=2')
    await vi.advanceTimersByTimeAsync(1200)
    expect(p.nav.calls.map((c) => c.op)).toEqual(['push'])
  })

  it('the retail in-cart refresh folds the member-wallet part into the goods', async () => {
    p.http.reply('api/Goods/goodsInfo', {
      body: {
        status: 1,
        result: {
          goods: { goods_id: 1053, range_price: '100', golds: 5 },
          cart_goods_list: [{ spec_key: '9_10', goods_num: 2, cart_id: 80 }],
        },
      },
    })
    const s = flow(RETAIL)
    s.openSpec(tile())
    await s.goodsDelist('10_9')
    await flushPromises()
    // The price 100 and the golds of 5 are added as numbers, and the sum is kept as text.
    expect(s.goodsInfo.value.range_price).toBe('105')
    // The line is found although the key passed in is 10_9 and the reply writes 9_10.
    expect([s.goodsNum.value, s.cartId.value]).toEqual([2, '80'])
  })
})
