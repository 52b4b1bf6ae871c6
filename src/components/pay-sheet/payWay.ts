// The pay-way state machine of the order payment sheet and the rules that go
// with it: which rows show, what a tap does, what "去支付" refuses. Pure, so
// all three hosts share it; where the hosts differ, a host policy says how.
import { formatMoney, formatMoneyShort, parseMoney, roundMoney, type Money } from '@/common/money'
import { figureText } from '@/common/reply'
import { asNumber, asText, sameValue } from '@/common/values'

export type PayHostKind = 'submit_order' | 'my_order' | 'order_details'

/** The pay availability fields; a missing one reads as 0 or empty. */
export interface PayOptions {
  can_balance: number
  can_erp_balance: number
  can_app_erp_balance: number
  can_erp_pay: number
  erp_balance: string
  erp_balance_tip: string
  can_allin_pay: number
  bank_pay_error: string
  can_zhifubao: number
  can_app_scanwx_pay: number
  /** "yes": the offline-transfer row shows (is_pay_offline or pay_offline, per host) */
  pay_offline: string
  is_can_shop: number
  user_erp_balance_buy_num: string
}

export interface Balances {
  user_money: string
  cash_roll: string
  shop_money: string
}

export interface PayWayState {
  payWay: number
  combo_pay: number
  weixinAmount: string
}

/** What the rules read besides the pay way. */
export interface PayContext {
  amount: unknown
  options: PayOptions
  balances: Balances
}

export const WALLET_CODES = [1, 2, 5, 7] as const

export const WALLET_ROUTES: Record<number, { pay_radio: string; endpoint: string }> = {
  1: { pay_radio: 'user_money', endpoint: 'api/order/pay_user_money' },
  2: { pay_radio: 'user_coupon', endpoint: 'api/order/pay_user_coupon' },
  5: { pay_radio: 'shop_money', endpoint: 'api/order/pay_shop_money' },
  7: { pay_radio: 'erp_balance', endpoint: 'api/order/pay_erp_balance' },
}

export interface PayHostPolicy {
  kind: PayHostKind
  /** the title shows the amount less user_erp_balance_buy_num */
  reducedTitle: boolean
  /** the "余额" row also needs user_money above 0 */
  balanceRowNeedsMoney: boolean
  /** the reply field that carries the offline flag; null: never shown */
  offlineField: 'is_pay_offline' | 'pay_offline' | null
  /** the loading indicator of "去支付" blocks the screen */
  blockingLoading: boolean
  /** no pay password: toast msg + "请前往设置" and push at once (else toast, push 2000 ms later) */
  pushSetPasswordAtOnce: boolean
  /** WeChat Pay in its order-payment form with orderInfo, and pay_adapay with scene */
  wechatOrderForm: boolean
  /** status 2 of pay_adapay or pay_offline_transfer ends with the "支付成功" popup */
  paidReplyShowsPopup: boolean
  /** what else the Alipay repeat after authorisation needs */
  alipayRepeatNeeds: 'order' | 'token' | 'zhifubao_auth'
  /** "取消" closes the sheet and resets the choice (else the host's give-up modal) */
  closeResets: boolean
}

export const PAY_HOSTS: Record<PayHostKind, PayHostPolicy> = {
  submit_order: {
    kind: 'submit_order',
    reducedTitle: true,
    balanceRowNeedsMoney: true,
    offlineField: 'is_pay_offline',
    blockingLoading: true,
    pushSetPasswordAtOnce: false,
    wechatOrderForm: true,
    paidReplyShowsPopup: true,
    alipayRepeatNeeds: 'order',
    closeResets: false,
  },
  my_order: {
    kind: 'my_order',
    reducedTitle: false,
    balanceRowNeedsMoney: false,
    offlineField: 'pay_offline',
    blockingLoading: true,
    pushSetPasswordAtOnce: true,
    wechatOrderForm: false,
    paidReplyShowsPopup: false,
    alipayRepeatNeeds: 'token',
    closeResets: true,
  },
  order_details: {
    kind: 'order_details',
    reducedTitle: false,
    balanceRowNeedsMoney: false,
    offlineField: null,
    blockingLoading: false,
    pushSetPasswordAtOnce: true,
    wechatOrderForm: false,
    paidReplyShowsPopup: false,
    alipayRepeatNeeds: 'zhifubao_auth',
    closeResets: true,
  },
}

