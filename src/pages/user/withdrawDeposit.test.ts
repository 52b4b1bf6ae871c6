/*
 * Exercises the withdrawal page's logic without mounting a component: the stop order and the
 * choice of rules request as tables, then useWithdrawPage inside an effect scope. A page test sets
 * the rules reply, calls open and then show, and drives submit or entry from there. The test
 * platform records the requests, toasts, modals and pushes that the assertions read. Timers are
 * faked because some pushes follow their toast after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { rulesPath, submitStop, useWithdrawPage } from './withdrawDeposit'

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL, route: 'pages/user/withdraw_deposit', depth: 2 })
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const card = (id: number, no: string) => ({ bank_id: id, bankname: '招商银行', bank_card: no })
/**
 * The default rules permit a withdrawal with two cards, so a test overrides just the field that
 * should stop it.
 */
const rules = (over: Record<string, unknown> = {}) => ({
  body: { status: 1, result: { bankcard_list: [card(1, '1234'), card(2, '5678')], is_can_withdrawals: 1, charge: 0.6, ...over } },
})

// Each row passes the checks before the one it names, and the first fails all three, which fixes
// the order as refusal, card, amount. A blank amount counts as none.
it.each([
  [{ flag: 0, cards: 0, amount: '' }, 'refused'],
  [{ flag: '1', cards: 0, amount: '' }, 'no-card'],
  [{ flag: 1, cards: 1, amount: ' ' }, 'no-amount'],
  [{ flag: 1, cards: 1, amount: '1' }, null],
])('submit order %j → %s', (state, stop) => expect(submitStop(state)).toBe(stop))

// The number 1 and the string '1' both pick the shop request; the other values shown fall to the
// user one.
it.each([
  [1, 'api/shop/cashOut'],
  ['1', 'api/shop/cashOut'],
  [2, 'api/user/withdrawals'],
  ['', 'api/user/withdrawals'],
])('wit %j asks %s', (wit, path) => expect(rulesPath(wit).path).toBe(path))

