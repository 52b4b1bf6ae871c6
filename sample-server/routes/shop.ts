// The shop owner's side: the customer orders of the shop and their delivery,
// the after-sales reviews, the restock applications, the dashboard, the
// gold-coin ledger and the stock. Everything is scoped by the session's shop
// (a level-4 member whose account names one); a shop_id the app sends is
// never trusted, and anyone else gets a refusal.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { fail, text, type Api, type Ctx } from '../lib/api'
import { extrasOf } from '../lib/members'
import { requireUser } from '../lib/session'
import type { State } from '../lib/state'
import { moveRequest, returnsOf } from './aftersales'
import { moreOrderSources, ordersOf, shopAccess, type SampleOrder } from './orders'

/**
 * The price is a decimal string. The order builder turns it into a number to multiply and formats
 * the total back to two decimals.
 */
interface GoodsRef {
  goods_id: number
  goods_name: string
  original_img: string
  spec_key: string
  spec_key_name: string
  price: string
}

/**
 * The stocks field is the live count that reductions and undos change. The spelling of
 * outdate_stcok is part of the reply's keys, so changing it here means changing the fixture and
 * the clients with it.
 */
interface StockLine {
  id: number
  goods_id: number
  spec_key: string
  spec_key_name: string
  goods_name: string
  thumb: string
  shop_price: string
  stocks: number
  outdate_stcok: number
  outdate_stcok_tip: string
}

/**
 * The stock field is a signed difference, not a level: selling two pieces is stored as -2.
 * can_undo is 1 while a reduction may still be taken back and drops to 0 after that.
 */
interface StockChange {
  id: number
  stock_id: number
  type_desc: string
  order_sn: string
  ctime: string
  stock: number
  can_undo: number
}

type LogRow = Record<string, string>

/**
 * Shops are keyed by their id as a string, and owner is the user_id that must match the session.
 * The ledger's repeat says how many times its rows are served in a row, so a few rows can fill
 * several pages.
 */
interface ShopFixture {
  shops: Record<
    string,
    {
      owner: number
      summary: Record<string, unknown>
      stock_tip: string
      store: Record<string, string>
      notice_content: string
    }
  >
  goods: GoodsRef[]
  customers: Array<{ consignee: string; mobile: string; address1: string }>
  stock: StockLine[]
  stock_changes: StockChange[]
  ledger: { gold: LogRow[]; frozen: LogRow[]; repeat: number }
}

/**
 * The path is resolved from this module, so it does not depend on the directory the server is
 * started in.
 */
const FIXTURE = fileURLToPath(new URL('../fixtures/shop.json', import.meta.url))
const PAGE_SIZE = 10
/**
 * Kept as a string because it is a key of the fixture's shops. Orders carry the shop id as a
 * number, so comparisons must convert one side.
 */
const SHOP_ID = '4001'
/**
 * A delivery request with this ver is handled as a pick-up; any other value, or none, means a
 * parcel.
 */
const PICKUP_VER = '20240730'
export const SHOP_ORDER_TIP = '转换后订单由公司直接发货，门店不再计算该订单的销售额，确定转换吗？'

/**
 * Each call parses the file again and returns its own copy, so changes to one copy never show in
 * another.
 */
const readFixture = () => JSON.parse(readFileSync(FIXTURE, 'utf8')) as ShopFixture
/**
 * The time is in UTC, cut to whole seconds: 2026-12-21T09:00:00.000Z becomes 2026-12-21 09:00:00.
 */
const stamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

const STATE_DESC: Record<string, string> = {
  WAITPAY: '待付款',
  WAITSEND: '待发货',
  WAITRECEIVE: '待收货',
  FINISH: '已完成',
  CANCEL: '已取消',
}
/**
 * WAITSEND and WAITRECEIVE share the number 1, so order_status alone cannot tell them apart. The
 * checks in this module therefore read order_status_code.
 */
const ORDER_STATUS: Record<string, number> = { WAITPAY: 0, WAITSEND: 1, WAITRECEIVE: 1, FINISH: 2, CANCEL: 3 }

