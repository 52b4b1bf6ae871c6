// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEV_SMS_CODE } from '../lib/accounts'
import { serveDuringTests } from '../testing'

/**
 * Drives the wallet and bank-binding routes over HTTP against a server that serveDuringTests
 * resets before each test, so changes never carry over from one test to the next. Within a test
 * the order of calls matters, since codes, balances and cards change as it goes. `as` signs a
 * phone in and returns a caller bound to that session; routes registered for GET need the third
 * argument.
 */
const srv = serveDuringTests()
type Reply = Record<string, unknown> & { status: number | string; msg: string; result?: unknown }
const as = (mobile: string) => srv.signIn<Reply>(mobile)
const CHEN = '13800000003'

describe('voucher transfer', () => {
  it('sends the code to the account phone, checks receiver, balance and password, and uses the code once', async () => {
    const chen = await as(CHEN)
    expect(await chen('api/user/get_userjob_coins')).toMatchObject({ status: 1, phone: '138****0003', card: '300.00' })
    // whatever phone is named, the code goes to the account's own
    expect((await chen('api/api/send_validate_code', { mobile: '13999999999', scene: 11 })).status).toBe(1)
    // `over` replaces single fields of an otherwise valid transfer, so each refusal below comes
    // from the field it names.
    const send = (over: Record<string, string>) =>
      chen('api/user/transfer_card', { number: '880401', card: '10.00', code: DEV_SMS_CODE, pay_pwd: '135790', ...over })
    // These three refusals happen before the code is used, which is why the one code sent above
    // still works for the valid transfer. 300.01 is one cent over the balance, and '1e3' is
    // refused by its form although Number would read it as 1000.
    expect(await send({ number: '889999' })).toMatchObject({ status: 0, msg: '接收工号不存在' })
    expect(await send({ card: '300.01' })).toMatchObject({ status: 0, msg: '可用购物券不足' })
    expect(await send({ card: '1e3' })).toMatchObject({ status: 0 })
    expect(await send({})).toMatchObject({ status: 1 })
    // The same fields again: the first transfer used up the code.
    expect(await send({})).toMatchObject({ status: 0, msg: '请先获取验证码' })
    // 300.00 less a single 10.00, so none of the refused calls took anything.
    expect(await chen('api/user/get_userjob_coins')).toMatchObject({ card: '290.00' })
  })
})

describe('balance import', () => {
  it('moves each old balance once and refuses unknown accounts and phones', async () => {
    const lin = await as('13800000001')
    const account = { type: 'account', account: 'brisolde_lin', password: 'old-pass 1' }
    // A wrong password must not mark the account as imported, or the next call would fail.
    expect(await lin('api/user/import_wallet', { ...account, password: 'old-pass' })).toMatchObject({ status: 0 })
    expect(await lin('api/user/import_wallet', account)).toMatchObject({ status: 1 })
    expect(await lin('api/user/import_wallet', account)).toMatchObject({ status: 0 })
    // check_phone only looks the phone up; it neither needs a code nor moves money.
    expect(await lin('api/user/import_wallet', { type: 'check_phone', phone: '13911110000' })).toMatchObject({ status: 0 })
    expect(await lin('api/user/import_wallet', { type: 'check_phone', phone: '13911112222' })).toMatchObject({ status: 1 })
    // Sent without a scene, because the phone import asks for the 'plain' code, and to the old
    // shop's phone rather than the member's own.
    expect((await lin('api/api/send_validate_code', { mobile: '13911112222' })).status).toBe(1)
    expect(await lin('api/user/import_wallet', { type: 'phone', phone: '13911112222', code: DEV_SMS_CODE })).toMatchObject({
      status: 1,
    })
  })
})

