/*
 * Checks the modal queue and the ui facade through the recording notices. Most queue cases keep
 * modals on screen until answerShown ends them, so a second modal can be asked for while the first
 * is up. Two records are compared: p.ui.modals holds what was queued, while shownModal tells what
 * is on screen now. A modal that is never shown still resolves, as a cancel marked dropped.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform } from './testing'
import { ui, type ModalOptions, type ModalResult } from './ui'

function platform() {
  const p = installTestPlatform()
  // every modal stays on screen until a button is pressed
  p.ui.answerModal = () => null
  return p
}
const CONFIRM: ModalResult = { confirm: true, cancel: false }
const ASK: ModalOptions = { title: '提示', content: '确认收货？', confirmText: '确定', cancelText: '取消' }

describe('the modal queue', () => {
  it('does not queue a modal that asks what one on screen or waiting already asks; the second caller gets a cancel', async () => {
    const p = platform()
    const other: ModalOptions = { title: '提示', content: '删除订单？' }
    const first = ui.modal(ASK)
    const waiting = ui.modal(other)
    // Copies rather than the same objects, so the match has to come from what the modals say.
    const asShown = ui.modal({ ...ASK })
    const asWaiting = ui.modal({ ...other })
    // Both repeats resolve while the first modal is still unanswered; they do not wait for its
    // result.
    expect(await asShown).toMatchObject({ confirm: false, cancel: true, dropped: true })
    expect(await asWaiting).toMatchObject({ confirm: false, cancel: true, dropped: true })
    expect(p.ui.modals).toEqual([ASK, other])
    p.ui.answerShown(CONFIRM)
    expect(await first).toEqual(CONFIRM)
    // Gives the queue's pending promise steps time to run before the next modal is looked for.
    await flushPromises()
    expect(p.ui.shownModal()).toEqual(other)
    p.ui.answerShown(CONFIRM)
    expect(await waiting).toEqual(CONFIRM)
    // once answered, the same question may be asked again
    void ui.modal(ASK)
    // Two queued before plus this one; the dropped repeats were never recorded.
    expect(p.ui.modals).toHaveLength(3)
  })

  it.each([
    ['other buttons', { ...ASK, confirmText: '好的' }],
    ['another title', { ...ASK, title: '温馨提示' }],
    ['no cancel button', { ...ASK, showCancel: false }],
  ])('queues a modal with the same text but %s', async (_n, second) => {
    const p = platform()
    void ui.modal(ASK)
    void ui.modal(second)
    // The content alone does not make two modals the same: a differing title, button text or
    // cancel button keeps both.
    expect(p.ui.modals).toEqual([ASK, second])
  })

  it('drops a modal of a page load whose page was left while it waited, even when the page is back on top', async () => {
    const p = platform()
    const owner = p.nav.topId()
    const screenModal = ui.modal({ content: '先看这个' })
    const owned = ui.modal({ title: '温馨提示', content: '换新款', confirmText: '去更换', owner })
    // Leaving the page settles the owned modal at once, while the modal without an owner stays on
    // screen and can still be answered.
    await p.nav.push('/pages/order/order-details?orderId=1')
    expect(await owned).toMatchObject({ cancel: true, dropped: true })
    await p.nav.back(1)
    p.ui.answerShown(CONFIRM)
    expect(await screenModal).toEqual(CONFIRM)
    await flushPromises()
    // Coming back does not revive the dropped modal, so nothing follows the answered one.
    expect(p.ui.shownModal()).toBeNull()
  })

  it('shows an owned modal while its page stays on top, and drops it when its turn comes on another page', async () => {
    const p = platform()
    const owner = p.nav.topId()
    expect(p.nav.topId()).toBe(owner)
    void ui.modal({ content: '还在首页', owner })
    expect(p.ui.shownModal()).toMatchObject({ content: '还在首页' })
    p.ui.answerShown(CONFIRM)
    await p.nav.push('/pages/goods/goods_details?id=1')
    // No button is pressed here, and answerModal returns null, so this await can end only because
    // the modal is dropped.
    expect(await ui.modal({ content: '晚到的', owner })).toMatchObject({ dropped: true })
    expect(p.ui.shownModal()).toBeNull()
  })
})

describe('the ui facade', () => {
  it.each([{}, { title: '' }, { title: ' ', content: '' }, { content: undefined }])(
    'never opens a modal with neither a title nor a text: %j',
    async (opts) => {
      const p = platform()
      // The facade warns about an empty modal; the mock keeps that out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      expect(await ui.modal(opts)).toMatchObject({ confirm: false, cancel: true })
      // The facade answers by itself, so the installed notices never hear of the modal.
      expect(p.ui.modals).toEqual([])
    },
  )

  it.each(['', '  ', undefined])('never opens a toast titled %j', (title) => {
    const p = platform()
    ui.toast({ title: title as string })
    expect(p.ui.toasts).toEqual([])
  })
})
