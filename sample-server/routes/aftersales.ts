// After-sales requests: the application (its load and submit, the photo
// upload), the buyer's list, one request with its order, the return parcel and
// its tracking, the history, the cancel, and a development switch that moves
// a request on as the shop and the server would. A request is served only to
// its buyer and to the owner of the shop that reviews it.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { fail, text, type Api, type Ctx, type Fields } from '../lib/api'
import { payStateOf } from '../lib/payState'
import { requireUser } from '../lib/session'
import type { State } from '../lib/state'
import { ordersOf, type SampleOrder } from './orders'
import { imageUpload } from './payUpload'

/**
 * All four texts are empty until the buyer sends a parcel; an empty invoice_no is the sign that
 * there is nothing to track.
 */
interface ReturnDelivery {
  invoice_no: string
  express_url: string
  shipping_code: string
  shipping_name: string
}

/**
 * One after-sales request, changed in place as it moves on. The two user ids decide who may read
 * it and are removed before it is sent to the app.
 */
export interface SampleReturn {
  id: number
  user_id: number
  /** the shop owner who reviews it */
  shop_user_id: number
  /**
   * 0 covers the whole order; another value names the one goods line the request is for.
   */
  rec_id: number
  order_id: number
  /**
   * 1 is a return of goods with a refund, 0 a refund alone. Only type 1 takes a return parcel.
   */
  type: number
  /**
   * 0 waiting, 1 agreed, 3 refunded, -1 rejected, -2 cancelled. 0 and 1 count as running; -1 and
   * -2 allow another application.
   */
  status: number
  /**
   * Here 1 means the refund was paid. In the terms of an order the same name holds the request
   * type instead, so the two must not be mixed up.
   */
  is_refund: number
  return_state: number
  return_money: string
  reason: string
  describe: string
  imgs: string[]
  addtime: string
  audit_time: string
  refund_time: string
  return_delivery: ReturnDelivery
  [field: string]: unknown
}

/**
 * A snapshot of the request at one event; later changes to the request do not alter the status or
 * money kept here.
 */
interface HistoryEntry {
  head_pic: string
  nickname: string
  addtime: string
  desc: string
  user_id: number
  status: number
  type: number
  return_money: string
  reason: string
  describe: string
  imgs: string[] | string
  delivery: string
  return_id: number
}

interface AftersalesFixture {
  reasons: string[]
  /** per order id: fields laid over the terms taken from the order, tips, or a refusal */
  terms: Record<string, Record<string, unknown>>
  returns: SampleReturn[]
  /**
   * Keyed by the request id as text, oldest entry first.
   */
  history: Record<string, HistoryEntry[]>
}

const FIXTURE = fileURLToPath(new URL('../fixtures/aftersales.json', import.meta.url))
/**
 * Shared by the upload and the route that serves the photos; the two must agree or stored paths
 * lead nowhere.
 */
const PHOTO_DIR = 'return_goods'
const SHOP_AVATAR = '/public/upload/head_pic/return-shop.svg'
const SHOP_NAME = '王建国的店'
/**
 * The reviewer given to every request that `submit` creates.
 */
const SHOP_OWNER = 4

/**
 * UTC time cut to seconds: "2026-01-02T03:04:05.678Z" becomes "2026-01-02 03:04:05".
 */
const stamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

// like the orders, the requests follow state.users, so a reset renews them
const stores = new WeakMap<object, AftersalesFixture>()

/**
 * Reads the fixture on the first call for a given users array, then hands out that same live
 * object. Callers change it directly, and replacing `state.users` drops those changes.
 */
export function returnsOf(state: State): AftersalesFixture {
  let store = stores.get(state.users)
  if (!store) {
    store = JSON.parse(readFileSync(FIXTURE, 'utf8')) as AftersalesFixture
    stores.set(state.users, store)
  }
  return store
}

const orderById = (state: State, id: number): SampleOrder | undefined => ordersOf(state).orders.find((o) => o.order_id === id)

/**
 * A missing order and another buyer's order get the same answer, so the reply does not tell
 * whether the id exists.
 */
