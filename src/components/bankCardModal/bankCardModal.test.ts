/*
 * Drives the mounted bank card popup from opening to a confirmed payment, with the server's
 * replies set on the test platform. Opening requests the card list, so openWith registers that
 * reply first. The chosen card is stored as an index into the list, while requests name it by its
 * bank id. The payment id from a code request belongs to the card it was made for, and the cases
 * check when it is kept and when 0 is sent instead.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { bus } from '@/platform/bus'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import BankCardModal from './bankCardModal.vue'
import { RELOAD_CARDS_EVENT } from './bankCards'

let p: TestPlatform
const cards = [
  { pay_bank_id: 7101, bank_name: '中国工商银行', acct_no: '6222 **** 3021' },
  { pay_bank_id: 7102, bank_name: '招商银行', acct_no: '6225 **** 8816' },
]

beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL })
})

async function openWith(list: unknown[]) {
  p.http.reply('api/order/payBankList', { body: { status: 1, result: list } })
  // Stubbing teleport keeps the popup's markup inside the wrapper, where w.find can reach it.
  const w = mount(BankCardModal, { props: { orderId: '9001' }, global: { stubs: { teleport: true } } })
  ;(w.vm as unknown as { openModal(): void }).openModal()
  await flushPromises()
  return w
}

describe('bank card popup', () => {
  // For an empty list defaultCard gives -1, so no card is chosen when the send button is tapped.
  it('with no cards asks for one before sending a code', async () => {
    const w = await openWith([])
    await w.find('.bank-modal__send').trigger('click')
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['请选择一张银行卡'])
    expect(p.http.sent.filter((r) => r.path === 'api/order/pay_bankpay')).toHaveLength(0)
    w.unmount()
  })

  it('another card after a code confirms with payment id 0, and a reload event loads the list again', async () => {
    const w = await openWith(cards)
    p.http.reply('api/order/pay_bankpay', { body: { status: 1, result: 'QP1' } })
    p.http.reply('api/order/bankQuickPayConfirm', { body: { status: 0, msg: '请先获取验证码' } })
    await w.find('.bank-modal__send').trigger('click')
    await flushPromises()
    // QP1 was issued for card 7101. Choosing index 1 drops it, so the confirmation goes out with
    // id 0 and code_no 7102.
    await w.findAll('.bank-modal__card')[1].trigger('click')
    await w.find('.bank-modal__input').setValue('123456')
    await w.find('.bank-modal__pay').trigger('click')
    await flushPromises()
    const confirm = p.http.sent.find((r) => r.path === 'api/order/bankQuickPayConfirm')!
    expect(confirm.fields).toMatchObject({ qpay_order_id: '0', code_no: '7102', sms_code: '123456', order_id: '9001' })
    expect(p.storage.get('lastSelectedOption')).toBe(1)
    expect(w.emitted('afterPay')).toBeUndefined()

    bus.emit(RELOAD_CARDS_EVENT)
    await flushPromises()
    // One request comes from opening the popup and one from the event.
    expect(p.http.sent.filter((r) => r.path === 'api/order/payBankList')).toHaveLength(2)
    w.unmount()
  })

  it('a confirmed payment closes and reports', async () => {
    const w = await openWith(cards)
    p.http.reply('api/order/bankQuickPayConfirm', { body: { status: 1 } })
    await w.find('.bank-modal__input').setValue('123456')
    await w.find('.bank-modal__pay').trigger('click')
    await flushPromises()
    // The order of the two events is left open, and other emitted events are allowed.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['closeModal', 'afterPay']))
    w.unmount()
  })
})

describe('bank card popup across openings', () => {
  it('keeps the payment id when it opens again on the same card, and drops it for another', async () => {
    const w = await openWith(cards)
    p.http.reply('api/order/pay_bankpay', { body: { status: 1, result: 'QP1' } })
    await w.find('.bank-modal__send').trigger('click')
    await flushPromises()
    const vm = w.vm as unknown as { openModal(): void }
    // The first opening stored index 0, so this one lands on card 7101 again and QP1 still
    // applies.
    vm.openModal()
    await flushPromises()
    await w.find('.bank-modal__input').setValue('123456')
    await w.find('.bank-modal__pay').trigger('click')
    await flushPromises()
    const confirms = () => p.http.sent.filter((r) => r.path === 'api/order/bankQuickPayConfirm')
    expect(confirms()[0].fields.qpay_order_id).toBe('QP1')

    // the stored choice now names the other card
    p.storage.set('lastSelectedOption', 1)
    // Index 1 is within the two cards, so defaultCard accepts it and the popup opens on 7102, a
    // card QP1 was not issued for.
    vm.openModal()
    await flushPromises()
    await w.find('.bank-modal__input').setValue('123456')
    await w.find('.bank-modal__pay').trigger('click')
    await flushPromises()
    expect(confirms()[1].fields).toMatchObject({ qpay_order_id: '0', code_no: '7102' })
    w.unmount()
  })

  it.each([
    ['no reply', 'no-reply' as const, '网络连接失败，请检查网络后重试'],
    ['a refusal without a message', { body: { status: 0, msg: '' } }, '获取验证码失败'],
  ])('a code request with %s says so', async (_c, answer, text) => {
    const w = await openWith(cards)
    p.http.reply('api/order/pay_bankpay', answer)
    await w.find('.bank-modal__send').trigger('click')
    await flushPromises()
    // An empty msg is replaced by the popup's own text, so the shopper does not get a blank toast.
    expect(p.ui.toasts.map((t) => t.title)).toEqual([text])
    w.unmount()
  })
})
