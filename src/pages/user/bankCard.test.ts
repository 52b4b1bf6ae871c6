/*
 * Tests the bank card rules, the card form and the card list without mounting a page. The pure
 * functions are checked with tables of input and result. The form and the list run as composables
 * inside an effect scope on a fake platform, with replies registered by path before each call and
 * the outcome read from their state and from the recorded requests, toasts and dialogs. Where a
 * step waits on a timer, the test starts it, advances a fake clock and then awaits it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { applyProblem } from './addPayBankCard'
import { checkedChoice, lastFour, quickTapResult, saveProblem, useCardForm, useCardList, type QuickChoice } from './bankCard'

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL, route: 'pages/user/add_bank_card', depth: 2 })
})
afterEach(() => vi.useRealTimers())

const sent = (path: string) => p.http.sent.filter((r) => r.path === path)
const toasts = () => p.ui.toasts.map((t) => t.title)

describe('the quick-pay choice', () => {
  // A tap of 1 on a card without quick pay asks for a check first, and a tap of 0 simply sets 0.
  // Choice 2 stays whatever is tapped, and with is_pay_bank 1 the choice stays 1.
  it.each<[QuickChoice, number, 0 | 1, QuickChoice | 'check']>([
    [0, 0, 1, 'check'],
    [1, 0, 1, 'check'],
    [1, 0, 0, 0],
    [0, 0, 0, 0],
    [2, 0, 0, 2],
    [2, 0, 1, 2],
    [1, 1, 0, 1],
    [1, 1, 1, 1],
  ])('choice %i, is_pay_bank %i, tap %i → %s', (choice, isPayBank, tap, next) => {
    expect(quickTapResult(choice, isPayBank, tap)).toBe(next)
  })

  // Statuses 1 and 2 become the choice, as a number or as text; others give null, which means the
  // present choice is left alone.
  it.each([
    [1, 1],
    ['2', 2],
    [0, null],
    [-1, null],
  ])('check status %j → %j', (status, choice) => expect(checkedChoice(status)).toBe(choice))
})

describe('checks', () => {
  // A complete form that passes every check, so each case fails through the field it changes.
  const holder = {
    acct_name: '陈晓琳',
    id_no: '110105199003154321',
    acct_no: '6214830012349999',
    mobile: '13800000003',
    bank_name: '招商银行',
  }
  // The number needs 11 digits, a leading 1 and a second digit from 3 to 9. So 128… fails on its
  // second digit and 168… passes, while ten digits, twelve digits and a trailing letter all fail.
  it.each([
    ['12800000003', '请输入正确的手机号码'],
    ['16800000003', null],
    ['1380000000', '请输入正确的手机号码'],
    ['138000000031', '请输入正确的手机号码'],
    ['1380000000a', '请输入正确的手机号码'],
  ])('code request with phone %s', (mobile, problem) => {
    expect(applyProblem({ ...holder, mobile })).toBe(problem)
  })

  it('both orders: the code request names the bank "开户行", saving names it "银行卡"', () => {
    expect(applyProblem({ ...holder, bank_name: '' })).toBe('请选择开户行')
    // Two fields are empty at once in such cases, so the message shows which check comes first.
    expect(applyProblem({ ...holder, acct_name: '', mobile: '' })).toBe('请输入持卡人姓名')
    expect(applyProblem({ ...holder, acct_no: '', mobile: '' })).toBe('请输入持卡人银行卡号')
    // The idcard and bank_card are deliberately short: the last case gets as far as the phone
    // message, so their length does not stop a save before that.
    const card = { realname: '陈晓琳', idcard: '1101', bank_card: '6214', mobile: '13800000003' }
    expect(saveProblem(card, '')).toBe('请选择银行卡')
    expect(saveProblem({ ...card, realname: '', mobile: '' }, '')).toBe('请填写姓名')
    expect(saveProblem({ ...card, idcard: '' }, '6')).toBe('身份证不能为空')
    expect(saveProblem({ ...card, bank_card: '', mobile: '' }, '6')).toBe('请填写卡号')
    expect(saveProblem({ ...card, mobile: '' }, '6')).toBe('请填写手机号')
  })

  // A number shorter than four characters comes back whole, and a missing one gives an empty text
  // instead of throwing.
  it.each([
    ['6217000010015530', '5530'],
    ['621', '621'],
    ['', ''],
    [undefined, ''],
  ])('last four of %j', (n, shown) => expect(lastFour(n)).toBe(shown))
})

describe('the card form', () => {
  const open = async (reply: Record<string, unknown>) => {
    // The given fields are spread last, so a test can override the status or the bank list as well
    // as add to them.
    p.http.reply('api/user/add_bankcard', { body: { status: 1, result: [{ id: 6, bankname: '招商银行' }], ...reply } })
    // Outside a component the composable needs a scope to own its reactive effects.
    const f = effectScope().run(() => useCardForm())!
    await f.load({ bank_id: '0' })
    return f
  }

  it('a verified identity fills and locks name and ID; a quick-pay card starts at "是"', async () => {
    const f = await open({ realname: '陈晓琳', idcard: '110105199003154321' })
    expect([f.form.realname, f.page.identity, f.page.is_apply_qick]).toEqual(['陈晓琳', true, 0])
    // The query still says bank_id 0, so it is the user_bank in the reply that turns the page into
    // an edit. There bank_name is the bank's id, which becomes bankId '4', and bankname is the
    // text to show.
    const edit = await open({
      user_bank: { realname: '陈晓琳', idcard: 'x', bank_card: '6217', bank_name: 4, bankname: '中国建设银行', is_pay_bank: 1 },
    })
    expect([edit.page.is_pay_bank, edit.page.is_apply_qick, edit.page.bankId, p.nav.title]).toEqual([1, 1, '4', '编辑银行卡'])
  })

  it('"是" without a card number asks nothing; a check answering 2 is final and saves plainly', async () => {
    const f = await open({})
    // The form is still empty, so the tap must stop at the card number before any check request.
    await f.quickTap(1)
    expect(toasts()).toEqual(['请输入持卡人银行卡号'])
    expect(sent('api/order/check_bank_qucik')).toEqual([])
    Object.assign(f.form, {
      realname: '陈晓琳',
      idcard: '110105199003154321',
      bank_card: '6228480010012345',
      mobile: '13800000003',
    })
    p.http.reply('api/order/check_bank_qucik', { body: { status: 2, msg: '' } })
    await f.quickTap(1)
    // After an answer of 2 even a tap on 0 changes nothing, matching the table of quickTapResult
    // above.
    await f.quickTap(0)
    expect(f.page.is_apply_qick).toBe(2)
    f.chooseBank({ id: '6', bankname: '招商银行' })
    vi.useFakeTimers()
    p.http.reply('api/user/add_bankcard', { body: { status: 1, msg: '', bank_id: 8305 } })
    // Not awaited yet, so that the clock can move while the save is running; the step back has to
    // come within the 1000 ms.
    const saving = f.submit()
    await vi.advanceTimersByTimeAsync(1000)
    await saving
    expect(sent('api/user/add_bankcard').filter((r) => r.method === 'POST')[0].fields).toMatchObject({
      is_apply_qick: '2',
      bank_name: '6',
      bank_id: '0',
    })
    expect(p.nav.calls.map((c) => c.op)).toEqual(['back'])
  })

  // Passes all the checks, so the tests below get through to the server's answer.
  const filled = (f: ReturnType<typeof useCardForm>) => {
    Object.assign(f.form, {
      realname: '陈晓琳',
      idcard: '110105199003154321',
      bank_card: '6214830012349999',
      mobile: '13800000003',
    })
    f.chooseBank({ id: '6', bankname: '招商银行' })
  }

  // A missing reply is told by a toast and a refusal by a dialog. Comparing both lists together
  // proves that the user hears of it once.
  it.each([
    ['no reply', 'no-reply' as const, { toasts: ['网络连接失败，请检查网络后重试'], dialogs: [] }],
    ['a refusal without msg', { body: { status: 0 } }, { toasts: [], dialogs: ['操作失败'] }],
  ])('"是" whose check gets %s says so and leaves the choice', async (_n, answer, told) => {
    const f = await open({})
    filled(f)
    p.http.reply('api/order/check_bank_qucik', answer)
    await f.quickTap(1)
    expect({ toasts: toasts(), dialogs: p.ui.modals.map((m) => m.content) }).toEqual(told)
    expect(f.page.is_apply_qick).toBe(0)
  })

  it.each([
    ['no reply', 'no-reply' as const, { toasts: ['网络连接失败，请检查网络后重试'], dialogs: [] }],
    ['a refusal without msg', { body: { status: 0 } }, { toasts: [], dialogs: ['获取验证码失败'] }],
  ])('the code request with %s says so and starts no countdown', async (_n, answer, told) => {
    const f = await open({})
    filled(f)
    p.http.reply('api/order/bankQuickBindApply', answer)
    await f.getCode()
    expect({ toasts: toasts(), dialogs: p.ui.modals.map((m) => m.content) }).toEqual(told)
    expect(f.countdown.text.value).toBe('获取验证码')
  })

  it('a save refused without msg says "提交失败" and keeps every entry', async () => {
    const f = await open({})
    filled(f)
    // Only the POST is refused; a GET on the same path would still get a usable answer.
    p.http.reply('api/user/add_bankcard', (req) =>
      req.method === 'POST' ? { body: { status: 0 } } : { body: { status: 1, result: [] } },
    )
    await f.submit()
    expect(toasts()).toEqual(['提交失败'])
    expect(f.form.bank_card).toBe('6214830012349999')
    expect(p.nav.calls).toEqual([])
  })

  it('an opening without a reply is the failure state, not an empty new card; reloading fills the form', async () => {
    p.http.reply('api/user/add_bankcard', 'no-reply')
    const f = effectScope().run(() => useCardForm())!
    await f.load({ bank_id: '12' })
    expect(f.failed.value).toBe(true)
    p.http.reply('api/user/add_bankcard', {
      body: {
        status: 1,
        result: [],
        user_bank: { realname: '陈晓琳', bank_card: '6217', bank_name: 4, bankname: '中国建设银行' },
      },
    })
    // Called without a query, it has to reuse the one from the failed opening, hence bank_id '12'
    // in the last request.
    await f.load()
    expect([f.failed.value, f.page.editing, sent('api/user/add_bankcard').at(-1)?.fields.bank_id]).toEqual([false, true, '12'])
  })

  it('a resend during the countdown replaces code_no and leaves the count running', async () => {
    vi.useFakeTimers()
    const f = await open({})
    Object.assign(f.form, {
      realname: '陈晓琳',
      idcard: '110105199003154321',
      bank_card: '6214830012349999',
      mobile: '13800000003',
    })
    f.chooseBank({ id: '6', bankname: '招商银行' })
    let n = 0
    // Each request gets a new reference, BD1 and then BD2, so the test can tell which reply was
    // kept.
    p.http.reply('api/order/bankQuickBindApply', () => ({ body: { status: 1, bank_id: 'BD' + ++n } }))
    await f.getCode()
    await vi.advanceTimersByTimeAsync(5000)
    await f.getCode()
    expect(f.page.code_no).toBe('BD2')
    // Five seconds after the first code the count stands at 55. Had the resend started it again,
    // it would show the full time.
    expect(f.countdown.text.value).toBe('剩余 55s')
    // The code request sends the bank's name, whereas saving the card sends its id in the field of
    // the same name.
    expect(sent('api/order/bankQuickBindApply')[0].fields.bank_name).toBe('招商银行')
  })
})

describe('the card list', () => {
  it('unbinds after the confirmation and reloads; a refusal keeps the rows', async () => {
    vi.useFakeTimers()
    const cards = [
      { bank_id: 1, bankname: '招商银行', bank_card: '1234' },
      { bank_id: 2, bankname: '中国银行', bank_card: '621' },
    ]
    // Built anew for each request, so the later cards.shift() shows up in the reload. The null and
    // the text stand for malformed rows, which the list must drop.
    p.http.reply('api/user/bankcard_list', () => ({ body: { status: 1, result: [...cards, null, 'x'] } }))
    const list = effectScope().run(() => useCardList())!
    await list.show()
    expect(list.list.value.map((c) => c.bank_id)).toEqual([1, 2])
    p.http.reply('api/user/del_bankcard', { body: { status: 0, msg: '银行卡不存在' } })
    await list.deleteTap(list.list.value[0])
    expect(list.list.value).toHaveLength(2)
    cards.shift()
    p.http.reply('api/user/del_bankcard', { body: { status: 1, msg: '' } })
    // The reload follows the success toast after a delay, so the promise is kept and awaited once
    // the clock has moved 300 ms.
    const done = list.deleteTap(list.list.value[0])
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['银行卡不存在', '解绑成功'])
    expect(p.ui.modals[0]).toMatchObject({ title: '提示', content: '确定要解绑银行卡吗？' })
    expect(list.list.value.map((c) => c.bank_id)).toEqual([2])
  })

  it('the success toast of an unbinding runs its time: the reload raises no indicator', async () => {
    vi.useFakeTimers()
    p.http.reply('api/user/bankcard_list', { body: { status: 1, result: [{ bank_id: 1, bank_card: '1234' }] } })
    const list = effectScope().run(() => useCardList())!
    await list.show()
    p.http.reply('api/user/del_bankcard', { body: { status: 1 } })
    await list.deleteTap(list.list.value[0])
    // Counted after the unbinding and before the reload, so any indicator the reload raised would
    // change the number.
    const indicators = p.ui.loadings.length
    await vi.advanceTimersByTimeAsync(300)
    expect(sent('api/user/bankcard_list')).toHaveLength(2)
    expect(p.ui.loadings.length).toBe(indicators)
    expect(p.ui.isLoading()).toBe(false)
  })

  it('only the newest list lands: an older one arriving last (with a card since unbound) is dropped', async () => {
    const list = effectScope().run(() => useCardList())!
    const answers = [[{ bank_id: 1 }, { bank_id: 2 }], [{ bank_id: 2 }]]
    const held: Array<() => void> = []
    p.http.request = async () => {
      // Picks the answer before waiting, by the number of requests already held: the first gets
      // both cards, the second just card 2, in whatever order they are released.
      const result = answers[held.length]
      await new Promise<void>((go) => held.push(go))
      return { statusCode: 200, data: { status: 1, result }, header: {}, cookies: [] }
    }
    const older = list.show()
    await Promise.resolve()
    const newer = list.show({ quiet: true })
    await Promise.resolve()
    // The newer request is answered first. The older reply then arrives with card 1 still in it
    // and must not bring that card back.
    held[1]()
    await newer
    held[0]()
    await older
    expect(list.list.value.map((c) => c.bank_id)).toEqual([2])
  })

  // A refusal still counts as loaded, so the page can show its empty state; without a reply the
  // list is failed and not loaded.
  it.each([
    ['refused', { body: { status: 0 } }, { failed: false, loaded: true }],
    ['unanswered', 'no-reply' as const, { failed: true, loaded: false }],
  ])('a first list %s: %j', async (_n, answer, state) => {
    p.http.reply('api/user/bankcard_list', answer)
    const list = effectScope().run(() => useCardList())!
    await list.show()
    expect({ failed: list.failed.value, loaded: list.loaded.value }).toEqual(state)
  })
})
