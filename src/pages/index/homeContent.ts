// The home's blocks as api/Index/index sends them (HomeContent).
import type { BannerAd } from '@/common/bannerLink'
import { readFields, records, shownText } from '@/common/reply'

/** A live room as the home's strip reads it. */
export interface LiveRoom {
  room_id: number | string
  thumb_url: string
  /** 0 not started, 1 live (no badge here), 2 the second state */
  status: number | string
  title: string
  avatar: string
  nickname: string
}

export interface ShortVideo {
  video_id: number | string
  photo: string
}

export interface RecommendGoods {
  goods_id: number | string
  original_img: string
  shop_price: string
  td_img?: string
}

export interface HomeContent {
  banner: BannerAd[]
  cat_list: BannerAd[]
  cat_more: string
  notice: Array<{ title: string }>
  is_wholesale: number | string
  wholesale: BannerAd | null
  live: LiveRoom[]
  first_video: ShortVideo | null
  short_video: ShortVideo[]
  adv4: BannerAd | null
  recommod_td_t: string
  recommod_td_s: string
  recommod_td: RecommendGoods[]
  recommod_hot_t: string
  recommod_hot_s: string
  recommod_hot: RecommendGoods[]
}

export function emptyHomeContent(): HomeContent {
  return {
    banner: [],
    cat_list: [],
    cat_more: '',
    notice: [],
    is_wholesale: 0,
    wholesale: null,
    live: [],
    first_video: null,
    short_video: [],
    adv4: null,
    recommod_td_t: '今日推荐',
    recommod_td_s: '天天有惊喜!',
    recommod_td: [],
    recommod_hot_t: '热卖推荐',
    recommod_hot_s: '天天有惊喜!',
    recommod_hot: [],
  }
}

// what the home shows of a row: its price, its names and pictures
const ROW_FIELDS = {
  figures: ['shop_price'],
  texts: ['title', 'nickname', 'thumb_url', 'avatar', 'photo', 'original_img', 'td_img', 'ad_code', 'ad_name', 'name', 'image'],
} as const

const LISTS = ['banner', 'cat_list', 'notice', 'live', 'short_video', 'recommod_td', 'recommod_hot'] as const
const RECORDS = ['wholesale', 'first_video', 'adv4'] as const
const TEXTS = ['cat_more', 'is_wholesale', 'recommod_td_t', 'recommod_td_s', 'recommod_hot_t', 'recommod_hot_s'] as const

/** Take the reply's blocks into the page's content; a field the reply lacks keeps its value. */
export function takeHomeContent(into: HomeContent, result: unknown): void {
  if (!result || typeof result !== 'object') return
  const r = result as Record<string, unknown>
  const target = into as unknown as Record<string, unknown>
  for (const k of LISTS) if (r[k] !== undefined) target[k] = records(r[k]).map((row) => readFields(row, ROW_FIELDS))
  for (const k of RECORDS) {
    if (r[k] !== undefined) target[k] = r[k] && typeof r[k] === 'object' && !Array.isArray(r[k]) ? r[k] : null
  }
  for (const k of TEXTS) if (r[k] !== undefined && r[k] !== null) target[k] = shownText(r[k])
}
