/*
 * Runs the pay-way rules as plain functions on hand-built input, with no component, storage or
 * network. Two helpers build that input from all-off options and zero balances, so each case names
 * only what it changes. The cases follow the sheet's own path: a tap moves the state, the refusal
 * check guards payment, rows and title are derived for display, and raw replies are read into
 * options. Host differences come in through the PAY_HOSTS policies passed to the row and title
 * functions.
 */
import { describe, expect, it } from 'vitest'
import {
  NO_CHOICE,
  PAY_HOSTS,
  emptyPayOptions,
  payRefusal,
  payRows,
  readPayOptions,
  selectPayWay,
  sheetTitle,
  type PayContext,
  type PayWayState,
} from './payWay'

/**
 * Starts from options with each flag off, so a row or permission appears in a case only when the
 * case sets it.
 */
const options = (o: Partial<ReturnType<typeof emptyPayOptions>> = {}) => ({ ...emptyPayOptions(), ...o })
/**
 * The amount is passed on untouched, because the rules must accept both the number 0 and texts
 * such as "0.00".
 */
const ctx = (amount: unknown, b: Partial<PayContext['balances']> = {}, o = options()): PayContext => ({
  amount,
  options: o,
  balances: { user_money: '0', cash_roll: '0', shop_money: '0', ...b },
})

describe('choosing a pay way', () => {
  const s = (payWay: number, combo_pay = 0, weixinAmount = '0.00'): PayWayState => ({ payWay, combo_pay, weixinAmount })
  // Each row reads: state before, code tapped, context, state after. When a wallet holds less than
  // the amount but more than 0, payWay turns into 3 and combo_pay keeps the wallet's code: 58.21
  // less 58.20 leaves "0.01" for WeChat Pay. A zero balance does not split, so the wallet stays
  // chosen and the refusal is left to payRefusal.
  it.each<[string, PayWayState, number, PayContext, PayWayState]>([
    ['balance equal to the amount pays in full', NO_CHOICE, 1, ctx('58.20', { user_money: '58.20' }), s(1)],
    ['a cent short makes combined pay', NO_CHOICE, 1, ctx('58.21', { user_money: '58.20' }), s(3, 1, '0.01')],
    ['balance 0 leaves the wallet chosen', NO_CHOICE, 1, ctx('10', { user_money: '0' }), s(1)],
    ['gold coins combine too', NO_CHOICE, 5, ctx('100.10', { shop_money: '30.2' }), s(3, 5, '69.90')],
    ['the chosen row again clears', s(15), 15, ctx('10'), s(0)],
    [
      'a wallet again while combined computes the same split',
      s(3, 2, '5.00'),
      2,
      ctx('15', { cash_roll: '10' }),
      s(3, 2, '5.00'),
    ],
    ['another row leaves combined pay', s(3, 1, '0.01'), 15, ctx('58.21', { user_money: '58.20' }), s(15)],
    ['member wallet without can_erp_pay chooses nothing', NO_CHOICE, 7, ctx('10'), s(0)],
    ['member wallet with can_erp_pay', NO_CHOICE, 7, ctx('10', {}, options({ can_erp_pay: 1 })), s(7)],
  ])('%s', (_name, from, code, c, to) => {
    expect(selectPayWay(from, code, c).state).toEqual(to)
  })

  it('quick pay opens the bank card popup', () => {
    expect(selectPayWay(NO_CHOICE, 10, ctx('10')).openBankCard).toBe(true)
    // Tapping the chosen code again turns it into 0 before the popup flag is worked out, so the
    // second tap clears the row and opens nothing.
    expect(selectPayWay({ ...NO_CHOICE, payWay: 10 }, 10, ctx('10')).openBankCard).toBe(false)
  })
})

describe('"去支付" refusals, in order', () => {
  // The shortfall check runs before the empty-wallet check, so the longer "您的…" texts show only
  // when the amount itself is 0: 0 < 0 is false, then 0 <= 0 is true. Code 3 passes without a
  // balance check.
  it.each<[number, PayContext, string | null]>([
    [-1, ctx('10'), '请选择支付方式'],
    [0, ctx('10'), '请选择支付方式'],
    [1, ctx('10', { user_money: '0' }), '余额不足'],
    [2, ctx('10', { cash_roll: '9.99' }), '现金券不足'],
    [5, ctx('10', { shop_money: '' }), '金币不足'],
    [1, ctx('0', { user_money: '0' }), '您的余额不足'],
    [2, ctx(0, { cash_roll: '0' }), '您的现金券不足'],
    [5, ctx('0.00', { shop_money: '0' }), '您的金币不足'],
    [7, ctx('10', {}, options({ can_erp_pay: 0 })), '您的会员钱包余额不足'],
    [1, ctx('58.20', { user_money: '58.20' }), null],
    [3, ctx('10'), null],
    [15, ctx('10'), null],
  ])('code %i', (code, c, refusal) => {
    expect(payRefusal(code, c)).toBe(refusal)
  })
})

