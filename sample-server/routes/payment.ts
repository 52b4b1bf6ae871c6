// Paying an order: the pay-password check, the wallets, WeChat Pay through
// Adapay, Alipay through the gateway with its authorisation, scan-to-pay,
// offline transfer with its vouchers, and the pay-again check. Only the
// buyer, or any member for a friend-pay order, may pay; a paid order answers 2.
import type { UserRecord } from '../lib/accounts'
import { fail, text, type Api, type Ctx } from '../lib/api'
import { findPayOrder, markPaid, payStateOf, profileOf, randomId, type PayOrder, type PayState } from '../lib/payState'
import { requireUser } from '../lib/session'
import type { State } from '../lib/state'

const cents = (v: unknown): number => {
  const m = /^\s*(\d+)(?:\.(\d{0,2}))?\s*$/.exec(String(v ?? ''))
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : 0
}
const yuan = (c: number): string => (c / 100).toFixed(2)

export function userOf(ctx: Ctx): UserRecord {
  const id = requireUser(ctx)
  const user = ctx.state.users.find((u) => u.user_id === id)
  if (!user) fail(-100, '请先登录')
  return user
}

/** The order the request names, if the signed-in member may pay it. */
export function payableOrder(ctx: Ctx, user: UserRecord): PayOrder {
  const id = Number(text(ctx.fields, 'order_id'))
  const order = findPayOrder(ctx.state, id)
  if (!order || (order.user_id !== user.user_id && order.friend_pay !== 1)) fail(0, '订单不存在')
  return order
}

function unpaid(order: PayOrder): void {
  if (order.paid) fail(2, '该订单已支付')
}

const WALLETS: Record<string, { field: 'user_money' | 'cash_roll' | 'shop_money' | null; pay_radio: string; short: string }> = {
  'api/order/pay_user_money': { field: 'user_money', pay_radio: 'user_money', short: '余额不足' },
  'api/order/pay_user_coupon': { field: 'cash_roll', pay_radio: 'user_coupon', short: '现金券不足' },
  'api/order/pay_shop_money': { field: 'shop_money', pay_radio: 'shop_money', short: '金币不足' },
  'api/order/pay_erp_balance': { field: null, pay_radio: 'erp_balance', short: '会员钱包余额不足' },
}

/** A wallet that pays part of the amount in combined pay gives all it holds. */
function takeComboPart(state: State, order: PayOrder, payer: number, combo: number): void {
  const field = combo === 1 ? 'user_money' : combo === 2 ? 'cash_roll' : combo === 5 ? 'shop_money' : null
  const user = state.users.find((u) => u.user_id === payer)
  if (!field || !user) return
  const take = Math.min(cents(user[field]), cents(order.order_amount))
  user[field] = yuan(cents(user[field]) - take)
}

function walletPay(path: string) {
  return (ctx: Ctx): object => {
    const user = userOf(ctx)
    const order = payableOrder(ctx, user)
    unpaid(order)
    const wallet = WALLETS[path]
    if (text(ctx.fields, 'pay_radio') !== wallet.pay_radio) fail(0, '支付方式错误')
    const profile = profileOf(ctx.state, user.user_id)
    if (!profile.paypwd) fail(0, '请先设置支付密码')
    if (text(ctx.fields, 'paypwd') !== profile.paypwd) fail(0, '支付密码错误')
    const amount = cents(order.order_amount)
    if (wallet.field === null) {
      if (Number(order.options.can_erp_pay) !== 1 || cents(order.options.erp_balance) < amount) fail(0, wallet.short)
      order.options.erp_balance = yuan(cents(order.options.erp_balance) - amount)
    } else {
      if (cents(user[wallet.field]) < amount) fail(0, wallet.short)
      user[wallet.field] = yuan(cents(user[wallet.field]) - amount)
    }
    markPaid(order, wallet.pay_radio)
    return { status: 1, msg: '支付成功' }
  }
}

function allowPay(ctx: Ctx): object {
  const user = userOf(ctx)
  const order = payableOrder(ctx, user)
  unpaid(order)
  return { status: 1, msg: '', ...order.options }
}