function ownOrder(ctx: Ctx, userId: number): SampleOrder {
  const order = orderById(ctx.state, Number(text(ctx.fields, 'order_id')))
  if (!order || order.user_id !== userId) fail(0, '订单不存在')
  return order
}

/** The request named by `id`, for its buyer or (with `shopOk`) its shop owner. */
function requestOf(ctx: Ctx, userId: number, shopOk = false): SampleReturn {
  const id = Number(text(ctx.fields, 'id'))
  const r = returnsOf(ctx.state).returns.find((x) => x.id === id)
  // The owner's id counts only when the caller asked for `shopOk`; otherwise even the reviewer
  // gets "not found".
  if (!r || !(r.user_id === userId || (shopOk && r.shop_user_id === userId))) fail(0, '售后申请不存在')
  return r
}

/**
 * The result holds the order's own line objects, not copies; `followOnOrder` relies on this to
 * change them.
 */
const linesOf = (o: SampleOrder, r: Pick<SampleReturn, 'rec_id'>) =>
  r.rec_id === 0 ? o.goods_list : o.goods_list.filter((l) => Number(l.rec_id) === r.rec_id)

/**
 * Built from the host the client itself used, so the link works from a phone as well as from the
 * same machine.
 */
const origin = (ctx: Ctx) => `${ctx.req.protocol}://${ctx.req.get('host') ?? 'localhost'}`

/** A request as the app reads it, with the list fields of its order. */
function row(ctx: Ctx, r: SampleReturn): Record<string, unknown> {
  const o = orderById(ctx.state, r.order_id)
  // The photos leave here as well as the user ids; the app gets them through the history entry of
  // the application.
  const { user_id: _u, shop_user_id: _s, imgs: _i, ...out } = r
  // A path such as "/track" gets the origin in front; an empty text or a full address passes
  // unchanged.
  const url = r.return_delivery.express_url
  return {
    ...out,
    order_sn: o?.order_sn ?? '',
    order_type: o?.type ?? 0,
    return_delivery: {
      ...r.return_delivery,
      express_url: url.startsWith('/') ? origin(ctx) + url : url,
    },
    goods_list: o ? linesOf(o, r) : [],
    take_type: o?.take_type ?? 1,
    count_goods_num: o ? linesOf(o, r).reduce((n, l) => n + Number(l.goods_num ?? 0), 0) : 0,
    total_amount: o?.total_amount ?? '0.00',
  }
}

function orderInfo(o: SampleOrder): Record<string, unknown> {
  // The buyer's consignee must go, because the contact fields added below are the address the
  // parcel is returned to.
  const { user_id: _u, parcels: _p, friend_pay: _f, buy_again: _b, consignee: _c, ...out } = o
  // the goods go back to the shop
  return {
    ...out,
    total_fee: o.total_amount,
    contact: '王建国',
    mobile: '13800000004',
    address1: '浙江省杭州市拱墅区湖墅南路 188 号 售后部',
  }
}

/** The terms the order allows, from its own figures, with the fixture's overrides. */
const toCents = (v: unknown): number => Math.round(Number(v) * 100) || 0
/**
 * Money is added and split in whole cents to keep it exact: "69.00" is 6900 and comes back as
 * "69.00". A missing or non-numeric amount counts as 0 cents.
 */
const toYuan = (c: number): string => (c / 100).toFixed(2)

/** What one goods line refunds: its price times its count. */
function lineMoney(o: SampleOrder, rec: number): string {
  // The member price wins when present: "34.50" times 2 gives "69.00". A line that is not found
  // gives "0.00".
  const l = o.goods_list.find((x) => Number(x.rec_id) === rec)
  return toYuan(toCents(l?.member_goods_price ?? l?.goods_price) * Number(l?.goods_num ?? 0))
}

