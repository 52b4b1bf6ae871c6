// What the sample server knows about paying: pay passwords and bound phones,
// quick-pay cards, the orders waiting to be paid, and the open payments of
// each gateway. It follows the fixture load (state.users), so a reset brings
// a fresh copy.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { State } from './state'

export interface PayProfile {
  user_id: number
  /** the member-wallet part an order creation reports as already taken off the amount */
  erp_buy_num?: string
  /** "" while none is set */
  paypwd: string
  phone_bound: boolean
  alipay_authorised: boolean
  bank_mobile: string
}

export interface QuickPayCard {
  pay_bank_id: number
  user_id: number
  bank_name: string
  acct_no: string
  bank_card: string
}

export interface PayOrder {
  order_id: number
  user_id: number
  order_sn: string
  order_amount: string
  pay_code: string
  /** 1: another member may pay it */
  friend_pay: number
  options: Record<string, unknown>
  paid?: boolean
  /** the order as order confirmation created it, kept in step when paid */
  created?: CreatedOrder
  source?: PayOrderSource
  voucher?: string[]
  message?: string
}

interface PaymentFixture {
  profiles: PayProfile[]
  cards: QuickPayCard[]
  banks: Array<{ id: number; bankname: string }>
  orders: PayOrder[]
}

export interface PayState extends PaymentFixture {
  /** Alipay authorisation state → user */
  alipayStates: Map<string, number>
  /** Alipay trace number → order */
  traces: Map<string, { order_id: number; paid: boolean }>
  /** WeChat prepay id → order and the wallet that pays part of it */
  prepays: Map<string, { order_id: number; combo_pay: number }>
  /** quick-pay payment id → card and order */
  quickPays: Map<string, { order_id: number; pay_bank_id: number; user_id: number }>
  /** binding reference → the card being opened */
  bindings: Map<string, { user_id: number; bank_name: string; acct_no: string; mobile: string; acct_name: string; id_no: string }>
  /** uploaded voucher images by file name */
  uploads: Map<string, { user_id: number; type: string; bytes: Buffer }>
}

const FIXTURE = fileURLToPath(new URL('../fixtures/payment.json', import.meta.url))
const stores = new WeakMap<object, PayState>()

export function payStateOf(state: State): PayState {
  let s = stores.get(state.users)
  if (!s) {
    const fixture = JSON.parse(readFileSync(FIXTURE, 'utf8')) as PaymentFixture
    s = {
      ...fixture,
      alipayStates: new Map(),
      traces: new Map(),
      prepays: new Map(),
      quickPays: new Map(),
      bindings: new Map(),
      uploads: new Map(),
    }
    stores.set(state.users, s)
  }
  return s
}

export const randomId = (bytes = 8): string => randomBytes(bytes).toString('hex')

export function profileOf(state: State, userId: number): PayProfile {
  const s = payStateOf(state)
  let p = s.profiles.find((x) => x.user_id === userId)
  if (!p) {
    p = { user_id: userId, paypwd: '', phone_bound: true, alipay_authorised: true, bank_mobile: '' }
    s.profiles.push(p)
  }
  return p
}

/** An order created elsewhere (order confirmation) that the pay endpoints may pay. */
export function addPayableOrder(state: State, order: PayOrder): void {
  const s = payStateOf(state)
  s.orders = s.orders.filter((o) => o.order_id !== order.order_id)
  s.orders.push(order)
}

/** An order held by another endpoint family, as the pay endpoints read it. */
export interface CreatedOrder {
  order_id: number
  user_id: number
  order_amount: string | number
  pay_status: number
  order_sn?: string
  pay_code?: string
  friend_pay?: number
}

/** Where orders created elsewhere are found, and what being paid changes there. */
export interface PayOrderSource {
  find(state: State, orderId: number): CreatedOrder | undefined
  paid?(order: CreatedOrder, payCode: string): void
}

const sources: PayOrderSource[] = [
  // order confirmation's orders
  { find: (state, id) => (state as { checkout?: { orders?: CreatedOrder[] } }).checkout?.orders?.find((o) => o.order_id === id) },
]

/** Another family's orders become payable (the order pages' own sample orders). */
export function addPayOrderSource(source: PayOrderSource): void {
  sources.push(source)
}

/** The pay options an order created elsewhere offers when paid again. */
const CREATED_OPTIONS = {
  can_balance: 1,
  is_can_shop: 0,
  can_erp_balance: 1,
  can_app_erp_balance: 1,
  can_erp_pay: 1,
  erp_balance: '860.50',
  erp_balance_tip: '',
  can_allin_pay: 1,
  bank_pay_error: '',
  can_zhifubao: 1,
  can_app_scanwx_pay: 1,
  pay_offline: 'yes',
}

/** An order by id: one of the pay fixtures, or one that another family holds. */
export function findPayOrder(state: State, orderId: number): PayOrder | undefined {
  const s = payStateOf(state)
  const own = s.orders.find((o) => o.order_id === orderId)
  if (own) return own
  for (const source of sources) {
    const created = source.find(state, orderId)
    if (!created) continue
    const order: PayOrder = {
      order_id: created.order_id,
      user_id: created.user_id,
      order_sn: created.order_sn ?? '2026' + String(created.order_id).padStart(10, '0'),
      order_amount: String(created.order_amount),
      pay_code: created.pay_code ?? '',
      friend_pay: created.friend_pay ?? 0,
      options: { ...CREATED_OPTIONS },
      paid: Number(created.pay_status) === 1,
      created,
      source,
    }
    s.orders.push(order)
    return order
  }
  return undefined
}

export function markPaid(order: PayOrder, payCode: string): void {
  order.paid = true
  order.pay_code = payCode
  if (order.created) {
    order.created.pay_status = 1
    order.source?.paid?.(order.created, payCode)
  }
}

/** Pay fields of an order-creation reply that depend on the member. */
export function creationPayFlags(state: State, userId: number): Record<string, unknown> {
  const part = profileOf(state, userId).erp_buy_num
  return part ? { user_erp_balance_buy_num: part } : {}
}
