/*
 * Mounts the web page with a hand-made page instance and checks what a raw query leads to: a
 * sandboxed frame, a button for the phone's browser, or a refusal text. The openWeb helper plays
 * the part of the page stack, running the load hooks and handing back the wrapper, the platform
 * and a spy on the title. The last group calls webLinkUse directly with its own host list, so its
 * rows don't depend on the configured one.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { shallowRef } from 'vue'
import { PAGE_KEY } from '@/platform/lifecycle'
import { emptyHooks, parseQuery, type PageInstance } from '@/platform/pageStack'
import { installTestPlatform } from '@/platform/testing'
import { WEB_FRAME_HOSTS } from '@/common/config'
import Web from './web.vue'
import { webLinkUse } from './webLink'

/**
 * Taken from the configured allow-list, so the framing cases hold whichever host stands first
 * there.
 */
const SHOP = WEB_FRAME_HOSTS[0]

async function openWeb(rawQuery: string) {
  const platform = installTestPlatform({ route: 'pages/web/web', depth: 2 })
  // The spy must be in place before mounting and loading, or a title set on load would go
  // unrecorded.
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
  // The hooks are run by hand after mounting, because the component has to be set up before it can
  // have registered any. Each gets a fresh copy of the query, so one hook can't change what the
  // next one sees.
  for (const fn of page.hooks.load) fn({ ...page.query })
  await wrapper.vm.$nextTick()
  return { wrapper, platform, setTitle }
}

describe('web page', () => {
  // The first row's link holds its own "&com=sf", which survives because everything after "link="
  // belongs to the link. "100%" is no valid percent encoding and stays as written. An empty title
  // is still a title and gets set.
  it.each([
    [
      'an address with its own query',
      `title=查看物流&link=https://${SHOP}/q?no=SF1&com=sf`,
      `https://${SHOP}/q?no=SF1&com=sf`,
      '查看物流',
    ],
    ['a percent-encoded title', `title=%E6%9F%A5%E7%9C%8B&link=https://${SHOP}/`, `https://${SHOP}/`, '查看'],
    ['a title with a stray percent sign', `title=100%&link=https://${SHOP}/`, `https://${SHOP}/`, '100%'],
    ['an empty title', `title=&link=https://${SHOP}/`, `https://${SHOP}/`, ''],
  ])('frames %s, sandboxed, and sets the title', async (_case, raw, src, title) => {
    const { wrapper, setTitle } = await openWeb(raw)
    const frame = wrapper.get('iframe')
    expect(frame.attributes('src')).toBe(src)
    // Without allow-same-origin the framed page runs in an opaque origin, and without
    // allow-top-navigation it can't move the surrounding app elsewhere.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    // Comparing the whole call list also proves that the title is set exactly once.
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

  it('frames no address off the allow-list: it offers it to the browser only', async () => {
    const { wrapper } = await openWeb('title=登录&link=https://evil.example/login')
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.get('button').text()).toBe('在浏览器中打开')
  })

  it('hands the link to the browser on "在浏览器中打开"', async () => {
    const { wrapper, platform } = await openWeb('link=https://a.example/x?y=1&z=2')
    await wrapper.get('button').trigger('click')
    expect(platform.system.opened).toEqual(['https://a.example/x?y=1&z=2'])
  })
})

describe('which links the web page frames', () => {
  const hosts = ['shop.example', 'localhost']
  // Hosts are compared whole, in lower case and without the port, so the upper-case row on port
  // 8443 is framed while a longer name that merely begins with shop.example is not. Text before an
  // "@" is user information and is refused on any host. Relative and scheme-less links make new
  // URL throw, which also means refuse.
  it.each([
    ['https://shop.example/help', 'frame'],
    ['https://SHOP.example:8443/help', 'frame'],
    ['https://localhost/x', 'frame'],
    ['http://shop.example/help', 'browser'],
    ['https://evil.example/', 'browser'],
    ['https://shop.example.evil.example/', 'browser'],
    ['https://evil.example/?shop.example', 'browser'],
    ['https://shop.example@evil.example/', 'refuse'],
    ['https://user:pw@shop.example/', 'refuse'],
    ['../pages/index/index', 'refuse'],
    ['//shop.example/x', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['data:text/html,x', 'refuse'],
    ['', 'refuse'],
  ])('%s: %s', (link, use) => {
    expect(webLinkUse(link, hosts)).toBe(use)
  })
})
