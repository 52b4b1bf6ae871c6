/*
 * Mounts the job-number popup on a test platform and follows one sign-in from tap to reload event.
 * The server reply is queued before the popup opens. Fake timers are switched on for each test so
 * that the delay before init can be measured exactly, and real ones are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import Register from './register.vue'

// Vant's style modules load CSS files, which the test runner cannot import
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/overlay/style/index', () => ({}))

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL })
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * Buttons are found by their exact text at the time of the call, so a lookup after a re-render
 * gets the current element.
 */
async function opened() {
  const wrapper = mount(Register, {
    props: { jobMess: { job_id: 301, number: '880301', head_pic: 'https://img.example/a.png' } },
    attachTo: document.body,
  })
  ;(wrapper.vm as unknown as { show(): void }).show()
  await flushPromises()
  const button = (name: string) => wrapper.findAll('button').find((b) => b.text() === name)!
  return { wrapper, button }
}

describe('job-number sign-in popup', () => {
  it('signs the job number in once, however often tapped, and asks the host to reload 500 ms later', async () => {
    p.http.reply('api/user/job_login', { body: { status: 1, msg: '登录成功' } })
    const { wrapper, button } = await opened()
    expect(wrapper.text()).toContain('ID(工号)：880301')
    // The second tap comes before the promises are flushed, and still a single request is
    // expected. The numeric job_id 301 is sent as text.
    await button('确认登录').trigger('click')
    await button('确认登录').trigger('click')
    await flushPromises()
    expect(p.http.sent.map((r) => r.fields.job_id)).toEqual(['301'])
    expect(p.ui.toasts).toEqual([{ title: '登录成功', icon: 'success', duration: 1500 }])
    // 499 ms is just short of the delay; one more millisecond makes 500 and brings the event.
    vi.advanceTimersByTime(499)
    expect(wrapper.emitted('init')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.emitted('init')).toHaveLength(1)
    wrapper.unmount()
  })

  it('a refusal shows the msg and keeps the popup open; the close icon sends nothing', async () => {
    p.http.reply('api/user/job_login', { body: { status: 0, msg: '该ID(工号)不属于当前账号' } })
    const { wrapper, button } = await opened()
    await button('确认登录').trigger('click')
    await flushPromises()
    // Well past the 500 ms of a success, so a missing init means it was never scheduled.
    vi.advanceTimersByTime(1000)
    expect(p.ui.toasts).toEqual([{ title: '该ID(工号)不属于当前账号', icon: 'none', duration: 1500 }])
    expect(wrapper.emitted('init')).toBeUndefined()
    await button('×').trigger('click')
    expect(wrapper.emitted('hide')).toHaveLength(1)
    // The one request is the refused sign-in; closing added none.
    expect(p.http.sent).toHaveLength(1)
    wrapper.unmount()
  })
})