/**
 * Everything derives from the id, so the same id gives the same order on each run. For 40001,
 * 40001 % 3 is 2, so the quantity is 3, and the order number is 2026122 followed by 00000040001.
 * The fields in over are spread last and win over the computed ones.
 */
function order(f: ShopFixture, id: number, code: string, over: Partial<SampleOrder>): SampleOrder {
  const g = f.goods[id % f.goods.length]
  const who = f.customers[id % f.customers.length]
  const num = (id % 3) + 1
  const total = (Number(g.price) * num).toFixed(2)
  // This one flag keeps the delivery fields in step: is_send, delivery_id, parcels and
  // shipping_time are filled together or left empty together.
  const shipped = code === 'WAITRECEIVE' || code === 'FINISH'
  return {
    order_id: id,
    user_id: 0,
    order_sn: '2026122' + String(id).padStart(11, '0'),
    type: 1,
    order_status: ORDER_STATUS[code],
    order_status_code: code,
    order_status_desc: STATE_DESC[code],
    pay_status: code === 'WAITPAY' || code === 'CANCEL' ? 0 : 1,
    order_amount: total,
    total_amount: total,
    goods_price: total,
    member_discount: '0.00',
    shipping_price: '0.00',
    total_integral: 0,
    pay_code: 'adapay',
    take_type: 1,
    take_num: '',
    take_time_date: '',
    take_time_show: '',
    remind_btn: 0,
    return_id: 0,
    shop_id: Number(SHOP_ID),
    shop_info: null,
    is_can_change: 'no',
    notice_content: '',
    ...who,
    goods_list: [
      {
        rec_id: id * 10,
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        original_img: g.original_img,
        goods_num: num,
        spec_key_name: g.spec_key_name,
        goods_price: g.price,
        member_goods_price: g.price,
        is_send: shipped ? 1 : 0,
        delivery_id: shipped ? id : 0,
      },
    ],
    count_goods_num: num,
    parcels: shipped
      ? [
          {
            invoice_no: 'SF' + String(id).padStart(12, '7'),
            shipping_name: '顺丰速运',
            express_url: '',
            data: [
              { remark: '【杭州市】快件已由本人签收', datetime: '2026-12-23 15:20:11' },
              { remark: '【杭州市】快件已发出', datetime: '2026-12-22 18:02:40' },
            ],
          },
        ]
      : [],
    friend_pay: 0,
    auto_cancel_date: 0,
    auto_confirm_date: 0,
    buy_again: { status: 0, type: 0, msg: '' },
    user_note: id % 4 === 0 ? '请尽快发货，谢谢' : '',
    add_time: '2026-12-20 10:12:05',
    pay_time: code === 'WAITPAY' || code === 'CANCEL' ? '' : '2026-12-20 10:13:40',
    shipping_time: shipped ? '2026-12-21 09:00:00' : '',
    confirm_time: code === 'FINISH' ? '2026-12-23 15:20:11' : '',
    cancel_time: code === 'CANCEL' ? '2026-12-20 12:00:00' : '',
    ...over,
  }
}

