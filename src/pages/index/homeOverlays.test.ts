/*
 * Covers the case where the first hot-goods reply arrives before the overlays' code. The module is
 * mocked with a factory that waits on a promise held by the test, so the advert and the notice
 * have data but no components until letIn() is called.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setDeviceOverrides } from '@/platform/device'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { BASE_URL } from '@/common/config'
import Home from './index.vue'

vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

// the overlays' chunk comes in only when the test lets it
let letIn: () => void = () => {}
const arrived = new Promise<void>((resolve) => (letIn = resolve))
// The factory runs when the module is first imported, not when vi.mock is hoisted, so `arrived` is
// set by then. It hands back the real components, just later.
vi.mock('./homeOverlays', async (importOriginal) => {
  await arrived
  return importOriginal()
})

let p: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL })
  setDeviceOverrides({ screenHeight: 800 })
})
afterEach(() => {
  vi.useRealTimers()
  setDeviceOverrides({})
})

it('an advert and a notice that land before their chunk show once it is in', async () => {
  p.http.reply('api/index/is_hot', {
    body: {
      status: 1,
      result: { is_hot_goods: [] },
      notice: { status: 1, url: '', data: { title: '通知', article_id: 2 } },
      full_ad: { img_url: '/ad.png', page_url: '', id: 5 },
    },
  })
  const home = mountPage(Home, { route: { path: 'pages/index/index', title: '', tab: true }, query: '' })
  await home.open()
  await vi.advanceTimersByTimeAsync(400)
  // By now the requests have had 400 ms, so the missing popup is due to the held chunk.
  expect(home.wrapper.find('.ad-popup').exists()).toBe(false)

  // The promise resolves once for the whole module, so a second test here would find the chunk
  // already let in.
  letIn()
  await vi.dynamicImportSettled()
  await flushPromises()
  // the advert waits for its picture, two seconds at most
  await vi.advanceTimersByTimeAsync(2000)
  expect(home.wrapper.find('.notice-bar').text()).toContain('通知')
  expect(home.wrapper.get('.ad-popup img').attributes('src')).toBe(BASE_URL + '/ad.png')
})
