/*
 * Mounts the password recovery page and checks that repeated taps do not repeat a request. open()
 * fills in a complete form, so the tests start from a state that can be sent, and fake timers
 * decide how far the delays have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BASE_URL } from '@/common/config'
import { SMS_CODE_PATH } from '@/common/auth'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import RetrievePassword from './retrieve_password.vue'

let p: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL, route: 'pages/user/retrieve_password', depth: 2 })
})
afterEach(() => vi.useRealTimers())

const sent = (path: string) => p.http.sent.filter((r) => r.path === path)

async function open() {
  const page = mountPage(RetrievePassword, { route: 'pages/user/retrieve_password' })
  await page.open()
  const input = (placeholder: string) => page.wrapper.get(`input[placeholder="${placeholder}"]`)
  await input('输入手机号码').setValue('13800000001')
  await input('填写您的新密码').setValue('new-pass-1')
  await input('再次输入新密码').setValue('new-pass-1')
  await input('填写验证码').setValue('123456')
  return page
}

describe('password recovery', () => {
  it('a second tap on the code button while the first request runs sends nothing', async () => {
    const page = await open()
    // Each request is parked here as a function that releases it, so the first is still running
    // when the second tap comes. The page is already open by then, so held counts only what the
    // taps send.
    const held: Array<() => void> = []
    // The original method is kept, bound to its object, before it is replaced; the release
    // functions need it to deliver the scripted reply.
    const request = p.http.request.bind(p.http)
    p.http.request = (req) => new Promise((ok) => held.push(() => ok(request(req))))
    p.http.reply(SMS_CODE_PATH, { body: { status: 1, msg: '验证码已发送' } })
    const button = page.wrapper.get('.auth-form__code-btn')
    await button.trigger('click')
    await button.trigger('click')
    held.forEach((release) => release())
    await vi.advanceTimersByTimeAsync(0)
    expect(held).toHaveLength(1)
    // Once the code is sent the button is still disabled, no longer by the running request but by
    // the state that follows a successful send.
    expect(button.attributes('disabled')).toBeDefined()
  })

  it('"确认" stays inert from a successful reset until the screen goes back', async () => {
    p.http.reply('api/Auth/retrievePassword', { body: { status: 1, msg: '修改成功' } })
    const page = await open()
    const confirm = page.wrapper.get('.auth-form__submit')
    await confirm.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    // This tap falls 1000 ms after the successful reset, before the screen has gone back. It must
    // cause no second request, toast or back step, which the lists below confirm after another
    // 1000 ms.
    await confirm.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent('api/Auth/retrievePassword')).toHaveLength(1)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['修改成功'])
    expect(p.nav.calls).toEqual([{ op: 'back', n: 1 }])
  })
})
