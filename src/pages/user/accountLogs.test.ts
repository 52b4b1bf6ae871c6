import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type SentRequest, type TestPlatform } from '@/platform/testing'
import { figureOf, useVolume, useWallet, usePoints, volumeTabs, walletTabs } from './accountLogs'

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL, route: 'pages/user/my_wallet', depth: 2 })
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * The tag marks which request a row came from: rows('k2') starts with desc 'k20', the tag followed
 * by index 0.
 */
const rows = (tag: string, n = 10) => Array.from({ length: n }, (_, i) => ({ desc: `${tag}${i}`, money: i }))
/**
 * Gives the composable an active effect scope, as a component's setup would. The cast is needed
 * because run is typed to return undefined as well.
 */
const inScope = <T>(fn: () => T): T => effectScope().run(fn) as T
/**
 * Pending promises are flushed while the fake clock moves, and 400 ms also outlasts the 200 ms
 * delay before the loading mask is hidden.
 */
const settle = async (ms = 400) => {
  await vi.advanceTimersByTimeAsync(ms)
}
const sent = (path: string) => p.http.sent.filter((r) => r.path === path)

describe('modes', () => {
  it.each([
    ['我的现金券', ['使用明细']],
    ['我的余额', ['余额明细', '冻结明细']],
    ['', ['余额明细', '冻结明细']],
  ])('wallet %j', (txt, names) => expect(walletTabs(txt).map((t) => t.name)).toEqual(names))

  it.each([
    ['我的佣金', ['冻结明细', '使用明细']],
    ['我的购物券', ['使用明细']],
  ])('voucher screen %j', (txt, names) => expect(volumeTabs(txt).map((t) => t.name)).toEqual(names))
})

describe('head figures', () => {
  it.each([
    [undefined, '0'],
    ['', '0'],
    ['860.50', '860.50'],
    [128.5, '128.5'],
    ['abc', ''],
    ['1e309', ''],
    ['1e3', ''],
    [1e309, ''],
    ['-0', '0'],
    [{}, ''],
  ])('%j shows %j', (v, text) => expect(figureOf(v)).toBe(text))
})