/** The refund terms of the whole order (rec 0) or of one goods line, which refunds that line alone. */
function termsOf(state: State, o: SampleOrder, rec = 0): Record<string, unknown> {
  const over = returnsOf(state).terms[String(o.order_id)] ?? {}
  // In these states the refund type is 1, a return of goods; with any other code it is 0, money
  // only.
  const shipped = ['WAITRECEIVE', 'PORTIONSEND', 'WAITCCOMMENT', 'FINISH'].includes(o.order_status_code)
  const whole = {
    total_return_money: o.total_amount,
    return_money: o.total_amount,
    order_amount: o.order_amount,
    user_money: o.user_money,
    shop_money: o.shop_money,
  }
  let money: Record<string, unknown> = whole
  if (rec !== 0) {
    // the cash part first, the wallet the rest
    const line = toCents(lineMoney(o, rec))
    // For a line of 69.00 in an order with 50.00 in cash, 50.00 is cash and 19.00 wallet. The
    // minimum keeps the wallet part from going below zero.
    const cash = Math.min(line, toCents(o.order_amount))
    money = {
      total_return_money: toYuan(line),
      return_money: toYuan(line),
      order_amount: toYuan(cash),
      user_money: toYuan(line - cash),
      shop_money: '0.00',
    }
  }
  // Tips travel beside the terms and are left out here. For a single line the amount overrides are
  // dropped too, as they describe the whole order and would replace the figures just worked out.
  const termsOver = Object.entries(over).filter(([k]) => !TIP_FIELDS.includes(k) && (rec === 0 || !(k in whole)))
  return {
    is_refund: shipped ? 1 : 0,
    refund_tips: '',
    ...money,
    combo_pay: o.combo_pay,
    pay_code: o.pay_code,
    ...Object.fromEntries(termsOver),
  }
}

/**
 * Read only when `termsOf` runs, by which time the module has loaded, so its place below that
 * function does no harm.
 */
const TIP_FIELDS = ['remove_tip', 'remove_ask_tip', 'is_other_pay', 'other_pay_tip', 'refuse']

/** "" and "0" both mean a first application; an earlier request must be a closed one of this order. */
function earlierRequest(ctx: Ctx, o: SampleOrder, userId: number): SampleReturn | null {
  const raw = text(ctx.fields, 'id')
  if (raw === '' || raw === '0') return null
  const r = requestOf(ctx, userId)
  // A running or refunded request, or one of a different order, cannot be the base of a new
  // application.
  if (r.order_id !== o.order_id || (r.status !== -1 && r.status !== -2)) fail(0, '该售后申请不能再次申请')
  return r
}

/**
 * Both the load and the submit pass through here, so a submit is checked again even if the form
 * was opened earlier.
 */
function openFor(ctx: Ctx, userId: number) {
  const order = ownOrder(ctx, userId)
  const tips = returnsOf(ctx.state).terms[String(order.order_id)] ?? {}
  if (typeof tips.refuse === 'string') fail(0, tips.refuse)
  const earlier = earlierRequest(ctx, order, userId)
  // Only a first application depends on the order's button; a closed earlier request stands in for
  // it.
  if (!earlier && order.return_btn !== 1) fail(0, '该订单暂不支持申请售后')
  const rec = Number(text(ctx.fields, 'rec_id') || '0')
  // Text that is no number becomes NaN, which equals no line's rec_id, so it is refused here too.
  if (rec !== 0 && !order.goods_list.some((l) => Number(l.rec_id) === rec)) fail(0, '商品不存在')
  return { order, tips, rec }
}

/** `imgs` arrives as bracket fields (imgs[]=…, or imgs[0]=…) in list order, or as an empty text. */
function photoList(fields: Fields): string[] {
  const out: Array<[number, string]> = []
  for (const [key, v] of Object.entries(fields)) {
    const m = /^imgs\[(\d*)\]$/.exec(key)
    if (!m) continue
    const values = Array.isArray(v) ? v : [v]
    values.forEach((p, i) => {
      // "imgs[]" takes its place from the position in its array, "imgs[3]" from the number in the
      // key. Empty texts are skipped.
      if (typeof p === 'string' && p !== '') out.push([m[1] === '' ? i : Number(m[1]), p])
    })
  }
  // Sorted by number, so 10 follows 2: fields [1]=/b.png and [0]=/a.png give /a.png, /b.png.
  return out.sort((a, b) => a[0] - b[0]).map(([, p]) => p)
}

