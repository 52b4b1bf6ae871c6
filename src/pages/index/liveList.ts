// The live-room list: its rooms by pages, the room links and the share sheet
// with its poster.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import type { LoadingType } from '@/common/paging'
import { asText, sameValue } from '@/common/values'
import { numberOr, recordsOf } from '@/components/content-item/contentItem'

export interface LiveRoom {
  room_id: number | string
  title?: string
  img_url?: string
  avatar?: string
  nickname?: string
  status?: number | string
  start_time?: string
}

export interface LivePage {
  ad: string
  list: LiveRoom[]
  count: number
}

/** A reply of api/live/live_list; null when it was refused. A missing count is not 0. */
export function livePage(body: unknown): LivePage | null {
  const b = body as { status?: unknown; result?: Record<string, unknown> } | null
  if (!b || typeof b !== 'object' || !sameValue(b.status, 1)) return null
  const r = b.result && typeof b.result === 'object' ? b.result : {}
  return { ad: typeof r.ad === 'string' ? r.ad : '', list: recordsOf<LiveRoom>(r.list), count: numberOr(r.count, NaN) }
}

/** The poster's address from a reply of api/live/getxcxacode, "" when there is none. */
export function posterAddress(body: unknown, baseUrl: string): string {
  const b = body as { status?: unknown; result?: { download_url?: unknown } } | null
  if (!b || typeof b !== 'object' || !sameValue(b.status, 1)) return ''
  const path = b.result && typeof b.result === 'object' ? asText(b.result.download_url) : ''
  return path === '' ? '' : baseUrl + '/' + path
}

export const LIVE_CUSTOM_PARAMS = encodeURIComponent(JSON.stringify({ path: 'pages/index/live_list', pid: 1 }))

/** The link of a room in WeChat's live-player plugin. */
export function liveRoomLink(pluginAppId: string, roomId: unknown, customParams = LIVE_CUSTOM_PARAMS): string {
  return (
    'plugin-private://' +
    pluginAppId +
    '/pages/live-player-plugin?room_id=' +
    encodeURIComponent(asText(roomId)) +
    '&custom_params=' +
    customParams
  )
}

export type RoomBadge = 'waiting' | 'live' | 'ended' | null

export function roomBadge(status: unknown): RoomBadge {
  if (sameValue(status, 0)) return 'waiting'
  if (sameValue(status, 1)) return 'live'
  if (sameValue(status, 2)) return 'ended'
  return null
}

export interface LiveRooms {
  live: Ref<LiveRoom[]>
  ad: Ref<string>
  page: Ref<number>
  loadingType: Ref<LoadingType>
  /** page 1 again (every show); the footer state stays as it was */
  first(): Promise<boolean>
  /** the next page, while more may follow */
  more(): Promise<void>
  /** pull-down: page 1 with the footer reset */
  refresh(): Promise<boolean>
}

export const SETTLE_MS = 350

/**
 * The rooms by pages. A page asked before a later show or refresh is dropped,
 * and a page that failed is asked for again next time.
 */
export function useLiveRooms(load: (p: number | null) => Promise<LivePage | null>): LiveRooms {
  const live = ref<LiveRoom[]>([])
  const ad = ref('')
  const page = ref(1)
  const loadingType = ref<LoadingType>(0)
  let generation = 0
  let firstAsked = 0
  let settleTimer: ReturnType<typeof setTimeout> | null = null

  function settle(next: LoadingType): void {
    if (settleTimer !== null) clearTimeout(settleTimer)
    settleTimer = setTimeout(() => {
      settleTimer = null
      loadingType.value = next
    }, SETTLE_MS)
  }

  async function ask(p: number | null): Promise<LivePage | null> {
    try {
      return await load(p)
    } catch {
      return null
    }
  }

  async function first(): Promise<boolean> {
    const gen = ++generation
    const asked = ++firstAsked
    page.value = 1
    // a page that was on its way is dropped, so its footer state is free again
    if (loadingType.value === 1 && settleTimer === null) loadingType.value = 0
    const r = await ask(null)
    if (asked !== firstAsked || gen !== generation || !r) return false
    ad.value = r.ad
    live.value = r.list
    return true
  }

  async function more(): Promise<void> {
    if (loadingType.value !== 0) return
    loadingType.value = 1
    const gen = generation
    const p = ++page.value
    const r = await ask(p)
    if (gen !== generation) return
    if (!r) {
      page.value = p - 1
      settle(0)
      return
    }
    if (r.count > 0) live.value = [...live.value, ...r.list]
    settle(r.count !== 0 ? 0 : 2)
  }

  function refresh(): Promise<boolean> {
    if (settleTimer !== null) clearTimeout(settleTimer)
    settleTimer = null
    loadingType.value = 0
    return first()
  }

  if (getCurrentScope()) onScopeDispose(() => settleTimer !== null && clearTimeout(settleTimer))

  return { live, ad, page, loadingType, first, more, refresh }
}

export interface ShareState {
  specShow: boolean
  posterShow: boolean
}

/** "生成海报": the poster opens over a closed sheet, or nothing opens without a poster. */
export function openPoster(s: ShareState, poster: string): ShareState | 'failed' {
  if (poster === '') return 'failed'
  return { ...s, specShow: false, posterShow: true }
}

/** Closing the poster opens the sheet again. */
export function closePoster(s: ShareState): ShareState {
  return { ...s, posterShow: false, specShow: true }
}