describe('wallet paging', () => {
  it('asks a failed later page again and keeps the rows shown', async () => {
    let fail = true
    // The reply function reads fail at request time, so flipping the flag later changes the answer
    // for the same page 2.
    p.http.reply('api/user/account_list', (req: SentRequest) =>
      req.fields.p === '2' && fail
        ? { body: { status: 0, msg: '繁忙' } }
        : { body: { status: 1, result: rows('p' + req.fields.p) } },
    )
    const w = inScope(() => useWallet())
    w.open('我的余额')
    await settle()
    w.more()
    await settle()
    expect(w.list.value).toHaveLength(10)
    expect(w.loadingType.value).toBe(0)
    fail = false
    w.more()
    await settle()
    // The second '2' shows that a refused page does not advance the counter. Page 2 is asked
    // again, and its ten rows join the ten already shown.
    expect(sent('api/user/account_list').map((r) => r.fields.p)).toEqual(['1', '2', '2'])
    expect(w.list.value).toHaveLength(20)
  })

  it('drops list and summary replies from before a tab change', async () => {
    const late: Array<() => void> = []
    p.http.reply('api/user/account_list', (req: SentRequest) => ({ body: { status: 1, result: rows('k' + req.fields.type) } }))
    p.http.reply('api/user/account', (req: SentRequest) => ({
      body: { status: 1, result: { user_money: req.fields.type === '1' ? '1.00' : '2.00', type: [{ id: 0, name: '全部' }] } },
    }))
    // hold the first replies back until after the switch
    const http = p.http.request.bind(p.http)
    let holding = true
    // While holding is true a request is only queued, and its promise resolves once the matching
    // function in late is run. Later requests go straight through.
    p.http.request = (req) => (holding ? new Promise((resolve) => late.push(() => void http(req).then(resolve))) : http(req))
    const w = inScope(() => useWallet())
    w.open('我的余额')
    holding = false
    w.changeTab(1)
    await settle()
    // The replies for the first tab land only now, after those of the second tab are in place,
    // which is the order that could overwrite newer data.
    late.forEach((go) => go())
    await settle()
    // The second tab has kind 2, so 'k20' is row 0 of the type 2 reply. A stale reply would have
    // shown 'k10' and 1.00.
    expect(w.list.value[0].desc).toBe('k20')
    expect(w.user_money.value).toBe('2.00')
  })

  it('a filter tap reloads the list only; the highlighted filter asks nothing', async () => {
    p.http.reply('api/user/account', {
      body: {
        status: 1,
        result: {
          money_type: 0,
          type: [
            { id: 0, name: '全部' },
            { id: 2, name: '充值' },
          ],
        },
      },
    })
    const w = inScope(() => useWallet())
    w.open('我的余额')
    await settle()
    // '0' is already the current filter and sends nothing, while '2' reloads the list. That gives
    // two list requests in total but still one summary.
    w.filterTap('0')
    w.filterTap('2')
    await settle()
    expect(sent('api/user/account')).toHaveLength(1)
    expect(sent('api/user/account_list').map((r) => r.fields.money_type)).toEqual(['0', '2'])
  })

  it('a summary that lands after a filter tap keeps the chosen filter', async () => {
    const http = p.http.request.bind(p.http)
    let release: () => void = () => {}
    p.http.request = (req) =>
      req.url.includes('api/user/account?') || req.url.endsWith('api/user/account')
        ? new Promise((resolve) => (release = () => void http(req).then(resolve)))
        : http(req)
    p.http.reply('api/user/account', {
      body: { status: 1, result: { user_money: '8.00', money_type: 0, type: [{ id: 2, name: '充值' }] } },
    })
    const w = inScope(() => useWallet())
    w.open('我的余额')
    // The tap comes while the summary is still held, so its money_type of 0 is out of date on
    // arrival, though its user_money is still wanted.
    w.filterTap('2')
    release()
    await settle()
    expect([w.money_type.value, w.user_money.value]).toEqual(['2', '8.00'])
  })

  it.each([
    ['refused', { body: { status: 0, msg: '' } }, { loaded: true, failed: false }],
    ['unanswered', 'no-reply' as const, { loaded: false, failed: true }],
  ])('a first page %s: %j ("暂无明细" or the failure state)', async (_n, answer, state) => {
    p.http.reply('api/user/account_list', answer)
    const w = inScope(() => useWallet())
    w.open('我的余额')
    await settle()
    expect({ loaded: w.loaded.value, failed: w.failed.value }).toEqual(state)
    p.http.reply('api/user/account_list', { body: { status: 1, result: rows('r') } })
    w.retry()
    await settle()
    expect([w.failed.value, w.list.value.length]).toEqual([false, 10])
  })

  it('a tab or filter still loading blocks nothing', async () => {
    p.http.reply('api/user/account', {
      body: {
        status: 1,
        result: {
          type: [
            { id: 0, name: '全部' },
            { id: 5, name: '充值' },
          ],
        },
      },
    })
    const w = inScope(() => useWallet())
    w.open('我的余额')
    await settle()
    p.http.request = () => new Promise(() => {})
    w.filterTap('5')
    w.changeTab(1)
    await settle()
    expect(p.ui.loadings).toEqual([])
    expect(p.ui.isLoading()).toBe(false)
  })

  it('always refuses its withdrawal gate', async () => {
    const w = inScope(() => useWallet())
    await w.check_withdrawals()
    expect(p.ui.modals.map((m) => m.content)).toEqual(['暂时无法提现'])
    expect(p.nav.calls.filter((c) => c.op === 'push')).toEqual([])
  })
})

