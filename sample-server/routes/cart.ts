// Both carts of every user, held here: add, quantities, selection, deletion,
// totals and the wholesale checks. Line ids come from the app, so every
// change first checks that the line is the session user's. Gift lines
// (is_gift 2) are the server's: free, outside the totals and the selection.
import { fail, text, type Api, type Ctx } from '../lib/api'
import { goodsTile } from '../lib/catalogue'
import { cents, goodsType, goodsView, specKeyName, yuan, type GoodsView } from '../lib/goodsData'
import { requireUser } from '../lib/session'
import { isDealer } from '../lib/jobs'
import type { CartRow, SkuFixture } from '../lib/shop'
import type { State } from '../lib/state'

/**
 * The amount still needed is reported just for a fee between 0 and this, both ends excluded. A fee
 * of 11930 gives 19900 − 11930 = 7970, sent as 79.70, while an empty selection gives 0.00.
 */
const FREE_SHIPPING_CENTS = 19900
const PRESALE_TIP = '购物车中含预售商品，将在预售发货时间统一发货'

/**
 * The row is the stored object itself, not a copy, so writing to it through a LineInfo changes the
 * user's cart. Selection and stock settling depend on that. The sku is undefined when the goods
 * has no SKU with the row's item_id.
 */
interface LineInfo {
  row: CartRow
  view: GoodsView
  sku: SkuFixture | undefined
}

/**
 * Anything but exactly "2" means the retail cart, an omitted or unknown value included.
 */
function cartTypeOf(v: string): 1 | 2 {
  return v === '2' ? 2 : 1
}

/**
 * Text such as "", "1.5" or "1e3" becomes NaN, which equals no id and so finds no line or goods.
 * Negative numbers do pass, so callers still have to check the range.
 */
function wholeNumber(v: string): number {
  return /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN
}

/**
 * Lines come out in stored order. A line whose goods cannot be found is skipped, so it is neither
 * shown nor counted, but it stays in the state.
 */
function linesOf(state: State, userId: number, cartType: 1 | 2): LineInfo[] {
  const out: LineInfo[] = []
  for (const row of state.carts.lines) {
    if (row.user_id !== userId || row.cart_type !== cartType) continue
    const view = goodsView(state, row.goods_id)
    if (!view) continue
    out.push({ row, view, sku: view.spec_goods_price.find((s) => s.item_id === row.item_id) })
  }
  return out
}

/**
 * The value 2 marks a line the server put into the cart. The 1 sent by attachedGifts marks a gift
 * shown under a line, which is no cart line at all.
 */
const isGiftRow = (row: CartRow): boolean => row.is_gift === 2

/**
 * The stock of the SKU wins over that of the goods. A count that is not a number becomes 0, so
 * such a line is treated as sold out.
 */
function stockOf(l: LineInfo): number {
  return Number(l.sku ? l.sku.store_count : l.view.goods.store_count) || 0
}

function isPresale(l: LineInfo): boolean {
  const t = l.view.goods.preship_time
  return t !== undefined && t !== '' && Number(t) !== 0
}

/**
 * A discount is held by the goods and not by the SKU, so when it is above zero it replaces the
 * price of whichever SKU was chosen. The result is for one piece.
 */
function unitCents(l: LineInfo): number {
  if (isGiftRow(l.row)) return 0
  const discount = cents(l.view.goods.discount_price)
  return discount > 0 ? discount : cents(l.sku?.price ?? l.view.goods.shop_price)
}

/**
 * Unlike unitCents this is already multiplied by the quantity, so callers must not multiply again.
 */
function goldsCents(l: LineInfo): number {
  if (isGiftRow(l.row)) return 0
  return cents(l.sku?.golds ?? l.view.goods.golds) * l.row.goods_num
}

/**
 * There is no gift check here, unlike in goldsCents. The one caller, totals, has already skipped
 * gift lines; a new caller would have to do the same.
 */
function integralCents(l: LineInfo): number {
  return cents(l.sku?.integral ?? l.view.goods.range_integral) * l.row.goods_num
}

/**
 * goods_price stays the undiscounted price, with the discount sent beside it, whereas the totals
 * use the discount when there is one. The golds value is for the whole line, and type comes from
 * the goods rather than from the row's cart_type.
 */
