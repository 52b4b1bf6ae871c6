// How each content screen answers a first load that gets no reply, and a
// refusal that says nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { BASE_URL } from '@/common/config'
import LiveList from '../index/live_list.vue'
import ArticleDetail from './article_detail.vue'
import CateList from './cate_list.vue'
import ShortVideo from './short_video.vue'
import ShortVideoDetail from './short_video_detail.vue'
import VideoDetail from './video_detail.vue'
import Tab from './video.vue'

// The style modules are replaced by empty ones, as these tests look only at markup and calls.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

let p: TestPlatform
// Fake timers come first, so timers started by a screen are under the test's control. The platform
// is new for each test, which keeps replies, toasts and navigation calls from carrying over.
beforeEach(() => {
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL })
  // Play resolves at once and pause does nothing, so screens with a video can mount without real
  // playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * One row of the table that drives the three suites below; refused decides which of them a screen
 * joins.
 */
interface Screen {
  name: string
  component: Component
  route: string
  query?: string
  /**
   * The request whose reply is faked. Spelling counts: the grid asks api/video/getIndex, the feed
   * api/Video/getIndex.
   */
  path: string
  good: unknown
  /** what the good reply puts on screen */
  shows: string
  /** a refusal without msg: the screen's empty state, or the toast before it leaves */
  refused?: { text: string } | { toast: string }
}

/**
 * The tutorials tab has no refused entry and so runs only in the first suite. The grid, category
 * list and live list answer a refusal with a text; the feed and both detail pages with a toast.
 */
const screens: Screen[] = [
  {
    name: 'tutorials tab',
    component: Tab,
    route: 'pages/video/video',
    path: 'api/Article/school',
    good: { status: 1, result: { article: [{ article_id: 1, title: '一篇' }] } },
    shows: '.content-article',
  },
  {
    name: 'short-video grid',
    component: ShortVideo,
    route: 'pages/video/short_video',
    path: 'api/video/getIndex',
    good: { status: 1, list: [{ video_id: 1, title: '一条' }] },
    shows: '.short-grid__item',
    refused: { text: '暂无视频' },
  },
  {
    name: 'short-video feed',
    component: ShortVideoDetail,
    route: 'pages/video/short_video_detail',
    query: 'id=1&page=1',
    path: 'api/Video/getIndex',
    good: { status: 1, page: 1, page_count: 1, list: [{ video_id: 1, title: '一条', play_url: '/a.webm' }] },
    shows: '.feed__tap',
    refused: { toast: '加载失败' },
  },
  {
    name: 'article details',
    component: ArticleDetail,
    route: 'pages/video/article_detail',
    query: 'id=3',
    path: 'api/Article/detail',
    good: { status: 1, info: { title: '文章', content: '<p>正文</p>' } },
    shows: '.article-detail__title',
    refused: { toast: '加载失败' },
  },
  {
    name: 'video details',
    component: VideoDetail,
    route: 'pages/video/video_detail',
    query: 'id=4',
    path: 'api/Article/detail',
    good: { status: 1, info: { title: '视频', file_url: '/v.webm' }, recommend: [] },
    shows: '.video-detail__title',
    refused: { toast: '加载失败' },
  },
  {
    name: 'tutorial category list',
    component: CateList,
    route: 'pages/video/cate_list',
    query: 'id=1',
    path: 'api/Article/getList',
    good: { status: 1, article: [{ article_id: 2, title: '一篇' }], video: [] },
    shows: '.content-article',
    refused: { text: '暂无数据' },
  },
  {
    name: 'live list',
    component: LiveList,
    route: 'pages/index/live_list',
    path: 'api/live/live_list',
    good: { status: 1, result: { ad: '', list: [{ room_id: 1, title: '直播', status: 1 }], count: 1 } },
    shows: '.live-room',
    refused: { text: '暂无直播间' },
  },
]

/**
 * The 300 ms let short opening delays run out, yet stay well below the wait before a refused page
 * leaves, so tests can still look at the screen.
 */
const open = async (s: Screen) => {
  const page = mountPage(s.component, { route: s.route, query: s.query, stubs: { 'van-popup': true, 'van-overlay': true } })
  await page.open()
  await vi.advanceTimersByTimeAsync(300)
  return page
}

describe.each(screens)('$name', (s) => {
  it('with no reply shows the failure state, and loads again from it', async () => {
    p.http.reply(s.path, 'no-reply')
    const page = await open(s)
    expect(page.wrapper.text()).toContain('网络连接失败，请检查网络后重试')
    expect(page.wrapper.find(s.shows).exists()).toBe(false)
    // The failure state is the whole message; a toast on top of it would be a second one.
    expect(p.ui.toasts).toEqual([])

    // The reply is swapped before the click, so the retry is the first request to get the good
    // body.
    p.http.reply(s.path, { body: s.good })
    const again = page.wrapper.findAll('button').find((b) => b.text() === '重新加载')
    await again!.trigger('click')
    // Pending promises settle first, then the timers that the reply may have started.
    await flushPromises()
    await vi.advanceTimersByTimeAsync(300)
    expect(page.wrapper.find(s.shows).exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain('重新加载')
    page.wrapper.unmount()
  })
})

describe.each(screens.filter((s) => s.refused))('$name', (s) => {
  it('with a refusal that says nothing shows what the screen has for it, never an empty toast', async () => {
    // The filter above already drops such rows, but it does not narrow the type; this check does.
    if (!s.refused) return
    p.http.reply(s.path, { body: { status: 0, msg: '' } })
    const page = await open(s)
    // A refusal is an answer, so the screen must not offer the reload meant for a lost connection.
    expect(page.wrapper.text()).not.toContain('重新加载')
    if ('text' in s.refused) {
      expect(page.wrapper.text()).toContain(s.refused.text)
      expect(p.ui.toasts).toEqual([])
    } else {
      // Comparing the whole list also proves that no empty toast came before or after the
      // fallback.
      expect(p.ui.toasts.map((t) => t.title)).toEqual([s.refused.toast])
      // With the 300 ms spent in open, 1500 ms have passed. The page was opened with nothing
      // beneath it, and leaving shows up as a switchTab.
      await vi.advanceTimersByTimeAsync(1200)
      expect(p.nav.calls.map((c) => c.op)).toEqual(['switchTab'])
    }
    page.wrapper.unmount()
  })
})

// Only the screens that leave after a toast have a delayed move to cancel.
describe.each(screens.filter((s) => s.refused && 'toast' in s.refused))('$name, left before its delayed back', (s) => {
  it('stays on the screen the user went to', async () => {
    // With a msg in the refusal, that text replaces the fallback toast.
    p.http.reply(s.path, { body: { status: 0, msg: '已下架' } })
    const page = await open(s)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['已下架'])
    // Another page goes on top before the delay ends. After 1500 ms more the push must still be
    // the only navigation, so the pending leave did not close the newer page.
    await p.nav.push('/pages/goods/goods_details?id=1&t=1')
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.nav.calls.map((c) => c.op)).toEqual(['push'])
    page.wrapper.unmount()
  })
})
