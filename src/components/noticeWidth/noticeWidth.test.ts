/*
 * Mounts the notice bar and the full-screen advert on a test platform that records requests and
 * navigation. The bar tests cover when a title scrolls and what a tap on its view button sends,
 * emits and opens. The advert tests drive the component through setData and show, then check
 * visibility, the read mark and which routes open.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'
import { BASE_URL } from '@/common/config'
import NoticeWidth from './noticeWidth.vue'
import AdPopup from '../ad-popup/ad-popup.vue'

// Vitest hoists this above the imports, so the components load with an empty module in place of
// the icon styles.
vi.mock('vant/es/icon/style/index', () => ({}))

describe('notice bar', () => {
  function bar(pageUrl: string, height: number) {
    const p = installTestPlatform({ base: BASE_URL })
    const w = mount(NoticeWidth, { props: { isShow: true, title: '通知', pageUrl, notice_id: 2 } })
    // The height is fixed by hand, so the overflow check does not depend on real layout.
    vi.spyOn(w.get('.notice-bar__title').element, 'getBoundingClientRect').mockReturnValue({ height } as DOMRect)
    return { p, w }
  }

  it.each([
    [40, false],
    [80, true],
  ])('a title box %s px high scrolls: %s', async (height, scrolls) => {
    const { w } = bar('', height)
    ;(w.vm as unknown as { checkTextOverflow(): void }).checkTextOverflow()
    await flushPromises()
    expect(w.get('.notice-bar__title').classes('notice-bar__title--scroll')).toBe(scrolls)
  })

  it('"查看" without a route does nothing; with one it marks the notice read, closes and opens the route', async () => {
    const empty = bar('', 40)
    await empty.w.get('.notice-bar__view').trigger('click')
    expect(empty.w.emitted('closeNotice')).toBeUndefined()
    expect(empty.p.http.sent).toEqual([])

    const { p, w } = bar('/pages/index/notice_details?type=1&id=2', 40)
    await w.get('.notice-bar__view').trigger('click')
    // the route table loads on the first tap
    await vi.dynamicImportSettled()
    expect(p.http.sent.map((r) => [r.path, r.fields.id])).toEqual([['api/index/readNotice', '2']])
    expect(w.emitted('closeNotice')).toHaveLength(1)
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/index/notice_details?type=1&id=2' }])
  })
})

describe('full-screen advert', () => {
  type Ad = { setData(route: unknown, img: unknown, id: unknown): void; show(): void }

  it('shows only with a picture; closing marks it read', async () => {
    const p = installTestPlatform({ base: BASE_URL })
    const w = mount(AdPopup)
    const ad = w.vm as unknown as Ad
    // Without a picture, show must leave the popup hidden even though an id is set.
    ad.setData('', '', 7)
    ad.show()
    await flushPromises()
    expect(w.find('.ad-popup').exists()).toBe(false)

    ad.setData('', '/ad.svg', 7)
    ad.show()
    await flushPromises()
    await w.get('.ad-popup__image').trigger('click')
    // With an empty route, a tap on the picture leaves the advert open; only the close button
    // below ends it.
    expect(w.find('.ad-popup').exists()).toBe(true)
    await w.get('.ad-popup__close').trigger('click')
    expect(p.http.sent.map((r) => r.fields)).toMatchObject([{ id: '7', type: 'ad' }])
    expect(w.find('.ad-popup').exists()).toBe(false)
  })

  it('a tap on the picture closes it and opens its route, if the route is one of the app', async () => {
    const p = installTestPlatform({ base: BASE_URL })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mount(AdPopup)
    const ad = w.vm as unknown as Ad
    // Both routes go through the same popup, so it must open again after the first tap. The second
    // is no route of the app: it adds no navigation and accounts for the single warning.
    for (const route of ['/pages/index/activity_area?id=1', 'javascript:alert(1)']) {
      ad.setData(route, '/ad.svg', 7)
      ad.show()
      await flushPromises()
      await w.get('.ad-popup__image').trigger('click')
      await vi.dynamicImportSettled()
    }
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/index/activity_area?id=1' }])
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