function cartLine(l: LineInfo): object {
  const g = l.view.goods
  const key = l.sku?.key ?? ''
  const gift = isGiftRow(l.row)
  return {
    id: l.row.id,
    goods_id: l.row.goods_id,
    goods_name: g.goods_name,
    goods_num: l.row.goods_num,
    goods_price: gift ? '0.00' : (l.sku?.price ?? g.shop_price),
    discount_price: gift ? '0.00' : (g.discount_price ?? '0.00'),
    spec_key: key,
    spec_key_name: key ? specKeyName(l.view, key) : '',
    spec_count: l.view.spec_goods_price.length,
    selected: l.row.selected,
    is_gift: gift ? 2 : 0,
    is_jump: gift ? (l.row.is_jump ?? 0) : 1,
    type: goodsType(l.view),
    virtual_indate: g.virtual_indate ?? 0,
    store_count: stockOf(l),
    golds: yuan(goldsCents(l)),
    goods: {
      original_img: g.original_img,
      preship_time: g.preship_time ?? 0,
      preship_tip: g.preship_tip ?? '',
      goods_name_p: g.goods_name,
    },
  }
}

/**
 * The fee, integral and golds are in cents and become text through yuan when a reply is built; num
 * is a count of pieces.
 */
interface Totals {
  fee: number
  num: number
  integral: number
  golds: number
}

/**
 * Stock plays no part here. A caller that needs totals within the stock has to run settleStock on
 * the same lines first.
 */
function totals(lines: LineInfo[]): Totals {
  const t: Totals = { fee: 0, num: 0, integral: 0, golds: 0 }
  for (const l of lines) {
    if (!l.row.selected || isGiftRow(l.row)) continue
    t.fee += unitCents(l) * l.row.goods_num
    t.num += l.row.goods_num
    t.integral += integralCents(l)
    t.golds += goldsCents(l)
  }
  return t
}

function userOf(state: State, userId: number) {
  const user = state.users.find((u) => u.user_id === userId)
  if (!user) fail(-100, '请先登录')
  return user
}

function walletCents(state: State, userId: number): number {
  return cents(state.carts.member_wallets[String(userId)])
}

// The gifts of every goods in the cart, each under the SKU key it belongs to
// (a gift for any SKU under each key the cart holds of that goods). Which
// line shows which gift is the app's to work out.
function attachedGifts(state: State, lines: LineInfo[]): object[] {
  // Grouping by goods keeps a gift from being sent twice when two lines share a goods. With SKUs
  // 9_10 and 10_11 of one goods in the cart there is one entry with two keys, so a gift without a
  // key gives two results and a gift tied to 9_10 gives one.
  const keysByGoods = new Map<number, { view: LineInfo['view']; keys: Set<string> }>()
  for (const l of lines) {
    const entry = keysByGoods.get(l.row.goods_id) ?? { view: l.view, keys: new Set<string>() }
    entry.keys.add(l.sku?.key ?? '')
    keysByGoods.set(l.row.goods_id, entry)
  }
  return [...keysByGoods].flatMap(([goodsId, { view, keys }]) =>
    [...view.gifts, ...state.carts.gifts.filter((g) => g.parent_goods_id === goodsId)].flatMap((gift) =>
      (gift.parent_goods_key === undefined ? [...keys] : [gift.parent_goods_key]).map((key) => ({
        parent_goods_id: goodsId,
        parent_goods_key: key,
        goods_id: gift.goods_id,
        goods_name: gift.goods_name,
        goods_price: gift.goods_price,
        goods: { original_img: gift.original_img },
        is_gift: 1,
        is_jump: gift.is_jump,
      })),
    ),
  )
}

function recommended(state: State): object[] {
  // Ids without a goods drop out, and the order of the list is kept. Stock is not looked at.
  return state.carts.recommend.flatMap((id) => {
    const rec = state.goods.find((g) => g.goods_id === id)
    return rec ? [goodsTile(rec)] : []
  })
}

/**
 * Stock is not settled here, so showing the cart adjusts no quantity or selection. The same
 * integral sum serves two purposes: in the wholesale cart it is the vouchers needed, where 84.00
 * against a card of 80.00 leaves 4.00 missing, and in the retail cart it is the points awarded.
 */
function summary(state: State, userId: number, cartType: 1 | 2): object {
  const user = userOf(state, userId)
  const lines = linesOf(state, userId, cartType)
  const t = totals(lines)
  return {
    status: 1,
    msg: '',
    result: {
      cartList: lines.map(cartLine),
      userCartGoodsTypeNum: lines.length,
      total_integral: cartType === 2 ? yuan(t.integral) : '0.00',
      diff_integral: cartType === 2 ? yuan(Math.max(0, t.integral - cents(user.card))) : '0.00',
      total_golds: yuan(t.golds),
      diff_golds: yuan(Math.max(0, t.golds - walletCents(state, userId))),
      total_point_award: cartType === 1 ? yuan(t.integral) : '0.00',
      preship_tip: '',
      recom_goods: cartType === 1 ? recommended(state) : [],
      gift_goods: attachedGifts(state, lines),
    },
  }
}