describe('voucher and commission screen', () => {
  // The number 0, the text '0' and an empty string must each count as having no job number.
  it.each([0, '0', ''])('job id %j opens the binding dialog; "取消" goes back', async (job_id) => {
    p.http.reply('api/user/index', { body: { status: 1, result: { job_id } } })
    p.ui.answerModal = () => ({ confirm: false, cancel: true })
    const v = inScope(() => useVolume())
    v.open('我的购物券')
    v.reload()
    await settle()
    expect(p.ui.modals[0]).toMatchObject({ content: '您还未绑定工号，请先绑定工号', confirmText: '去绑定' })
    expect(p.nav.calls.map((c) => c.op)).toEqual(['back'])
    // The gate stops page 1 before the card summary is requested, so that path must not appear
    // among the requests.
    expect(sent('api/user/card')).toEqual([])
  })

  it.each([
    ['a refused member record', { body: { status: 0 } }, { loaded: true, failed: false }],
    ['a member record without a reply', 'no-reply' as const, { loaded: false, failed: true }],
  ])('%s: %j', async (_n, answer, state) => {
    p.http.reply('api/user/index', answer)
    const v = inScope(() => useVolume())
    v.open('我的购物券')
    v.reload()
    await settle()
    expect({ loaded: v.loaded.value, failed: v.failed.value }).toEqual(state)
    expect(sent('api/user/card')).toEqual([])
  })

  it('a reload on a later show blocks nothing', async () => {
    p.http.reply('api/user/index', { body: { status: 1, result: { job_id: 5 } } })
    const v = inScope(() => useVolume())
    v.open('我的购物券')
    v.reload()
    await settle()
    p.http.request = () => new Promise(() => {})
    v.reload()
    await settle()
    expect(p.ui.loadings).toEqual([])
  })

  it('ends each commission tab on its own list and asks later pages with "page"', async () => {
    p.http.reply('api/shop/shopBrokerage', (req: SentRequest) => {
      // The first page is asked with p and later ones with page, so the stub reads whichever is
      // present. On page 2 freeze_list still has ten rows while can_list is 0 instead of an array,
      // which must end that tab.
      const n = Number(req.fields.page ?? req.fields.p)
      return {
        body: { status: 1, result: { freeze_list: n <= 2 ? rows('f', 10) : [], can_list: n <= 1 ? rows('c', 10) : 0 } },
      }
    })
    const v = inScope(() => useVolume())
    v.open('我的佣金')
    v.reload()
    await settle()
    v.more()
    await settle()
    expect(v.loadingType.value).toBe(0)
    expect(v.list.value).toHaveLength(20)
    v.changeTab(1)
    await settle()
    v.more()
    await settle()
    expect(v.loadingType.value).toBe(2)
    expect(v.list.value).toHaveLength(10)
    const asked = sent('api/shop/shopBrokerage').map(({ fields: { p, page } }) => (p ? { p } : { page }))
    // Two requests per tab: changing tabs starts again at p 1, and only the following page uses
    // the other field name.
    expect(asked).toEqual([{ p: '1' }, { page: '2' }, { p: '1' }, { page: '2' }])
  })

  it('the commission gate uses the rules it stored; the voucher gate refuses', async () => {
    p.http.reply('api/shop/cashOut', { body: { status: 1, result: { is_can_withdrawals: 1 } } })
    const v = inScope(() => useVolume())
    v.open('我的佣金')
    // The reload fetches the withdrawal rules, so it must settle before the gate is tried.
    v.reload()
    await settle()
    await v.check_withdrawals()
    expect(p.nav.calls.filter((c) => c.op === 'push').map((c) => c.url)).toEqual(['/pages/user/withdraw_deposit?wit=1'])
    // A second instance in voucher mode shows that the gate depends on the mode, not on the stub
    // that allows withdrawal.
    const voucher = inScope(() => useVolume())
    voucher.open('我的购物券')
    await voucher.check_withdrawals()
    expect(p.ui.modals.map((m) => m.content)).toEqual(['暂时无法提现'])
  })
})

describe('points', () => {
  // A refusal with a reply leaves the screen. The empty points text passed to open also has to
  // read as '0'.
  it('goes back when the first page is refused', async () => {
    p.http.reply('api/user/get_pay_points', { body: { status: 0, msg: '无权限' } })
    const pts = inScope(() => usePoints())
    pts.open('')
    await settle()
    expect(pts.total.value).toBe('0')
    expect(p.nav.calls.map((c) => c.op)).toEqual(['back'])
  })

  it('a first page without a reply is the failure state, and stays', async () => {
    p.http.reply('api/user/get_pay_points', 'no-reply')
    const pts = inScope(() => usePoints())
    pts.open('12')
    await settle()
    expect([pts.failed.value, p.nav.calls]).toEqual([true, []])
  })
})
