// The short-video feed's rules: taking a page, where a swipe leads, likes.
import { asText, sameValue } from '@/common/values'
import { numberOr, recordsOf } from '@/components/content-item/contentItem'
import { goodsDetailsRoute } from '@/common/goodsRoute'

export interface FeedGoods {
  goods_id: number | string
  goods_name?: string
  original_img?: string
  shop_price?: string | number
  type?: number | string
}

export interface ShortVideo {
  video_id: number | string
  page?: number | string
  thumb?: string
  title?: string
  subtitle?: string
  like_num?: number | string
  share_num?: number | string
  play_url?: string
  is_like: number | string
  goods?: FeedGoods[]
  /** the user's own tap liked it on this screen */
  likeing: boolean
}

export interface FeedPage {
  list: ShortVideo[]
  page: number
  page_count: number
}

/** A page of api/Video/getIndex; null when it was refused. */
export function feedPage(body: unknown, asked: number): FeedPage | null {
  const b = body as Record<string, unknown> | null
  if (!b || typeof b !== 'object' || !sameValue(b.status, 1)) return null
  const list = recordsOf<Partial<ShortVideo>>(b.list).map((v): ShortVideo => ({
    ...v,
    video_id: v.video_id ?? '',
    is_like: v.is_like ?? 0,
    likeing: v.likeing ?? false,
    goods: recordsOf<FeedGoods>(v.goods),
  }))
  return { list, page: numberOr(b.page, asked), page_count: numberOr(b.page_count, 0) }
}

/** The swiper wraps once the feed has one page in all; it never stops wrapping. */
export function wrapsNow(wrapping: boolean, page: number, pageCount: number): boolean {
  return wrapping || (page === 1 && pageCount === 1)
}

export type SwipeDirection = 'next' | 'prev' | null

export interface FeedPosition {
  page: number
  page_count: number
  /** videos on the shown page */
  length: number
  current: number
  circular: boolean
}

/**
 * The page a settled swipe loads, or null. Only a drag past the threshold away
 * from an end of a feed that does not wrap loads: back from the first video of
 * page 1 of several leads to the last page, on from the last video to the next.
 */
export function swipeLoads(pos: FeedPosition, settled: number, direction: SwipeDirection): number | null {
  if (pos.circular || direction === null || settled !== pos.current || pos.length === 0) return null
  if (direction === 'prev' && settled === 0) return pos.page === 1 && pos.page_count > 1 ? pos.page_count : null
  if (direction === 'next' && settled === pos.length - 1) return pos.page + 1
  return null
}

export interface LikeMark {
  is_like: number | string
  likeing: boolean
}

/** The mark after a tap on the like button: a liked video is unliked, else liked. */
export function toggledLike(v: LikeMark): LikeMark {
  const liked = !sameValue(v.is_like, 0) || v.likeing
  return liked ? { is_like: 0, likeing: false } : { is_like: 1, likeing: true }
}

export function isLiked(v: LikeMark): boolean {
  return !sameValue(v.is_like, 0) && asText(v.is_like) !== ''
}

export function feedGoodsRoute(g: FeedGoods): string {
  return goodsDetailsRoute(g.goods_id, g.type)
}

export function gridRoute(v: { video_id?: unknown; page?: unknown }): string {
  const page = numberOr(v.page, NaN)
  return (
    'short_video_detail?id=' + encodeURIComponent(asText(v.video_id)) + '&page=' + (Number.isInteger(page) && page > 0 ? page : 1)
  )
}

/**
 * Where a settled move of the pager lands: one slide on in its direction, round
 * to the other end when it wraps (`wraps`), or back where it was.
 */
export function pagerTarget(
  pos: number,
  count: number,
  loop: boolean,
  direction: SwipeDirection,
): { target: number; wraps: boolean } {
  if (direction === 'next') {
    if (pos + 1 < count) return { target: pos + 1, wraps: false }
    return loop && count > 1 ? { target: 0, wraps: true } : { target: pos, wraps: false }
  }
  if (direction === 'prev') {
    if (pos > 0) return { target: pos - 1, wraps: false }
    return loop && count > 1 ? { target: count - 1, wraps: true } : { target: pos, wraps: false }
  }
  return { target: pos, wraps: false }
}
