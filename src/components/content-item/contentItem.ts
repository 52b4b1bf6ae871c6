// An article or a video as the tutorial lists and the article search show it.
import { records } from '@/common/reply'
import { asNumber, asText } from '@/common/values'

export interface ContentItem {
  article_id?: number | string
  video_id?: number | string
  title?: string
  thumb?: string
  /** a display text, or Unix seconds in the category lists' replies */
  publish_time?: string | number
  click?: string | number
}

export interface ContentCategory {
  cat_id: number | string
  cat_name?: string
  thumb?: string
}

/** The object entries of a list from a reply; anything else reads as an empty list. */
export function recordsOf<T extends object>(v: unknown): T[] {
  return records<T>(v)
}

/** A count as received; a value that is not a number shows nothing, one below 0 shows 0. */
export function countText(v: unknown): string {
  const t = asText(v).trim()
  if (t === '' || typeof v === 'boolean' || typeof v === 'object') return ''
  const n = Number(t)
  if (!Number.isFinite(n)) return ''
  return n < 0 ? '0' : t
}

/** A display text as received; only texts and numbers show. */
export function shownText(v: unknown): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : ''
}

/** A number or numeric text as a number; anything else (missing values too) gives the fallback. */
export function numberOr(v: unknown, fallback: number): number {
  return asNumber(v, fallback)
}
