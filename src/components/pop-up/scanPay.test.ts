/*
 * Mounts the scan-to-pay popup on fake timers over a fresh test platform, gives it a code text
 * after mounting, and then looks at both the page and the platform's record of sent requests. Fake
 * time lets the wait for drawing and the poll's interval pass at once; real timers come back after
 * the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import ScanPay from './scan_pay.vue'

let p: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL })
})
afterEach(() => vi.useRealTimers())

describe('scan-to-pay popup', () => {
  it('says so when the code cannot be drawn, and stops asking whether it was paid', async () => {
    // the test DOM has no drawing surface, so the code cannot be drawn here
    const w = mount(ScanPay, { props: { qrcode: '', orderId: 9001 }, global: { stubs: { teleport: true } } })
    await w.setProps({ qrcode: 'weixin://wxpay/bizpayurl?pr=abc' })
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    await vi.waitFor(() => expect(w.find('.scan-pay__failed').exists()).toBe(true))
    expect(w.find('.scan-pay__failed').text()).toContain('二维码生成失败')
    expect(w.find('canvas').exists()).toBe(false)
    expect(w.find('.scan-pay__tip').exists()).toBe(false)
    // Ten seconds would hold three ticks of the 3000 ms poll, at 3000, 6000 and 9000, so zero
    // order-info requests means the poll is off, not merely that its first question is not yet
    // due.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(p.http.sent.filter((r) => r.path === 'api/order/get_order_info')).toHaveLength(0)
    w.unmount()
  })
})
