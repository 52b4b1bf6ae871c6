// The sample shop's catalogue as the home, search, lists and notices serve it:
// goods records, categories, the home's blocks, announcements and messages,
// search history. History and read marks change while the server runs and go
// back to their fixtures on every reset.

/** One goods of the catalogue, with the goods-card fields as the server sends them. */
export interface GoodsRecord {
  goods_id: number
  goods_name: string
  original_img: string
  shop_price: string
  discount_price: string
  /** one price, or "low~high" */
  range_price: string
  /** member-wallet part: a number, or "low~high" */
  golds: number | string
  range_integral: string
  exchange_integral: string
  store_count: number
  /** set and not 0: presale */
  preship_time: number | string
  cart_num: number
  /** 1 retail, 2 wholesale */
  type: number
  cat_id: number
  /** 1: listed in the home's hot goods */
  is_hot: number
}

export interface CategoryRecord {
  id: number
  parent_id: number
  mobile_name: string
}

export interface BannerFixture {
  ad_code: string
  ad_link: string
  media_type: number
  ad_name?: string
  wholesale_heght?: string
}

export interface LiveRoomFixture {
  room_id: number
  thumb_url: string
  status: number
  title: string
  avatar: string
  nickname: string
  start_time: string
}

export interface ShortVideoFixture {
  video_id: number
  photo: string
}

/** A recommendation box entry: the goods and an optional overlay picture. */
export interface RecommendFixture {
  goods_id: number
  td_img?: string
}

export interface CheckApplyFixture {
  user_id: number
  status: number
  buy_tip?: string
  activity_id?: number
  shop_id?: number
  title?: string
  msg?: string
}

export interface ActivityFixture {
  id: number
  title: string
  img: string
  bg_color: string
  goodsList: Array<{ ad_img: string; is_jump: number; goods_id: number; type: number }>
}

export interface HomeFixture {
  banner: BannerFixture[]
  cat_list: BannerFixture[]
  cat_more: string
  is_wholesale: number
  wholesale: BannerFixture
  live: LiveRoomFixture[]
  first_video: ShortVideoFixture
  short_video: ShortVideoFixture[]
  adv4: BannerFixture
  recommod_td_t: string
  recommod_td_s: string
  recommod_td: RecommendFixture[]
  recommod_hot_t: string
  recommod_hot_s: string
  recommod_hot: RecommendFixture[]
  app_adv: BannerFixture
  is_check_ver: number
  /** hot goods per page */
  hot_page_size: number
  notice_bar: { url: string; title: string; article_id: number }
  /** a notice bar of its own for some accounts, by user id */
  user_notice_bars?: Record<string, { url: string; title: string; article_id: number }>
  full_ad: { id: number; img_url: string; page_url: string }
  /** the advert of these users (by id) in place of the common one */
  full_ad_by_user?: Record<string, { id: number; img_url: string; page_url: string }>
  check_apply: CheckApplyFixture[]
  activities: ActivityFixture[]
  /** read marks of the notice bar and the advert: "<who>:<kind>:<id>" */
  read: string[]
  /** users who closed their buy tip */
  buy_log: number[]
}

export interface AnnouncementFixture {
  article_id: number
  title: string
  publish_time: string
  /** HTML */
  content: string
  img_list: string[]
  /** users who have read it */
  read_by: number[]
}

export interface MessageFixture {
  message_id: number
  user_id: number
  title: string
  send_time: string
  send_data: string
  /** HTML */
  message: string
  /** 0 unread */
  status: number
}

export interface NoticesFixture {
  page_size: number
  announcements: AnnouncementFixture[]
  messages: MessageFixture[]
}

export interface ContentItemFixture {
  video_id?: number
  article_id?: number
  title: string
  thumb: string
  publish_time: string
  click: number
}

export interface SearchFixture {
  page_size: number
  hot_keywords: Record<string, string[]>
  next_id: number
  /** per user and search type, newest first */
  history: Array<{ id: number; user_id: number; type: string; keywords: string }>
  videos: ContentItemFixture[]
  articles: ContentItemFixture[]
}

const TILE_FIELDS = [
  'goods_id',
  'goods_name',
  'original_img',
  'shop_price',
  'discount_price',
  'range_price',
  'golds',
  'range_integral',
  'exchange_integral',
  'store_count',
  'preship_time',
  'cart_num',
  'type',
] as const satisfies ReadonlyArray<keyof GoodsRecord>

/** The goods-card fields of a catalogue record, as lists send them. */
export function goodsTile(g: GoodsRecord): Record<string, unknown> {
  return Object.fromEntries(TILE_FIELDS.map((k) => [k, g[k]]))
}

/** Page p (from 1) of a list; anything that is not a page number reads as 1. */
export function pageOf<T>(list: readonly T[], p: string, size: number): T[] {
  const page = pageNumber(p)
  return list.slice((page - 1) * size, page * size)
}

export function pageNumber(p: string): number {
  const n = Number(p)
  return Number.isInteger(n) && n >= 1 ? n : 1
}
