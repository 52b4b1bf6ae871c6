import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { createRecordingPayments, deliverReturnArgs, usePaymentsImpl, type RecordingPayments } from '@/platform/payments'
import { useInstallerImpl, browserInstaller } from '@/platform/installer'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import AccountSecurity from './account_security.vue'
import { settingsRows, versionDiffers } from './accountSecurity'
import { clipNickname, profileRefusal } from './profile'

vi.mock('vant/es/icon/style/index', () => ({}))

let p: TestPlatform
let pay: RecordingPayments
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL, route: 'pages/user/account_security', depth: 2 })
  p.storage.set('token', 'tok')
  pay = createRecordingPayments()
  usePaymentsImpl(pay)
})
afterEach(() => {
  vi.useRealTimers()
  useInstallerImpl(browserInstaller)
})

/**
 * A value hides the row's own text here, so an unverified account lists 未实名认证 and not 我的实名.
 */
const texts = (t: unknown, flags = { person_name: '', is_import: '' }) => settingsRows(t, flags).map((r) => r.value ?? r.text)

describe('rows by t', () => {
  // A missing or empty t must not count as 0, while the number 0 and the text '1' both select
  // their lists. With empty flags, t 0 gives seven rows: five security rows and the two
  // agreements.
  it.each([
    [undefined, ['用户协议', '隐私政策']],
    ['', ['用户协议', '隐私政策']],
    ['1', ['Ostrel简介', '用户协议', '隐私政策', '店长须知', '直播规则']],
    [0, ['修改支付密码', '修改绑定手机号', '修改头像/昵称', '未实名认证', '银行卡管理', '用户协议', '隐私政策']],
  ])('t %j', (t, rows) => {
    expect(texts(t)).toEqual(rows)
  })
  it('shows the verified name and the import row only with "on"', () => {
    expect(texts('0', { person_name: '陈*琳', is_import: 'on' })).toContain('关联原Brisolde公众号账号')
    expect(texts('0', { person_name: '陈*琳', is_import: 'ON' })).not.toContain('关联原Brisolde公众号账号')
    expect(texts('0', { person_name: '陈*琳', is_import: '' })).toContain('陈*琳')
  })
})

describe('versionDiffers', () => {
  it.each([
    ['1.0.11', '1.0.12', true],
    ['1.0.11', '1.0.11', false],
    ['1.0.11', '1.0.10', true],
    ['1.1.10', '1.11.0', true],
    ['10.1.1', '1.0.11', true],
    [' 1.0.11', '1.0.11 ', false],
  ])('%s against %s: %s', (a, b, d) => expect(versionDiffers(a, b)).toBe(d))
})

describe('nickname', () => {
  it.each([
    ['   ', '/a.png', '请输入昵称'],
    ['小雨', '', '请上传头像'],
    ['小雨', '/a.png', null],
  ])('%j with %j: %s', (n, h, r) => expect(profileRefusal(n, h)).toBe(r))
  // This emoji takes two UTF-16 units, so 33 of them have length 66; cutting by length at 32 would
  // leave 16 emoji instead of 32.
  it('clips at 32 characters, an emoji counted as one', () => {
    expect(clipNickname('😀'.repeat(33))).toBe('😀'.repeat(32))
    expect(clipNickname('a'.repeat(32))).toBe('a'.repeat(32))
  })
})