/**
 * Builds the entry without storing it. It copies status and money at the moment of the call, so
 * the request must be changed first. `extra` is laid over the defaults.
 */
function entry(
  state: State,
  r: SampleReturn,
  who: 'buyer' | 'shop',
  desc: string,
  extra: Partial<HistoryEntry> = {},
): HistoryEntry {
  return {
    head_pic: who === 'buyer' ? '/public/upload/head_pic/return-buyer.svg' : SHOP_AVATAR,
    nickname: who === 'buyer' ? (state.users.find((u) => u.user_id === r.user_id)?.nickname ?? '') : SHOP_NAME,
    addtime: stamp(),
    desc,
    user_id: who === 'buyer' ? r.user_id : 0,
    status: r.status,
    type: r.type,
    return_money: r.return_money,
    reason: '',
    describe: '',
    imgs: '',
    delivery: 'no',
    return_id: r.id,
    ...extra,
  }
}

function record(state: State, r: SampleReturn, e: HistoryEntry): void {
  const h = returnsOf(state).history
  ;(h[String(r.id)] ??= []).push(e)
}

/** The order's buttons follow the request: running gives 2, closed gives the button back. */
function followOnOrder(state: State, r: SampleReturn): void {
  const o = orderById(state, r.order_id)
  if (!o) return
  const running = r.status === 0 || r.status === 1
  o.return_id = r.id
  // Status 0 or 1 gives 2, 3 gives 0, and -1 or -2 gives 1, which opens the order for a new
  // application.
  o.return_btn = running ? 2 : r.status === 3 ? 0 : 1
  // Lines differ from the order: once the request is closed their button goes to 0, not back to 1.
  for (const l of linesOf(o, r)) Object.assign(l, { return_btn: running ? 2 : 0, return_id: r.id })
  if (r.status === 3) Object.assign(o, { order_status: 5, order_status_desc: '已售后' })
}

/**
 * All checks come before the first write, so a refused application leaves the store, the order and
 * the history as they were.
 */
function submit(ctx: Ctx): object {
  const userId = requireUser(ctx)
  const { order, rec } = openFor(ctx, userId)
  const reason = text(ctx.fields, 'reason')
  if (!returnsOf(ctx.state).reasons.includes(reason)) fail(0, '请选择退款原因')
  const terms = termsOf(ctx.state, order, rec)
  // Compared as text because an empty type would turn into the number 0 and pass as a refund
  // alone.
  if (text(ctx.fields, 'type') !== String(terms.is_refund)) fail(0, '退款类型有误')
  // Money paid by offline transfer needs an account to go back to; a field of spaces counts as
  // empty.
  if (
    order.pay_code === 'offline_transfer' &&
    ['user_name', 'bank_number', 'bank'].some((k) => text(ctx.fields, k).trim() === '')
  )
    fail(0, '请填写完整的收款账户')
  const store = returnsOf(ctx.state)
  // The 9000 gives an empty store the first id 9001; with 9008 as the highest id the next is 9009.
  const id = Math.max(9000, ...store.returns.map((r) => r.id)) + 1
  const lines = rec === 0 ? order.goods_list : order.goods_list.filter((l) => Number(l.rec_id) === rec)
  const r: SampleReturn = {
    id,
    user_id: userId,
    shop_user_id: SHOP_OWNER,
    rec_id: rec,
    order_id: order.order_id,
    type: Number(terms.is_refund),
    status: 0,
    is_refund: 0,
    return_state: 0,
    refund_type: 0,
    refund_money: '0.00',
    refund_deposit: '0.00',
    shop_money: String(terms.shop_money ?? '0.00'),
    goods_num: lines.reduce((n, l) => n + Number(l.goods_num ?? 0), 0),
    return_money: String(terms.return_money),
    reason,
    describe: text(ctx.fields, 'describe'),
    imgs: photoList(ctx.fields),
    addtime: stamp(),
    audit_time: '',
    refund_time: '',
    return_delivery: { invoice_no: '', express_url: '', shipping_code: '', shipping_name: '' },
    return_delivery_tip: Number(terms.is_refund) === 1 ? '请在商家同意后7天内寄回商品' : '',
  }
  // Newest first is the order in which the list pages the requests.
  store.returns.unshift(r)
  followOnOrder(ctx.state, r)
  record(
    ctx.state,
    r,
    entry(ctx.state, r, 'buyer', r.type === 1 ? '买家发起了退货退款申请' : '买家发起了仅退款申请', {
      reason,
      describe: r.describe,
      imgs: r.imgs,
    }),
  )
  return { status: 1, msg: '提交成功', return_id: id }
}

