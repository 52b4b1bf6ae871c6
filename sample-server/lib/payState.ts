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
  user_erp_balance_buy_num?: string
  options: Record<string, unknown>
  paid?: boolean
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
  bindings: Map<string, { user_id: number; bank_name: string; acct_no: string; mobile: string }>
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
