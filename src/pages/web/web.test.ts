import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { shallowRef } from 'vue'
import { PAGE_KEY } from '@/platform/lifecycle'
import { emptyHooks, parseQuery, type PageInstance } from '@/platform/pageStack'
import { installTestPlatform } from '@/platform/testing'
import Web from './web.vue'

async function openWeb(rawQuery: string) {
  const platform = installTestPlatform({ route: 'pages/web/web', depth: 2 })
  const setTitle = vi.spyOn(platform.nav, 'setTitle')
  const page: PageInstance = {
    id: 1,
    route: { path: 'pages/web/web', title: '关注公众号' },
    query: parseQuery(rawQuery),
    rawQuery,
    component: Web,
    hooks: emptyHooks(),
    title: shallowRef('关注公众号'),
    navLoading: shallowRef(false),
    refreshing: shallowRef(false),
    scrollTop: 0,
    scroller: null,
    loaded: false,
  }
  const wrapper = mount(Web, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  for (const fn of page.hooks.load) fn({ ...page.query })
  await wrapper.vm.$nextTick()
  return { wrapper, platform, setTitle }
}

describe('web page', () => {
  it.each([
    [
      'a tracking address with its own query',
      'title=查看物流&link=https://m.kuaidi.example/q?no=SF1&com=sf',
      'https://m.kuaidi.example/q?no=SF1&com=sf',
      '查看物流',
    ],
    ['a percent-encoded title', 'title=%E6%9F%A5%E7%9C%8B&link=http://a.example/', 'http://a.example/', '查看'],
    ['a title with a stray percent sign', 'title=100%&link=https://a.example/', 'https://a.example/', '100%'],
    ['an empty title', 'title=&link=https://a.example/', 'https://a.example/', ''],
  ])('frames %s, sandboxed, and sets the title', async (_case, raw, src, title) => {
    const { wrapper, setTitle } = await openWeb(raw)
    const frame = wrapper.get('iframe')
    expect(frame.attributes('src')).toBe(src)
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(setTitle.mock.calls).toEqual([[title]])
  })

  it('keeps the route title when the query has no title key', async () => {
    const { setTitle } = await openWeb('link=https://a.example/')
    expect(setTitle).not.toHaveBeenCalled()
  })

  it.each([
    ['a javascript: link', 'title=x&link=javascript:alert(document.cookie)'],
    ['a data: link', 'link=data:text/html,<script>alert(1)</script>'],
    ['no link', 'title=x'],
  ])('refuses %s and frames nothing', async (_case, raw) => {
    const { wrapper } = await openWeb(raw)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('无法打开该链接')
  })

  it('hands the link to the browser on "在浏览器中打开"', async () => {
    const { wrapper, platform } = await openWeb('link=https://a.example/x?y=1&z=2')
    await wrapper.get('button').trigger('click')
    expect(platform.system.opened).toEqual(['https://a.example/x?y=1&z=2'])
  })
})
