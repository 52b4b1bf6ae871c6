// The sheet tells its host when a payment went through, so order details can
// show the paid state while the result popup stands over it.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { BASE_URL } from '@/common/config'
import { createRecordingPayments, usePaymentsImpl } from '@/platform/payments'
import { installTestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import PayFlow from './PayFlow.vue'

// Both cases mount PayFlow inside a small host that listens for its paid event, then drive the
// sheet through its component ref. The platform and the recording payments go in before the mount,
// so the sheet already finds them when it is set up.
describe('the sheet’s paid event', () => {
  it('fires for a payment done, not for one still under way', async () => {
    installTestPlatform({ base: BASE_URL, route: 'pages/order/order-details' }).storage.set('token', 'tok')
    usePaymentsImpl(createRecordingPayments())
    const onPaid = vi.fn()
    const pay = ref<InstanceType<typeof PayFlow> | null>(null)
    const Host = defineComponent({ setup: () => () => h('div', [h(PayFlow, { ref: pay, host: 'order_details', onPaid })]) })
    const page = mountPage(Host, { route: 'pages/order/order-details', stubs: { teleport: true } })
    await page.open()
    // The false call has to come first: the listener's count is cumulative, so a wrong emit here
    // is caught before the true call adds its own.
    pay.value!.accounts(false)
    expect(onPaid).not.toHaveBeenCalled()
    pay.value!.accounts(true)
    expect(onPaid).toHaveBeenCalledTimes(1)
  })

  it('fires when the order turns out to be paid already', async () => {
    const p = installTestPlatform({ base: BASE_URL, route: 'pages/order/order-details' })
    p.storage.set('token', 'tok')
    // Status 2 from allow_pay means the order needs no further payment, so the event must come
    // from this reply alone, with no payment made.
    p.http.reply('api/order/allow_pay', { body: { status: 2, msg: '订单已支付' } })
    usePaymentsImpl(createRecordingPayments())
    const onPaid = vi.fn()
    const pay = ref<InstanceType<typeof PayFlow> | null>(null)
    const Host = defineComponent({ setup: () => () => h('div', [h(PayFlow, { ref: pay, host: 'order_details', onPaid })]) })
    const page = mountPage(Host, { route: 'pages/order/order-details', stubs: { teleport: true } })
    await page.open()
    pay.value!.paymentTap({ order_id: 20001, order_amount: '19.90', pay_code: '' })
    // Nothing here awaits the allow_pay round trip, so waitFor retries the assertion until the
    // reply has been handled.
    await vi.waitFor(() => expect(onPaid).toHaveBeenCalledTimes(1))
  })
})
