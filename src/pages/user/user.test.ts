/*
 * Checks the member tab at two levels: the routing rules of jumpTap and parcelBanner as plain
 * tables, then the mounted page and withdrawGate against a test platform. The platform p stands in
 * for HTTP, storage, navigation and dialogs, and it records what the code under test did. A test
 * sets the token and the replies first, then opens or shows the page, because the requests leave
 * at that moment. It then compares the rendered text with the recorded requests, pushes, toasts
 * and modals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { withdrawGate } from '@/common/withdrawGate'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import UserTab from './user.vue'
import { jumpTap, parcelBanner } from './userCenter'

vi.mock('vant/es/icon/style/index', () => ({}))

let p: TestPlatform
// The helpers below read p when they are called, so they see the platform of the running test.
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL, route: 'pages/user/user' })
})
afterEach(() => vi.useRealTimers())

const paths = () => p.http.sent.map((r) => r.path)
/**
 * Other navigation operations are filtered out, so an expected empty list means that no page was
 * pushed, not that nothing was recorded.
 */
const pushes = () => p.nav.calls.filter((c) => c.op === 'push').map((c) => c.url)

describe('jumpTap', () => {
  // The default context meets every condition: signed in, level 4, shop id present. A row
  // therefore overrides just the value whose check it exercises.
  const ctx = (over: Partial<{ token: string; level: unknown; shop_id: unknown }> = {}) => ({
    token: 'tok',
    level: 4,
    shop_id: '4001',
    ...over,
  })
  // Code 99 has no route, yet without a token it still asks for sign-in, because the token is
  // checked first. Code 11 opens with an empty shop id since the shop condition covers 13 to 15.
  // For code 16 the level may be a string, and the line runs between '2' and '3'. Code 4 has no
  // entry in the table and gives null.
  it.each([
    [5, ctx({ token: '' }), { login: true }],
    [99, ctx({ token: '' }), { login: true }],
    [13, ctx(), { url: '/pages/order/shop_order?t=0&shopId=4001' }],
    [13, ctx({ shop_id: '' }), null],
    [14, ctx({ shop_id: ' ' }), null],
    [15, ctx({ level: 3 }), null],
    [11, ctx({ shop_id: '' }), { url: 'my_shop' }],
    [16, ctx({ level: '2' }), null],
    [16, ctx({ level: '3' }), { url: '/pages/user/my_wallet?txt=我的现金券' }],
    [12, ctx(), { url: '/pages/user/withdraw_deposit' }],
    [4, ctx(), null],
    [9, ctx(), { url: '../order/my_order?t=4' }],
  ])('code %i with %j', (code, c, expected) => {
    expect(jumpTap(code, c)).toEqual(expected)
  })
})

describe('parcelBanner', () => {
  // The empty array has its own row because typeof reports it as an object, so a plain object
  // check would let it through.
  it.each([
    [{ invoice_no: 'SF1', express_url: 'https://t.example/1' }, true],
    [{ invoice_no: 'SF1', express_url: '' }, false],
    [{ invoice_no: '', express_url: 'https://t.example/1' }, false],
    [[], false],
    [null, false],
  ])('%j shows: %s', (d, shown) => {
    expect(parcelBanner(d) !== null).toBe(shown)
  })
})

/**
 * Builds an accepted member record reply. Values in top replace the defaults for job_id, number
 * and adv, while users is spread last and comes from the first argument alone.
 */
const index = (users: Record<string, unknown>, top: Record<string, unknown> = {}) => ({
  body: {
    status: 1,
    msg: '',
    result: { job_id: 301, number: '880301', adv: { ad_code: '/a.png', ad_link: '12_5', media_type: 4 }, ...top, users },
  },
})

