// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { BASE_URL } from '@/common/config'
import Notice from './notice.vue'
import NoticeDetails from './notice_details.vue'

const preview = vi.hoisted(() => vi.fn())
vi.mock('vant', async (load) => ({ ...(await load<typeof import('vant')>()), showImagePreview: preview }))
vi.mock('vant/es/image-preview/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))

let p: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL })
  preview.mockClear()
})
afterEach(() => vi.useRealTimers())

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    article_id: i + 1,
    message_id: 100 + i,
    title: 't' + i,
    publish_time: 'P',
    send_time: 'S',
    status: i % 2,
  }))

describe('notice list', () => {
  it('lists messages with send_time, opens them by message_id, and shows the footer from the sixth row', async () => {
    p.http.reply('api/user/messages', { body: { status: 1, result: { list: rows(6), count: '' } } })
    const page = mountPage(Notice, { route: 'pages/index/notice', query: 'type=2&txt=%E6%B6%88%E6%81%AF' })
    await page.open()
    await vi.runAllTimersAsync()
    expect(p.nav.title).toBe('消息')
    expect(p.http.sent.find((r) => r.path === 'api/user/messages')?.method).toBe('GET')
    expect(page.wrapper.text()).toContain('未读消息：0')
    expect(page.wrapper.findAll('.notice-list__dot')).toHaveLength(3)
    expect(page.wrapper.get('.notice-list__time').text()).toBe('S')
    expect(page.wrapper.text()).toContain('上拉显示更多')
    await page.wrapper.get('.notice-list__row').trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/index/notice_details?type=2&id=100' }])
  })

  it('marks all read and reloads page 1; five rows show no footer; another type asks nothing', async () => {
    p.http.reply('api/index/news', { body: { status: 1, result: { notice: rows(5), count: 3 } } })
    const page = mountPage(Notice, { route: 'pages/index/notice', query: 'type=1&txt=%E5%85%AC%E5%91%8A' })
    await page.open()
    await vi.runAllTimersAsync()
    expect(page.wrapper.text()).toContain('未读消息：3')
    expect(page.wrapper.text()).not.toContain('上拉显示更多')
    await page.wrapper.get('.notice-list__all').trigger('click')
    await vi.runAllTimersAsync()
    expect(p.http.sent.map((r) => r.path)).toEqual(['api/index/news', 'api/index/all_read_news', 'api/index/news'])

    const other = mountPage(Notice, { route: 'pages/index/notice', query: 'type=3' })
    const before = p.http.sent.length
    await other.open()
    await other.reachBottom()
    expect(p.http.sent.length).toBe(before)
  })

  it('an older reply that arrives late does not set the unread count', async () => {
    const held: Array<() => void> = []
    const request = p.http.request.bind(p.http)
    let news = 0
    p.http.request = (req) =>
      req.url.includes('api/index/news') && ++news === 1 ? new Promise((ok) => held.push(() => ok(request(req)))) : request(req)
    let unread = 3
    p.http.reply('api/index/news', () => ({ body: { status: 1, result: { notice: rows(2), count: unread } } }))
    p.http.reply('api/index/all_read_news', () => {
      unread = 0
      return { body: { status: 1 } }
    })
    const page = mountPage(Notice, { route: 'pages/index/notice', query: 'type=1' })
    await page.open()
    await page.wrapper.get('.notice-list__all').trigger('click')
    await vi.runAllTimersAsync()
    unread = 3
    held.forEach((release) => release())
    await vi.runAllTimersAsync()
    expect(page.wrapper.text()).toContain('未读消息：0')
  })
})

describe('notice details', () => {
  it('stores the inviter before asking, sets the title and previews the pictures from a tap on the content', async () => {
    p.http.reply('api/index/news_detail', () => {
      expect([p.storage.get('parentid'), p.storage.get('jobid')]).toEqual(['3', '301'])
      return {
        body: {
          status: 1,
          result: { title: '公告', publish_time: '2025-06-01', content: '<p>好<img src="/a.svg"></p><script>bad()</script>' },
          img_list: ['/a.svg', 'http://cdn.example/b.svg'],
        },
      }
    })
    const page = mountPage(NoticeDetails, { route: 'pages/index/notice_details', query: 'type=1&id=2&parentid=3&jobid=301' })
    await page.open()
    expect(p.http.sent[0].fields).toMatchObject({ id: '2' })
    expect(p.nav.title).toBe('公告')
    const content = page.wrapper.get('.rich-text')
    expect(content.html()).not.toContain('script')
    expect(content.get('img').attributes('style')).toContain('max-width:100%')
    await content.trigger('click')
    // the viewer loads on the first tap
    await vi.waitFor(() =>
      expect(preview).toHaveBeenCalledWith(
        expect.objectContaining({ images: [BASE_URL + '/a.svg', 'http://cdn.example/b.svg'], startPosition: 0 }),
      ),
    )
  })

  it('shows a message with send_data when there is no publish_time, and previews nothing', async () => {
    p.storage.set('parentid', '9')
    p.http.reply('api/user/message_details', {
      body: { status: 1, result: { title: '到账', send_data: '2025-06-20', message: '<p>12 积分</p>' } },
    })
    const page = mountPage(NoticeDetails, { route: 'pages/index/notice_details', query: 'type=2&id=102' })
    await page.open()
    expect(page.wrapper.get('.notice-details__date').text()).toBe('2025-06-20')
    await page.wrapper.get('.notice-details__content').trigger('click')
    expect(preview).not.toHaveBeenCalled()
    expect(p.storage.get('parentid')).toBe('9')
  })
})
