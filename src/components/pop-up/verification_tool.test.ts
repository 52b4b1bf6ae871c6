/*
 * Drives the unbind-code popup through its exposed show and hide, with fake timers so that the
 * resend countdown moves only when a test advances it. The opened helper mounts and shows the
 * popup for a given phone; the tests then click, type and read the requests, toasts and emitted
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import VerificationTool from './verification_tool.vue'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/overlay/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

let p: TestPlatform
beforeEach(() => {
  // The fake clock has to be in place before the popup mounts, or its countdown would run on real
  // time.
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL })
})
afterEach(() => vi.useRealTimers())

type Exposed = { show(): void; hide(): void }

async function opened(mobile: string) {
  const wrapper = mount(VerificationTool, { props: { number: '880804', mobile }, global: { stubs: { teleport: true } } })
  ;(wrapper.vm as unknown as Exposed).show()
  await flushPromises()
  return wrapper
}
/**
 * The same path also answers a GET with the resend interval, so only the POSTs count as codes
 * sent.
 */
const codeSends = () => p.http.sent.filter((r) => r.path === 'api/api/send_validate_code' && r.method === 'POST')

describe('unbind code popup', () => {
  it('without a phone says so and sends nothing', async () => {
    const w = await opened('')
    await w.find('.verify-pop__code').trigger('click')
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '获取手机号码失败', duration: 1500 })
    expect(codeSends()).toHaveLength(0)
  })

  it('sends to the trimmed phone; the countdown outlives closing, which clears the code', async () => {
    // One handler serves both uses of the path: the GET supplies the 30 seconds that the countdown
    // starts from, the POST accepts the code request.
    p.http.reply('api/api/send_validate_code', (req) =>
      req.method === 'GET' ? { body: { status: 1, result: { sms_time_out: 30 } } } : { body: { status: 1, msg: '' } },
    )
    const w = await opened(' 13900000804 ')
    await flushPromises()
    await w.find('.verify-pop__code').trigger('click')
    await flushPromises()
    expect(codeSends()[0].fields).toMatchObject({ mobile: '13900000804' })
    expect(w.find('.verify-pop__count').text()).toBe('30秒后重发')
    await w.find('input').setValue('123456')
    await w.find('.verify-pop__submit').trigger('click')
    expect(w.emitted('confirmDelivery')).toEqual([[{ password: '123456' }]])
    ;(w.vm as unknown as Exposed).hide()
    ;(w.vm as unknown as Exposed).show()
    // Five seconds pass after closing and reopening: 30 - 5 = 25, so hide neither stops nor
    // restarts the countdown, though it does empty the input.
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.find('.verify-pop__count').text()).toBe('25秒后重发')
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })
})