/** Over 10 customer orders per state, by parcel and by pick-up, and restock applications of every state. */
function sampleOrders(): SampleOrder[] {
  const f = readFixture()
  const shop = f.shops[SHOP_ID]
  const out: SampleOrder[] = []
  // The id runs on across the states: WAITSEND gets 40001 to 40013, WAITRECEIVE 40014 to 40024,
  // FINISH 40025 to 40035, WAITPAY 40036 and 40037, CANCEL 40038 and 40039. Changing a count or
  // the order of the plan shifts the later ids, and the tests name several of them.
  let id = 40001
  const plan: Array<[string, number]> = [
    ['WAITSEND', 13],
    ['WAITRECEIVE', 11],
    ['FINISH', 11],
    ['WAITPAY', 2],
    ['CANCEL', 2],
  ]
  for (const [code, n] of plan)
    for (let i = 0; i < n; i++, id++) {
      // The index restarts with each state, so each state has orders of both kinds, parcels at
      // even and pick-ups at odd positions.
      const pickUp = i % 2 === 1
      const over: Partial<SampleOrder> = {}
      // The empty parcels list is needed because the builder gives a parcel to any shipped or
      // finished order. shop_info is copied so that the orders do not share one object.
      if (pickUp)
        Object.assign(over, {
          type: 2,
          take_type: 2,
          take_num: String(600000 + id).slice(-6),
          take_time_date: '2026-12-28',
          take_time_show: '14:00-18:00',
          shop_info: { ...shop.store },
          notice_content: i % 4 === 1 ? shop.notice_content : '',
          parcels: [],
        })
      // Positions 0, 3, 6, 9 and 12 are offered for conversion, that is 40001, 40004, 40007, 40010
      // and 40013.
      if (code === 'WAITSEND' && i % 3 === 0) over.is_can_change = 'yes'
      // The third order of a state carries a numeric shipping price and an empty discount where
      // the others have '0.00', so clients meet both forms. WAITPAY and CANCEL have two orders
      // each and never reach this position.
      if (i === 2) Object.assign(over, { shipping_price: 0, member_discount: '' })
      out.push(order(f, id, code, over))
    }
  // goods taken back, with and without a delivery record
  const back = out.filter((o) => o.order_status_code === 'FINISH').slice(0, 2)
  // This edits the orders already in the output, not copies. They are 40025, which gets
  // delivery_id 0, and 40026, which keeps its own id there.
  back.forEach((o, i) => Object.assign(o.goods_list[0], { is_send: 3, delivery_id: i === 0 ? 0 : o.order_id }))
  // the shop's own restock applications to the company; the owner is their buyer
  let appId = 41001
  // Eleven pending applications are one more than a page holds, so the list needs a second page.
  // Their ids are 41001 to 41011.
  const apps: Array<[string, number]> = [
    ['WAITPAY', 11],
    ['WAITSEND', 2],
    ['WAITRECEIVE', 2],
    ['FINISH', 2],
    ['CANCEL', 1],
  ]
  for (const [code, n] of apps)
    for (let i = 0; i < n; i++, appId++) {
      // Applications carry the same shop_id as customer orders. The restock flag is what keeps
      // them out of the customer list, and user_id is what ties them to the owner.
      const a = order(f, appId, code, { user_id: shop.owner, restock: 1, type: 2, shop_id: Number(SHOP_ID) })
      a.order_status_desc = code === 'WAITPAY' ? '申请中' : code === 'WAITRECEIVE' ? '平台已发货' : a.order_status_desc
      if (code === 'WAITPAY') Object.assign(a, { pay_status: 0, pay_time: '' })
      // Only shipped applications have parcels, so for the other states this loop does nothing.
      a.parcels.forEach((p) => (p.express_url = '/public/express/track.html?com=shunfeng&no=' + p.invoice_no))
      out.push(a)
    }
  return out
}
// Runs when this module is loaded and hands over the function itself, not a finished list, so each
// call builds new order objects.
moreOrderSources.push(sampleOrders)

interface ShopStore {
  fixture: ShopFixture
  nextChange: number
}
/**
 * Keyed by the identity of the users array: a state with a new array starts again from a fresh
 * fixture, and the old entry can be collected with its key.
 */
const stores = new WeakMap<object, ShopStore>()
function shopStoreOf(state: State): ShopStore {
  let s = stores.get(state.users)
  if (!s) {
    // Ids of new stock changes count up from here. They must stay above the ids in the fixture,
    // because the change list sorts by id to put the newest first.
    s = { fixture: readFixture(), nextChange: 9900 }
    stores.set(state.users, s)
  }
  return s
}

/** The session's shop, or a refusal for anyone who owns none. */
function myShop(ctx: Ctx): { userId: number; shopId: string } {
  const userId = requireUser(ctx)
  const user = ctx.state.users.find((u) => u.user_id === userId)
  // The shop comes from the member's stored data and never from the request, so a sent shop_id has
  // no effect.
  const shopId = extrasOf(ctx.state.members, userId).shop_id
  const shop = shopStoreOf(ctx.state).fixture.shops[shopId]
  // All four conditions share one refusal: a known user, level 4, a shop that exists, and that
  // shop naming this user as owner. The code after it relies on fail not returning.
  if (!user || user.level !== 4 || !shop || shop.owner !== userId) fail(0, '您还没有店铺')
  return { userId, shopId }
}

