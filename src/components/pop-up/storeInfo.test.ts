/*
 * Drives the store-info popup through its exposed methods and its inputs, with server replies
 * scripted on the test platform, and reads the outcome from toasts, sent fields and navigation
 * calls. Replies are set before the popup is mounted, and the platform is renewed before each
 * test, so toasts and calls start empty. The isShow prop picks the form under test: 1 is the
 * store-info form, 2 the membership application, and 0 is used for the congratulation panel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import StoreInfo from './storeInfo.vue'

// The component's style imports are replaced with empty modules, as these tests look at text and
// behaviour, not appearance.
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL })
})

const mountInfo = (props: Record<string, unknown>) => mount(StoreInfo, { props, global: { stubs: { teleport: true } } })
type Ops = {
  show(): void
  mianShow(): Promise<void>
  confirm(): Promise<void>
  applyTap(): Promise<void>
  getshop(): Promise<void>
}
/**
 * The cast is needed because the type of a mounted component does not carry these methods; Ops
 * must follow the names the component exposes, since the compiler cannot check them here.
 */
const ops = (w: ReturnType<typeof mountInfo>) => w.vm as unknown as Ops

describe('store-info popup', () => {
  it('checks the store-info form in order, looks the agent up and submits', async () => {
    p.http.reply('api/cart/get_shop_user', { body: { status: 1, data: { name: '李店长' } } })
    p.http.reply('api/cart/user_info', { body: { status: 1, msg: '' } })
    const w = mountInfo({ isShow: 1 })
    ops(w).show()
    await flushPromises()
    await ops(w).confirm()
    await w.get('input[placeholder="请输入代办人ID"]').setValue('A100')
    await ops(w).confirm()
    await ops(w).getshop()
    await ops(w).confirm()
    await w.get('input[placeholder="请输入本人姓名"]').setValue('赵敏')
    await ops(w).confirm()
    // One toast answers each confirm in turn: no agent ID, an ID typed but not yet looked up by
    // getshop, no person's name, and then the successful submit.
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['请输入代办人ID', '店长姓名不存在', '请输入本人姓名', '提交成功'])
    // The typed ID goes out as shop_no, while shop_number carries the name that the lookup
    // returned.
    expect(p.http.sent.at(-1)!.fields).toMatchObject({ shop_no: 'A100', shop_number: '李店长', person_name: '赵敏' })
  })

  it.each([
    [-1, false],
    [0, true],
  ])('the membership application with parentid %s shows the recommender field: %s', async (parentid, shown) => {
    const w = mountInfo({ isShow: 2, parentid })
    ops(w).show()
    await flushPromises()
    expect(w.find('input[placeholder="请输入推荐人ID(选填)"]').exists()).toBe(shown)
    await ops(w).applyTap()
    expect(p.ui.toasts.at(-1)!.title).toBe('请填写姓名')
  })

  it.each([
    ['goes back 1500 ms after a refusal', false, ['back']],
    ['takes no late back once the user has left the screen', true, ['push']],
  ])('the store-info form %s', async (_n, leave, ops_) => {
    // Fake timers must be in place before the refusal starts its 1500 ms wait, and the finally
    // block puts real ones back even when an expectation fails.
    vi.useFakeTimers()
    try {
      p.http.reply('api/cart/get_shop_user', { body: { status: 1, data: { name: '李店长' } } })
      p.http.reply('api/cart/user_info', { body: { status: 0, msg: '已提交过' } })
      const w = mountInfo({ isShow: 1 })
      ops(w).show()
      await flushPromises()
      await w.get('input[placeholder="请输入代办人ID"]').setValue('A100')
      await ops(w).getshop()
      await w.get('input[placeholder="请输入本人姓名"]').setValue('赵敏')
      await ops(w).confirm()
      expect(p.ui.toasts.at(-1)?.title).toBe('已提交过')
      // Leaving happens while the back is still pending. If it fired all the same, the calls would
      // read push, back and the user would lose the page just opened.
      if (leave) await p.nav.push('/pages/goods/goods_details?id=1')
      await vi.advanceTimersByTimeAsync(1500)
      expect(p.nav.calls.map((c) => c.op)).toEqual(ops_)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a qualified buyer gets the congratulation panel, which leads to the member application form', async () => {
    const w = mountInfo({ isShow: 0, is_full_pv: 1, full_pv_cutFee_tip: '注册后本单立减10元' })
    await ops(w).mianShow()
    await flushPromises()
    expect(w.text()).toContain('获得会员资格')
    expect(w.text()).toContain('注册后本单立减10元')
    await w.get('button.on').trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/detection/detection' }])
  })
})