describe('the show sequence', () => {
  it('signed out: no request, "未登录", every entry asks for sign-in', async () => {
    const page = mountPage(UserTab, { route: 'pages/user/user' })
    await page.open()
    // Without a token, show skips the parcel check and the record loader returns before fetching,
    // so the list stays empty.
    expect(p.http.sent).toEqual([])
    expect(page.wrapper.text()).toContain('未登录')
    expect(page.wrapper.text()).toContain('登录/注册')
    // The mask starts raised only when a token exists; here no reply would come to lower it.
    expect(page.wrapper.find('.load-mask').exists()).toBe(false)
    for (const sel of ['.user-order', '.user-menu__entry', '.user-tile', '.user-head__avatar']) {
      await page.wrapper.find(sel).trigger('click')
    }
    expect(pushes()).toEqual(Array(4).fill('/pages/login/index'))
  })

  // Level 3 counts as a member, which is what triggers the points, expiry and activation requests
  // after the record arrives.
  it('a member sends the three more requests; a failed record clears it but keeps the advert', async () => {
    p.storage.set('token', 'tok')
    p.http.reply('api/user/index', index({ level: 3, is_activate: 1, nickname: '陈晓琳', wait_pay: 3 }))
    p.http.reply('api/user/get_pv', { body: { status: 1, jifen: '1280', pv_tip: '去会员系统查看' } })
    p.http.reply('api/user/check_job', {
      body: { status: 1, is_expire: 1, expire: { tips: '即将到期' }, expire_info: '<p>请续期</p>' },
    })
    // Status 0 hides the parcel although both of its fields are filled, but wait_return is read
    // whatever the status. That is why the badges below are 3 from wait_pay and 2 from here.
    p.http.reply('api/user/check_wait_confirm', {
      body: { status: 0, wait_return: 2, delivery: { invoice_no: 'a', express_url: 'https://t.example' } },
    })
    const page = mountPage(UserTab, { route: 'pages/user/user' })
    await page.open()
    // Both sides are sorted because the requests run in parallel and their order is not part of
    // the rule.
    expect(paths().sort()).toEqual(
      [
        'api/user/check_job',
        'api/user/check_job_activate',
        'api/user/check_wait_confirm',
        'api/user/get_pv',
        'api/user/index',
      ].sort(),
    )
    expect(p.http.sent.find((r) => r.path === 'api/user/index')?.fields.token).toBe('tok')
    const text = page.wrapper.text()
    expect(text).toContain('1280')
    expect(text).toContain('即将到期')
    expect(text).toContain('ID(工号)：880301')
    expect(page.wrapper.find('.user-parcel').exists()).toBe(false)
    expect(page.wrapper.findAll('.user-order__badge').map((b) => b.text())).toEqual(['3', '2'])

    // For a member the points tile shows the tip that get_pv delivered and pushes no page.
    await page.wrapper.find('.user-tile').trigger('click')
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '去会员系统查看', duration: 2000 })

    // Emptying the record here makes the next assertion count the second show alone.
    p.http.sent.length = 0
    p.http.reply('api/user/index', { body: { status: 0, msg: '' } })
    await page.show()
    // A refused record ends the loader before the member check, so the three extra requests are
    // not sent again.
    expect(paths().sort()).toEqual(['api/user/check_wait_confirm', 'api/user/index'])
    expect(page.wrapper.text()).not.toContain('陈晓琳')
    expect(page.wrapper.text()).not.toContain('ID(工号)')
    // With the record cleared, neither the job number nor the offer to bind one may appear.
    expect(page.wrapper.text()).not.toContain('绑定ID(工号)')
    expect(page.wrapper.find('.user-adv').exists()).toBe(true)
    await page.wrapper.find('.user-adv').trigger('click')
    // The advert from the first reply is still usable: its link '12_5' leads to the category with
    // id 12.
    expect(pushes().at(-1)).toBe('/pages/goods/goods_classify?id=12')
  })

  it('a first record without a reply shows the failure state, not made-up zeros; a later one keeps what showed', async () => {
    p.storage.set('token', 'tok')
    p.http.reply('api/user/index', 'no-reply')
    const page = mountPage(UserTab, { route: 'pages/user/user' })
    await page.open()
    expect(page.wrapper.find('.load-failed').exists()).toBe(true)
    // Tiles filled from an empty record would read as real zeros, so they must be absent here.
    expect(page.wrapper.find('.user-tile').exists()).toBe(false)
    p.http.reply('api/user/index', index({ level: 1, nickname: '陈晓琳' }))
    await page.wrapper.find('.load-failed__button').trigger('click')
    // The click does not hand back the loader's promise, so the pending replies are flushed by
    // hand.
    await flushPromises()
    expect(page.wrapper.find('.user-head__name').text()).toBe('陈晓琳')
    // A record has been answered by now, so this lost reply must leave the name standing and not
    // raise the failure state.
    p.http.reply('api/user/index', 'no-reply')
    await page.show()
    expect(page.wrapper.find('.load-failed').exists()).toBe(false)
    expect(page.wrapper.find('.user-head__name').text()).toBe('陈晓琳')
  })

  it('another token clears the last account points and expiry tip; the same token keeps them', async () => {
    p.storage.set('token', 'tok')
    p.http.reply('api/user/index', index({ level: 3 }))
    p.http.reply('api/user/get_pv', { body: { status: 1, jifen: '1280' } })
    p.http.reply('api/user/check_job', { body: { status: 1, is_expire: 1, expire: { tips: '即将到期' } } })
    const page = mountPage(UserTab, { route: 'pages/user/user' })
    await page.open()
    // Status 0 makes both loaders return before they write, so whatever shows afterwards is left
    // over from the first show.
    p.http.reply('api/user/get_pv', { body: { status: 0 } })
    p.http.reply('api/user/check_job', { body: { status: 0 } })
    await page.show()
    expect(page.wrapper.text()).toContain('1280')
    expect(page.wrapper.text()).toContain('即将到期')

    // The replies still carry status 0, so nothing refills the fields; their disappearance comes
    // from the reset on a changed token.
    p.storage.set('token', 'other')
    await page.show()
    expect(page.wrapper.text()).not.toContain('1280')
    expect(page.wrapper.text()).not.toContain('即将到期')
  })

  it('a level-2 member without a job number: offer, reg_job empties the token; the points open the log', async () => {
    p.storage.set('token', 'tok')
    // Level 2 is below membership, and job_id 0 with an empty number brings up the offer to bind
    // one.
    p.http.reply('api/user/index', index({ level: 2, pay_points: '36' }, { job_id: 0, number: '' }))
    const page = mountPage(UserTab, { route: 'pages/user/user' })
    await page.open()
    expect(page.wrapper.text()).toContain('绑定ID(工号)')
    await page.wrapper.findAll('.user-tile')[1].trigger('click')
    expect(pushes()).toEqual([])
    await page.wrapper.find('.user-tile').trigger('click')
    await page.wrapper.find('.user-money__offer-btn').trigger('click')
    // The points tile pushes the log with the record's own pay_points, 36, where a member would
    // have got a toast.
    expect(pushes()).toEqual(['pv_points?pay_points=36', '/pages/login/index?formItem=2'])
    expect(p.storage.get('token')).toBe('')
  })

  it('only the newest show lands', async () => {
    p.storage.set('token', 'tok')
    let release: (v: unknown) => void = () => {}
    const held = new Promise((r) => (release = r))
    let n = 0
    // The reply is picked by request order: the first show gets 旧 and the second gets 新.
    p.http.reply('api/user/index', () => (n++ === 0 ? index({ nickname: '旧' }) : index({ nickname: '新' })))
    const page = mountPage(UserTab, { route: 'pages/user/user' })
    // The original method is bound before it is replaced, so the wrapper can still call it with
    // the right receiver.
    const slow = p.http.request.bind(p.http)
    let calls = 0
    p.http.request = async (req) => {
      const first = req.url.includes('api/user/index') && calls++ === 0
      // The real call runs before the wait, so the old reply is already chosen and only its
      // delivery is delayed.
      const res = await slow(req)
      if (first) await held
      return res
    }
    // Not awaited, because the first record stays held until release is called further down.
    void page.open()
    await flushPromises()
    await page.show()
    // The old reply now arrives after the new one. Its show number is 1 while the current one is
    // 2, so it is dropped.
    release(null)
    await flushPromises()
    expect(page.wrapper.find('.user-head__name').text()).toBe('新')
  })
})