function payAdapay(ctx: Ctx): object {
  const user = userOf(ctx)
  const order = payableOrder(ctx, user)
  unpaid(order)
  const prepay = 'wx' + randomId(10)
  payStateOf(ctx.state).prepays.set(prepay, { order_id: order.order_id, combo_pay: Number(text(ctx.fields, 'combo_pay')) || 0 })
  return {
    status: 1,
    msg: '',
    result: {
      timeStamp: String(Math.floor(Date.now() / 1000)),
      nonceStr: randomId(8),
      package: 'prepay_id=' + prepay,
      signType: 'RSA',
      paySign: randomId(32),
    },
    orderInfo: { appid: 'wx-sample', partnerid: 'sample', prepayid: prepay },
  }
}

function payAlipay(ctx: Ctx): object {
  const user = userOf(ctx)
  const order = payableOrder(ctx, user)
  unpaid(order)
  const s = payStateOf(ctx.state)
  if (!profileOf(ctx.state, user.user_id).alipay_authorised) {
    const state = randomId(12)
    s.alipayStates.set(state, user.user_id)
    return { status: 3, msg: '请先授权支付宝', state }
  }
  const trace = 'TL' + randomId(10)
  s.traces.set(trace, { order_id: order.order_id, paid: false })
  const payText = `https://qr.alipay.com/sample?trace=${trace}&amount=${order.order_amount}`
  return {
    status: 1,
    msg: '',
    result: encodeURIComponent(payText),
    return: { info: JSON.stringify({ bizData: JSON.stringify({ respTraceNum: trace }) }) },
  }
}

function orderStatus(ctx: Ctx): object {
  const user = userOf(ctx)
  const trace = payStateOf(ctx.state).traces.get(text(ctx.fields, 'respTraceNum'))
  const order = trace && findPayOrder(ctx.state, trace.order_id)
  if (!trace || !order || (order.user_id !== user.user_id && order.friend_pay !== 1)) fail(0, '交易不存在')
  return { status: 1, msg: '', data: { bizData: JSON.stringify({ result: trace.paid ? 1 : 0 }) } }
}

function nativePay(ctx: Ctx): object {
  const user = userOf(ctx)
  const order = payableOrder(ctx, user)
  unpaid(order)
  return { status: 1, msg: '', result: `https://pay.quorvane.example/native/${order.order_id}/${randomId(6)}` }
}

function orderInfo(ctx: Ctx): object {
  const user = userOf(ctx)
  const order = payableOrder(ctx, user)
  return { status: 1, msg: '', data: { trxstatus: order.paid ? '0000' : '2008' } }
}

function payOfflineTransfer(ctx: Ctx): object {
  const user = userOf(ctx)
  const order = payableOrder(ctx, user)
  unpaid(order)
  order.pay_code = 'offline_transfer'
  return { status: 1, msg: '' }
}

function ownOrder(ctx: Ctx): PayOrder {
  const user = userOf(ctx)
  const order = payableOrder(ctx, user)
  if (order.user_id !== user.user_id) fail(0, '订单不存在')
  return order
}

function voucherRead(ctx: Ctx): object {
  const order = ownOrder(ctx)
  if (order.pay_code !== 'offline_transfer') fail(0, '该订单不是线下转款订单')
  const data: Record<string, unknown> = {}
  if (order.voucher) data.voucher = order.voucher
  if (order.message) data.message = order.message
  return { status: 1, msg: '', order: { order_sn: order.order_sn, order_amount: order.order_amount }, data }
}

function voucherSubmit(ctx: Ctx): object {
  const order = ownOrder(ctx)
  unpaid(order)
  if (order.pay_code !== 'offline_transfer') fail(0, '该订单不是线下转款订单')
  const message = text(ctx.fields, 'message').trim()
  if (!message) fail(0, '请输入付款人名称')
  const voucher = text(ctx.fields, 'voucher').split('#').filter(Boolean)
  if (voucher.length < 1 || voucher.length > 3) fail(0, '请上传1至3张转账凭证')
  order.voucher = voucher
  order.message = message
  return { status: 1, msg: '提交成功' }
}

// ---- stand-ins for what happens outside the app ----

function devBody(ctx: Ctx): Record<string, unknown> {
  return ctx.fields
}

