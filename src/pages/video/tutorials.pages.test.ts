/*
 * Mounts the tutorials tab, category list, video page and short-video feed on a fake platform and
 * checks what they request, show and navigate to. Each test sets its replies before opening the
 * page, then reads the requests, toasts, loadings and navigation calls the platform recorded. Time
 * is faked, so delayed moves happen only when a test advances the clock. Where the order of
 * answers matters, hold keeps requests open and lets the test answer them out of turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { BASE_URL } from '@/common/config'
import CateList from './cate_list.vue'
import ShortVideoDetail from './short_video_detail.vue'
import Tab from './video.vue'
import VideoDetail from './video_detail.vue'

vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

let p: TestPlatform
// A new platform for each test keeps the recorded calls, which many checks compare as whole lists,
// free of earlier ones.
beforeEach(() => {
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL })
})
afterEach(() => vi.useRealTimers())

/**
 * Matches the path exactly, letter case included, and keeps the order of sending.
 */
const sent = (path: string) => p.http.sent.filter((r) => r.path === path)

/** Requests to a path wait until released, each with its own reply, in the order asked. */
function hold(path: string): (i: number, body: unknown) => void {
  // One resolver for each held request, so the index is the order of asking: gates[0] answers the
  // first.
  const gates: Array<(body: unknown) => void> = []
  // Bound before the method is replaced; otherwise the wrapper would call itself.
  const request = p.http.request.bind(p.http)
  p.http.request = async (req) => {
    if (!req.url.includes(path)) return request(req)
    const body = await new Promise((res) => gates.push(res))
    // The body is registered right before the request goes on, so each held request gets its own
    // reply although the path has a single one. It also means a held request enters the sent list
    // on release, not when asked.
    p.http.reply(path, { body })
    return request(req)
  }
  return (i, body) => gates[i](body)
}

describe('tutorials tab', () => {
  it('asks for search text, hands it over encoded, and follows only banners with a picture', async () => {
    // The first banner has a link but no picture, the second has both; only the second may be
    // drawn.
    p.http.reply('api/Article/school', {
      body: {
        status: 1,
        result: {
          ad: [
            { ad_code: '', ad_link: '5', media_type: 7 },
            { ad_code: '/b.png', ad_link: '12_3', media_type: 4 },
          ],
        },
      },
    })
    const page = mountPage(Tab, { route: 'pages/video/video' })
    await page.open()
    expect(sent('api/Article/school')[0].fields._type).toBe('mini')
    // Searching with an empty box gives a toast and no navigation, which the url list below
    // confirms by holding just two entries.
    await page.wrapper.get('.search-bar__go').trigger('click')
    expect(p.ui.toasts).toEqual([{ title: '请输入搜索信息', icon: 'none', duration: 1200 }])
    await page.wrapper.get('input').setValue('a & b')
    await page.wrapper.get('.search-bar__go').trigger('click')
    const images = page.wrapper.findAll('.tutorials-banner__image')
    expect(images).toHaveLength(1)
    await images[0].trigger('click')
    // The search text 'a & b' arrives as a%20%26%20b, so its & cannot start a new query parameter.
    // The second url comes from the banner tap.
    expect(p.nav.calls.map((c) => c.url)).toEqual([
      '../search/search_listings?goodsname=a%20%26%20b&type=article',
      '/pages/login/index',
    ])
  })

  it('keeps an icon place for a category without an icon, so the labels stay in line', async () => {
    p.http.reply('api/Article/school', {
      body: {
        status: 1,
        result: {
          cat_list: [
            { cat_id: 1, cat_name: '新手入门', thumb: '/c1.svg' },
            { cat_id: 3, cat_name: '店主经营', thumb: '' },
          ],
        },
      },
    })
    const page = mountPage(Tab, { route: 'pages/video/video' })
    await page.open()
    const entries = page.wrapper.findAll('.tutorials-cate')
    // Both categories have one icon element each, but the second, with an empty thumb, has no img
    // inside it.
    expect(entries.map((e) => e.findAll('.tutorials-cate__icon').length)).toEqual([1, 1])
    expect(entries[1].find('img').exists()).toBe(false)
  })

  it('keeps what it showed when a later load fails', async () => {
    p.http.reply('api/Article/school', { body: { status: 1, result: { article: [{ article_id: 1, title: '一' }] } } })
    const page = mountPage(Tab, { route: 'pages/video/video' })
    await page.open()
    // A string where an object is expected stands for a failed later load; the article from the
    // first load must stay.
    p.http.reply('api/Article/school', { body: '<html>' })
    await page.show()
    expect(page.wrapper.findAll('.content-article')).toHaveLength(1)
  })
})

