// The member's account logs, bank cards, withdrawal rules, voucher transfer
// and the import of an older shop's balance.
import type { UserRecord } from '../lib/accounts'
import { fail, text, type Api, type Ctx } from '../lib/api'
import { extrasOf } from '../lib/members'
import { bankName, cardRow, cardsOf, walletStateOf, type BankCard } from '../lib/bankCards'
import { payStateOf, profileOf } from '../lib/payState'
import { useCode } from './auth'
import { userOf } from './payment'

/**
 * Rows per page for the logs served through page().
 */
const PAGE = 10
const PHONE_RULE = /^1[3-9]\d{9}$/
const ID_RULE = /^\d{17}[\dXx]$/

/**
 * Descriptions by log kind. logOf cycles through them, so the length of a list sets how often each
 * one comes up.
 */
const DESCS: Record<number, string[]> = {
  1: ['订单消费', '余额充值', '订单退款', '推广返利', '余额提现'],
  2: ['订单返利冻结', '冻结返利解冻', '售后扣回冻结'],
  3: ['现金券抵扣', '活动赠送现金券', '现金券过期'],
}
// the money type of each description, for the filter
const TYPE_OF: Record<string, number> = { 订单消费: 1, 余额充值: 2, 订单退款: 3, 推广返利: 2, 余额提现: 1 }
const GOODS = ['有机五常大米 5kg', '云南小粒咖啡豆 500g', '新疆长绒棉四件套', '低温鲜牛奶 12盒']

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * A fixed time for row i: three rows share a day, counting down from 26 and stopping at 1. Row 4
 * falls on day 25 at 13:28:52. Hours stay within 9 to 18.
 */
function when(i: number): string {
  const day = 26 - Math.floor(i / 3)
  return `2026-12-${pad(Math.max(day, 1))} ${pad(9 + (i % 10))}:${pad((i * 7) % 60)}:${pad((i * 13) % 60)}`
}

/**
 * A repeatable amount for row i. Row 1 gives 37 + 5 + 0.11, and the minus for i % 3 === 1 makes it
 * -42.11. The zero case comes first, so row 10 is 0.00 and not a negative.
 */
function amount(i: number): string {
  if (i % 7 === 3) return '0.00'
  const v = (((i * 37) % 90) + 5 + ((i * 11) % 100) / 100).toFixed(2)
  return i % 3 === 1 ? '-' + v : v
}

/** A log of `count` rows, newest first. */
function logOf(kind: number, count: number, field: 'money' | 'point_award' = 'money') {
  // An unknown kind uses the descriptions of kind 1.
  const descs = DESCS[kind] ?? DESCS[1]
  return Array.from({ length: count }, (_, i) => {
    const desc = descs[i % descs.length]
    // Rows 2, 6, 10 and so on belong to no order, and their order number, goods and order type are
    // empty strings.
    const withOrder = i % 4 !== 2
    const sn = withOrder ? '2026122' + String(600000 + i * 131) : ''
    const goods = withOrder && i % 2 === 0 ? GOODS[i % GOODS.length] : ''
    // Point rows have a shape of their own, without desc or money. Row 2 awards 12, row 4 takes 9
    // away (-5 - 4) and row 5 is 0.
    if (field === 'point_award')
      return { order_sn: sn, goods, addtime: when(i), point_award: i % 6 === 5 ? 0 : i % 3 === 1 ? -5 - i : 10 + i }
    return {
      desc,
      order_type: withOrder ? (i % 2 ? '退款单号：' : '订单号：') : '',
      order_sn: sn,
      goods,
      change_data: when(i),
      money: amount(i),
      money_type: TYPE_OF[desc] ?? 0,
    }
  })
}

/**
 * Built once when the module loads and shared by all members. The handlers only filter and slice
 * these arrays; a handler that changed a row would change it for everyone until the process
 * restarts.
 */
const LOGS = { 1: logOf(1, 23), 2: logOf(2, 14), 3: logOf(3, 12) } as Record<number, ReturnType<typeof logOf>>
const VOUCHERS = logOf(3, 16).map((r) => ({ ...r, desc: String(r.desc).replace('现金券', '购物券') }))
const FREEZE = logOf(2, 23)
/**
 * logOf has already set money_type from the first description, so these rows keep that type under
 * their new text.
 */
const PAID = logOf(1, 12).map((r) => ({ ...r, desc: '佣金发放' }))
const POINTS = logOf(1, 14, 'point_award')

/**
 * Cuts out page p, counted from 1. With 23 rows page 3 holds three, page 4 is [] and page 5 is "",
 * so a client has to cope with both forms of empty.
 */
function page<T>(rows: T[], p: number): T[] | '' {
  const out = rows.slice((p - 1) * PAGE, p * PAGE)
  // an empty page comes as "" or 0 as often as []
  return out.length ? out : p % 2 ? '' : []
}