const num = (v: unknown): number => (typeof v === 'object' ? 0 : asNumber(v))

export function emptyPayOptions(): PayOptions {
  return {
    can_balance: 0,
    can_erp_balance: 0,
    can_app_erp_balance: 0,
    can_erp_pay: 0,
    erp_balance: '',
    erp_balance_tip: '',
    can_allin_pay: 0,
    bank_pay_error: '',
    can_zhifubao: 0,
    can_app_scanwx_pay: 0,
    pay_offline: '',
    is_can_shop: 0,
    user_erp_balance_buy_num: '',
  }
}

const FLAG_FIELDS = [
  'can_balance',
  'can_erp_balance',
  'can_app_erp_balance',
  'can_erp_pay',
  'can_allin_pay',
  'can_zhifubao',
  'can_app_scanwx_pay',
  'is_can_shop',
] as const

function scalarText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/**
 * The pay options at the top level of a reply. `fields` limits which are taken
 * (a store pick-up order takes only some); the others keep `base`.
 */
export function readPayOptions(
  reply: unknown,
  offlineField: PayHostPolicy['offlineField'],
  base: PayOptions = emptyPayOptions(),
  fields?: readonly string[],
): PayOptions {
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>
  const take = (name: string) => !fields || fields.includes(name)
  const out: PayOptions = { ...base }
  for (const f of FLAG_FIELDS) if (take(f)) out[f] = num(r[f])
  for (const f of ['erp_balance', 'erp_balance_tip', 'bank_pay_error', 'user_erp_balance_buy_num'] as const)
    if (take(f)) out[f] = scalarText(r[f])
  if (offlineField && take(offlineField)) out.pay_offline = scalarText(r[offlineField])
  return out
}

export function readBalances(users: unknown): Balances {
  const u = (typeof users === 'object' && users !== null ? users : {}) as Record<string, unknown>
  return { user_money: scalarText(u.user_money), cash_roll: scalarText(u.cash_roll), shop_money: scalarText(u.shop_money) }
}

/** A decimal amount; anything that is not one reads as 0. */
export const money = (v: unknown): Money => parseMoney(asText(v)) ?? 0

export const NO_CHOICE: PayWayState = { payWay: -1, combo_pay: 0, weixinAmount: '0.00' }

const WALLET_BALANCE: Record<number, keyof Balances> = { 1: 'user_money', 2: 'cash_roll', 5: 'shop_money' }

/** Settles combined pay for the chosen wallet: a wallet that covers part of the amount leaves the rest to WeChat Pay. */
export function computeWeixinMoney(s: PayWayState, ctx: PayContext): PayWayState {
  const amount = money(ctx.amount)
  let remainder = 0
  let wallet = 0
  let payWay = s.payWay
  const field = WALLET_BALANCE[s.payWay]
  if (field) {
    const balance = money(ctx.balances[field])
    if (balance > 0 && balance < amount) {
      remainder = amount - balance
      wallet = s.payWay
      payWay = 3
    }
  }
  return { payWay, combo_pay: wallet, weixinAmount: formatMoney(remainder) }
}

export interface SelectResult {
  state: PayWayState
  /** code 10 was chosen: the bank card popup opens */
  openBankCard: boolean
}

export function selectPayWay(s: PayWayState, code: number, ctx: PayContext): SelectResult {
  let c = code
  if (s.payWay === c) c = 0
  if (c === 7 && !sameValue(ctx.options.can_erp_pay, 1)) c = 0
  let next: PayWayState = { ...s, payWay: c }
  if (c !== 3) next = computeWeixinMoney(next, ctx)
  return { state: next, openBankCard: c === 10 }
}

