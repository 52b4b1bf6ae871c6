/*
 * Mounts the two popups on a simulated platform and drives them through the page as a user would,
 * by clicks and input events. Each test starts with a fresh platform, whose scripted replies and
 * scanner feed the components and whose recorded toasts and requests are then checked. Replies
 * must be scripted before show() is called, and flushPromises lets requests and rendering settle
 * before the page is read. Popup content is looked up in document.body, not in the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import PopCode from './pop_code.vue'
import StoreRatings from './store_ratings.vue'

// The style modules are replaced by empty ones, as no test here depends on styling. Vitest lifts
// these calls above the imports, so they hold when the components load.
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/overlay/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL })
})
// Popups left by one test would otherwise be found first by the next test's selectors.
afterEach(() => document.body.replaceChildren())

async function openPopCode() {
  // The stray 'x' is no carrier; the later count of one row shows that it is dropped.
  p.http.reply('api/shop/shippingList', {
    body: { status: 1, returl: { shipping_list: [{ shipping_name: '顺丰速运', shipping_code: 'shunfeng' }, 'x'] } },
  })
  const wrapper = mount(PopCode, { attachTo: document.body })
  const vm = wrapper.vm as unknown as { show(): void; hide(): void }
  vm.show()
  await flushPromises()
  const q = <T extends Element>(sel: string) => document.body.querySelector<T & HTMLElement>(sel)!
  const submit = async () => {
    q('.pop-code__go').click()
    await flushPromises()
  }
  return { wrapper, vm, q, submit }
}

describe('logistics-entry popup', () => {
  it('a carrier list with no reply throws nothing and is asked again when the field opens', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    p.http.reply('api/shop/shippingList', 'no-reply')
    const vm = mount(PopCode, { attachTo: document.body }).vm as unknown as { show(): void }
    vm.show()
    await flushPromises()
    // Node reports an unhandled rejection after the microtasks have run, so a timer turn must pass
    // before the listener is removed.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
    p.http.reply('api/shop/shippingList', {
      body: { status: 1, returl: { shipping_list: [{ shipping_name: '顺丰速运', shipping_code: 'shunfeng' }] } },
    })
    document.body.querySelector<HTMLElement>('[aria-label="物流公司"]')!.click()
    await flushPromises()
    // One request came from show() and one from opening the field.
    expect(p.http.sent.filter((r) => r.path === 'api/shop/shippingList')).toHaveLength(2)
  })

  it('checks the waybill before the carrier, scans over a typed number and hands all three on', async () => {
    const { wrapper, q, submit } = await openPopCode()
    await submit()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '物流编号不能为空', duration: 1500 })

    const input = q<HTMLInputElement>('#pop-code-no')
    input.value = 'TYPED1'
    input.dispatchEvent(new Event('input'))
    // A scan that yields nothing must leave the typed number alone.
    p.scanner.next = null
    q('[aria-label="扫一扫"]').click()
    await flushPromises()
    expect(input.value).toBe('TYPED1')
    p.scanner.next = 'SF1428893307215'
    q('[aria-label="扫一扫"]').click()
    await flushPromises()
    expect(input.value).toBe('SF1428893307215')

    await submit()
    expect(p.ui.toasts.at(-1)?.title).toBe('请选择物流公司')
    q('.pop-code__field[role="button"]').click()
    await flushPromises()
    expect(document.body.querySelectorAll('.pop-code__row')).toHaveLength(1)
    q('.pop-code__row').click()
    await flushPromises()
    await submit()
    expect(wrapper.emitted('confirmDelivery')).toEqual([
      [{ shippingCode: 'shunfeng', shapeCode: 'SF1428893307215', wuliu: '顺丰速运' }],
    ])
  })

  it('clears the number and the carrier when closed, and asks for carriers only once', async () => {
    const { wrapper, vm, q, submit } = await openPopCode()
    q('.pop-code__field[role="button"]').click()
    await flushPromises()
    q('.pop-code__row').click()
    q('[aria-label="关闭"]').click()
    vm.show()
    await flushPromises()
    const input = q<HTMLInputElement>('#pop-code-no')
    input.value = 'YT1'
    input.dispatchEvent(new Event('input'))
    // The number is filled in again, so this toast can only come from the missing carrier: the one
    // picked before closing is gone.
    await submit()
    expect(p.ui.toasts.at(-1)?.title).toBe('请选择物流公司')
    expect(wrapper.emitted('confirmDelivery')).toBeUndefined()
    // The list from the first opening serves the second as well.
    expect(p.http.sent.filter((r) => r.path === 'api/shop/shippingList')).toHaveLength(1)
  })
})

describe('store-rating popup', () => {
  it('asks for a star first, then submits the last one touched', async () => {
    const wrapper = mount(StoreRatings, { props: { shopInfo: { shop_name: '杭州西湖旗舰店' } }, attachTo: document.body })
    ;(wrapper.vm as unknown as { show(): void }).show()
    await flushPromises()
    expect(document.body.textContent).toContain('对【杭州西湖旗舰店】的服务评分：')
    const button = (name: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent === name)!
    button('提交').click()
    await flushPromises()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '请点亮评分等级', duration: 1500 })
    document.body.querySelector<HTMLElement>('[aria-label="3星"]')!.click()
    document.body.querySelector<HTMLElement>('[aria-label="1星"]')!.click()
    button('提交').click()
    // Three stars, then one: the later tap replaces the earlier, so 1 is sent, not 3.
    expect(wrapper.emitted('goodsGrade')).toEqual([[1]])
  })
})
