import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform } from './testing'
import { createSamplePayments } from './samplePayments'
import { takeReturnArgs } from './payments'

const BASE = 'https://sample.example/'
const FIELDS = { timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'RSA', paySign: 's' }

function setup(about: unknown) {
  const p = installTestPlatform({ base: BASE })
  p.http.reply(/__dev__\/(wechat|alipay)\/order/, { body: about })
  p.http.reply(/__dev__\/(wechat|alipay)\/pay/, { body: { ok: true } })
  return { p, pay: createSamplePayments({ baseUrl: BASE, osName: 'android', alipayInstalled: true }) }
}

describe('the pay stand-ins show what is being paid', () => {
  // An answer without ok: true counts as no order, so the second case gets the fallback text, yet
  // paying still succeeds because the pay route answers separately.
  it.each([
    [{ ok: true, order_sn: 'QV20240001', amount: '41.70' }, ['商品订单：QV20240001', '支付金额：¥41.70']],
    [{ ok: false }, ['未能读取订单信息']],
  ])('WeChat Pay with the server saying %j', async (about, lines) => {
    const { p, pay } = setup(about)
    expect(await pay.wechatPay({ fields: FIELDS, form: 'order' })).toBe('success')
    const content = p.ui.modals[0].content ?? ''
    expect(p.ui.modals[0].title).toBe('模拟微信支付')
    for (const line of lines) expect(content).toContain(line)
    // no signed field by its English name
    expect(content).not.toMatch(/timeStamp|nonceStr|package|paySign|prepay_id/)
  })

  it('Alipay: the payee, the order and the amount above the question', async () => {
    vi.useFakeTimers()
    try {
      const { p, pay } = setup({ ok: true, order_sn: 'QV20240002', amount: '58.20' })
      const qrcode = 'https://qr.alipay.com/sample?trace=TL0a'
      expect(await pay.openApp('alipays://platformapi/startapp?saId=10000007&qrcode=' + qrcode)).toBe(true)
      // openApp reports true before any modal exists; the payment waits in a zero-delay timeout,
      // which runs only once the fake clock is advanced.
      await vi.runAllTimersAsync()
      await flushPromises()
      expect(p.ui.modals[0]).toMatchObject({ title: '模拟支付宝付款', confirmText: '付款' })
      expect(p.ui.modals[0].content).toBe('付款给：Quorvane\n商品订单：QV20240002\n支付金额：¥58.20\n确认付款？')
      expect(p.http.sent.map((r) => r.path)).toEqual(['__dev__/alipay/order', '__dev__/alipay/pay'])
      expect(takeReturnArgs()).toBe('')
    } finally {
      // In finally, so a failed assertion cannot leave later tests on the fake clock.
      vi.useRealTimers()
    }
  })
})
