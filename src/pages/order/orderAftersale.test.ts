/*
 * Tests the after-sales list in two layers. The row group calls the footer, link and reapply
 * helpers directly. The paging group installs a test platform with a stored token and fake timers,
 * scripts the replies, and then drives the list through show, more and cancel. Where a step
 * depends on delayed work, the clock is moved by 350 ms before the state is read, which also
 * covers the mask's 200 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { canReapply, detailRoute, footerShown, reapplyRoute, useAftersaleList } from './orderAftersale'

/**
 * Ids count up from the given start, so rows(3, 11) gives 11, 12 and 13 and follows on from a
 * first page of ten.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, status: 0 }))

describe('rows', () => {
  // Five and six sit on either side of the footer's limit.
  it.each([
    [5, false],
    [6, true],
  ])('%s rows show the footer: %s', (n, shown) => expect(footerShown(n)).toBe(shown))

  it('links a row to its detail, and applies again without an order kind', () => {
    const r = { id: 9002, rec_id: 0, order_id: 20014, type: 0, status: -1 }
    expect(detailRoute(r)).toBe('details_refund?id=9002&type=0')
    expect(reapplyRoute(r)).toBe('apply_aftersales?rec_id=0&id=9002&orderId=20014')
  })

  it.each([
    [-1, true],
    ['-2', true],
    [0, false],
    [1, false],
    [3, false],
  ])('state %s offers "再次申请": %s', (status, offered) => expect(canReapply({ id: 1, status })).toBe(offered))
})

describe('paging', () => {
  let p: TestPlatform
  beforeEach(() => {
    p = installTestPlatform({ base: BASE_URL })
    p.storage.set('token', 'tok')
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('asks later pages by token on the capital-O path, and asks a failed page again', async () => {
    // The null and the text are not records and must be dropped, so this page counts as ten rows.
    p.http.reply('api/order/return_goods_list', { body: { status: 1, result: [...rows(10), null, 'x'] } })
    // The reply function reads this flag at each request, so flipping it turns the same page from
    // a failure into an answer.
    let refuse = true
    p.http.reply('api/Order/return_goods_list', (req) =>
      refuse ? { body: '<html>502</html>' } : { body: { status: 1, result: req.fields.p === '2' ? rows(3, 11) : [] } },
    )
    // The list is built outside a component, so an effect scope owns its computed values.
    const list = effectScope().run(() => useAftersaleList())!
    await list.show()
    await vi.advanceTimersByTimeAsync(350)
    expect(list.paging.list.value).toHaveLength(10)
    expect(p.http.sent[0].fields).toMatchObject({ type: '1', p: '1' })

    list.more()
    await vi.advanceTimersByTimeAsync(350)
    expect(list.paging.list.value).toHaveLength(10)
    refuse = false
    list.more()
    await vi.advanceTimersByTimeAsync(350)
    // Both requests must name page 2: the failed one did not move the page count on.
    const later = p.http.sent.filter((s) => s.path === 'api/Order/return_goods_list').map((s) => s.fields)
    expect(later).toEqual([expect.objectContaining({ token: 'tok', p: '2' }), expect.objectContaining({ token: 'tok', p: '2' })])
    expect(later[0].type).toBeUndefined()
    expect(list.paging.list.value).toHaveLength(13)

    // Page 3 is answered with an empty result, which puts the footer in its end state, 2.
    list.more()
    await vi.advanceTimersByTimeAsync(350)
    expect(list.paging.loadingType.value).toBe(2)
    // a show starts again from page 1 and frees the footer
    await list.show()
    await vi.advanceTimersByTimeAsync(350)
    expect([list.paging.list.value.length, list.paging.loadingType.value]).toEqual([10, 0])
  })

  it('shows the empty state for a refused page 1, the failure state for no reply, and keeps rows shown', async () => {
    p.http.reply('api/order/return_goods_list', 'no-reply')
    const list = effectScope().run(() => useAftersaleList())!
    await list.show()
    await vi.advanceTimersByTimeAsync(350)
    expect([list.loadedOnce.value, list.failed.value]).toEqual([false, true])
    // A refusal makes loadReturnPage give null, yet it counts as an answer, so the list is loaded
    // and empty instead of failed.
    p.http.reply('api/order/return_goods_list', { body: { status: 0, msg: 'x' } })
    await list.show()
    await vi.advanceTimersByTimeAsync(350)
    expect([list.loadedOnce.value, list.failed.value]).toEqual([true, false])
    p.http.reply('api/order/return_goods_list', { body: { status: 1, result: rows(2) } })
    await list.show()
    // The two rows of the previous show are still there, and failed needs an empty list, so the
    // lost reply does not replace them.
    p.http.reply('api/order/return_goods_list', 'no-reply')
    await list.show()
    await vi.advanceTimersByTimeAsync(350)
    expect([list.paging.list.value.length, list.failed.value]).toEqual([2, false])
  })

  it('cancels after the question and loads from page 1 again', async () => {
    p.http.reply('api/order/return_goods_list', { body: { status: 1, result: rows(2) } })
    p.http.reply('api/order/return_goods_cancel', { body: { status: 1, msg: '' } })
    const list = effectScope().run(() => useAftersaleList())!
    await list.show()
    await list.cancel({ id: 1 })
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定取消售后？' })
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'success', duration: 2000 })
    // The last request is the list's page 1, sent after the cancel was accepted.
    expect(p.http.sent.at(-1)?.fields).toMatchObject({ type: '1', p: '1' })
    p.http.reply('api/order/return_goods_cancel', { body: { status: 0, msg: '该申请不能取消' } })
    await list.cancel({ id: 1 })
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '该申请不能取消', icon: 'none' })
  })
})
