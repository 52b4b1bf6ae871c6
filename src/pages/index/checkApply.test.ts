/*
 * Exercises the home's signed-in checks at two levels: the pure mapping from a check_apply body to
 * an action, then the whole run against a test platform that records requests, modals and
 * navigation. The run starts its modal without waiting for it, so the tests flush promises before
 * they look at what followed the user's answer. Each run gets a fresh platform, which keeps
 * recorded calls from adding up between cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'
import { BASE_URL } from '@/common/config'
import { checkApplyAction, runSignedInChecks } from './checkApply'

describe('check_apply decisions', () => {
  // The second row sends the status as text and its fields under result, and must read like the
  // first. In the third, status 3 with an empty tip gives null, so no blank modal opens; in the
  // fifth, a tip under status 1 is ignored.
  it.each([
    [
      { status: 3, buy_tip: '换新款', activity_id: 4 },
      { kind: 'buyTip', tip: '换新款', activityId: '4' },
    ],
    [
      { status: '3', result: { buy_tip: '换新款', activity_id: '0' } },
      { kind: 'buyTip', tip: '换新款', activityId: '0' },
    ],
    [{ status: 3, buy_tip: '', activity_id: 4 }, null],
    [
      { status: 4, shop_id: 12, title: '店铺提醒', msg: '有待发货订单' },
      { kind: 'shopReminder', title: '店铺提醒', msg: '有待发货订单', shopId: '12' },
    ],
    [{ status: 1, buy_tip: '换新款' }, null],
    [{ status: -100, msg: '请先登录' }, null],
  ])('%j', (body, action) => {
    expect(checkApplyAction(body)).toEqual(action)
  })
})

describe('the checks of a show', () => {
  function platform() {
    const p = installTestPlatform({ base: BASE_URL })
    p.storage.set('expire_time', '1719800000')
    p.storage.set('parentid', '3')
    p.http.reply('api/index/getDealerInfo', { body: { status: 1, result: { user: { nickname: '陈' }, tips: 't' } } })
    return p
  }
  const paths = (p: ReturnType<typeof platform>) => p.http.sent.map((r) => r.path)

  it('a buy tip: "去更换" logs the tip and opens the activity; the requests go in order', async () => {
    const p = platform()
    p.http.reply('api/user/check_apply', { body: { status: 3, buy_tip: '换新款', activity_id: 4 } })
    const dealer = await runSignedInChecks()
    // The buy tip runs detached from the checks: without this flush, the log request and the
    // navigation may still be pending when they are asserted.
    await flushPromises()
    expect(dealer).toEqual({ user: { nickname: '陈' }, tips: 't' })
    expect(p.http.sent[0].fields).toMatchObject({ time: '1719800000' })
    // update_unionid is sent without being awaited and the dealer lookup follows at once; the log
    // comes last because it waits for the modal's answer.
    expect(paths(p)).toEqual([
      'api/user/check_apply',
      'api/user/update_unionid',
      'api/index/getDealerInfo',
      'api/user/update_buy_log',
    ])
    expect(p.ui.modals[0]).toMatchObject({
      title: '温馨提示',
      content: '换新款',
      confirmText: '去更换',
      confirmColor: '#FFC428',
      cancelColor: '#999999',
    })
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/index/activity_area?id=4' }])
  })

  it('a buy tip with activity 0 only closes, and still logs it; so does "取消"', async () => {
    // Two ways to end up not navigating: activity 0 is confirmed but names no activity to open,
    // and activity 4 is cancelled. Both tips were seen, so both are logged.
    for (const [activity_id, confirm] of [
      [0, true],
      [4, false],
    ] as const) {
      const p = platform()
      p.ui.answerModal = () => ({ confirm, cancel: !confirm })
      p.http.reply('api/user/check_apply', { body: { status: 3, buy_tip: '换新款', activity_id } })
      await runSignedInChecks()
      await flushPromises()
      expect(paths(p)).toContain('api/user/update_buy_log')
      expect(p.nav.calls).toEqual([])
    }
  })

  it('a shop reminder opens the shop orders on "去处理" only; the dealer is cleared on a failed lookup', async () => {
    const p = platform()
    p.http.reply('api/user/check_apply', { body: { status: 4, shop_id: 12, title: '店铺提醒', msg: '有待发货订单' } })
    // A reply with a status other than 1 resolves to null, which clears the dealer; undefined is
    // kept for a request that got no reply.
    p.http.reply('api/index/getDealerInfo', { body: { status: 0, msg: '' } })
    expect(await runSignedInChecks()).toBeNull()
    await flushPromises()
    expect(p.ui.modals[0]).toMatchObject({
      title: '店铺提醒',
      content: '有待发货订单',
      cancelText: '我知道了',
      confirmText: '去处理',
      confirmColor: '#F5AF3F',
    })
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/order/shop_order?t=0&shopId=12' }])
    expect(paths(p)).not.toContain('api/user/update_buy_log')
  })

  it.each([
    ['the buy tip', { status: 3, buy_tip: '换新款', activity_id: 4 }],
    ['the shop reminder', { status: 4, shop_id: 12, title: '店铺提醒', msg: '有待发货订单' }],
  ])('%s that lands after the user moved on is dropped, and an unseen tip is not logged', async (_n, reply) => {
    const p = platform()
    let answer: (v: { body: unknown }) => void = () => {}
    p.http.reply('api/user/check_apply', { body: reply })
    const held = new Promise<{ body: unknown }>((r) => (answer = r))
    const http = p.http.request.bind(p.http)
    // The request goes to the test platform first, so it is recorded, but its data is withheld
    // until answer() is called; other requests pass straight through.
    p.http.request = async (req) =>
      req.url.includes('check_apply') ? { ...(await http(req)), data: (await held).body } : http(req)
    // Not awaited on purpose: the owner defaults to nav.topId() at the moment of the call, so it
    // has to be taken before the push below changes the top page.
    const checks = runSignedInChecks()
    await p.nav.push('/pages/order/order-details?orderId=1')
    answer({ body: reply })
    await checks
    await flushPromises()
    expect(p.ui.shownModal()).toBeNull()
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/order/order-details?orderId=1' }])
    expect(paths(p)).not.toContain('api/user/update_buy_log')
  })

  it('shows nothing for other statuses, and asks nothing more when check_apply gets no reply', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const p = platform()
    p.http.reply('api/user/check_apply', { body: { status: 1 } })
    await runSignedInChecks()
    expect(p.ui.modals).toEqual([])
    const q = platform()
    q.http.reply('api/user/check_apply', 'no-reply')
    expect(await runSignedInChecks()).toBeUndefined()
    // Without a check_apply reply the run returns before update_unionid and the dealer lookup, so
    // this is the single request sent.
    expect(paths(q)).toEqual(['api/user/check_apply'])
    expect(warned).toHaveBeenCalledWith(expect.stringMatching(/\[request\] no reply/))
  })
})
