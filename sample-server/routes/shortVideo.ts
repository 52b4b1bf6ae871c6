// Short videos: the grid's pages, the feed's pages and the likes.
import { text, type Api, type Ctx } from '../lib/api'
import { goodsTile, pageNumber } from '../lib/catalogue'
import { contentOf, type ShortVideoRecord } from '../lib/content'
import { requireUser } from '../lib/session'

/**
 * A signed-in user gets the stored set itself, created on first use, so what add_click adds or
 * deletes in it shows up in the feed. Without a user the empty set is stored nowhere and serves
 * for reading only.
 */
function likedBy(ctx: Ctx, userId: number | undefined): Set<number> {
  if (userId === undefined) return new Set()
  const { likes } = contentOf(ctx.state)
  let set = likes.get(userId)
  if (!set) likes.set(userId, (set = new Set()))
  return set
}

function feedItem(ctx: Ctx, v: ShortVideoRecord, liked: Set<number>) {
  // Goods keep the order of the video's ids, and an id with no matching goods simply drops out.
  const goods = v.goods.flatMap((id) => ctx.state.goods.filter((g) => g.goods_id === id)).map(goodsTile)
  return { video_id: v.video_id, title: v.title, play_url: v.play_url, is_like: liked.has(v.video_id) ? 1 : 0, goods }
}

export function register(api: Api): void {
  api.post('api/video/getIndex', (ctx) => {
    const d = contentOf(ctx.state).data
    const page = pageNumber(text(ctx.fields, 'page'))
    const size = d.grid_page_size
    const list = d.short_videos.slice((page - 1) * size, page * size).map((v) => {
      // The position counts in the whole list, because the grid and the feed page differently.
      // With a feed page size of 5, index 7 gives floor(7 / 5) + 1 = page 2.
      const index = d.short_videos.indexOf(v)
      const { video_id, title, subtitle, thumb, like_num, share_num } = v
      return { video_id, title, subtitle, thumb, like_num, share_num, page: Math.floor(index / d.feed_page_size) + 1 }
    })
    return { status: 1, msg: '', list }
  })

  api.post('api/Video/getIndex', (ctx) => {
    const d = contentOf(ctx.state).data
    const size = d.feed_page_size
    const pageCount = Math.max(1, Math.ceil(d.short_videos.length / size))
    const videoId = Number(text(ctx.fields, 'video_id'))
    let page = pageNumber(text(ctx.fields, 'page'))
    let list: ShortVideoRecord[]
    // A missing, zero or non-numeric id is falsy and means plain paging, while a real id that is
    // not found is refused.
    const start = videoId ? d.short_videos.findIndex((v) => v.video_id === videoId) : -1
    if (videoId && start < 0) return { status: 0, msg: '视频不存在或已下架' }
    if (start >= 0) {
      // the tapped video first, then the rest of its page
      page = Math.floor(start / size) + 1
      // With size 5 and start 7 the page is 2 and the slice 7 to 10, so asking for page 3 next
      // repeats nothing.
      list = d.short_videos.slice(start, page * size)
    } else {
      // Paging past the end starts over at page 1.
      if (page > pageCount) page = 1
      list = d.short_videos.slice((page - 1) * size, page * size)
    }
    const liked = likedBy(ctx, ctx.session?.userId)
    return { status: 1, msg: '', list: list.map((v) => feedItem(ctx, v, liked)), page, page_count: pageCount }
  })

  api.post('api/Video/add_click', (ctx) => {
    const userId = requireUser(ctx)
    const id = Number(text(ctx.fields, 'video_id'))
    const video = contentOf(ctx.state).data.short_videos.find((v) => v.video_id === id)
    if (!video || text(ctx.fields, 'type') !== 'like') return { status: 0, msg: '操作失败' }
    const liked = likedBy(ctx, userId)
    // delete returns true only if the like was there, so the same request toggles it and like_num
    // moves in step with the set.
    if (liked.delete(id)) video.like_num -= 1
    else {
      liked.add(id)
      video.like_num += 1
    }
    return { status: 1, msg: '' }
  })
}
