// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serveDuringTests, type Fields, type Method } from '../testing'
import { startSession } from '../lib/session'

const srv = serveDuringTests()

type Reply = Record<string, unknown> & { status: number; msg: string; result?: Record<string, unknown> }

/**
 * An empty token stands for a visitor who is not signed in, which is how the tests below reach the
 * -100 replies. Calls are POST unless a method is given.
 */
const call = (path: string, fields: Fields = {}, token = '', method: Method = 'POST') =>
  srv.call<Reply>(path, fields, { token, method })

/**
 * The session is started directly in the state of the running server, so these tests get a token
 * for a user id without going through a sign-in request.
 */
const signedIn = (userId: number) => startSession(srv.internals.state, userId)
const ids = (list: unknown) => (list as Array<{ goods_id: number }>).map((g) => g.goods_id)

describe('home', () => {
  it('serves two full pages of hot goods, then an empty page, with the overlays until they are read', async () => {
    // The requests run at the same time, but Promise.all returns the replies in the order of the
    // page numbers, so the lengths can be compared by position.
    const pages = await Promise.all(['1', '2', '3'].map((p) => call('api/index/is_hot', { p, ver: '1' })))
    expect(pages.map((r) => ids(r.result!.is_hot_goods).length)).toEqual([10, 10, 0])
    expect(pages[0]).toMatchObject({ notice: { status: 1, data: { article_id: 2 } }, full_ad: { id: 7 } })

    const token = signedIn(1)
    await call('api/index/readNotice', { id: '2' }, token)
    // The type field tells the two kinds apart: with "ad" the id is that of the full-page ad,
    // without it that of the notice.
    await call('api/index/readNotice', { id: '7', type: 'ad' }, token)
    expect(await call('api/index/is_hot', { p: '1' }, token)).toMatchObject({ notice: { status: 0 }, full_ad: { img_url: '' } })
    // User 3 still gets both overlays, so what user 1 has read is remembered per user.
    expect(await call('api/index/is_hot', { p: '1' }, signedIn(3))).toMatchObject({ notice: { status: 1 }, full_ad: { id: 7 } })
  })

  it('answers check_apply per user, and the buy tip once closed no more', async () => {
    expect((await call('api/user/check_apply', { time: '' })).status).toBe(-100)
    const token = signedIn(1)
    // The status goes from 3 to 1 once update_buy_log has been called for the same user, while
    // user 4 gets a different answer altogether.
    expect(await call('api/user/check_apply', { time: '' }, token)).toMatchObject({ status: 3, activity_id: 1 })
    await call('api/user/update_buy_log', {}, token)
    expect(await call('api/user/check_apply', { time: '' }, token)).toMatchObject({ status: 1 })
    expect(await call('api/user/check_apply', { time: '' }, signedIn(4))).toMatchObject({ status: 4, shop_id: 12 })
  })
})

describe('search', () => {
  it('matches the keyword as plain text only', async () => {
    const found = async (q: string) => ids((await call('api/goods/search?ver=1', { q, type: '1', p: '1' })).result!.goods_list)
    expect(await found('保温杯')).toEqual([1002])
    // Read as a pattern, this would match all goods and the next one would match either word.
    // Finding nothing shows that the characters are taken literally.
    expect(await found('.*')).toEqual([])
    expect(await found('保温杯|面霜')).toEqual([])
    expect(await found("' OR 1=1 --")).toEqual([])
    // An empty keyword does not mean no results: it gives a full page of ten.
    expect((await found('')).length).toBe(10)
  })

  it("keeps each user's history, and deletes only the caller's own entries", async () => {
    const one = signedIn(1)
    const three = signedIn(3)
    await call('api/goods/search?ver=1', { q: '坚果', type: '1', p: '1' }, one)
    // This search asks for page 2, and its keyword is missing from the history expected below,
    // whereas the page 1 search before it appears there, in first place.
    await call('api/goods/search', { q: '大米', type: '1', p: '2' }, one)
    const history = async (token: string) =>
      (await call('api/goods/ajaxSearch', { type: '1' }, token)).result!.search as Array<{ id: number; keywords: string }>
    expect((await history(one)).map((h) => h.keywords)).toEqual(['坚果', '保温杯', '茶'])
    const others = await history(three)
    // The entry belongs to user 3, so user 1 is refused. Reading the list again shows that it was
    // not deleted despite the reply.
    expect(await call('api/goods/del_search', { id: String(others[0].id) }, one)).toMatchObject({ status: 0 })
    expect(await history(three)).toEqual(others)
    expect((await call('api/goods/del_search', {})).status).toBe(-100)
    // Without an id the whole history of the caller is cleared, and the history of user 3 must
    // survive that as well.
    await call('api/goods/del_search', {}, one)
    expect(await history(one)).toEqual([])
    expect(await history(three)).toEqual(others)
  })

  it('lists a category with its siblings, and articles by page with the videos on the first', async () => {
    const list = await call('api/goods/goodsList', { cat_id: '151', parent_id: '15', p: '1' })
    expect(list.result).toMatchObject({ parent_category: { mobile_name: '美妆个护' } })
    // The category asked for is itself in the list, next to its siblings.
    expect((list.result!.goods_category as Array<{ id: number }>).map((c) => c.id)).toEqual([151, 152, 153])
    const p1 = await call('api/article/search', { q: '会员', type: 'article', p: '1' })
    const p2 = await call('api/article/search', { q: '会员', type: 'article', p: '2' })
    // Twelve articles match and spread over the pages as 10 and 2.
    expect([(p1.video as unknown[]).length, (p1.article as unknown[]).length]).toEqual([2, 10])
    expect([(p2.video as unknown[]).length, (p2.article as unknown[]).length]).toEqual([0, 2])
  })
})

describe('notices', () => {
  it('shows a user only their own messages', async () => {
    const one = signedIn(1)
    const list = await call('api/user/messages', { p: '1' }, one, 'GET')
    expect(list.result).toMatchObject({ count: 2 })
    // Message 201 is not one of user 1's, and asking for it by id is refused.
    expect(await call('api/user/message_details', { id: '201' }, one)).toMatchObject({ status: 0 })
    expect(await call('api/user/message_details', { id: '101' }, one)).toMatchObject({
      status: 1,
      result: { title: '您的订单已发货' },
    })
    // The count fell from 2 to 1 because message 101 was opened just before, so reading the
    // details is what marks a message as read.
    expect((await call('api/user/messages', { p: '1' }, one, 'GET')).result).toMatchObject({ count: 1 })
  })

  it('counts unread announcements per user and marks them all read', async () => {
    const one = signedIn(1)
    expect((await call('api/index/news', { p: '1' }, one)).result).toMatchObject({ count: 4 })
    await call('api/index/all_read_news', {}, one)
    expect((await call('api/index/news', { p: '1' }, one)).result).toMatchObject({ count: 0 })
    // Without a session all 7 announcements still count, even after user 1 marked theirs as read.
    // This is also why user 1 started at 4 and a visitor does not.
    expect((await call('api/index/news', { p: '1' })).result).toMatchObject({ count: 7 })
  })
})