describe('category list', () => {
  it('takes the title from the children, and shows only the newest strip choice', async () => {
    // The null among the children must be skipped: the strip ends up with 全部 and 注册 only.
    p.http.reply('api/Article/getChildCate', {
      body: { status: 1, title: '新手入门', result: [{ cat_id: 11, cat_name: '注册' }, null] },
    })
    // Installed before the page opens, so the very first list request is held as request 0.
    const release = hold('api/Article/getList')
    const page = mountPage(CateList, { route: 'pages/video/cate_list', query: 'id=1' })
    await page.open()
    expect(page.page.title.value).toBe('新手入门')
    release(0, { status: 1, article: [], video: [] })
    await flushPromises()
    expect(page.wrapper.text()).toContain('暂无数据')

    const tabs = page.wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '注册'])
    // Two quick taps leave request 1 (注册) and request 2 (全部) waiting together.
    await tabs[1].trigger('click')
    await tabs[0].trigger('click')
    // Two entries for three requests: the first load shows no loading toast, each strip tap does.
    expect(p.ui.loadings).toEqual(['加载中...', '加载中...'])
    // The newer request is answered first and the older one after it, so a late reply gets its
    // chance to overwrite the list.
    release(2, { status: 1, article: [{ article_id: 2, title: '全部的', publish_time: 1696507200 }], video: [] })
    await flushPromises()
    release(1, { status: 1, article: [{ article_id: 3, title: '注册的' }], video: [] })
    await flushPromises()
    expect(page.wrapper.findAll('.content-article__title').map((t) => t.text())).toEqual(['全部的'])
    // The timestamp is 2023-10-05 at noon UTC, far enough from midnight to give the same day in
    // most time zones. The day is written without a leading zero.
    expect(page.wrapper.get('.content-meta__date').text()).toMatch(/^2023-10-5$/)
    // Order of release, not of tapping: 0, then 2 (again category 1), then 1 (category 11).
    expect(sent('api/Article/getList').map((r) => r.fields.cat_id)).toEqual(['1', '1', '11'])
    // The outdated reply landed last, and even so no loading toast may be left standing.
    expect(p.ui.isLoading()).toBe(false)
  })
})

describe('video page', () => {
  it('swaps a related video in place and counts it; a refusal leaves after its message', async () => {
    // The reply depends on the id: 9, the related video, is refused, and any other id gets details
    // that recommend 9.
    p.http.reply('api/Article/detail', (req) =>
      req.fields.id === '9'
        ? { body: { status: 0, msg: '视频不存在' } }
        : {
            body: {
              status: 1,
              info: { title: 'v' + req.fields.id, file_url: '/v.webm' },
              recommend: [{ video_id: 9, title: '九' }],
            },
          },
    )
    p.http.reply('api/Article/addView', { body: { status: 1 } })
    const page = mountPage(VideoDetail, { route: 'pages/video/video_detail', query: 'id=4' })
    await page.open()
    await vi.advanceTimersByTimeAsync(200)
    expect(page.wrapper.get('.video-detail__title').text()).toBe('v4')
    await page.wrapper.get('.content-video').trigger('click')
    await flushPromises()
    expect(p.ui.loadings).toEqual(['加载中...'])
    // The view of 9 is counted as well, although its details are refused.
    expect(sent('api/Article/addView').map((r) => r.fields.id)).toEqual(['4', '9'])
    expect(p.ui.toasts).toEqual([{ title: '视频不存在', icon: 'none', duration: 1200 }])
    // No push means the related video was loaded in the same page.
    expect(p.nav.calls.filter((c) => c.op === 'push')).toEqual([])
    await vi.advanceTimersByTimeAsync(1200)
    expect(p.nav.calls.map((c) => c.op)).toContain('switchTab')
  })
})

describe('short-video feed', () => {
  it('after a refused start the first tap plays, the next one pauses', async () => {
    // Play rejects until this turns true, as a browser does when a video starts without a user
    // gesture.
    let allow = false
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      return allow ? Promise.resolve() : Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
    })
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    p.http.reply('api/Video/getIndex', {
      body: { status: 1, page: 1, page_count: 2, list: [{ video_id: 21, title: '一', play_url: '/a.webm' }, { video_id: 22 }] },
    })
    const page = mountPage(ShortVideoDetail, { route: 'pages/video/short_video_detail', query: 'id=21&page=1' })
    await page.open()
    await flushPromises()
    // The query values go out as strings, beside a fixed type of detail.
    expect(sent('api/Video/getIndex')[0].fields).toMatchObject({ video_id: '21', page: '1', type: 'detail' })
    expect(page.page.title.value).toBe('一')
    // One automatic attempt, which was rejected. The tap below must therefore count as play,
    // bringing the calls to two, and only the tap after it as pause.
    expect(play).toHaveBeenCalledTimes(1)
    expect(page.wrapper.text()).toContain('下滑切换视频')
    allow = true
    await page.wrapper.get('.feed__tap').trigger('click')
    await flushPromises()
    expect(play).toHaveBeenCalledTimes(2)
    await page.wrapper.get('.feed__tap').trigger('click')
    expect(pause).toHaveBeenCalled()
    await page.unload()
    page.wrapper.unmount()
  })

  it('a refused page shows its message and leaves a second later', async () => {
    p.http.reply('api/Video/getIndex', { body: { status: 0, msg: '视频已下架' } })
    const page = mountPage(ShortVideoDetail, { route: 'pages/video/short_video_detail', query: 'id=99&page=1' })
    await page.open()
    expect(p.ui.toasts).toEqual([{ title: '视频已下架', icon: 'none', duration: 1200 }])
    // The page leaves after 1000 ms, a little before its 1200 ms toast would end.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.nav.calls.map((c) => c.op)).toEqual(['switchTab'])
  })
})
