/*
 * Tests the live-list logic without mounting a page. The paging tests pass useLiveRooms a
 * hand-made loader and watch the list, the page number and the footer state, where 0 means more
 * may follow, 1 loading and 2 the end. Fake timers are needed because the footer changes only
 * after a settle delay. The remaining tests cover reply parsing, room links and the switch between
 * share sheet and poster.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  closePoster,
  liveRoomLink,
  livePage,
  openPoster,
  posterAddress,
  roomBadge,
  useLiveRooms,
  type LivePage,
} from './liveList'

const rooms = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ room_id: from + i }))
/**
 * The count defaults to the list length; passing 0 makes the page that ends the list.
 */
const reply = (list: unknown[], count = list.length): LivePage => ({ ad: '/ad.png', list: list as LivePage['list'], count })

describe('live rooms by pages', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('appends pages until a page reports count 0; a show keeps the end, a refresh resets it', async () => {
    const pages: Record<string, LivePage> = { first: reply(rooms(6)), 2: reply(rooms(6, 7)), 3: reply([], 0) }
    const asked: Array<number | null> = []
    // Records each requested page before answering; null stands for the first page.
    const r = useLiveRooms(async (p) => (asked.push(p), pages[p ?? 'first']))
    await r.first()
    await r.more()
    // 350 ms is the settle delay. Until it passes the footer stays at 1, and another more() would
    // return without asking.
    await vi.advanceTimersByTimeAsync(350)
    expect(r.live.value).toHaveLength(12)
    expect(r.loadingType.value).toBe(0)
    await r.more()
    expect(r.loadingType.value).toBe(1)
    await vi.advanceTimersByTimeAsync(350)
    expect(r.loadingType.value).toBe(2)
    // The footer is at 2, so this call sends nothing, and the asked list below holds page 3 only
    // once.
    await r.more()
    await r.first()
    expect([r.live.value.length, r.loadingType.value, r.page.value]).toEqual([6, 2, 1])
    await r.refresh()
    expect(r.loadingType.value).toBe(0)
    expect(asked).toEqual([null, 2, 3, null, null])
  })

  it('asks for a failed page again and drops a page asked before a show', async () => {
    let answer: (v: LivePage | null) => void = () => {}
    // The first page answers at once, while later pages wait until the test calls answer.
    const r = useLiveRooms((p) => (p === null ? Promise.resolve(reply(rooms(6))) : new Promise((res) => (answer = res))))
    await r.first()
    const failing = r.more()
    answer(null)
    await failing
    await vi.advanceTimersByTimeAsync(350)
    // The failed page 2 was stepped back to 1, so the next more() asks for 2 again.
    expect([r.page.value, r.loadingType.value]).toEqual([1, 0])
    const stale = r.more()
    // This starts a new generation, so the waiting page is ignored when it arrives, and the footer
    // is freed from 1 at once.
    await r.first()
    answer(reply(rooms(6, 7)))
    await stale
    expect(r.live.value).toHaveLength(6)
    expect(r.loadingType.value).toBe(0)
  })
})

describe('live list replies, links and popups', () => {
  it('reads a missing count as "not 0" and keeps only room objects', () => {
    // NaN differs from 0, so more() leaves the footer open for a reply without a count.
    expect(livePage({ status: 1, result: { ad: 3, list: [null, { room_id: 1 }] } })).toEqual({
      ad: '',
      list: [{ room_id: 1 }],
      count: NaN,
    })
    expect(livePage({ status: -1 })).toBeNull()
  })

  it.each([
    [{ status: 1, result: { download_url: 'public/p.png' } }, 'https://s.example//public/p.png'],
    [{ status: 1, result: { download_url: '' } }, ''],
    [{ status: 0, result: { download_url: 'x.png' } }, ''],
    ['<html>', ''],
  ])('poster of %j is %j', (body, address) => {
    expect(posterAddress(body, 'https://s.example/')).toBe(address)
  })

  it('builds the room link of the live-player plugin', () => {
    expect(liveRoomLink('wxplug', 12)).toBe(
      'plugin-private://wxplug/pages/live-player-plugin?room_id=12&custom_params=' +
        encodeURIComponent('{"path":"pages/index/live_list","pid":1}'),
    )
    expect([roomBadge(0), roomBadge('1'), roomBadge(2), roomBadge(3)]).toEqual(['waiting', 'live', 'ended', null])
  })

  it('never shows the sheet and the poster together', () => {
    const open = { specShow: true, posterShow: false }
    expect(openPoster(open, '')).toBe('failed')
    const poster = openPoster(open, 'https://s/p.png')
    expect(poster).toEqual({ specShow: false, posterShow: true })
    expect(closePoster(poster as typeof open)).toEqual({ specShow: true, posterShow: false })
  })
})