/**
 * Anything but a positive whole number means page 1, so 2.5 is read as 1 and not as 2.
 */
function pageNo(ctx: Ctx, name: string): number {
  const n = Number(text(ctx.fields, name))
  return Number.isInteger(n) && n > 0 ? n : 1
}

/**
 * The default job's id, else the first job's, else 0. Callers read 0 as "no job bound".
 */
function currentJob(user: UserRecord): number {
  return (user.jobs.find((j) => j.is_default === 1) ?? user.jobs[0])?.job_id ?? 0
}

/**
 * Refuses a job that is not the user's. The callers here use it for that check alone and drop the
 * id it returns.
 */
function jobOf(ctx: Ctx, user: UserRecord): number {
  const id = Number(text(ctx.fields, 'job_id'))
  if (!user.jobs.some((j) => j.job_id === id)) fail(0, '工号不存在')
  return id
}

function withdrawalRules(ctx: Ctx, user: UserRecord) {
  // Members without rules of their own get these, with withdrawal switched off and a notice saying
  // why.
  const rule = walletStateOf(ctx.state).withdrawals[String(user.user_id)] ?? {
    charge: 0.6,
    distribut_min: 100,
    is_can_withdrawals: 0,
    sys_tip: '系统维护中，提现功能暂停使用',
  }
  const cards = cardsOf(ctx.state, user.user_id).map((c) => cardRow(ctx.state, c))
  // Without cards the list is 0, not an empty array; api/user/bankcard_list sends [] in the same
  // case. user_money comes after the spread so that the member's balance wins over a value in the
  // rule.
  return { ...rule, user_money: user.user_money, bankcard_list: cards.length ? cards : 0 }
}

/**
 * Searches the user's own cards only, so the id of another member's card looks the same as one
 * that does not exist. Ids are compared as strings because they arrive as form text.
 */
function ownCard(ctx: Ctx, user: UserRecord, id: string): BankCard | undefined {
  return cardsOf(ctx.state, user.user_id).find((c) => String(c.bank_id) === id)
}

/**
 * Amounts are kept as decimal strings and compared and added in whole cents. The rounding is
 * needed: 1.15 * 100 is 114.99999999999999 in floating point and must become 115.
 */
function cents(v: string): number {
  return Math.round(Number(v) * 100)
}

/**
 * The way back from cents to the stored form: 1050 becomes "10.50".
 */
function money(c: number): string {
  return (c / 100).toFixed(2)
}

