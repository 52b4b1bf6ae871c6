// The category tree and goods blocks of the category page (retail, `Goods`)
// and the wholesale area (`goods2`, dealers only). Each tile carries its spec
// model and the user's lines of it in the matching cart.
import { fail, text, type Api, type Ctx } from '../lib/api'
import { goodsTile, type GoodsRecord } from '../lib/catalogue'
import { goodsView } from '../lib/goodsData'
import { isDealer } from '../lib/jobs'
import { currentUser, requireUser } from '../lib/session'

/**
 * Builds the category tree and goods blocks for two shopping areas from one set of handlers, with
 * the cart type fixed when the routes are registered. A request first passes the access check,
 * which also yields the user id for picking cart lines. The same number then selects the goods by
 * type and the lines by cart, so a retail tile shows no wholesale quantities.
 */
type CartType = 1 | 2

/**
 * Retail is open to guests, who come back as undefined; cart type 2 needs a session and dealer
 * standing.
 */
function viewer(ctx: Ctx, cartType: CartType): number | undefined {
  if (cartType === 1) return currentUser(ctx)
  const userId = requireUser(ctx)
  if (!isDealer(ctx.state, userId, ctx.sessionId)) fail(-2, '您还不是经销商，暂不能查看批发商品')
  return userId
}

function categoryList(cartType: CartType) {
  return (ctx: Ctx): object => {
    // Called only for its check: the tree itself doesn't depend on the user.
    viewer(ctx, cartType)
    const tree = ctx.state.categories.filter((c) => c.parent_id === 0).map((c) => ({ id: c.id, mobile_name: c.mobile_name }))
    return { status: 1, msg: '', result: { goods_category_tree: tree } }
  }
}

function tileOf(ctx: Ctx, g: GoodsRecord, userId: number | undefined, cartType: CartType): object {
  const view = goodsView(ctx.state, g.goods_id)
  const skus = view?.spec_goods_price ?? []
  // Gift lines are left out, so cart_num sums bought pieces only: lines of 2 and 3 give 5.
  const lines =
    userId === undefined
      ? []
      : ctx.state.carts.lines.filter(
          (l) => l.user_id === userId && l.cart_type === cartType && l.goods_id === g.goods_id && !l.is_gift,
        )
  return {
    ...goodsTile(g),
    filter_spec: view?.filter_spec ?? [],
    spec_goods_price: skus,
    cart_goods_list: lines.map((l) => ({
      cart_id: l.id,
      goods_num: l.goods_num,
      spec_key: skus.find((s) => s.item_id === l.item_id)?.key ?? '',
    })),
    cart_num: lines.reduce((n, l) => n + l.goods_num, 0),
  }
}

function goodsList(cartType: CartType) {
  return (ctx: Ctx): object => {
    const userId = viewer(ctx, cartType)
    const { categories, goods } = ctx.state
    const catId = Number(text(ctx.fields, 'cat_id'))
    const cat = categories.find((c) => c.id === catId)
    if (!cat) return { status: 1, msg: '', result: { goods_list: [] } }
    const children = categories.filter((c) => c.parent_id === cat.id)
    // A category without children becomes its own single block; otherwise goods filed directly
    // under the parent are not listed.
    const blocks = (children.length > 0 ? children : [cat]).map((c) => ({
      category: { id: c.id, name: c.mobile_name },
      goods: goods.filter((g) => g.cat_id === c.id && g.type === cartType).map((g) => tileOf(ctx, g, userId, cartType)),
    }))
    return { status: 1, msg: '', result: { goods_list: blocks } }
  }
}

export function register(api: Api): void {
  api.post('api/Goods/categoryList', categoryList(1))
  api.post('api/Goods/goodsList', goodsList(1))
  api.post('api/goods2/categoryList', categoryList(2))
  api.post('api/goods2/goodsList', goodsList(2))
}
