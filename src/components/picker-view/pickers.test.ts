/*
 * Checks the pick-up date helpers and the mounted slot picker. The date tests pass fixed days and
 * compare texts, so they do not depend on the clock. The picker tests install a fresh test
 * platform with a token and a location, queue the shop reply before mounting, and flush promises
 * before looking at requests or events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { dateText, dateValues, pickupRange } from './pickupDate'
import Tapmake from './Tapmake.vue'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))

describe('the pick-up date', () => {
  it('runs from today to a year ahead, also across the year end', () => {
    // Month 11 is December. The time 15:30 must drop out, and the year end must roll over to 2027.
    const { minDate, maxDate } = pickupRange(new Date(2026, 11, 31, 15, 30))
    expect([dateText(dateValues(minDate)), dateText(dateValues(maxDate))]).toEqual(['2026-12-31', '2027-12-31'])
  })

  it('is always YYYY-MM-DD', () => {
    expect(dateText(['2027', '3', '5'])).toBe('2027-03-05')
    expect(dateText(dateValues(new Date(2027, 2, 6)))).toBe('2027-03-06')
  })
})

describe('the slot picker', () => {
  let p: TestPlatform
  beforeEach(() => {
    p = installTestPlatform({ base: BASE_URL })
    p.storage.set('token', 'tok')
    p.storage.set('Location', { longitude: '114.05', latitude: '22.54', name: '深圳市' })
  })
  const mountPicker = (shopId: string) =>
    mount(Tapmake, { props: { showPicker: true, gettitle: '选择提货时间', shopId }, global: { stubs: { teleport: true } } })

  it('asks for no slots without a store', async () => {
    mountPicker('')
    await flushPromises()
    expect(p.http.sent).toEqual([])
  })

  // With no slots, confirming emits onCancel without arguments. Comparing the whole list of events
  // also proves a single emission.
  it.each([
    [['09:00-12:00', '14:00-18:00'], 'onConfirm', ['09:00-12:00']],
    [[], 'onCancel', []],
  ])('with slots %j "确定" emits %s', async (slots, event, args) => {
    p.http.reply('api/goods2/shopInfo', { body: { status: 1, result: { time_list: slots } } })
    const w = mountPicker('301')
    await flushPromises()
    expect(p.http.sent[0].fields).toMatchObject({ shop_id: '301', lat: '22.54', lng: '114.05' })
    await w.get('.van-picker__confirm').trigger('click')
    expect(w.emitted(event)).toEqual([args])
  })
})
