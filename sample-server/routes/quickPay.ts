// Bank quick pay: the member's quick-pay cards, paying with an SMS code sent to
// the card's phone, and opening quick pay on a further card.
import { DEV_SMS_CODE } from '../lib/accounts'
import { fail, text, type Api, type Ctx } from '../lib/api'
import { markPaid, payStateOf, randomId } from '../lib/payState'
import { payableOrder, userOf } from './payment'
import { walletStateOf } from '../lib/bankCards'

const PHONE_RULE = /^1[3-9]\d{9}$/
const ID_RULE = /^\d{17}[\dXx]$/

function masked(card: string): string {
  const digits = card.replace(/\s+/g, '')
  return digits.slice(0, 4) + ' **** **** ' + digits.slice(-4)
}

function bindingFields(ctx: Ctx) {
  const f = {
    acct_name: text(ctx.fields, 'acct_name').trim(),
    id_no: text(ctx.fields, 'id_no').trim(),
    mobile: text(ctx.fields, 'mobile').trim(),
    acct_no: text(ctx.fields, 'acct_no').replace(/\s+/g, ''),
  }
  if (!f.acct_name) fail(0, '请输入持卡人姓名')
  if (!ID_RULE.test(f.id_no)) fail(0, '身份证号码格式不正确')
  if (!PHONE_RULE.test(f.mobile)) fail(0, '请输入正确的手机号码')
  if (!/^\d{12,19}$/.test(f.acct_no)) fail(0, '银行卡号格式不正确')
  return f
}

export function register(api: Api): void {
  api.get('api/order/payBankList', (ctx) => {
    const user = userOf(ctx)
    const cards = payStateOf(ctx.state).cards.filter((c) => c.user_id === user.user_id)
    return {
      status: 1,
      msg: '',
      result: cards.map((c) => ({ pay_bank_id: c.pay_bank_id, bank_name: c.bank_name, acct_no: c.acct_no })),
    }
  })

  api.post('api/order/pay_bankpay', (ctx) => {
    const user = userOf(ctx)
    const order = payableOrder(ctx, user)
    if (order.paid) fail(2, '该订单已支付')
    const s = payStateOf(ctx.state)
    const card = s.cards.find((c) => c.user_id === user.user_id && String(c.pay_bank_id) === text(ctx.fields, 'code_no'))
    if (!card) fail(0, '请选择一张银行卡')
    const id = 'QP' + randomId(6)
    s.quickPays.set(id, { order_id: order.order_id, pay_bank_id: card.pay_bank_id, user_id: user.user_id })
    return { status: 1, msg: '验证码已发送', result: id }
  })

  api.post('api/order/bankQuickPayConfirm', (ctx) => {
    const user = userOf(ctx)
    const order = payableOrder(ctx, user)
    if (order.paid) fail(2, '该订单已支付')
    const s = payStateOf(ctx.state)
    const id = text(ctx.fields, 'qpay_order_id')
    const qp = s.quickPays.get(id)
    if (
      !qp ||
      qp.user_id !== user.user_id ||
      qp.order_id !== order.order_id ||
      String(qp.pay_bank_id) !== text(ctx.fields, 'code_no')
    )
      fail(0, '请先获取验证码')
    if (text(ctx.fields, 'sms_code') !== DEV_SMS_CODE) fail(0, '验证码错误')
    s.quickPays.delete(id)
    markPaid(order, 'aliBankPay')
    return { status: 1, msg: '支付成功' }
  })

  // the card form's opening request is answered with the wallet's card routes

  api.post('api/order/check_bank_qucik', (ctx) => {
    userOf(ctx)
    const f = bindingFields(ctx)
    if (walletStateOf(ctx.state).quickAtBank.includes(f.acct_no)) return { status: 2, msg: '该卡已开通快捷支付' }
    return { status: 1, msg: '' }
  })

  api.post('api/order/bankQuickBindApply', (ctx) => {
    const user = userOf(ctx)
    const f = bindingFields(ctx)
    const bank_name = text(ctx.fields, 'bank_name').trim()
    const s = payStateOf(ctx.state)
    if (!s.banks.some((b) => b.bankname === bank_name)) fail(0, '请选择开户行')
    if (s.cards.some((c) => c.user_id === user.user_id && c.bank_card === f.acct_no))
      return { status: 2, msg: '该银行卡已开通快捷支付' }
    const ref = 'BD' + randomId(6)
    s.bindings.set(ref, {
      user_id: user.user_id,
      bank_name,
      acct_no: f.acct_no,
      mobile: f.mobile,
      acct_name: f.acct_name,
      id_no: f.id_no,
    })
    if (walletStateOf(ctx.state).boundBefore.includes(f.acct_no))
      return { status: 3, msg: '该银行卡曾绑定过快捷支付，请输入短信验证码重新绑定', bank_id: ref }
    return { status: 1, msg: '验证码已发送', bank_id: ref }
  })

  api.post('api/order/bankQuickBindConfirm', (ctx) => {
    const user = userOf(ctx)
    const s = payStateOf(ctx.state)
    const ref = text(ctx.fields, 'code_no')
    const b = s.bindings.get(ref)
    if (!b || b.user_id !== user.user_id) fail(0, '请先发送验证码')
    // a reference confirms only the holder data it was issued for
    const f = bindingFields(ctx)
    if (f.acct_no !== b.acct_no || f.mobile !== b.mobile || f.acct_name !== b.acct_name || f.id_no !== b.id_no)
      fail(0, '银行卡信息已变更，请重新获取验证码')
    if (text(ctx.fields, 'sms_code') !== DEV_SMS_CODE) fail(0, '验证码错误')
    s.bindings.delete(ref)
    const id = Math.max(7000, ...s.cards.map((c) => c.pay_bank_id)) + 1
    s.cards.push({
      pay_bank_id: id,
      user_id: user.user_id,
      bank_name: b.bank_name,
      acct_no: masked(b.acct_no),
      bank_card: b.acct_no,
    })
    return { status: 1, msg: '提交成功' }
  })
}
