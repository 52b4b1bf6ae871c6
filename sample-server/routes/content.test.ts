// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serveDuringTests, type Fields, type Method } from '../testing'
import { startSession } from '../lib/session'

/**
 * Checks the article, video and live-room routes through real requests, mostly as a guest, since
 * reading needs no session here. Where a user matters, the session is started straight in the
 * server's state and its token is passed along, which spares the sign-in call.
 */
const srv = serveDuringTests()

type Reply = Record<string, unknown> & { status: number; msg: string; result?: Record<string, unknown> }
/**
 * An empty token stands for a guest, and POST is the default method.
 */
const call = (path: string, fields: Fields = {}, token = '', method: Method = 'POST') =>
  srv.call<Reply>(path, fields, { token, method })
const videoIds = (list: unknown) => (list as Array<{ video_id: number }>).map((v) => v.video_id)

describe('tutorials', () => {
  it('counts views, refuses the article taken off the shelf, and lists a category with its children', async () => {
    // Sent before the list is read, so that the 128 clicks expected below include this view.
    await call('api/Article/addView', { _type: 'article', id: '31' })
    const list = await call('api/Article/getList', { cat_id: '1' })
    const first = (list.article as Array<{ article_id: number; click: number; publish_time: unknown }>)[0]
    expect(first).toMatchObject({ article_id: 31, click: 128 })
    expect(typeof first.publish_time).toBe('number')
    expect((await call('api/Article/detail', { _type: 'article', id: '34' })).status).toBe(0)
    expect((await call('api/Article/getChildCate', { cat_id: '2' }, '', 'GET')).result).toEqual([])
  })
})

describe('short videos', () => {
  it('starts the feed at the tapped video, wraps past the last page, and pages the grid to an empty page', async () => {
    // The feed has 3 pages; asking for the fourth, further down, is answered as page 1.
    expect(await call('api/Video/getIndex', { video_id: '23', page: '1', type: 'detail' })).toMatchObject({
      page: 1,
      page_count: 3,
    })
    // The tapped video 23 comes first and the page ends at 25, so the videos before it are not
    // shown.
    expect(videoIds((await call('api/Video/getIndex', { video_id: '23', page: '1', type: 'detail' })).list)).toEqual([23, 24, 25])
    expect(videoIds((await call('api/Video/getIndex', { video_id: '0', page: '3', type: 'detail' })).list)).toEqual([31])
    expect(await call('api/Video/getIndex', { video_id: '0', page: '4', type: 'detail' })).toMatchObject({ page: 1 })
    // The lower-case path is the grid. It doesn't wrap like the feed: eleven videos give 10, 1 and
    // then an empty page.
    const grid = await Promise.all(['1', '2', '3'].map((page) => call('api/video/getIndex', { page })))
    expect(grid.map((r) => (r.list as unknown[]).length)).toEqual([10, 1, 0])
  })

  it('toggles a like per user and refuses one without a session', async () => {
    expect((await call('api/Video/add_click', { video_id: '21', type: 'like' })).status).toBe(-100)
    const token = startSession(srv.internals.state, 3)
    await call('api/Video/add_click', { video_id: '21', type: 'like' }, token)
    const liked = await call('api/Video/getIndex', { video_id: '21', page: '1', type: 'detail' }, token)
    expect((liked.list as Array<{ is_like: number }>)[0].is_like).toBe(1)
    // The same video read by user 1 shows that the like of user 3 stays with that user.
    const other = await call(
      'api/Video/getIndex',
      { video_id: '21', page: '1', type: 'detail' },
      startSession(srv.internals.state, 1),
    )
    expect((other.list as Array<{ is_like: number }>)[0].is_like).toBe(0)
  })
})

describe('live rooms', () => {
  it('pages twelve rooms by six, then answers count 0', async () => {
    const asked: Fields[] = [{}, { p: '2' }, { p: '3' }]
    const pages = await Promise.all(asked.map((f) => call('api/live/live_list', f)))
    // count is the number of rooms on the page, not the total of twelve.
    expect(pages.map((r) => r.result!.count)).toEqual([6, 6, 0])
    expect((await call('api/live/getxcxacode')).result).toEqual({ download_url: 'public/upload/live/poster.png' })
  })
})
