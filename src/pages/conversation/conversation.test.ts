/*
 * Tests the contact page in two layers: cardAction alone, as a table from link to action, and then
 * the mounted page with a scripted getCooperate reply. The page tests share open(), which installs
 * the platform, sets the reply, opens the page and lets its loading mask go before handing both
 * back. Taps are judged by what the platform recorded as dialled, copied or toasted.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import Conversation from './conversation.vue'
import { cardAction, type ContactCard } from './contactCard'

const card = (link: ContactCard['link']): ContactCard => ({ title: '客服', txt: '', link, tips: '' })

describe('a contact card', () => {
  // The type decides before the value does: a phone card whose link has letters or a colon gives
  // none and is not copied instead, while for other types any text that is not blank is copied as
  // it stands.
  it.each([
    ['a phone number is dialled', { txt: '热线', type: 'phone', link: '400-800-1234' }, { kind: 'call', phone: '400-800-1234' }],
    ['a phone card without a number does nothing', { txt: '热线', type: 'phone' }, { kind: 'none' }],
    ['a "number" that is not one is not dialled', { txt: '热线', type: 'phone', link: 'javascript:alert(1)' }, { kind: 'none' }],
    [
      'any other value is copied',
      { txt: '微信号', type: 'wechat', link: 'quorvane_kefu' },
      { kind: 'copy', value: 'quorvane_kefu' },
    ],
    ['a missing value copies nothing', { txt: '邮箱', type: 'email', link: '' }, { kind: 'none' }],
  ])('%s', (_case, link, action) => {
    expect(cardAction(card(link))).toEqual(action)
  })
})

describe('the contact page', () => {
  async function open(type: string, body: unknown) {
    // With shouldAdvanceTime the fake clock also moves along with real time, so a timer awaited
    // while the page opens can still fire.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const p = installTestPlatform({ base: BASE_URL })
    p.http.reply('api/index/getCooperate', { body })
    const m = mountPage(Conversation, {
      route: { path: 'pages/conversation/conversation', title: '联系客服' },
      query: 'type=' + type,
    })
    await m.open()
    // Passes the time for which the loading mask may stay after the reply; the next tick then
    // renders its removal, which the tests check for.
    vi.advanceTimersByTime(250)
    await m.wrapper.vm.$nextTick()
    vi.useRealTimers()
    return { p, m }
  }

  it('titles itself for "phone", shows the cards with the date, and dials and copies', async () => {
    const { p, m } = await open('phone', {
      status: 1,
      time: '服务时间：9:00-21:00',
      result: [
        card({ txt: '热线', type: 'phone', link: '400-800-1234' }),
        { ...card({ txt: '微信号', type: 'wechat', link: 'qv' }), tips: '备注' },
        card({ txt: '售后', type: 'phone', link: '' }),
      ],
    })
    expect(p.nav.title).toBe('联系客服')
    expect(p.http.sent[0].fields.type).toBe('phone')
    expect(m.wrapper.find('.load-mask').exists()).toBe(false)
    const buttons = m.wrapper.findAll('.contact-card__btn')
    // a card without a number offers no button
    expect(buttons.map((b) => b.text())).toEqual(['拨打', '复制'])
    await buttons[0].trigger('click')
    await m.wrapper.findAll('.contact-card__value')[1].trigger('click')
    await flushPromises()
    expect(p.system.calls).toEqual(['400-800-1234'])
    expect(p.system.clipboard).toBe('qv')
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '内容已复制' })
    // Replaced after the first copy succeeded, so the same tap now meets a clipboard that refuses
    // and must end in the failure toast.
    p.system.setClipboard = () => Promise.reject(new Error('NotAllowedError'))
    await m.wrapper.findAll('.contact-card__value')[1].trigger('click')
    await flushPromises()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '复制失败' })
    // One entry for three cards: those with empty tips render no tips element.
    expect(m.wrapper.findAll('.contact-card__tips').map((t) => t.text())).toEqual(['备注'])
    expect(m.wrapper.find('.conversation__date').text()).toBe('服务时间：9:00-21:00')
  })

  it('keeps the route title for "ad", and a refusal shows no cards and no message', async () => {
    const { p, m } = await open('ad', { status: 0, msg: '暂无联系方式' })
    // An empty title means the page set none itself, which leaves the title of the route in force.
    expect(p.nav.title).toBe('')
    expect(m.wrapper.findAll('.contact-card')).toHaveLength(0)
    expect(p.ui.toasts).toEqual([])
    expect(m.wrapper.find('.load-mask').exists()).toBe(false)
  })
})

describe('the contact page without a reply', () => {
  it('shows the failure state, and 重新加载 brings the cards', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const p = installTestPlatform({ base: BASE_URL })
    // Stands for a request that gets no answer at all. Unlike the refusal with status 0 above,
    // which leaves the page empty, this one brings up the failure text and its button.
    p.http.reply('api/index/getCooperate', 'no-reply')
    const m = mountPage(Conversation, { route: 'pages/conversation/conversation', query: 'type=phone' })
    await m.open()
    expect(m.wrapper.text()).toContain('网络连接失败，请检查网络后重试')
    // The new reply has to be in place before the tap, because the button sends the request again
    // at once.
    p.http.reply('api/index/getCooperate', {
      body: { status: 1, time: '', result: [card({ txt: '热线', type: 'phone', link: '400' })] },
    })
    await m.wrapper.get('.load-failed__button').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(250)
    await m.wrapper.vm.$nextTick()
    vi.useRealTimers()
    expect(m.wrapper.findAll('.contact-card')).toHaveLength(1)
    expect(m.wrapper.find('.load-mask').exists()).toBe(false)
    expect(m.wrapper.text()).not.toContain('重新加载')
  })
})
