/*
 * Drives the mounted apply popup through its buttons and reads the toasts, modals, sent requests
 * and emitted events that follow. The job list and phone are handed over before the popup is
 * shown, and a case that needs a particular server reply registers it before the tap that asks for
 * it. The clock is faked, so the 60-second countdown moves only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import ApplyJob from './apply_job.vue'

let p: TestPlatform
beforeEach(() => {
  // Must come before the popup is mounted, so that the countdown it starts later runs on the fake
  // clock.
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL })
  p.storage.set('token', 'tok')
})
afterEach(() => vi.useRealTimers())

type Exposed = { setJobList(list: unknown, mobile: unknown): void; showBox(): void }

/**
 * The defaults give one superior and a phone. With [] and '' the popup has neither, because
 * takeJobList keeps the earlier state when the list has no rows.
 */
async function opened(list: unknown[] = [{ number: '880801' }], mobile = '13800001008') {
  const wrapper = mount(ApplyJob)
  const vm = wrapper.vm as unknown as Exposed
  vm.setJobList(list, mobile)
  vm.showBox()
  await flushPromises()
  return wrapper
}
const codeButton = (w: Awaited<ReturnType<typeof opened>>) => w.find('.apply-job__code')
const regCodes = () => p.http.sent.filter((r) => r.path === 'api/user/getRegCode').length

describe('apply popup', () => {
  it('counts 60 seconds; a tap at "0秒后重发" asks again without a second countdown', async () => {
    p.http.reply('api/user/getRegCode', { body: { status: 1, msg: '验证码已发送' } })
    const w = await opened()
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(codeButton(w).text()).toBe('60秒后重发')
    await codeButton(w).trigger('click')
    expect(regCodes()).toBe(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(codeButton(w).text()).toBe('0秒后重发')
    // After 60 ticks the count is 0 but the countdown is still on for one more tick. A tap in that
    // second sends a second request, and the next tick shows the plain button text instead of
    // starting again from 60.
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(regCodes()).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(w).text()).toBe('获取验证码')
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['验证码已发送', '验证码已发送'])
  })

  it('submits after its checks; the host hears of it only once the notice is confirmed', async () => {
    // Starts as a no-op and becomes the modal's resolver once the notice opens, so the notice
    // stays open until the case calls it.
    let confirm: (r: { confirm: boolean; cancel: boolean }) => void = () => undefined
    p.ui.answerModal = () => new Promise((resolve) => (confirm = resolve))
    p.http.reply('api/user/apply_user_job', { body: { status: 1, msg: '申请成功，新的ID(工号)为886001' } })
    const w = await opened()
    // The phone is there but no superior is chosen, so applyCheck stops at its second check,
    // before it looks at the code.
    await w.find('.apply-job__btns button:last-child').trigger('click')
    expect(p.ui.toasts.at(-1)?.title).toBe('请选择上级ID(工号)')
    await w.find('.apply-job__row').trigger('click')
    await w.find('.apply-job__sheet-row').trigger('click')
    await w.find('input[aria-label="手机验证码"]').setValue('123456')
    await w.find('.apply-job__btns button:last-child').trigger('click')
    await flushPromises()
    expect(p.http.sent.at(-1)?.fields).toMatchObject({ number: '880801', phone: '13800001008', code: '123456', type: 'post' })
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '系统提示', content: '申请成功，新的ID(工号)为886001' })
    expect(w.emitted('closeBox')).toBeUndefined()
    confirm({ confirm: true, cancel: false })
    await flushPromises()
    expect(w.emitted('closeBox')).toHaveLength(1)
    expect(w.find('.apply-job').exists()).toBe(false)
  })

  it('an empty list keeps an earlier phone; without any phone the checks stop at it', async () => {
    const w = await opened([], '')
    await w.find('.apply-job__btns button:last-child').trigger('click')
    expect(p.ui.toasts.at(-1)?.title).toBe('获取手机号码失败')
    // The code button has its own phone check with its own text, and it stops before a request
    // goes out.
    await codeButton(w).trigger('click')
    expect(p.ui.toasts.at(-1)?.title).toBe('请绑定手机号码')
    expect(regCodes()).toBe(0)
  })

  it.each([
    ['no reply', 'no-reply' as const, '网络连接失败，请检查网络后重试'],
    ['a refusal without msg', { body: { status: 0, msg: '' } }, '申请失败'],
  ])('an application with %s says so and keeps the popup', async (_name, reply, text) => {
    p.http.reply('api/user/apply_user_job', reply)
    const w = await opened()
    await w.find('.apply-job__row').trigger('click')
    await w.find('.apply-job__sheet-row').trigger('click')
    await w.find('input[aria-label="手机验证码"]').setValue('123456')
    await w.find('.apply-job__btns button:last-child').trigger('click')
    await flushPromises()
    expect(p.ui.toasts.map((t) => t.title)).toEqual([text])
    expect(w.find('.apply-job').exists()).toBe(true)
  })

  it('a code request without reply says so', async () => {
    p.http.reply('api/user/getRegCode', 'no-reply')
    const w = await opened()
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['网络连接失败，请检查网络后重试'])
    // A request without a reply leaves no countdown running.
    expect(codeButton(w).text()).toBe('获取验证码')
  })
})