// A line whose SKU cannot cover its quantity any more is brought down to the
// stock (or deselected when sold out); the reply then says the cart changed.
// A sold-out line that is not selected is left as it is, so it does not
// report a change on every recompute.
function settleStock(lines: LineInfo[]): boolean {
  let changed = false
  for (const l of lines) {
    if (isGiftRow(l.row)) continue
    const stock = stockOf(l)
    if (l.row.goods_num <= stock) continue
    // With 5 wanted and 3 in stock the line drops to 3, whether selected or not. With none in
    // stock a selected line loses its selection but keeps its quantity.
    if (stock >= 1) l.row.goods_num = stock
    else if (l.row.selected) l.row.selected = 0
    else continue
    changed = true
  }
  return changed
}

/**
 * A line of another user and a line that does not exist get the same reply, so the caller cannot
 * tell which it was. The stored row is returned, and changes to it take effect directly.
 */
function ownLine(ctx: Ctx, userId: number, idText: string): CartRow {
  const id = wholeNumber(idText)
  const row = ctx.state.carts.lines.find((l) => l.id === id && l.user_id === userId)
  if (!row) fail(0, '购物车商品不存在')
  return row
}

/**
 * The steps depend on their order: apply the selection, settle the stock, then compute the totals.
 * An operation other than "1", "2" or "3" leaves the selection alone and just recomputes.
 */
function asyncUpdateCart(ctx: Ctx): object {
  const userId = requireUser(ctx)
  const cartType = cartTypeOf(text(ctx.fields, 'cart_type'))
  const op = text(ctx.fields, 'type')
  let changedLine: CartRow | undefined
  if (op === '3') {
    changedLine = ownLine(ctx, userId, text(ctx.fields, 'cart_id'))
    // Without this check the selection would change in one cart while the reply gave the totals of
    // the other.
    if (changedLine.cart_type !== cartType) fail(0, '购物车商品不存在')
    if (isGiftRow(changedLine)) fail(0, '赠品不能勾选')
    changedLine.selected = text(ctx.fields, 'selected') === '1' ? 1 : 0
  } else if (op === '1' || op === '2') {
    // "1" and "2" take every line, the server's gifts too
    for (const l of linesOf(ctx.state, userId, cartType)) l.row.selected = op === '1' ? 1 : 0
  }
  const lines = linesOf(ctx.state, userId, cartType)
  // This has to come before totals, so that the fee counts the reduced quantities and leaves out
  // lines just deselected. It also undoes "select all" for sold-out lines.
  const changed = settleStock(lines)
  const t = totals(lines)
  // Read after settling, so a presale line that was deselected for lack of stock brings no tip.
  // Operations "1" and "2" set no changed line and so bring none either.
  const changedIsPresale = !!changedLine?.selected && lines.some((l) => l.row === changedLine && isPresale(l))
  return {
    status: changed ? 0 : 1,
    msg: changed ? '部分商品库存不足，已为您调整' : '',
    result: {
      total_fee: yuan(t.fee),
      goods_num: t.num,
      cartList: lines.map((l) => ({ id: l.row.id, golds: yuan(goldsCents(l)) })),
    },
    diff_shipping_price: t.fee > 0 && t.fee < FREE_SHIPPING_CENTS ? yuan(FREE_SHIPPING_CENTS - t.fee) : '0.00',
    preship_tip: changedIsPresale ? PRESALE_TIP : '',
    cart_type: cartType,
    cart_tip: changedIsPresale ? PRESALE_TIP : '',
  }
}

/**
 * The checks that can fail all run before the cart is written, so a refused add leaves it as it
 * was. Which cart the line goes to follows from the goods, not from a field the app sends.
 */