/**
 * A fixed trace, newest step first; only the waybill number varies.
 */
const RETURN_STEPS = (no: string) => [
  { remark: '【杭州市】快件已由 售后部 签收', datetime: '2026-12-24 15:02:10' },
  { remark: '【杭州市】快件已到达 拱墅营业点', datetime: '2026-12-24 08:40:51' },
  { remark: `【杭州市】快递员已揽收，运单号 ${no}`, datetime: '2026-12-23 17:12:33' },
]

type Step = 'sent' | 'agree' | 'pay' | 'refund' | 'reject' | 'cancel'

/** The development switch: what the shop, the courier or the server would do to a request. */
export function moveRequest(state: State, id: number, step: Step, reason = ''): SampleReturn | null {
  // Each step below checks the status it starts from. A missing request, an unknown step or a
  // wrong state gives null, with nothing changed or recorded.
  const r = returnsOf(state).returns.find((x) => x.id === id)
  if (!r) return null
  const at = stamp()
  if (step === 'sent' && r.status === 0) r.return_state = 3
  else if (step === 'agree' && r.status === 0) Object.assign(r, { status: 1, audit_time: at })
  else if (step === 'pay' && (r.status === 1 || r.status === 3)) r.is_refund = 1
  else if (step === 'refund' && r.status === 1) Object.assign(r, { status: 3, is_refund: 1, refund_time: at })
  else if (step === 'reject' && r.status === 0) Object.assign(r, { status: -1, audit_time: at })
  else if (step === 'cancel' && r.status === 0) r.status = -2
  else return null
  // Must follow the status change, since both the order's buttons and the history entry read the
  // new status.
  followOnOrder(state, r)
  const desc: Record<Step, string> = {
    sent: '商家已收到退回的商品',
    agree: '商家同意了退款申请',
    pay: '退款已支付',
    refund: '退款已退回账户余额',
    reject: '商家拒绝了退款申请',
    cancel: '退款申请已取消',
  }
  record(state, r, entry(state, r, 'shop', desc[step], step === 'reject' ? { reason } : {}))
  return r
}

