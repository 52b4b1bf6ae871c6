// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEV_SMS_CODE } from '../lib/accounts'
import { addPayOrderSource, type CreatedOrder } from '../lib/payState'
import { postJson, serveDuringTests } from '../testing'

/**
 * The cases count on fresh data: the first leaves the wallet at 0.00, yet the next pays 10.00 from
 * the same member's balance.
 */
const srv = serveDuringTests()
type Reply = Record<string, unknown> & { status: number | string; msg: string; result?: unknown; data?: Record<string, unknown> }
const as = (mobile: string) => srv.signIn<Reply>(mobile)
/**
 * The __dev__ endpoints play the part of the outside app: they grant the authorisation, pay or
 * scan, which the order endpoints then report.
 */
const dev = (path: string, body: unknown) => postJson(`${srv.base}/__dev__/${path}`, body) as Promise<{ ok: boolean }>

describe('wallet payments', () => {
  it('checks the pay password, pays once and answers 2 after', async () => {
    const lin = await as('13800000001')
    // -1 means a pay password is already set; a member without one gets 0.
    expect((await lin('api/user/is_paypwd', {}, 'GET')).status).toBe(-1)
    const pay = { order_id: 9001, pay_radio: 'user_money', is_user_shop: 0 }
    // A wrong password must leave the order unpaid, as the next call pays it with the right one.
    expect(await lin('api/order/pay_user_money', { ...pay, paypwd: '000000' })).toMatchObject({ status: 0, msg: '支付密码错误' })
    expect((await lin('api/order/pay_user_money', { ...pay, paypwd: '135790' })).status).toBe(1)
    // The repeated payment answers 2, "already paid", and not an error.
    expect((await lin('api/order/pay_user_money', { ...pay, paypwd: '135790' })).status).toBe(2)
    expect((await lin('api/order/allow_pay', { order_id: 9001 })).status).toBe(2)
    // the whole balance went on that order: a cent short of the next one
    const left = (await lin('api/user/index', { type: 'get_user_money' })).result as { users: { user_money: string } }
    expect(left.users.user_money).toBe('0.00')
  })

  it('pays orders another family holds and tells it', async () => {
    const held: CreatedOrder = { order_id: 30001, user_id: 1, order_amount: '10.00', pay_status: 0 }
    const paid: string[] = []
    // find returns undefined for other numbers, which this source does not hold. The paid callback
    // only records the pay code it is given.
    addPayOrderSource({ find: (_s, id) => (id === 30001 ? held : undefined), paid: (_o, code) => paid.push(code) })
    const lin = await as('13800000001')
    const pay = { order_id: 30001, pay_radio: 'user_money', is_user_shop: 0, paypwd: '135790' }
    expect((await lin('api/order/pay_user_money', pay)).status).toBe(1)
    // The callback never touches held, so a pay_status of 1 shows that the payment side marks the
    // order object itself.
    expect([held.pay_status, paid]).toEqual([1, ['user_money']])
  })

  it('pays only own or friend-pay orders', async () => {
    const lin = await as('13800000001')
    expect((await lin('api/order/allow_pay', { order_id: 9006 })).status).toBe(0)
    expect(await lin('api/order/allow_pay', { order_id: 9005 })).toMatchObject({ status: 1, can_zhifubao: 1 })
    const zhou = await as('13800000002')
    // This member has no pay password yet; the set_pwd test below relies on the same starting
    // point.
    expect((await zhou('api/user/is_paypwd', {}, 'GET')).status).toBe(0)
  })
})