function addCart(ctx: Ctx): object {
  const userId = requireUser(ctx)
  const goodsId = wholeNumber(text(ctx.fields, 'goods_id'))
  const view = goodsView(ctx.state, goodsId)
  if (!view || Number(view.goods.is_on_sale) !== 1) fail(0, '商品不存在或已下架')
  const num = wholeNumber(text(ctx.fields, 'goods_num'))
  // Written as a negation so that NaN is refused too; num < 1 would let it through.
  if (!(num >= 1)) fail(0, '购买数量不能小于1')
  const cartType = goodsType(view)
  if (cartType === 2 && !isDealer(ctx.state, userId, ctx.sessionId)) fail(0, '您还不是经销商，不能加购批发商品')
  const itemText = text(ctx.fields, 'item_id').trim()
  let itemId = 0
  // A goods with SKUs needs a matching item_id, and a goods without them must come with an empty
  // one. The latter is stored with item_id 0.
  if (view.spec_goods_price.length > 0) {
    const sku = view.spec_goods_price.find((s) => String(s.item_id) === itemText)
    if (!sku) fail(0, '请选择商品规格')
    itemId = sku.item_id
  } else if (itemText !== '') fail(0, '商品规格不存在')
  const lines = ctx.state.carts.lines
  const row = lines.find(
    (l) => l.user_id === userId && l.cart_type === cartType && l.goods_id === goodsId && l.item_id === itemId && !isGiftRow(l),
  )
  const stock = Number(view.spec_goods_price.find((s) => s.item_id === itemId)?.store_count ?? view.goods.store_count) || 0
  // What the line already holds counts towards the stock: with 3 in the cart and 20 in stock,
  // adding 18 makes 21 and is refused.
  const wanted = (row?.goods_num ?? 0) + num
  if (wanted > stock) fail(0, stock > 0 ? `库存不足，最多可购买${stock}件` : '该规格已售罄')
  // A merged line keeps its selection as it was, while a new line starts selected.
  if (row) row.goods_num = wanted
  else
    lines.push({
      id: ctx.state.carts.next_id++,
      user_id: userId,
      cart_type: cartType,
      goods_id: goodsId,
      item_id: itemId,
      goods_num: num,
      selected: 1,
    })
  return { status: 1, msg: '加入购物车成功' }
}

function changeNum(ctx: Ctx): object {
  const userId = requireUser(ctx)
  const row = ownLine(ctx, userId, text(ctx.fields, 'id'))
  if (isGiftRow(row)) fail(0, '赠品数量不能修改')
  const num = wholeNumber(text(ctx.fields, 'goods_num'))
  if (!(num >= 1)) fail(0, '商品数量不能小于1')
  // The stored row has no stock of its own, so it is looked up again through linesOf. If the goods
  // is gone there is no line, the stock counts as 0 and any quantity is refused.
  const [line] = linesOf(ctx.state, userId, row.cart_type).filter((l) => l.row === row)
  const stock = line ? stockOf(line) : 0
  if (num > stock) fail(0, `库存不足，最多可购买${stock}件`)
  row.goods_num = num
  return { status: 1, msg: '修改成功' }
}

function deleteLines(ctx: Ctx): object {
  const userId = requireUser(ctx)
  const ids = text(ctx.fields, 'cart_ids')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  if (ids.length === 0) fail(0, '请选择要删除的商品')
  // All ids are resolved before anything is removed, so one wrong id refuses the whole request and
  // no line is lost.
  const rows = ids.map((id) => ownLine(ctx, userId, id))
  // The cart type is compared for this action alone; otherwise the ids may come from either cart
  // of the user.
  if (text(ctx.fields, 'action') === 'all') {
    const cartType = cartTypeOf(text(ctx.fields, 'type'))
    if (rows.some((r) => r.cart_type !== cartType)) fail(0, '购物车商品不存在')
  }
  // Rows are matched as objects, so an id listed twice does no harm. The array is replaced, not
  // altered, so a reference to the old one taken earlier goes stale.
  ctx.state.carts.lines = ctx.state.carts.lines.filter((l) => !rows.includes(l))
  return { status: 1, msg: '删除成功' }
}

/**
 * This reports and changes nothing: first an empty choice, then stock, then vouchers, each refused
 * with -1. Vouchers that cover the sum exactly are enough.
 */
function checkCartSpec(ctx: Ctx): object {
  const userId = requireUser(ctx)
  const user = userOf(ctx.state, userId)
  const lines = linesOf(ctx.state, userId, 2)
  const chosen = lines.filter((l) => l.row.selected && !isGiftRow(l.row))
  if (chosen.length === 0) fail(-1, '请选择要结算的商品')
  if (chosen.some((l) => l.row.goods_num > stockOf(l))) fail(-1, '部分商品库存不足，请重新选择')
  if (totals(lines).integral > cents(user.card)) fail(-1, '购物券不足，无法结算')
  return { status: 1, msg: '' }
}

export function register(api: Api): void {
  api.post('api/Cart/index', (ctx) => summary(ctx.state, requireUser(ctx), cartTypeOf(text(ctx.fields, 'type'))))
  api.post('api/cart/AsyncUpdateCart', asyncUpdateCart)
  api.post('api/Cart/ajaxAddCart', addCart)
  api.post('api/cart/changeNum', changeNum)
  api.get('api/cart/delete', deleteLines)
  api.post('api/goods2/checkCartSpec', checkCartSpec)
  // Whether anything was adjusted is not reported. Afterwards no selected paid line of the
  // wholesale cart exceeds its stock, so the stock check of checkCartSpec passes until the stock
  // or the cart changes.
  api.post('api/goods2/updateCartJob', (ctx) => {
    const userId = requireUser(ctx)
    settleStock(linesOf(ctx.state, userId, 2))
    return { status: 1, msg: '' }
  })
}
