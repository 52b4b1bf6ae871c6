// An article or a video as the tutorial lists and the article search show it.
import { records, shownText as replyText } from '@/common/reply'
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

/**
 * A view, like or share count as received: "1.2万", "999+" and "10w+" show as
 * they came, as does any finite number (-0 as 0); missing values, records,
 * booleans and a value's own name for nothing ("NaN", "null") show nothing.
 */
export function countText(v: unknown): string {
  if (typeof v === 'number') return asText(v)
  return typeof v === 'string' ? replyText(v) : ''
}

/** A display text as received; only texts and numbers show. */
export function shownText(v: unknown): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : ''
}

/** A number or numeric text as a number; anything else (missing values too) gives the fallback. */
export function numberOr(v: unknown, fallback: number): number {
  return asNumber(v, fallback)
}