describe('outside payments', () => {
  it('Alipay asks for authorisation until granted, then opens a traced payment', async () => {
    const chen = await as('13800000003')
    const pay = { order_id: 9007, pay_radio: 'alipay', is_user_shop: 0, combo_pay: 0 }
    const first = await chen('api/order/pay_alipay', pay)
    // Status 3 asks for authorisation and brings a state value with it.
    expect(first.status).toBe(3)
    // The state from the first reply is the part that ties this grant to the member's request.
    const link = `https://openauth.example/oauth2/publicAppAuthorize.htm?app_id=x&scope=auth_user&state=${String(first.state)}&redirect_uri=y`
    expect((await dev('alipay/auth', { link })).ok).toBe(true)
    // The identical request goes through now that the authorisation exists.
    const second = await chen('api/order/pay_alipay', pay)
    expect(second.status).toBe(1)
    // info is JSON text whose bizData is JSON text again, so it takes two parses to reach the
    // trace number.
    const info = JSON.parse((second.return as { info: string }).info) as { bizData: string }
    const trace = (JSON.parse(info.bizData) as { respTraceNum: string }).respTraceNum
    // A function and not a value, because the status is asked twice, before and after the payment.
    // The parameter is spelled stutus in the request.
    const status = async () =>
      JSON.parse(String((await chen('api/order/get_order_status', { respTraceNum: trace, stutus: 1 })).data?.bizData))
    expect(await status()).toEqual({ result: 0 })
    // The result is URL-encoded, so it is decoded before it is handed over as the scanned code.
    expect((await dev('alipay/pay', { qrcode: decodeURIComponent(String(second.result)) })).ok).toBe(true)
    expect(await status()).toEqual({ result: 1 })
  })

  it('WeChat Pay and the scan mark the order paid', async () => {
    const lin = await as('13800000001')
    const ad = await lin('api/order/pay_adapay', {
      order_id: 9002,
      pay_radio: 'adapay',
      scene: '',
      is_user_shop: 0,
      combo_pay: 1,
    })
    // The fields from the pay_adapay reply are passed on unchanged, as the wallet app would
    // receive them.
    expect((await dev('wechat/pay', { fields: ad.result })).ok).toBe(true)
    expect((await lin('api/order/get_order_info', { order_id: 9002 })).data).toEqual({ trxstatus: '0000' })
    expect(
      (await lin('api/order/nativepay', { order_id: 9003, pay_radio: 'nativepay', is_user_shop: 0, combo_pay: 0 })).status,
    ).toBe(1)
    // The successful nativepay call only opened the payment: 2008 is reported until the scan, and
    // 0000 once the order is paid.
    expect((await lin('api/order/get_order_info', { order_id: 9003 })).data).toEqual({ trxstatus: '2008' })
    expect((await dev('scan', { order_id: 9003 })).ok).toBe(true)
    expect((await lin('api/order/get_order_info', { order_id: 9003 })).data).toEqual({ trxstatus: '0000' })
  })
})

describe('pay password and bound phone', () => {
  it('takes a set_pwd code only when it went to the bound phone, once', async () => {
    const zhou = await as('13800000002')
    const set = { password: '246810', password2: '246810', mobile_code: DEV_SMS_CODE, phone: '13800000002', ver: 'phone_input' }
    // This code goes to a number that is not the bound phone, which sets up the two refusals
    // below.
    expect((await zhou('api/api/send_validate_code', { mobile: '13800000009' })).status).toBe(1)
    // The phone matches the number the code went to but not the bound one, so it is refused before
    // the code is looked at.
    expect((await zhou('api/user/set_pwd', { ...set, phone: '13800000009' })).status).toBe(0)
    // Now the phone is right, but no code was sent to it; the code for the other number does not
    // count.
    expect((await zhou('api/user/set_pwd', set)).msg).toBe('请先获取验证码')
    expect((await zhou('api/api/send_validate_code', { mobile: '13800000002' })).status).toBe(1)
    expect((await zhou('api/user/set_pwd', set)).status).toBe(1)
    // The same code fails the second time because the successful call used it up.
    expect((await zhou('api/user/set_pwd', set)).status).toBe(0)
    expect((await zhou('api/user/is_paypwd', {}, 'GET')).status).toBe(-1)
  })

  it('reports a member without a bound phone', async () => {
    const zhao = await as('13800000005')
    expect((await zhao('api/user/check_mobile', {}, 'GET')).status).toBe(-1)
    // The GET form of set_pwd returns the bound number, or an empty string when there is none.
    expect((await zhao('api/user/set_pwd', {}, 'GET')).result).toBe('')
  })
})

describe('quick pay', () => {
  it('binds a card, pays with the code of the card chosen', async () => {
    const lin = await as('13800000001')
    const card = {
      acct_name: '林小雨',
      id_no: '110101199001011234',
      mobile: '13800000001',
      acct_no: '6214830112345678',
      bank_name: '招商银行',
      type: 'quick_pay',
    }
    // The bank_id in this reply identifies the pending card; the confirmation sends it back as
    // code_no.
    const apply = await lin('api/order/bankQuickBindApply', card)
    expect(apply.status).toBe(1)
    expect(
      (await lin('api/order/bankQuickBindConfirm', { ...card, sms_code: DEV_SMS_CODE, code_no: String(apply.bank_id) })).status,
    ).toBe(1)
    const cards = (await lin('api/order/payBankList', {}, 'GET')).result as Array<{ pay_bank_id: number }>
    // The member starts with two cards, so the new one is the third, cards[2].
    expect(cards).toHaveLength(3)
    // Asks for a code for this card and this order; the result is the number that the confirmation
    // sends as qpay_order_id.
    const code = await lin('api/order/pay_bankpay', { code_no: cards[2].pay_bank_id, order_id: 9001, pay_radio: 'aliBankPay' })
    const confirm = { qpay_order_id: String(code.result), sms_code: DEV_SMS_CODE, order_id: 9001 }
    // The code is right but the card is not the one it was requested for. The refusal does not use
    // the code up, as the next call succeeds with it.
    expect((await lin('api/order/bankQuickPayConfirm', { ...confirm, code_no: cards[0].pay_bank_id })).status).toBe(0)
    expect((await lin('api/order/bankQuickPayConfirm', { ...confirm, code_no: cards[2].pay_bank_id })).status).toBe(1)
  })
})
