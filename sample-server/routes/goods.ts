// Goods details in both modes, favourites and the share poster's data.
import QRCode from 'qrcode'
import { currentJob } from '../lib/accounts'
import { fail, text, type Api, type Ctx } from '../lib/api'
import { goodsView, type GoodsView } from '../lib/goodsData'
import { isDealer } from '../lib/jobs'
import { currentUser, requireUser } from '../lib/session'
import type { State } from '../lib/state'

/**
 * Answers the goods page for retail and wholesale, switches favourites and supplies the share
 * poster with its data and code image. Both detail routes do their own access checks and then
 * share one reply builder, which trusts them and only needs the cart type. The poster takes two
 * calls: the first returns the goods data with a path, and fetching that path draws the code.
 */
const SHOP_NAME = 'Quorvane 优选商城'
const SHOP_LOGO = 'public/upload/share/shop-logo.svg'
const SHARE_SITE = 'https://m.quorvane.example/'

/**
 * Accepts one to nine digits and gives NaN for the rest, such as '', '-1' or '1e3'. The callers
 * rely on finding no goods for NaN and refuse the request there.
 */
function goodsIdOf(ctx: Ctx, field: string): number {
  const raw = text(ctx.fields, field).trim()
  return /^\d{1,9}$/.test(raw) ? Number(raw) : NaN
}

function detailReply(state: State, view: GoodsView, userId: number | undefined, cartType: 1 | 2): object {
  // Converted once, because favourites and cart lines are compared with === and need a number.
  const id = Number(view.goods.goods_id)
  const collect = userId !== undefined && state.favourites.some((f) => f.user_id === userId && f.goods_id === id) ? 1 : 0
  const cart_goods_list =
    userId === undefined
      ? []
      : state.carts.lines
          .filter((l) => l.user_id === userId && l.cart_type === cartType && l.goods_id === id)
          .map((l) => ({
            cart_id: l.id,
            goods_num: l.goods_num,
            spec_key: view.spec_goods_price.find((s) => s.item_id === l.item_id)?.key ?? '',
          }))
  return {
    status: 1,
    msg: '',
    result: {
      goods: view.goods,
      goods_images_list: view.goods_images_list,
      collect,
      cart_goods_list,
      filter_spec: view.filter_spec,
      spec_goods_price: view.spec_goods_price,
      goods_attr_list: view.goods_attr_list,
    },
  }
}

/**
 * Also narrows the type, so code after a failed check can use the view without testing it again.
 * Number makes 0 and '0' both count as off sale.
 */
function onSale(view: GoodsView | undefined): view is GoodsView {
  return !!view && Number(view.goods.is_on_sale) !== 0
}

export function register(api: Api): void {
  api.post('api/Goods/goodsInfo', (ctx) => {
    const view = goodsView(ctx.state, goodsIdOf(ctx, 'id'))
    if (!onSale(view)) fail(-1, '商品不存在或已下架')
    // wholesale goods are not sold at retail
    if (Number(view.goods.type) === 2) fail(-404, '权限不足')
    return detailReply(ctx.state, view, currentUser(ctx), 1)
  })

  api.post('api/goods2/goodsInfo', (ctx) => {
    const userId = requireUser(ctx)
    // Checked before the goods are looked up, so a non-dealer gets -2 whether or not the id
    // exists.
    if (!isDealer(ctx.state, userId, ctx.sessionId)) fail(-2, '您还不是经销商，暂不能查看批发商品')
    const view = goodsView(ctx.state, goodsIdOf(ctx, 'id'))
    // Retail goods get the same answer as missing ones.
    if (!onSale(view) || Number(view.goods.type) !== 2) fail(-1, '商品不存在或已下架')
    return detailReply(ctx.state, view, userId, 2)
  })

  api.post('api/goods/collect_goods', (ctx) => {
    const userId = requireUser(ctx)
    const id = goodsIdOf(ctx, 'goods_id')
    // Existence is enough: goods taken off sale can still be added or removed.
    if (!goodsView(ctx.state, id)) fail(0, '商品不存在')
    const list = ctx.state.favourites
    // A user has at most one entry per goods, as a second call removes the first one instead of
    // adding another.
    const i = list.findIndex((f) => f.user_id === userId && f.goods_id === id)
    if (i >= 0) {
      list.splice(i, 1)
      return { status: 1, msg: '已取消收藏' }
    }
    list.push({ user_id: userId, goods_id: id })
    return { status: 1, msg: '收藏成功' }
  })

  api.post('api/goods/share_goods_detail', (ctx) => {
    requireUser(ctx)
    const id = goodsIdOf(ctx, 'goods_id')
    const view = goodsView(ctx.state, id)
    if (!view) fail(0, '商品不存在')
    const { goods_name, original_img, shop_price } = view.goods
    return {
      status: 1,
      msg: '',
      result: {
        goods: { goods_name, original_img, shop_price },
        logo: SHOP_LOGO,
        mini_code: `api/goods/share_code?goods_id=${id}`,
        web_name: SHOP_NAME,
      },
    }
  })

  // The code on the poster: a link to the goods that carries the sharer.
  api.get('api/goods/share_code', async (ctx) => {
    const id = goodsIdOf(ctx, 'goods_id')
    if (!goodsView(ctx.state, id)) {
      // Answered directly with a plain 404, as the caller expects an image and not a JSON reply.
      ctx.res.status(404).type('text/plain').send('Not Found\n')
      return
    }
    const userId = currentUser(ctx)
    const user = userId === undefined ? undefined : ctx.state.users.find((u) => u.user_id === userId)
    const job = user ? currentJob(user) : undefined
    // The empty places keep the positions fixed: goods 1001 shared by user 3 without a job give
    // '1001,3,,1', and by a guest '1001,,,1'.
    const scene = [id, user?.user_id ?? '', job?.job_id ?? '', 1].join(',')
    // Encoding turns the commas into %2C, so whoever reads the link must decode scene before
    // splitting it.
    const link = `${SHARE_SITE}#/pages/goods/goods_details?scene=${encodeURIComponent(scene)}`
    const svg = await QRCode.toString(link, { type: 'svg', margin: 1, width: 220 })
    ctx.res.type('image/svg+xml').send(svg)
  })
}