/**
 * Matched by the owner's user id, not by shop id, so a request can belong here although its order
 * carries another shop_id.
 */
const requestsOf = (state: State, owner: number) => returnsOf(state).returns.filter((r) => r.shop_user_id === owner)

/** The shop's customer orders: its own and those whose after-sales request it reviews. */
function customerOrders(ctx: Ctx, userId: number): SampleOrder[] {
  // The shop is looked up here without myShop because this function is also handed to the orders
  // module. A user without a shop must get an empty list there, not a refusal.
  const shopId = extrasOf(ctx.state.members, userId).shop_id
  if (!shopStoreOf(ctx.state).fixture.shops[shopId]) return []
  const reviewed = new Set(requestsOf(ctx.state, userId).map((r) => r.order_id))
  // These are the stored orders, not copies, which is why the delivery and conversion handlers can
  // change them in place.
  return ordersOf(ctx.state).orders.filter((o) => o.restock !== 1 && (String(o.shop_id) === shopId || reviewed.has(o.order_id)))
}
// Set as a property on the orders module's object, so that module can call it without importing
// this one, which already imports it.
shopAccess.ordersOf = customerOrders

const PRIVATE = ['user_id', 'parcels', 'friend_pay', 'buy_again', 'restock', 'take_num'] as const

/**
 * The deletions work on a shallow copy, so the stored order keeps its private fields. The invoice
 * number must be read from the original, since parcels is already gone from the copy. Only an
 * order with a request gets a status key, and its return_id then replaces the 0 from the sample.
 */
function card(ctx: Ctx, userId: number, o: SampleOrder): Record<string, unknown> {
  const out: Record<string, unknown> = { ...o }
  for (const key of PRIVATE) delete out[key]
  const req = requestsOf(ctx.state, userId).find((r) => r.order_id === o.order_id)
  out.invoice_no = o.parcels[0]?.invoice_no ?? ''
  out.is_return = req ? 1 : 0
  if (req) Object.assign(out, { status: req.status, return_id: req.id })
  return out
}

function page(ctx: Ctx): number {
  // A missing or empty p counts as 1 and fractions are cut, so '2.7' gives page 2. Text, zero and
  // negative numbers fall back to page 1.
  const p = Math.floor(Number(text(ctx.fields, 'p') || '1'))
  return Number.isInteger(p) && p > 0 ? p : 1
}
/**
 * Page 2 takes rows 10 to 19. A page past the end is an empty list, not an error.
 */
const slice = <T>(rows: T[], p: number): T[] => rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)

/**
 * A type without an entry here yields undefined, which the list handlers treat as no filter at
 * all. That is how an empty type lists every state.
 */
const FILTERS: Record<string, string[]> = {
  WAITPAY: ['WAITPAY'],
  WAITSEND: ['WAITSEND'],
  WAITRECEIVE: ['WAITRECEIVE'],
  FINISH: ['FINISH', 'WAITCCOMMENT'],
}

function customerOrder(ctx: Ctx): { userId: number; order: SampleOrder } {
  const { userId } = myShop(ctx)
  const id = Number(text(ctx.fields, 'order_id'))
  // Searching only the owner's orders gives one answer for an order that does not exist and one
  // that belongs elsewhere. The stored object is returned, so callers' changes last.
  const order = customerOrders(ctx, userId).find((o) => o.order_id === id)
  if (!order) fail(0, '订单不存在')
  return { userId, order }
}

function application(ctx: Ctx): SampleOrder {
  const { userId } = myShop(ctx)
  const id = Number(text(ctx.fields, 'order_id'))
  // Both conditions matter: the restock flag keeps ordinary orders out, and the user id limits the
  // search to the owner's own applications.
  const a = ordersOf(ctx.state).orders.find((o) => o.order_id === id && o.restock === 1 && o.user_id === userId)
  if (!a) fail(0, '补货单不存在')
  return a
}