describe('invite code and withdrawal gate', () => {
  // The modal columns are spread over content: msg in the assertion, so the last row can replace
  // the empty message with the fallback text. Only the first message offers a way on, and its push
  // depends on the modal being confirmed.
  it.each([
    ['使用邀请码请先开通并激活会员', { confirmText: '去开通', confirmColor: '#F5AE3E' }, ['/pages/entry_page/reg?reg_type=user']],
    ['网络繁忙', { confirmText: '确定', showCancel: false }, []],
    ['', { content: '获取邀请码失败', showCancel: false }, []],
  ])('refused with %j', async (msg, modal, pushed) => {
    p.storage.set('token', 'tok')
    p.http.reply('api/user/getxcxacode', { body: { status: 0, msg } })
    const page = mountPage(UserTab, { route: 'pages/user/user' })
    await page.open()
    await page.wrapper.findAll('.user-menu__entry')[1].trigger('click')
    await flushPromises()
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '温馨提示', content: msg, ...modal })
    expect(pushes()).toEqual(pushed)
    // A refusal must not leave a share record behind for the invite page.
    expect(p.storage.get('share')).toBe('')
  })

  it('stores the share record and opens the invite page', async () => {
    p.storage.set('token', 'tok')
    p.http.reply('api/user/getxcxacode', {
      body: { status: 1, result: { path: '/qr.png', parentid: 3, jobid: 301, download_url: 'https://d.example' } },
    })
    const page = mountPage(UserTab, { route: 'pages/user/user' })
    await page.open()
    await page.wrapper.findAll('.user-menu__entry')[1].trigger('click')
    await flushPromises()
    // The reply's path is stored under codeImg; the other three keep their names.
    expect(p.storage.get('share')).toEqual({ codeImg: '/qr.png', parentid: 3, jobid: 301, download_url: 'https://d.example' })
    expect(pushes()).toEqual(['/pages/user/invite_friends'])
  })

  // The gate is called without a page. A numeric 0 and a string '0' both refuse, an empty sys_tip
  // falls back to the default text, and a status 0 reply produces neither modal nor push.
  it.each([
    [{ status: 1, result: { is_can_withdrawals: 1 } }, [], ['/pages/user/withdraw_deposit']],
    [{ status: 1, result: { is_can_withdrawals: 0, sys_tip: '' } }, ['暂时无法提现'], []],
    [{ status: 1, result: { is_can_withdrawals: '0', sys_tip: '维护中' } }, ['维护中'], []],
    [{ status: 0, msg: 'x' }, [], []],
  ])('withdrawGate %j', async (body, modals, pushed) => {
    p.http.reply('api/user/withdrawals', { body })
    await withdrawGate()
    expect(p.ui.modals.map((m) => m.content)).toEqual(modals)
    expect(pushes()).toEqual(pushed)
  })
})