/** The toast that "去支付" answers with, or null when the code may go on. */
export function payRefusal(code: number, ctx: PayContext): string | null {
  const amount = money(ctx.amount)
  const b = {
    1: money(ctx.balances.user_money),
    2: money(ctx.balances.cash_roll),
    5: money(ctx.balances.shop_money),
  } as Record<number, number>
  if (code === -1 || code === 0) return '请选择支付方式'
  if (code === 1 && b[1] < amount) return '余额不足'
  if (code === 2 && b[2] < amount) return '现金券不足'
  if (code === 5 && b[5] < amount) return '金币不足'
  if (code === 1 && b[1] <= 0) return '您的余额不足'
  if (code === 2 && b[2] <= 0) return '您的现金券不足'
  if (code === 5 && b[5] <= 0) return '您的金币不足'
  if (code === 7 && sameValue(ctx.options.can_erp_pay, 0)) return '您的会员钱包余额不足'
  return null
}

export interface PayRow {
  code: number
  label: string
  /** "剩…元可用", "" when the row shows none */
  available: string
  /** null: the row has no tick box */
  ticked: boolean | null
  /** the text under the row (member-wallet note, quick-pay reason) */
  tip: string
  /** "您还需支付…元现金", "" when not shown */
  remainder: string
  /** a tap does nothing */
  disabled: boolean
}

// an amount that does not read as one shows no "剩…元可用" at all
const available = (v: unknown) => (figureText(v) === '' ? '' : '剩' + figureText(v) + '元可用')

export function payRows(s: PayWayState, ctx: PayContext, policy: PayHostPolicy): PayRow[] {
  const o = ctx.options
  const rows: PayRow[] = []
  const on = (code: number) => s.payWay === code
  const comboOn = (code: number) => on(code) || s.combo_pay === code
  const remainder = (code: number) => (comboOn(code) && money(s.weixinAmount) > 0 ? '您还需支付' + s.weixinAmount + '元现金' : '')
  const wallet = (code: number, label: string, amount: string) =>
    rows.push({
      code,
      label,
      available: available(amount),
      ticked: comboOn(code),
      tip: '',
      remainder: remainder(code),
      disabled: false,
    })
  const plain = (code: number, label: string) =>
    rows.push({ code, label, available: '', ticked: on(code), tip: '', remainder: '', disabled: false })

  if (sameValue(o.is_can_shop, 1)) wallet(5, '金币', ctx.balances.shop_money)
  if (sameValue(o.can_balance, 1) && (!policy.balanceRowNeedsMoney || money(ctx.balances.user_money) > 0))
    wallet(1, '余额', ctx.balances.user_money)
  if (money(ctx.balances.cash_roll) > 0) wallet(2, '现金券', ctx.balances.cash_roll)
  if (sameValue(o.can_erp_balance, 1) && sameValue(o.can_app_erp_balance, 1)) {
    const choosable = sameValue(o.can_erp_pay, 1)
    rows.push({
      code: 7,
      label: '会员钱包',
      available: available(o.erp_balance),
      ticked: choosable ? on(7) : null,
      tip: o.erp_balance_tip,
      remainder: '',
      disabled: false,
    })
  }
  if (sameValue(o.can_allin_pay, 1)) plain(10, '快捷支付')
  else if (sameValue(o.can_allin_pay, 2) && o.bank_pay_error !== '')
    rows.push({ code: 10, label: '快捷支付', available: '', ticked: null, tip: o.bank_pay_error, remainder: '', disabled: true })
  if (policy.offlineField && o.pay_offline === 'yes')
    rows.push({ code: 4, label: '线下转款', available: '', ticked: null, tip: '', remainder: '', disabled: false })
  if (sameValue(o.can_zhifubao, 1)) plain(15, '支付宝支付')
  if (sameValue(o.can_app_scanwx_pay, 1)) plain(11, '扫码支付')
  return rows
}

export interface SheetTitle {
  amount: string
  /** "(已扣除会员钱包…)" in small red type, "" when none */
  note: string
}

/** The title's amount; with a member-wallet part taken off (order confirmation), the reduced amount in whole cents. */
export function sheetTitle(amount: unknown, options: PayOptions, policy: PayHostPolicy): SheetTitle {
  const part = options.user_erp_balance_buy_num
  const partMoney = money(part)
  if (!policy.reducedTitle || partMoney === 0) return { amount: figureText(amount), note: '' }
  const reduced = roundMoney(money(amount)) - roundMoney(partMoney)
  return { amount: formatMoneyShort(reduced), note: '(已扣除会员钱包' + figureText(part) + ')' }
}
