// The sheet on a test host: paying an order again from an order page.
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { createRecordingPayments, usePaymentsImpl } from '@/platform/payments'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import PayFlow from './PayFlow.vue'

let p: TestPlatform

/**
 * Stands in for an order page: it renders the sheet as my_order and exposes its ref, through which
 * the test calls paymentTap and reads the state.
 */
const TestHost = defineComponent({
  setup(_, { expose }) {
    const pay = ref<InstanceType<typeof PayFlow> | null>(null)
    expose({ pay })
    return () => h('div', [h(PayFlow, { ref: pay, host: 'my_order' })])
  },
})

// Replies are registered before the page opens, because balances load on show. The wallet holds
// 58.20, one cent less than the order paid below.
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL, route: 'pages/order/my_order' })
  usePaymentsImpl(createRecordingPayments())
  p.storage.set('token', 'tok')
  p.http.reply('api/user/index', {
    body: { status: 1, result: { users: { user_money: '58.20', cash_roll: '0', shop_money: '0' } } },
  })
  p.http.reply('api/order/allow_pay', { body: { status: 1, can_balance: 1, can_zhifubao: 1, pay_offline: 'yes' } })
  p.http.reply('api/user/is_paypwd', { body: { status: -1 } })
  p.http.reply('api/order/pay_user_money', { body: { status: 1 } })
})

describe('the sheet on an order page', () => {
  it('loads balances on show, opens after the check and pays by wallet and keypad', async () => {
    // Stubbing teleport keeps the sheet's markup inside the wrapper, where find can reach it.
    const page = mountPage(TestHost, { route: 'pages/order/my_order', stubs: { teleport: true } })
    await page.open()
    const pay = (page.wrapper.vm as unknown as { pay: InstanceType<typeof PayFlow> }).pay
    pay.paymentTap({ order_id: 9001, order_amount: '58.21', pay_code: '' })
    await flushPromises()
    const w = page.wrapper
    expect(w.find('.pay-sheet__amount').text()).toBe('¥58.21')
    // Only the ways that allow_pay switches on get a row; the cash roll and gold coin rows stay
    // away.
    expect(w.findAll('.pay-row').map((r) => r.find('.pay-row__label').text())).toEqual(['余额', '线下转款', '支付宝支付'])

    // a cent short: combined pay, and "去支付" would go to WeChat Pay
    await w.find('.pay-row[data-code="1"]').trigger('click')
    expect(w.find('.pay-row__rest').text()).toBe('您还需支付0.01元现金')

    // Lowers the amount to exactly the balance. Choosing another row first leaves combined pay, so
    // the next tap on the wallet starts afresh: 58.20 covers 58.20 and no remainder shows.
    pay.state.amount = '58.20'
    await w.find('.pay-row[data-code="15"]').trigger('click')
    await w.find('.pay-row[data-code="1"]').trigger('click')
    expect(w.find('.pay-row__rest').exists()).toBe(false)
    await w.find('.pay-sheet__go').trigger('click')
    await flushPromises()
    // Six digits complete the password and send the payment without a confirm button.
    for (const d of '135790') await w.find(`.pay-pwd__key[aria-label="${d}"]`).trigger('click')
    // A seventh tap before the reply is handled must neither lengthen the password nor pay twice;
    // the single request with 135790 below proves both.
    await w.find('.pay-pwd__key[aria-label="9"]').trigger('click')
    await flushPromises()
    const paid = p.http.sent.filter((r) => r.path === 'api/order/pay_user_money')
    expect(paid.map((r) => r.fields.paypwd)).toEqual(['135790'])
    expect(pay.state.payShow).toBe(false)
    expect(w.find('.pay-succ__text').text()).toBe('支付成功')
  })
})