export function register(api: Api): void {
  api.post('api/user/account', (ctx) => {
    const user = userOf(ctx)
    const w = walletStateOf(ctx.state)
    return {
      status: 1,
      msg: '',
      tip: w.frozenTip,
      result: {
        user_money: user.user_money,
        frozen_money: user.user_id === 1 ? '0' : '128.50',
        cash_roll: user.cash_roll,
        type: w.moneyTypes,
        money_type: 0,
      },
    }
  })

  api.get('api/user/account_list', (ctx) => {
    userOf(ctx)
    const kind = Number(text(ctx.fields, 'type'))
    // LOGS has the kinds 1 to 3; any other type, or none, ends in the parameter error below.
    const rows = LOGS[kind]
    if (!rows) fail(0, '请求参数错误')
    const type = Number(text(ctx.fields, 'money_type'))
    // The filter works on the account log only, and a missing, zero or non-numeric money_type
    // leaves it off. It runs before paging, so page numbers count filtered rows.
    const shown = kind === 1 && type > 0 ? rows.filter((r) => r.money_type === type) : rows
    return { status: 1, msg: '', result: page(shown, pageNo(ctx, 'p')) }
  })

  api.get('api/user/card', (ctx) => {
    const user = userOf(ctx)
    // Called only to refuse a foreign job; the voucher balance belongs to the user, not to the
    // job.
    jobOf(ctx, user)
    return { status: 1, msg: '', result: { card: user.card } }
  })

  api.get('api/user/card_list', (ctx) => {
    jobOf(ctx, userOf(ctx))
    return { status: 1, msg: '', result: page(VOUCHERS, pageNo(ctx, 'p')) }
  })

  api.get('api/shop/shopBrokerage', (ctx) => {
    const user = userOf(ctx)
    if (user.level < 4) fail(0, '您还不是店主')
    // page is preferred and p is the fallback. The one number pages both lists below, though they
    // differ in length.
    const p = text(ctx.fields, 'page') ? pageNo(ctx, 'page') : pageNo(ctx, 'p')
    return {
      status: 1,
      msg: '',
      result: {
        // one figure with the member centre's tile and the shop dashboard
        freeze_commission: extrasOf(ctx.state.members, user.user_id).shop.freeze_commission,
        freeze_list: page(FREEZE, p),
        can_list: page(PAID, p),
      },
    }
  })

  api.get('api/user/get_pay_points', (ctx) => {
    userOf(ctx)
    // The rows travel in list, beside an empty result, unlike in the other logs.
    return { status: 1, msg: '', result: '', list: page(POINTS, pageNo(ctx, 'page')) }
  })

  api.any('api/shop/cashOut', (ctx) => {
    const user = userOf(ctx)
    if (user.level < 4) fail(0, '您还不是店主')
    // The same rules as for a member's withdrawal, but the balance is the shop's. shop_money must
    // follow the spread, or the member's own balance would stay in user_money.
    return { status: 1, msg: '', result: { ...withdrawalRules(ctx, user), user_money: user.shop_money } }
  })

  api.get('api/user/withdrawals', (ctx) => ({ status: 1, msg: '', result: withdrawalRules(ctx, userOf(ctx)) }))

  api.post('api/user/bankcard_list', (ctx) => {
    const user = userOf(ctx)
    return { status: 1, msg: '', result: cardsOf(ctx.state, user.user_id).map((c) => cardRow(ctx.state, c)) }
  })

  api.post('api/user/del_bankcard', (ctx) => {
    const user = userOf(ctx)
    const card = ownCard(ctx, user, text(ctx.fields, 'id'))
    if (!card) fail(0, '银行卡不存在')
    const w = walletStateOf(ctx.state)
    const p = payStateOf(ctx.state)
    // The card leaves two stores: the wallet by object identity, which relies on ownCard returning
    // the stored object, and the payment cards by owner and card number.
    w.cards = w.cards.filter((c) => c !== card)
    p.cards = p.cards.filter((c) => !(c.user_id === user.user_id && c.bank_card === card.card_no))
    return { status: 1, msg: '解绑成功' }
  })

  api.get('api/user/add_bankcard', (ctx) => {
    const user = userOf(ctx)
    if (text(ctx.fields, '_type_') !== 'getRealName') fail(0, '请求参数错误')
    const identity = walletStateOf(ctx.state).identities.find((i) => i.user_id === user.user_id)
    const card = ownCard(ctx, user, text(ctx.fields, 'bank_id'))
    // In user_bank, bank_name carries the bank's id and bankname its readable name. An unknown or
    // missing bank_id gives an empty user_bank, while the identity and the bank list are still
    // sent.
    return {
      status: 1,
      msg: '',
      result: payStateOf(ctx.state).banks,
      realname: identity?.realname ?? '',
      idcard: identity?.idcard ?? '',
      user_bank: card
        ? {
            realname: card.realname,
            idcard: card.idcard,
            mobile: card.mobile || profileOf(ctx.state, user.user_id).bank_mobile,
            bank_card: card.card_no,
            bank_name: card.bank_name_id,
            bankname: bankName(ctx.state, card.bank_name_id),
            is_pay_bank: card.is_pay_bank,
          }
        : {},
    }
  })

  api.post('api/user/add_bankcard', (ctx) => {
    const user = userOf(ctx)
    const w = walletStateOf(ctx.state)
    // The posted bank_name is a bank id, hence the number. Spaces inside the card number are
    // removed before its check, so "1234 5678 9012" counts as twelve digits.
    const f = {
      realname: text(ctx.fields, 'realname').trim(),
      idcard: text(ctx.fields, 'idcard').trim(),
      card_no: text(ctx.fields, 'bank_card').replace(/\s+/g, ''),
      mobile: text(ctx.fields, 'mobile').trim(),
      bank_name_id: Number(text(ctx.fields, 'bank_name')),
    }
    if (!f.realname) fail(0, '请填写姓名')
    if (!ID_RULE.test(f.idcard)) fail(0, '身份证号码格式不正确')
    if (!/^\d{12,19}$/.test(f.card_no)) fail(0, '银行卡号格式不正确')
    if (!PHONE_RULE.test(f.mobile)) fail(0, '请输入正确的手机号码')
    if (!bankName(ctx.state, f.bank_name_id)) fail(0, '请选择银行卡')
    // Only "2" asks for quick payment. It is stored as is_pay_bank 1, and from then on the edit
    // branch below refuses the card.
    const quick = text(ctx.fields, 'is_apply_qick') === '2' ? 1 : 0
    const id = text(ctx.fields, 'bank_id')
    // A bank_id other than "0" means editing that card; otherwise a new one is added.
    if (id && id !== '0') {
      const card = ownCard(ctx, user, id)
      if (!card) fail(0, '银行卡不存在')
      if (card.is_pay_bank === 1) fail(0, '本银行卡已开通快捷支付，不允许再次编辑')
      Object.assign(card, f, { is_pay_bank: quick })
      // cardsOf can return a card that is not in the wallet's own list. Adding it here keeps the
      // edited card there, and the test prevents a second entry.
      if (!w.cards.includes(card)) w.cards.push(card)
      return { status: 1, msg: '提交成功', bank_id: card.bank_id }
    }
    // Looks at this user's cards only, so two members may bind the same number.
    if (cardsOf(ctx.state, user.user_id).some((c) => c.card_no === f.card_no)) fail(0, '该银行卡已绑定')
    // One above the highest id in use. The 8000 makes the first id 8001 and keeps Math.max from
    // returning -Infinity on an empty list.
    const bank_id = Math.max(8000, ...w.cards.map((c) => c.bank_id)) + 1
    w.cards.push({ bank_id, user_id: user.user_id, ...f, is_pay_bank: quick })
    return { status: 1, msg: '提交成功', bank_id }
  })

  api.post('api/user/get_userjob_coins', (ctx) => {
    const user = userOf(ctx)
    if (!currentJob(user)) fail(0, '您还未绑定工号')
    // The phone is masked to its first three and last four digits: 13800000001 is sent as
    // 138****0001.
    return {
      status: 1,
      msg: '',
      phone: user.mobile.slice(0, 3) + '****' + user.mobile.slice(-4),
      card: user.card,
      tips: '购物券转让后不可撤回，请仔细核对接收工号。',
    }
  })

  api.post('api/user/transfer_card', (ctx) => {
    const user = userOf(ctx)
    if (!currentJob(user)) fail(0, '您还未绑定工号')
    const number = text(ctx.fields, 'number').trim()
    const receiver = ctx.state.users.flatMap((u) => u.jobs).find((j) => j.number === number)
    if (!receiver) fail(0, '接收工号不存在')
    if (user.jobs.some((j) => j.job_id === receiver.job_id)) fail(0, '不能转让给自己的工号')
    const amount = text(ctx.fields, 'card')
    // Digits with at most two decimals, so the amount is exact in cents; "1.234" and a minus sign
    // fail the pattern, and "0.00" fails the second test.
    if (!/^\d+(\.\d{1,2})?$/.test(amount) || cents(amount) <= 0) fail(0, '购物券数量有误，请重新填写')
    if (cents(amount) > cents(user.card)) fail(0, '可用购物券不足')
    const pwd = profileOf(ctx.state, user.user_id).paypwd
    if (!pwd) fail(0, '请先设置支付密码')
    useCode(ctx.state, '11', user.mobile, text(ctx.fields, 'code'))
    if (text(ctx.fields, 'pay_pwd') !== pwd) fail(0, '支付密码错误')
    const to = ctx.state.users.find((u) => u.jobs.some((j) => j.job_id === receiver.job_id))
    // Both balances are written after the last check, so a refused transfer changes neither. In
    // cents, 10.50 less 0.75 is 9.75.
    user.card = money(cents(user.card) - cents(amount))
    if (to) to.card = money(cents(to.card) + cents(amount))
    return { status: 1, msg: `已成功向工号${number}转让${amount}购物券` }
  })

  api.post('api/user/import_wallet', (ctx) => {
    const user = userOf(ctx)
    const w = walletStateOf(ctx.state).oldShop
    const imported = walletStateOf(ctx.state).imported
    const type = text(ctx.fields, 'type')
    // Credits an old balance once per key. The set lives in the wallet state and not with the
    // user, so an old account taken over by one member is closed to all others. The prefixes
    // phone: and account: keep the two kinds of key apart.
    const credit = (key: string, balance: string) => {
      if (imported.has(key)) fail(0, '该账号余额已导入，请勿重复操作')
      imported.add(key)
      user.user_money = money(cents(user.user_money) + cents(balance))
      return { status: 1, msg: `导入成功，${balance}元已转入余额` }
    }
    if (type === 'check_phone') {
      // Answers whether the phone is known and credits nothing.
      if (!w.phones.some((p) => p.phone === text(ctx.fields, 'phone').trim())) fail(0, '该手机号未关联原公众号账号')
      return { status: 1, msg: '' }
    }
    if (type === 'phone') {
      const phone = text(ctx.fields, 'phone').trim()
      const old = w.phones.find((p) => p.phone === phone)
      if (!old) fail(0, '该手机号未关联原公众号账号')
      // The code is checked against the old shop's phone, which may differ from the member's own,
      // and before anything is credited.
      useCode(ctx.state, 'plain', phone, text(ctx.fields, 'code'))
      return credit('phone:' + phone, old.balance)
    }
    if (type === 'account') {
      const old = w.accounts.find((a) => a.account === text(ctx.fields, 'account').trim())
      // An unknown account and a wrong password get the same message, so the reply does not tell
      // which it was.
      if (!old || old.password !== text(ctx.fields, 'password')) fail(0, '账号或密码错误')
      return credit('account:' + old.account, old.balance)
    }
    fail(0, '请求参数错误')
  })
}
