// What the cart tab (and checkout's gift chooser) asks beyond the cart
// endpoints: a goods' specs and SKUs, and changing a cart line's SKU. Works on
// the same cart lines as routes/cart.ts.
import { fail, text, type Api } from '../lib/api'
import { goodsView, specKeyName } from '../lib/goodsData'
import { requireUser } from '../lib/session'

const wholeNumber = (v: string): number => (/^\s*\d+\s*$/.test(v) ? Number(v) : NaN)

/** A key in one order whatever order its ids were written in. */
const normalKey = (key: string): string =>
  key
    .split('_')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .sort((a, b) => Number(a) - Number(b))
    .join('_')

export function register(api: Api): void {
  api.post('api/Goods/giftGoods', (ctx) => {
    const view = goodsView(ctx.state, wholeNumber(text(ctx.fields, 'goods_id')))
    if (!view) fail(0, '商品不存在')
    return {
      status: 1,
      msg: '',
      data: {
        // checkout's gift chooser sends the SKU's id back as sku_id
        spec_goods_price: view.spec_goods_price.map((s) => ({ ...s, sku_id: s.item_id })),
        filter_spec: view.filter_spec,
        goodsImage: view.goods.original_img ?? '',
      },
    }
  })

  api.post('api/cart/update_spec_item', (ctx) => {
    const userId = requireUser(ctx)
    const id = wholeNumber(text(ctx.fields, 'cart_id'))
    const row = ctx.state.carts.lines.find((l) => l.id === id && l.user_id === userId)
    if (!row) fail(0, '购物车商品不存在')
    if (row.is_gift === 2) fail(0, '赠品不能修改规格')
    const view = goodsView(ctx.state, row.goods_id)
    const key = normalKey(text(ctx.fields, 'spec_key'))
    const itemId = wholeNumber(text(ctx.fields, 'item_id'))
    const sku = view?.spec_goods_price.find((s) => s.item_id === itemId && normalKey(s.key) === key)
    if (!view || !sku) fail(0, '商品规格不存在')
    if (sku.item_id === row.item_id) return { status: 2, msg: '规格未改变' }
    if (sku.store_count < 1) fail(0, '该规格已售罄')
    const same = ctx.state.carts.lines.find(
      (l) =>
        l !== row &&
        l.user_id === userId &&
        l.cart_type === row.cart_type &&
        l.goods_id === row.goods_id &&
        l.item_id === sku.item_id &&
        l.is_gift !== 2,
    )
    if (same) {
      // the cart already holds that SKU: the two lines become one
      same.goods_num = Math.min(sku.store_count, same.goods_num + row.goods_num)
      same.selected = row.selected || same.selected
      ctx.state.carts.lines = ctx.state.carts.lines.filter((l) => l !== row)
    } else {
      row.item_id = sku.item_id
      row.goods_num = Math.min(row.goods_num, sku.store_count)
    }
    return { status: 1, msg: '修改成功', spec_key_name: specKeyName(view, sku.key), goods_price: sku.price, spec_key: sku.key }
  })
}