describe('settings screen', () => {
  const open = async (query: string) => {
    const page = mountPage(AccountSecurity, { route: 'pages/user/account_security', query })
    await page.open()
    return page
  }
  const rowByText = (page: Awaited<ReturnType<typeof open>>, text: string) =>
    page.wrapper.findAll('.settings__row').find((r) => r.text().includes(text))!

  it('about list: its title and no request; security settings: flags from wx_code', async () => {
    const about = await open('t=1')
    expect(p.nav.title).toBe('关于我们')
    // Has to come before the second page opens, because both pages record into the same platform.
    expect(p.http.sent).toEqual([])
    expect(about.wrapper.text()).not.toContain('退出登录')

    p.http.reply('api/user/wx_code', { body: { status: 1, ali_login: 1, ali_state: '', person_name: '陈*琳', is_import: 'on' } })
    const page = await open('t=0')
    expect(page.wrapper.text()).toContain('陈*琳')
    expect(page.wrapper.text()).toContain('当前版本 V1.0.11')
    // ali_login is 1 but ali_state is empty, so the click ends in the toast without opening
    // Alipay.
    await rowByText(page, '支付宝').trigger('click')
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '请刷新页面重试', duration: 1500 })
  })

  it('an Alipay refusal shows its dialog on the first show only; a success hides the row', async () => {
    p.http.reply('api/user/wx_code', { body: { status: 1, ali_login: 1, ali_state: 's' } })
    const page = await open('t=0')
    await rowByText(page, '支付宝').trigger('click')
    await flushPromises()
    // %3D is an encoded equals sign: the sign-in address travels inside the url parameter, so its
    // own state=s is escaped.
    expect(pay.opened[0].url).toMatch(/^alipays:\/\/platformapi\/startapp\?appId=20000067&url=.*state%3Ds/)
    deliverReturnArgs('?from=zfb&auth=error')
    await page.show()
    // The first show uses up the delivered return, so this one must add no second dialog.
    await page.show()
    expect(p.ui.modals.map((m) => m.content)).toEqual(['支付宝授权失败，请尝试再次发起支付，如多次失败请联系客服咨询'])
    expect(p.ui.modals[0].confirmColor).toBe('#FAD129')
    deliverReturnArgs('?from=zfb&auth=success')
    await page.show()
    expect(page.wrapper.text()).not.toContain('点击登录')
  })

  it('logout removes the session and goes back; a refusal keeps it', async () => {
    // Fake timers go in before the click, so the delayed step back can be triggered by hand below.
    vi.useFakeTimers()
    p.storage.set('cookie', 'PHPSESSID=c')
    const page = await open('t=0')
    p.http.reply('api/user/logout', { body: { status: 0, msg: '稍后再试' } })
    await rowByText(page, '退出登录').trigger('click')
    await flushPromises()
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定退出登录？', confirmColor: '#FFC428' })
    expect(p.storage.get('token')).toBe('tok')
    p.http.reply('api/user/logout', { body: { status: 1 } })
    await rowByText(page, '退出登录').trigger('click')
    await flushPromises()
    expect([p.storage.get('token'), p.storage.get('cookie')]).toEqual(['', ''])
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '退出成功' })
    await vi.advanceTimersByTimeAsync(500)
    expect(p.nav.calls).toEqual([{ op: 'back', n: 1 }])
  })

  it('"退出登录" asks once for a double tap; a bare refusal still says something', async () => {
    const page = await open('t=0')
    let answer: (r: { confirm: boolean; cancel: boolean }) => void = () => {}
    p.ui.answerModal = () => new Promise((ok) => (answer = ok))
    await rowByText(page, '退出登录').trigger('click')
    await rowByText(page, '退出登录').trigger('click')
    await flushPromises()
    expect(p.ui.modals).toHaveLength(1)
    p.http.reply('api/user/logout', { body: { status: 0 } })
    answer({ confirm: true, cancel: false })
    await flushPromises()
    expect(p.ui.toasts.at(-1)?.title).toBe('退出失败')
  })

  // Without a downloadUrl the check ends silently; an equal version gives only the toast; a
  // different one asks first and then reports the failed install.
  it.each([
    [{ status: 1 }, [], []],
    [{ status: 1, downloadUrl: BASE_URL + '_pkg/a.apk', appLoadVersion: '1.0.11' }, [], ['已是最新版本']],
    [
      { status: 1, downloadUrl: BASE_URL + '_pkg/a.apk', appLoadVersion: '1.0.10' },
      ['检测到新版本：1.0.10，是否立即更新？'],
      ['安装失败'],
    ],
  ])('update check %j', async (body, modals, toasts) => {
    const page = await open('t=0')
    p.http.reply('api/index/appVersion', { body })
    await rowByText(page, '版本更新').trigger('click')
    await flushPromises()
    expect(p.ui.modals.map((m) => m.content)).toEqual(modals)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
    if (toasts[0] === '安装失败') expect(p.ui.toasts[0].icon).toBe('error')
  })
})