describe('the withdrawal page', () => {
  const open = async (reply = rules()) => {
    p.http.reply(/^api\/(user\/withdrawals|shop\/cashOut)$/, reply)
    // The scope gives the composable an owner for its effects without a component. The assertion
    // is needed because run is typed as possibly returning undefined.
    const w = effectScope().run(() => useWithdrawPage())!
    w.open({})
    await w.show()
    return w
  }

  it('a refusal with no text says "暂时无法提现" before any other check', async () => {
    // No cards and no amount are given as well, so a wrong check order would show up as a toast.
    // The reply gives 0 in place of an empty card list.
    const w = await open(rules({ is_can_withdrawals: 0, sys_tip: '', bankcard_list: 0 }))
    await w.submit(null)
    expect(p.ui.modals.map((m) => m.content)).toEqual(['暂时无法提现'])
    expect(p.ui.toasts).toEqual([])
  })

  it('with no cards leads to the card form after the toast', async () => {
    const w = await open(rules({ bankcard_list: 0 }))
    await w.submit(null)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['请先添加银行卡'])
    // The push waits for the toast, so the clock is moved forward before navigation is read.
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/user/add_bank_card' }])
  })

  it('a low amount reaches the keypad; six digits give the pause notice and no request', async () => {
    // The minimum is 100 and the amount 5, yet submit still hands the amount to the keypad; the
    // page does not enforce the minimum here.
    const w = await open(rules({ distribut_min: 100 }))
    w.chooseCard(1)
    await w.show()
    // The second show puts the choice back on the first card, since the list has been loaded anew.
    expect(w.page.chosen).toBe(0)
    w.page.amount = '5'
    p.http.reply('api/user/is_paypwd', { body: { status: -1 } })
    const keypad = { showPay: vi.fn(), closeTap: vi.fn(), setPayMoney: vi.fn() }
    await w.submit(keypad)
    expect(keypad.setPayMoney).toHaveBeenCalledWith('5')
    // The count is taken before any digit, so the last assertion proves that a full password sends
    // nothing.
    const before = p.http.sent.length
    w.entry([1, 2, 3, 4, 5], keypad)
    expect(p.ui.modals).toEqual([])
    w.entry([1, 2, 3, 4, 5, 6], keypad)
    expect(p.ui.modals.map((m) => m.content)).toEqual(['小程序暂停提现，请联系客服'])
    expect(keypad.closeTap).toHaveBeenCalledTimes(1)
    expect(p.http.sent.length).toBe(before)
  })

  // Status 0 leads to setting a pay password after the toast; -102 pushes nothing.
  it.each([
    [{ status: 0, msg: '请先设置支付密码' }, ['/pages/user/change_pay_password']],
    [{ status: -102, msg: '' }, []],
  ])('is_paypwd %j', async (body, pushed) => {
    const w = await open()
    w.page.amount = '200'
    p.http.reply('api/user/is_paypwd', { body })
    await w.submit(null)
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.nav.calls.map((c) => c.url)).toEqual(pushed)
  })

  it('"提交" whose pay-password check gets no reply says so and works again; a double tap pushes once', async () => {
    const w = await open()
    w.page.amount = '200'
    p.http.reply('api/user/is_paypwd', 'no-reply')
    await w.submit(null)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['网络连接失败，请检查网络后重试'])
    p.http.reply('api/user/is_paypwd', { body: { status: 0 } })
    await w.submit(null)
    await w.submit(null)
    // The first toast belongs to the lost reply and is cut off. The two quick submits after it add
    // one toast between them and, once the delay has passed, one push.
    expect(p.ui.toasts.map((t) => t.title).slice(1)).toEqual(['请先设置支付密码'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/user/change_pay_password' }])
  })

  // Text that is not a number, and '1e309', which overflows to Infinity, show as blank. An absent
  // balance shows as 0 while an absent charge stays blank, and minus zero loses its sign. A valid
  // string keeps its form, so '0.60' is not shortened to 0.6.
  it.each([
    ['garbage', { charge: 'NaN', user_money: 'abc', distribut_min: '1e309' }, { charge: '', user_money: '', distribut_min: '' }],
    ['absent', { charge: undefined, user_money: undefined }, { charge: '', user_money: '0' }],
    ['minus zero', { charge: '-0', user_money: -0 }, { charge: '0', user_money: '0' }],
    [
      'as written',
      { charge: '0.60', user_money: 58.2, distribut_min: '100' },
      { charge: '0.60', user_money: '58.2', distribut_min: '100' },
    ],
  ])('rules figures %s', async (_n, over, shown) => {
    const w = await open(rules(over))
    expect(w.page).toMatchObject(shown)
  })

  it('only the newest show lands: an older reply with another card and fee arriving last is dropped', async () => {
    const w = await open()
    const answers = [
      rules({ bankcard_list: [card(9, '0009')], charge: 5 }),
      rules({ bankcard_list: [card(3, '3333')], charge: 1 }),
    ]
    const held: Array<() => void> = []
    p.http.request = async () => {
      // The number of held calls picks the answer, so the older show gets card 9 with fee 5 and
      // the newer one card 3 with fee 1.
      const answer = answers[held.length]
      await new Promise<void>((go) => held.push(go))
      return { statusCode: 200, data: answer.body, header: {}, cookies: [] }
    }
    const older = w.show()
    // Advancing by zero lets the pending promises run, so the first request is held before the
    // second show starts.
    await vi.advanceTimersByTimeAsync(0)
    const newer = w.show()
    await vi.advanceTimersByTimeAsync(0)
    // The newer reply is released first and the older one last, which is the order that would
    // overwrite the page if late replies were accepted.
    held[1]()
    await newer
    held[0]()
    await older
    expect([w.page.cards[0].bank_card, w.page.charge]).toEqual(['3333', '1'])
    // The dropped reply must not leave the loading indicator up either.
    expect(p.ui.isLoading()).toBe(false)
  })

  it('first rules without a reply: the failure state, and 重新加载 brings the page; a later show without one keeps it', async () => {
    p.http.reply('api/user/withdrawals', 'no-reply')
    const w = effectScope().run(() => useWithdrawPage())!
    w.open({})
    await w.show()
    expect(w.failed.value).toBe(true)
    p.http.reply('api/user/withdrawals', rules())
    await w.show()
    expect([w.failed.value, w.page.cards.length]).toEqual([false, 2])
    // Rules have been answered once, so this lost reply keeps the two cards and does not bring the
    // failure state back.
    p.http.reply('api/user/withdrawals', 'no-reply')
    await w.show()
    expect([w.failed.value, w.page.cards.length, p.ui.isLoading()]).toEqual([false, 2, false])
  })
})