function devPaidByPrepay(s: PayState, state: State, fields: Record<string, unknown>): boolean {
  const f = fields.fields as Record<string, unknown> | undefined
  const pkg = typeof f?.package === 'string' ? f.package : ''
  const prepay = s.prepays.get(pkg.replace(/^prepay_id=/, ''))
  const order = prepay && findPayOrder(state, prepay.order_id)
  if (!prepay || !order || order.paid) return false
  if (prepay.combo_pay) takeComboPart(state, order, order.user_id, prepay.combo_pay)
  markPaid(order, 'adapay')
  return true
}

/** What a stand-in shows the buyer: the order and what this payment takes (a combined pay's remainder). */
function paidFor(state: State, order: PayOrder | undefined, combo = 0): object {
  if (!order || order.paid) return { ok: false }
  let amount = cents(order.order_amount)
  const field = combo === 1 ? 'user_money' : combo === 2 ? 'cash_roll' : combo === 5 ? 'shop_money' : null
  const payer = state.users.find((u) => u.user_id === order.user_id)
  if (field && payer) amount -= Math.min(cents(payer[field]), amount)
  return { ok: true, order_sn: order.order_sn, amount: yuan(amount) }
}

export function register(api: Api): void {
  api.get('api/user/is_paypwd', (ctx) => {
    const user = userOf(ctx)
    return profileOf(ctx.state, user.user_id).paypwd
      ? { status: -1, msg: '已设置支付密码' }
      : { status: 0, msg: '您还未设置支付密码' }
  })
  for (const path of Object.keys(WALLETS)) api.post(path, walletPay(path))
  api.post('api/order/allow_pay', allowPay)
  api.post('api/order/pay_adapay', payAdapay)
  api.post('api/order/pay_alipay', payAlipay)
  api.post('api/order/get_order_status', orderStatus)
  api.post('api/order/nativepay', nativePay)
  api.post('api/order/get_order_info', orderInfo)
  api.post('api/order/pay_offline_transfer', payOfflineTransfer)
  api.get('api/order/offline_transfer', voucherRead)
  api.post('api/order/offline_transfer', voucherSubmit)

  api.post('__dev__/wechat/pay', (ctx) => ({ ok: devPaidByPrepay(payStateOf(ctx.state), ctx.state, devBody(ctx)) }))
  api.post('__dev__/wechat/order', (ctx) => {
    const f = devBody(ctx).fields as Record<string, unknown> | undefined
    const pkg = typeof f?.package === 'string' ? f.package : ''
    const prepay = payStateOf(ctx.state).prepays.get(pkg.replace(/^prepay_id=/, ''))
    return paidFor(ctx.state, prepay && findPayOrder(ctx.state, prepay.order_id), prepay?.combo_pay)
  })
  api.post('__dev__/alipay/order', (ctx) => {
    const m = /trace=(TL[0-9a-f]+)/.exec(String(devBody(ctx).qrcode ?? ''))
    const trace = m ? payStateOf(ctx.state).traces.get(m[1]) : undefined
    return paidFor(ctx.state, trace && findPayOrder(ctx.state, trace.order_id))
  })
  api.post('__dev__/alipay/auth', (ctx) => {
    const s = payStateOf(ctx.state)
    let state = ''
    try {
      state = new URL(String(devBody(ctx).link ?? '')).searchParams.get('state') ?? ''
    } catch {
      return { ok: false }
    }
    const userId = s.alipayStates.get(state)
    if (userId === undefined) return { ok: false }
    s.alipayStates.delete(state)
    profileOf(ctx.state, userId).alipay_authorised = true
    return { ok: true }
  })
  api.post('__dev__/alipay/pay', (ctx) => {
    const s = payStateOf(ctx.state)
    const m = /trace=(TL[0-9a-f]+)/.exec(String(devBody(ctx).qrcode ?? ''))
    const trace = m ? s.traces.get(m[1]) : undefined
    const order = trace && findPayOrder(ctx.state, trace.order_id)
    if (!trace || !order || order.paid) return { ok: false }
    trace.paid = true
    markPaid(order, 'alipay')
    return { ok: true }
  })
  // stands for a buyer scanning the code with another phone
  api.post('__dev__/scan', (ctx) => {
    const order = findPayOrder(ctx.state, Number(devBody(ctx).order_id))
    if (!order || order.paid) return { ok: false }
    markPaid(order, 'nativepay')
    return { ok: true }
  })
}
