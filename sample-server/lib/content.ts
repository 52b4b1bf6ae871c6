// The tutorials, short videos and live rooms of the sample shop, read from
// their fixture, with the likes and view counts they gather. Both are kept
// per server state and start again from the fixture on a reset.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { State } from './state'

const FIXTURE = fileURLToPath(new URL('../fixtures/content.json', import.meta.url))

export interface ContentCategoryRecord {
  cat_id: number
  cat_name: string
  thumb: string
  parent_id: number
}

export interface ArticleRecord {
  article_id: number
  cat_id: number
  title: string
  thumb: string
  /** Unix seconds */
  publish_time: number
  click: number
  content: string
  /** the detail endpoint refuses it (taken off the shelf) */
  refuse?: boolean
}

export interface TutorialVideoRecord {
  video_id: number
  cat_id: number
  title: string
  thumb: string
  publish_time: number
  click: number
  file_url: string
}

export interface ShortVideoRecord {
  video_id: number
  title: string
  subtitle: string
  thumb: string
  play_url: string
  like_num: number
  share_num: number
  /** goods ids shown with the video */
  goods: number[]
}

export interface LiveRoomRecord {
  room_id: number
  title: string
  img_url: string
  avatar: string
  nickname: string
  status: number
  start_time: string
}

export interface ContentFixture {
  ad: Array<{ ad_code: string; ad_link: string; media_type: number }>
  categories: ContentCategoryRecord[]
  articles: ArticleRecord[]
  videos: TutorialVideoRecord[]
  school_article_ids: number[]
  school_video_ids: number[]
  short_videos: ShortVideoRecord[]
  grid_page_size: number
  feed_page_size: number
  live: { ad: string; page_size: number; rooms: LiveRoomRecord[]; poster: string }
}

export interface ContentState {
  data: ContentFixture
  /** video ids each user likes */
  likes: Map<number, Set<number>>
}

const states = new WeakMap<State, ContentState>()

/** This server state's content; a reset of the state starts it again from the fixture. */
export function contentOf(state: State): ContentState {
  let own = states.get(state)
  if (!own) {
    own = { data: JSON.parse(readFileSync(FIXTURE, 'utf8')) as ContentFixture, likes: new Map() }
    states.set(state, own)
    const reset = state.reset
    state.reset = () => {
      reset()
      states.delete(state)
    }
  }
  return own
}

/** Unix seconds as the server shows a date: 2025-06-20 (Beijing time). */
export function displayDate(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}
