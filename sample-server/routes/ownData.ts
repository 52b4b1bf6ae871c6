// The member's own lists: favourites and browsing history, by pages of 10,
// and feedback with its pictures. Every id is checked against the session's user.
import { fail, text, type Api, type Ctx } from '../lib/api'
import type { GoodsRecord } from '../lib/catalogue'
import { requireUser } from '../lib/session'

export const PAGE_SIZE = 10

function pageOf(ctx: Ctx): number {
  // An absent p becomes 0 and falls back to page 1, as do fractions and text that is no number.
  const p = Number(text(ctx.fields, 'p'))
  return Number.isInteger(p) && p > 0 ? p : 1
}

function slice<T>(rows: T[], page: number): T[] {
  // Page 2 takes indexes 10 to 19; a page past the end is empty.
  return rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
}

function card(goods: GoodsRecord): object {
  // Names the fields that go out, so a field added to the goods record does not reach clients by
  // itself.
  const { goods_id, goods_name, original_img, shop_price, exchange_integral, type } = goods
  return { goods_id, goods_name, original_img, shop_price, exchange_integral, type }
}

/**
 * filter makes a new array, so the reverse that follows leaves the stored favourites in their
 * order.
 */
function favouritesPage(ctx: Ctx): object {
  const userId = requireUser(ctx)
  // the newest favourite first
  const rows = ctx.state.favourites
    .filter((f) => f.user_id === userId)
    .reverse()
    .flatMap((f) => ctx.state.goods.filter((g) => g.goods_id === f.goods_id))
  // Favourites whose goods no longer exist were dropped before the slice, so they take up no place
  // on a page.
  return { status: 1, msg: '', result: slice(rows, pageOf(ctx)).map(card) }
}

function historyPage(ctx: Ctx): object {
  const userId = requireUser(ctx)
  const rows = slice(
    ctx.state.visits.filter((v) => v.user_id === userId),
    pageOf(ctx),
  )
  // one group per day within the page: a day split over two pages is two groups
  const groups: Array<{ date: string; list: object[] }> = []
  for (const v of rows) {
    const goods = ctx.state.goods.find((g) => g.goods_id === v.goods_id)
    // This skip comes after paging, so a page can show fewer than 10 visits even when more pages
    // follow.
    if (!goods) continue
    let group = groups.at(-1)
    // Only the last group is compared, so visits of one day must stand next to each other in the
    // state to share a group.
    if (!group || group.date !== v.date) groups.push((group = { date: v.date, list: [] }))
    group.list.push({ visit_id: v.visit_id, ...card(goods) })
  }
  return { status: 1, msg: '', result: groups }
}

/** The list a form field carries: "a" or repeated "a[]" values. */
function listField(ctx: Ctx, name: string): string[] {
  // The "[]" name wins when both are sent; a single value becomes a list of one.
  const v = ctx.fields[name + '[]'] ?? ctx.fields[name]
  const list = Array.isArray(v) ? v : v === undefined ? [] : [v]
  // Empty strings are dropped, so a form that sends img with no picture counts as zero pictures.
  return list.filter((x): x is string => typeof x === 'string' && x !== '')
}

export function register(api: Api): void {
  api.get('api/user/collect_list', favouritesPage)
  api.post('api/User/collect_list', favouritesPage)

  api.get('api/user/cancel_collect', (ctx) => {
    const userId = requireUser(ctx)
    const id = Number(text(ctx.fields, 'goods_id'))
    const list = ctx.state.favourites
    // Both the user and the goods must match, so another member's favourite is simply not found.
    const i = list.findIndex((f) => f.user_id === userId && f.goods_id === id)
    if (i < 0) fail(0, '该商品不在您的收藏中')
    list.splice(i, 1)
    return { status: 1, msg: '取消收藏成功' }
  })

  api.get('api/user/visit_log', historyPage)

  api.get('api/user/del_visit_log', (ctx) => {
    const userId = requireUser(ctx)
    const id = Number(text(ctx.fields, 'visit_id'))
    const list = ctx.state.visits
    const i = list.findIndex((v) => v.user_id === userId && v.visit_id === id)
    if (i < 0) fail(0, '足迹不存在')
    // Removes the entry in place, from the array that historyPage reads.
    list.splice(i, 1)
    return { status: 1, msg: '删除成功' }
  })

  api.post('api/user/add_opinion', (ctx) => {
    const userId = requireUser(ctx)
    const content = text(ctx.fields, 'content').trim()
    if (!content) fail(0, '请输入反馈内容')
    const img = listField(ctx, 'img')
    if (img.length > 3) fail(0, '最多上传3张图片')
    // only pictures this user uploaded
    const own = (path: string) => ctx.state.uploads.get(path.split('/').pop() ?? '')?.owner === userId
    // own goes by the last part of the path, so "/a/b/c.png" is looked up as "c.png". every is
    // true for an empty list, so feedback without pictures passes.
    if (!img.every(own)) fail(0, '图片不存在，请重新上传')
    ctx.state.opinions.push({ user_id: userId, content, img })
    return { status: 1, msg: '提交成功' }
  })
}