describe('bank cards', () => {
  it('lists masked numbers, edits and unbinds only own cards', async () => {
    const chen = await as(CHEN)
    const wang = await as('13800000004')
    const list = (await chen('api/user/bankcard_list')).result as Array<{ bank_card: string; is_pay_bank: number }>
    // Long numbers show only their last four digits; the three-digit one comes back whole.
    expect(list.map((c) => c.bank_card)).toEqual(['**** **** **** 5530', '**** **** **** 1234', '621'])
    expect(list.map((c) => c.is_pay_bank)).toEqual([1, 0, 0])
    // Unlike the list, the edit form gets the full card number, and `bank_name` holds the bank's
    // id.
    const edit = await chen('api/user/add_bankcard', { bank_id: 8302, _type_: 'getRealName' }, 'GET')
    expect(edit.user_bank).toMatchObject({ bank_card: '6225880112341234', bank_name: 6 })
    // Another member's card id gives an empty form here, but a refusal when unbinding. The owner's
    // unbinding at the end shows that the refused one left the card in place.
    expect((await wang('api/user/add_bankcard', { bank_id: 8302, _type_: 'getRealName' }, 'GET')).user_bank as object).toEqual({})
    expect(await wang('api/user/del_bankcard', { id: 8302 })).toMatchObject({ status: 0 })
    expect(await chen('api/user/del_bankcard', { id: 8302 })).toMatchObject({ status: 1 })
  })

  it('a binding reference confirms only the holder data it was issued for', async () => {
    const chen = await as(CHEN)
    const holder = {
      acct_name: '陈晓琳',
      id_no: '110105199003154321',
      mobile: '13800000003',
      acct_no: '6214830012349999',
      bank_name: '招商银行',
    }
    expect(await chen('api/order/check_bank_qucik', holder)).toMatchObject({ status: 1 })
    expect(await chen('api/order/check_bank_qucik', { ...holder, acct_no: '6228480010012345' })).toMatchObject({ status: 2 })
    expect(await chen('api/order/check_bank_qucik', { ...holder, id_no: '123' })).toMatchObject({ status: 0 })
    expect(await chen('api/order/bankQuickBindApply', { ...holder, acct_no: '6214830012340001' })).toMatchObject({ status: 3 })
    const apply = await chen('api/order/bankQuickBindApply', holder)
    // The `bank_id` from the application goes back as `code_no`, which ties the confirmation to
    // the holder data sent with it.
    const confirm = { ...holder, sms_code: DEV_SMS_CODE, code_no: String(apply.bank_id), is_again_bind: '' }
    // Only the card number differs. The refusal must leave both the reference and the code usable,
    // since the next call succeeds with the same pair.
    expect(await chen('api/order/bankQuickBindConfirm', { ...confirm, acct_no: '6214830012348888' })).toMatchObject({ status: 0 })
    expect(await chen('api/order/bankQuickBindConfirm', confirm)).toMatchObject({ status: 1 })
    const list = (await chen('api/user/bankcard_list')).result as Array<{ bank_card: string; is_pay_bank: number }>
    expect(list.find((c) => c.bank_card.endsWith('9999'))).toMatchObject({ is_pay_bank: 1 })
  })
})

describe('logs and rules', () => {
  it('pages the commission lists by "p" then "page", each ending on its own page', async () => {
    const wang = await as('13800000004')
    const page = async (fields: Record<string, number>) =>
      (await wang('api/shop/shopBrokerage', fields, 'GET')).result as { freeze_list: unknown; can_list: unknown }
    expect(((await page({ p: 1 })).freeze_list as unknown[]).length).toBe(10)
    // The freeze list has 23 rows and the paid list 12, at 10 a page. Page 2 therefore holds 10
    // and 2, and page 3 holds 3 and none.
    const second = await page({ page: 2 })
    expect([(second.freeze_list as unknown[]).length, (second.can_list as unknown[]).length]).toEqual([10, 2])
    const third = await page({ page: 3 })
    expect((third.freeze_list as unknown[]).length).toBe(3)
    // An empty page may be an empty string or an empty array, so both pass.
    expect(third.can_list === '' || (Array.isArray(third.can_list) && third.can_list.length === 0)).toBe(true)
  })

  it('answers withdrawal rules allowed with cards and refused without', async () => {
    const chen = await as(CHEN)
    const zhou = await as('13800000002')
    expect((await chen('api/user/withdrawals', {}, 'GET')).result).toMatchObject({ is_can_withdrawals: 1 })
    // Without cards `bankcard_list` is the number 0, not an empty array.
    expect((await zhou('api/user/withdrawals', {}, 'GET')).result).toMatchObject({ is_can_withdrawals: 0, bankcard_list: 0 })
  })
})