export function register(api: Api): void {
  api.get('api/order/return_all_goods', (ctx) => {
    const userId = requireUser(ctx)
    const { order, tips, rec } = openFor(ctx, userId)
    return {
      status: 1,
      msg: '',
      result: {
        order_goods: rec === 0 ? order.goods_list : order.goods_list.filter((l) => Number(l.rec_id) === rec),
        note: returnsOf(ctx.state).reasons,
        order: termsOf(ctx.state, order, rec),
      },
      remove_tip: tips.remove_tip ?? '',
      remove_ask_tip: tips.remove_ask_tip ?? '',
      is_other_pay: tips.is_other_pay ?? 0,
      other_pay_tip: tips.other_pay_tip ?? '',
    }
  })
  api.post('api/order/return_all_goods', submit)

  api.post('api/api/uploadReturnGoodsImgApp', imageUpload('return_imgs', PHOTO_DIR))
  api.get(`public/upload/${PHOTO_DIR}/:name`, (ctx) => {
    const file = payStateOf(ctx.state).uploads.get(String(ctx.req.params.name))
    // The handler ends the response itself here and below, so it has no envelope to return.
    if (!file) return void ctx.res.status(404).end()
    ctx.res.type(file.type).send(file.bytes)
  })

  api.post('api/order/return_goods_info', (ctx) => {
    const userId = requireUser(ctx)
    // Only the presence of shop_id counts; access still depends on the request's own reviewer id.
    const r = requestOf(ctx, userId, text(ctx.fields, 'shop_id') !== '')
    const o = orderById(ctx.state, r.order_id)
    if (!o) fail(0, '订单不存在')
    return { status: 1, msg: '', result: { return_goods: row(ctx, r), order_info: orderInfo(o) } }
  })

  const list = (ctx: Ctx) => {
    const userId = requireUser(ctx)
    // Text that is no number, "0" and negative pages all become page 1, and "2.7" becomes 2.
    const p = Math.max(1, Math.floor(Number(text(ctx.fields, 'p') || '1')) || 1)
    // type 2: the requests that the member's shop reviews
    const seller = text(ctx.fields, 'type') === '2'
    const mine = returnsOf(ctx.state).returns.filter((r) => (seller ? r.shop_user_id : r.user_id) === userId)
    // Page 2 is entries 10 to 19; a page past the end is an empty list.
    return { status: 1, msg: '', result: mine.slice((p - 1) * 10, p * 10).map((r) => row(ctx, r)) }
  }
  // later pages come with a capital O and no scope
  api.post('api/order/return_goods_list', list)
  api.post('api/Order/return_goods_list', list)

  api.post('api/order/return_goods_cancel', (ctx) => {
    const r = requestOf(ctx, requireUser(ctx))
    if (!moveRequest(ctx.state, r.id, 'cancel')) fail(0, '该申请不能取消')
    return { status: 1, msg: '取消成功' }
  })

  api.post('api/order/return_delivery', (ctx) => {
    const userId = requireUser(ctx)
    const r = requestOf(ctx, userId)
    if (String(r.order_id) !== text(ctx.fields, 'order_id')) fail(0, '售后申请不存在')
    // Tracking is answered before the status check, so a parcel can still be followed after the
    // shop has agreed or refunded.
    if (text(ctx.fields, 'type') === 'queryExpress') {
      const d = r.return_delivery
      if (d.invoice_no === '') fail(0, '暂无物流信息')
      const o = orderById(ctx.state, r.order_id)
      return {
        status: 1,
        msg: '',
        invoice_no: d.invoice_no,
        order_info: { original_img: String(o?.goods_list[0]?.original_img ?? ''), shipping_name: d.shipping_name },
        shopping: RETURN_STEPS(d.invoice_no),
      }
    }
    // The parcel is entered while the request still waits; once it is agreed or closed the waybill
    // is fixed.
    if (r.type !== 1 || r.status !== 0) fail(0, '当前状态不能填写物流单号')
    const invoice = text(ctx.fields, 'invoice_no').trim()
    if (!/^[A-Za-z0-9-]{6,30}$/.test(invoice)) fail(0, '物流单号格式不正确，请核对后重新填写')
    // The stored name comes from the server's carrier list, not from the shipping_name the app
    // sends.
    const carrier = ordersOf(ctx.state).carriers.find((c) => c.shipping_code === text(ctx.fields, 'shipping_code'))
    if (!carrier) fail(0, '请选择物流公司')
    // Sending again replaces the earlier waybill, while the history keeps an entry for each.
    r.return_delivery = {
      invoice_no: invoice,
      express_url: '',
      shipping_code: carrier.shipping_code,
      shipping_name: carrier.shipping_name,
    }
    record(
      ctx.state,
      r,
      entry(ctx.state, r, 'buyer', `买家已寄回商品，${carrier.shipping_name} ${invoice}`, { reason: r.reason, delivery: 'yes' }),
    )
    return { status: 1, msg: '提交成功' }
  })

  api.post('api/order/return_history', (ctx) => {
    const r = requestOf(ctx, requireUser(ctx), true)
    return { status: 1, msg: '', result: returnsOf(ctx.state).history[String(r.id)] ?? [], return_info: row(ctx, r) }
  })

  api.post('__dev__/aftersales/step', (ctx) => {
    const r = moveRequest(ctx.state, Number(text(ctx.fields, 'id')), text(ctx.fields, 'step') as Step, text(ctx.fields, 'reason'))
    // A refused step answers ok false instead of an error envelope; the other fields are then
    // undefined and drop out of the JSON.
    return { ok: r !== null, status: r?.status, is_refund: r?.is_refund, return_state: r?.return_state }
  })
}