// the sample has one shop, so every stock line is its own
function stockLine(ctx: Ctx): StockLine {
  const id = Number(text(ctx.fields, 'stock_id'))
  const line = shopStoreOf(ctx.state).fixture.stock.find((s) => s.id === id)
  if (!line) fail(0, '库存不存在')
  return line
}

/**
 * Every handler passes through myShop before it reads or changes shop data, either directly or by
 * way of customerOrder or application. A new handler must do the same, as nothing here checks the
 * session for it.
 */
export function register(api: Api): void {
  api.post('api/shop/orderList', (ctx) => {
    const { userId } = myShop(ctx)
    const codes = FILTERS[text(ctx.fields, 'type')]
    // Filtering comes before slicing, so pages are counted within the chosen state and stay full
    // up to the last one.
    const rows = customerOrders(ctx, userId).filter((o) => !codes || codes.includes(o.order_status_code))
    return {
      status: 1,
      msg: '',
      result: { lists: slice(rows, page(ctx)).map((o) => card(ctx, userId, o)) },
      shop_order_tip: SHOP_ORDER_TIP,
    }
  })

  api.post('api/shop/get_return_count', (ctx) => {
    const { userId } = myShop(ctx)
    return { status: 1, msg: '', return_count: requestsOf(ctx.state, userId).filter((r) => r.status === 0).length }
  })

  // names the order; only its pending request may be reviewed
  api.post('api/shop/refund', (ctx) => {
    const { userId } = myShop(ctx)
    const orderId = Number(text(ctx.fields, 'order_id'))
    // Pending is part of the search itself, so a settled request on the same order cannot hide a
    // newer one that still waits.
    const req = requestsOf(ctx.state, userId).find((r) => r.order_id === orderId && r.status === 0)
    if (!req) fail(0, '该申请已处理')
    const decision = text(ctx.fields, 'status')
    if (decision === '1') moveRequest(ctx.state, req.id, 'agree')
    else if (decision === '-1') {
      const remark = text(ctx.fields, 'remark').trim()
      if (!remark) fail(0, '拒绝理由不能为空')
      // The reason is checked before the request moves, so a refused rejection leaves it pending
      // and it can be sent again.
      moveRequest(ctx.state, req.id, 'reject', remark)
    } else fail(0, '参数错误')
    return { status: 1, msg: '审核成功' }
  })

  api.post('api/shop/shop_order_change', (ctx) => {
    const { order } = customerOrder(ctx)
    // The state must be checked as well as the flag, because delivery does not clear is_can_change
    // on the order.
    if (order.is_can_change !== 'yes' || order.order_status_code !== 'WAITSEND') fail(0, '该订单不能转换')
    // the company ships it now: it leaves the shop
    Object.assign(order, { shop_id: 0, is_can_change: 'no', is_directly: 1 })
    return { status: 1, msg: '转换成功' }
  })

  api.post('api/shop/orderInfo', (ctx) => {
    const { order } = customerOrder(ctx)
    const info: Record<string, unknown> = { ...order }
    for (const key of PRIVATE) delete info[key]
    info.invoice_no = order.parcels[0]?.invoice_no ?? ''
    // The offer in the reply ends once the order leaves WAITSEND, even where the order's own flag
    // still says yes. The tip text follows the same condition.
    const offered = order.is_can_change === 'yes' && order.order_status_code === 'WAITSEND'
    return {
      status: 1,
      msg: '',
      result: { order_info: info },
      is_can_change: offered ? 'yes' : 'no',
      shop_order_tip: offered ? SHOP_ORDER_TIP : '',
    }
  })

  api.post('api/shop/delivery', (ctx) => {
    const { order } = customerOrder(ctx)
    // Taken once, so a pick-up gets the same shipping and confirmation time.
    const at = stamp()
    if (text(ctx.fields, 'ver') === PICKUP_VER) {
      // Type and state are checked before the code, so a finished pick-up is refused even when the
      // right code is sent again.
      if (order.take_type !== 2 || order.order_status_code !== 'WAITSEND') fail(0, '该订单不能提货')
      if (text(ctx.fields, 'code').trim() !== order.take_num) fail(0, '取件码错误')
      Object.assign(order, {
        order_status: 2,
        order_status_code: 'FINISH',
        order_status_desc: '已完成',
        shipping_time: at,
        confirm_time: at,
      })
      return { status: 1, msg: '提货成功' }
    }
    // WAITRECEIVE is accepted too, so the number of a parcel already sent can be replaced. All
    // checks stand before the first write, so a refusal leaves the order as it was.
    if (order.take_type !== 1 || !['WAITSEND', 'WAITRECEIVE'].includes(order.order_status_code)) fail(0, '该订单不能发货')
    const invoice = text(ctx.fields, 'invoice_no').trim()
    // Six to thirty letters, digits or hyphens: SF1234567890 has twelve and passes, while an inner
    // space fails.
    if (!/^[A-Za-z0-9-]{6,30}$/.test(invoice)) fail(0, '物流单号格式不正确')
    const carrier = ordersOf(ctx.state).carriers.find((c) => c.shipping_code === text(ctx.fields, 'shipping_code'))
    if (!carrier) fail(0, '请选择物流公司')
    // The whole list is replaced, so entering another number drops the former parcel and its
    // tracking rows.
    order.parcels = [
      {
        invoice_no: invoice,
        shipping_name: carrier.shipping_name,
        express_url: '',
        data: [{ remark: `【杭州市】${carrier.shipping_name}已揽收，运单号 ${invoice}`, datetime: at }],
      },
    ]
    for (const line of order.goods_list) Object.assign(line, { is_send: 1, delivery_id: order.order_id })
    Object.assign(order, { order_status: 1, order_status_code: 'WAITRECEIVE', order_status_desc: '待收货', shipping_time: at })
    return { status: 1, msg: '发货成功' }
  })

  api.post('api/shop/applyOrderList', (ctx) => {
    const { userId } = myShop(ctx)
    const codes = FILTERS[text(ctx.fields, 'type')]
    // Reads all orders directly, since customerOrders leaves restock applications out.
    const rows = ordersOf(ctx.state).orders.filter(
      (o) => o.restock === 1 && o.user_id === userId && (!codes || codes.includes(o.order_status_code)),
    )
    const lists = slice(rows, page(ctx)).map((o) => {
      const out = card(ctx, userId, o)
      // pending applications carry their own code on the list
      if (o.order_status_code === 'WAITPAY') out.order_status_code = 'APPLY'
      return out
    })
    return { status: 1, msg: '', result: { lists } }
  })

  api.post('api/shop/cancelApply', (ctx) => {
    const a = application(ctx)
    // Only a pending application can be cancelled. The next line takes it out of that state, so a
    // second call is refused.
    if (a.order_status_code !== 'WAITPAY') fail(0, '该补货单不能取消')
    Object.assign(a, { order_status: 3, order_status_code: 'CANCEL', order_status_desc: '已取消', cancel_time: stamp() })
    return { status: 1, msg: '取消成功' }
  })

  api.post('api/shop/myShop', (ctx) => {
    const { userId, shopId } = myShop(ctx)
    const s = shopStoreOf(ctx.state).fixture
    const user = ctx.state.users.find((u) => u.user_id === userId)
    // The fixture's summary is spread first, so the live figures after it win over any key of the
    // same name. The stock figure counts stock lines, not pieces.
    return {
      status: 1,
      msg: '',
      result: {
        ...s.shops[shopId].summary,
        // the member centre's tile and the commission log read the same figure
        freeze_brokerage: extrasOf(ctx.state.members, userId).shop.freeze_commission,
        shop_money: user?.shop_money ?? '0.00',
        stock: s.stock.length,
      },
      stock_tip: s.shops[shopId].stock_tip,
    }
  })

  api.post('api/shop/take_num_search', (ctx) => {
    const { userId } = myShop(ctx)
    const code = text(ctx.fields, 'take_num')
    // Parcels have an empty take_num, and the check for it keeps an empty search from matching
    // anything. The state is not looked at, so an order already picked up is still found.
    const hit = customerOrders(ctx, userId).find((o) => o.take_type === 2 && o.take_num !== '' && o.take_num === code)
    if (!hit) fail(0, '未找到该提货码的订单')
    return { status: 1, msg: '', result: { order_id: hit.order_id } }
  })

  // Builds one handler per list; myShop is called only for its refusal. The rows are repeated
  // before paging, so 5 rows with a repeat of 3 would give 15, a full page and a second one of 5.
  const ledger = (which: 'gold' | 'frozen') => (ctx: Ctx) => {
    myShop(ctx)
    const l = shopStoreOf(ctx.state).fixture.ledger
    const rows = Array.from({ length: l.repeat }, () => l[which]).flat()
    return { status: 1, msg: '', result: slice(rows, page(ctx)) }
  }
  api.get('api/user/shopAcountLog', ledger('gold'))
  api.get('api/shop/getShopMoney', ledger('frozen'))

  api.post('api/shop/getShopStock', (ctx) => {
    const { shopId } = myShop(ctx)
    const s = shopStoreOf(ctx.state).fixture
    return { status: 1, msg: '', result: slice(s.stock, page(ctx)), stock_tip: s.shops[shopId].stock_tip }
  })

  api.post('api/shop/getGoodsStock', (ctx) => {
    myShop(ctx)
    const line = stockLine(ctx)
    // The goods and the spec must both belong to the stock line. A mismatch gets the same refusal
    // as an unknown line.
    if (text(ctx.fields, 'goods_id') !== String(line.goods_id) || text(ctx.fields, 'spec_key') !== line.spec_key)
      fail(0, '库存不存在')
    const g = shopStoreOf(ctx.state).fixture
    // The filter returns a new array, so the sort does not reorder the stored changes.
    const changes = g.stock_changes.filter((c) => c.stock_id === line.id).sort((a, b) => b.id - a.id)
    return {
      status: 1,
      msg: '',
      goods: {
        original_img: line.thumb,
        goods_name: line.goods_name,
        spec_key_name: line.spec_key_name,
        stocks: line.stocks,
        outdate_stcok: line.outdate_stcok,
      },
      stock_list: slice(changes, page(ctx)),
      outdate_stcok_tip: line.outdate_stcok_tip,
    }
  })

  api.post('api/shop/reduce_shop_stocks', (ctx) => {
    myShop(ctx)
    const line = stockLine(ctx)
    const raw = text(ctx.fields, 'num')
    const num = /^\d+$/.test(raw) ? Number(raw) : NaN
    // Written as a negated range because comparisons with NaN are false, so anything but plain
    // digits is refused here too. At zero stock no number passes.
    if (!(num >= 1 && num <= line.stocks)) fail(0, '库存数量异常')
    line.stocks -= num
    const s = shopStoreOf(ctx.state)
    // Each reduction is logged with its negative amount, and undo later works from this record
    // alone, so the entry must match what was taken off the line.
    s.fixture.stock_changes.push({
      id: s.nextChange++,
      stock_id: line.id,
      type_desc: '线下销售扣减',
      order_sn: '',
      ctime: stamp(),
      stock: -num,
      can_undo: 1,
    })
    return { status: 1, msg: '调整成功' }
  })

  api.post('api/shop/undo_shop_stock', (ctx) => {
    myShop(ctx)
    const line = stockLine(ctx)
    const s = shopStoreOf(ctx.state)
    // The change must belong to the stock line that was sent, or an undo could add the pieces to a
    // different line.
    const change = s.fixture.stock_changes.find((c) => c.id === Number(text(ctx.fields, 'id')) && c.stock_id === line.id)
    if (!change || change.can_undo !== 1 || change.stock >= 0) fail(0, '该记录不能撤销')
    change.can_undo = 0
    // The stored amount is negative, so subtracting it adds the pieces back: 1 - (-2) = 3.
    line.stocks -= change.stock
    // The undo is logged as an entry of its own with a positive amount, and the original row stays
    // in the list. With can_undo at 0 and a positive stock, this entry cannot itself be undone.
    s.fixture.stock_changes.push({
      id: s.nextChange++,
      stock_id: line.id,
      type_desc: '撤销扣减',
      order_sn: '',
      ctime: stamp(),
      stock: -change.stock,
      can_undo: 0,
    })
    return { status: 1, msg: '撤销成功' }
  })
}
