// The tutorials tab and the category list: what they read from replies and the routes they open.
import { shownText } from '@/common/reply'
import { asText, sameValue } from '@/common/values'
import { numberOr, recordsOf, type ContentCategory, type ContentItem } from '@/components/content-item/contentItem'
import type { BannerAd } from '@/common/bannerLink'

export interface SchoolContent {
  ad: BannerAd[]
  cate: ContentCategory[]
  article: ContentItem[]
  video: ContentItem[]
}

/** The tab's lists from a reply of api/Article/school; null when it was refused. */
export function schoolContent(body: unknown): SchoolContent | null {
  const b = body as { status?: unknown; result?: Record<string, unknown> } | null
  if (!b || typeof b !== 'object' || !sameValue(b.status, 1)) return null
  const r = b.result && typeof b.result === 'object' ? b.result : {}
  return {
    ad: recordsOf<BannerAd>(r.ad),
    cate: recordsOf<ContentCategory>(r.cat_list),
    article: recordsOf<ContentItem>(r.article),
    video: recordsOf<ContentItem>(r.video),
  }
}

export function articleRoute(id: unknown): string {
  return 'article_detail?id=' + encodeURIComponent(asText(id))
}

export function videoRoute(id: unknown): string {
  return 'video_detail?id=' + encodeURIComponent(asText(id))
}

export function cateRoute(id: unknown): string {
  return 'cate_list?id=' + encodeURIComponent(asText(id))
}

/** The search results in article mode; the text arrives there exactly as typed. */
export function searchRoute(text: string): string {
  return '../search/search_listings?goodsname=' + encodeURIComponent(text) + '&type=article'
}

const dateParts = new Map<string, Intl.DateTimeFormat>()

/**
 * Unix seconds as the date in the phone's time zone: four-digit year, two-digit
 * month, the day without a leading zero, then one space ("2023-10-1 "). A value
 * that is not a number shows as received.
 */
export function formatTime(seconds: unknown, timeZone?: string): string {
  const n = numberOr(seconds, NaN)
  if (!Number.isFinite(n)) return shownText(seconds)
  const key = timeZone ?? ''
  let fmt = dateParts.get(key)
  if (!fmt) {
    fmt = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' })
    dateParts.set(key, fmt)
  }
  const date = new Date(n * 1000)
  // past the last day a date can hold: no date to show
  if (Number.isNaN(date.getTime())) return ''
  const parts = Object.fromEntries(fmt.formatToParts(date).map((p) => [p.type, p.value]))
  return `${parts.year.padStart(4, '0')}-${parts.month.padStart(2, '0')}-${Number(parts.day)} `
}

export interface CateItems {
  article: ContentItem[]
  video: ContentItem[]
}

/** The category list's items from a reply of api/Article/getList, dates formatted; null when refused. */
export function cateItems(body: unknown, timeZone?: string): CateItems | null {
  const b = body as Record<string, unknown> | null
  if (!b || typeof b !== 'object' || !sameValue(b.status, 1)) return null
  const dated = (list: unknown) =>
    recordsOf<ContentItem>(list).map((item) => ({ ...item, publish_time: formatTime(item.publish_time, timeZone) }))
  return { article: dated(b.article), video: dated(b.video) }
}

/** The category asked for: the chosen child, or the page's own while "全部" (0) is chosen. */
export function listCatId(pageId: string, chosen: string | number): string {
  return sameValue(chosen, 0) || asText(chosen) === '' ? pageId : asText(chosen)
}