describe('rows', () => {
  const all = options({
    is_can_shop: 1,
    can_balance: 1,
    can_erp_balance: 1,
    can_app_erp_balance: 1,
    can_erp_pay: 0,
    erp_balance: '12.00',
    erp_balance_tip: '会员钱包余额不足',
    can_allin_pay: 2,
    bank_pay_error: '暂不支持',
    can_zhifubao: 1,
    can_app_scanwx_pay: 1,
    pay_offline: 'yes',
  })
  const codes = (rows: ReturnType<typeof payRows>) => rows.map((r) => r.code)

  it('show in their order, per host', () => {
    const c = ctx('10', { user_money: '0', cash_roll: '5', shop_money: '0' }, all)
    // Code 1 is absent here because this host wants user_money above 0 and the case has "0"; the
    // other two hosts show it regardless. Code 4 is absent from order_details, whose offlineField
    // is null.
    expect(codes(payRows(NO_CHOICE, c, PAY_HOSTS.submit_order))).toEqual([5, 2, 7, 10, 4, 15, 11])
    expect(codes(payRows(NO_CHOICE, c, PAY_HOSTS.my_order))).toEqual([5, 1, 2, 7, 10, 4, 15, 11])
    expect(codes(payRows(NO_CHOICE, c, PAY_HOSTS.order_details))).toEqual([5, 1, 2, 7, 10, 15, 11])
  })

  it('mark tick boxes, tips and the remainder', () => {
    const rows = payRows(
      { payWay: 3, combo_pay: 2, weixinAmount: '5.00' },
      ctx('10', { cash_roll: '5' }, all),
      PAY_HOSTS.my_order,
    )
    const row = (code: number) => rows.find((r) => r.code === code)!
    // Way 3 has no row of its own. The wallet named by combo_pay carries the tick and the
    // remainder instead.
    expect(row(2)).toMatchObject({ ticked: true, available: '剩5元可用', remainder: '您还需支付5.00元现金' })
    expect(row(7)).toMatchObject({ ticked: null, tip: '会员钱包余额不足' })
    expect(row(10)).toMatchObject({ ticked: null, disabled: true, tip: '暂不支持' })
    expect(row(4).ticked).toBeNull()
  })

  // The same text feeds two sources, user_money for code 1 and erp_balance for code 7. The
  // my_order policy keeps the balance row even when its money reads as 0, so both rows exist and
  // only their "剩…元可用" text varies.
  it.each([
    ['NaN', ''],
    ['1e309', ''],
    ['-0', '剩0元可用'],
    ['12.50', '剩12.50元可用'],
  ])('read a balance of %s as "%s"', (money, shown) => {
    const o = options({ can_balance: 1, can_erp_balance: 1, can_app_erp_balance: 1, erp_balance: money })
    const rows = payRows(NO_CHOICE, ctx('10', { user_money: money }, o), PAY_HOSTS.my_order)
    expect(rows.filter((r) => r.code === 1 || r.code === 7).map((r) => r.available)).toEqual([shown, shown])
  })

  it('quick pay 2 without a reason shows no row', () => {
    const o = options({ can_allin_pay: 2, bank_pay_error: '' })
    expect(codes(payRows(NO_CHOICE, ctx('10', {}, o), PAY_HOSTS.my_order))).toEqual([])
  })
})

describe('title', () => {
  // The reduced amount loses trailing zeros (100 less 30 gives "70"), while an empty part leaves
  // "99.90" as it was written.
  it.each([
    ['submit_order', '100', '30', { amount: '70', note: '(已扣除会员钱包30)' }],
    ['submit_order', '100.1', '30.2', { amount: '69.9', note: '(已扣除会员钱包30.2)' }],
    ['submit_order', '99.90', '', { amount: '99.90', note: '' }],
    ['my_order', '100', '30', { amount: '100', note: '' }],
  ] as const)('%s %s less %s', (host, amount, part, title) => {
    expect(sheetTitle(amount, options({ user_erp_balance_buy_num: part }), PAY_HOSTS[host])).toEqual(title)
  })

  it('checks still use the full amount', () => {
    // The title would show 70, which 80 covers; the refusal proves that the check compares 80 with
    // the full 100.
    const c = ctx('100', { user_money: '80' }, options({ user_erp_balance_buy_num: '30' }))
    expect(payRefusal(1, c)).toBe('余额不足')
  })
})

describe('reading pay options', () => {
  it('takes the host offline field, reads wrong types as absent', () => {
    // Covers three conversions: the text "1" becomes the number 1, an object counts as 0, and the
    // number 12.5 becomes text. The two offline fields disagree, so the result shows which one was
    // read.
    const reply = {
      status: 1,
      can_balance: '1',
      can_zhifubao: { x: 1 },
      pay_offline: 'yes',
      is_pay_offline: 'no',
      erp_balance: 12.5,
    }
    expect(readPayOptions(reply, 'pay_offline')).toMatchObject({
      can_balance: 1,
      can_zhifubao: 0,
      pay_offline: 'yes',
      erp_balance: '12.5',
    })
    expect(readPayOptions(reply, 'is_pay_offline').pay_offline).toBe('no')
    expect(readPayOptions('<html>', 'pay_offline')).toEqual(emptyPayOptions())
  })

  it('keeps fields not taken', () => {
    const base = options({ can_zhifubao: 1 })
    // The reply says can_zhifubao is 0, but the field is not in the list, so the 1 from the base
    // survives.
    expect(readPayOptions({ can_balance: 1, can_zhifubao: 0 }, null, base, ['can_balance'])).toMatchObject({
      can_balance: 1,
      can_zhifubao: 1,
    })
  })
})
