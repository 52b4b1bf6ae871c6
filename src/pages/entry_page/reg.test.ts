/*
 * Mounts the registration page on the test platform with a fake clock and checks that two quick
 * taps on the code link send one request. The platform's request function is swapped for one that
 * waits to be released, so the second tap falls while the first request is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BASE_URL } from '@/common/config'
import { SMS_CODE_PATH } from '@/common/auth'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import Reg from './reg.vue'

let p: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL, route: 'pages/entry_page/reg', depth: 2 })
})
afterEach(() => vi.useRealTimers())

describe('registration page', () => {
  it('a second tap on "获取验证码" while the first request runs sends nothing', async () => {
    p.http.reply('api/user/getParentJob', { body: { status: 1, number: '880001', nickname: '店长', mobile: '13800000009' } })
    p.http.reply(SMS_CODE_PATH, { body: { status: 1, msg: '验证码已发送', result: { sms_time_out: 60 } } })
    const page = mountPage(Reg, { route: 'pages/entry_page/reg', query: 'reg_type=user' })
    await page.open()
    const held: Array<() => void> = []
    const request = p.http.request.bind(p.http)
    // The original request runs only when its release function is called, so held counts the
    // requests the page has started, answered or not.
    p.http.request = (req) => new Promise((ok) => held.push(() => ok(request(req))))
    const link = page.wrapper.get('a.reg__code')
    await link.trigger('click')
    await link.trigger('click')
    held.forEach((release) => release())
    // Advancing by 0 ms lets the released promises settle without using up a second of the
    // countdown.
    await vi.advanceTimersByTimeAsync(0)
    expect(held).toHaveLength(1)
    expect(p.http.sent.filter((r) => r.path === SMS_CODE_PATH && r.method === 'POST')[0].fields).toMatchObject({
      mobile: '13800000009',
    })
    expect(page.wrapper.text()).toContain('秒后重发')
  })
})
