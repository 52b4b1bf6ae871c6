/*
 * Drives the tabbed list with page loads that the test answers by hand, in the order it chooses,
 * and checks the paging arithmetic directly. A load lands in `calls` as soon as it is asked for,
 * so a test can look at the state in between or let an older reply arrive after a newer one.
 * Timers are faked because a later page frees the footer only after the settle time of 350 ms.
 * Recording notices are installed before each test so that the loading indicator can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createRecordingNotices, useNoticesImpl } from '@/platform/ui'
import { cutAndAppend, pageForIndex, tabScrollOffset, useTabbedList, type TabbedListOptions } from './tabbedList'

type Row = { id: number }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

interface Call {
  tab: number
  page: number
  /**
   * Null plays a failed load, an empty array an answered page without rows.
   */
  answer(rows: Row[] | null): Promise<void>
}

/**
 * Runs the list inside an effect scope, so its dispose hook has a scope to register with. `extra`
 * is spread last and so replaces the defaults.
 */
function harness(extra: Partial<TabbedListOptions<Row>> = {}) {
  const calls: Call[] = []
  const scope = effectScope()
  const list = scope.run(() =>
    useTabbedList<Row>({
      tabCount: 5,
      load: (tab, page) =>
        new Promise((resolve) => {
          calls.push({
            tab,
            page,
            answer: async (r) => {
              // The reply passes through two awaits, one in the list's fetch and one in its
              // caller; the two microtask turns below let both finish before the test asserts.
              resolve(r)
              await Promise.resolve()
              await Promise.resolve()
            },
          })
        }),
      maskShown: () => false,
      maskOffLater: () => {},
      ...extra,
    }),
  )!
  return { list, calls, s: list.state, scope }
}

describe('tabbed list', () => {
  let notices: ReturnType<typeof createRecordingNotices>
  beforeEach(() => {
    vi.useFakeTimers()
    notices = createRecordingNotices()
    useNoticesImpl(notices)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [null, 1],
    [0, 1],
    [9, 1],
    [10, 2],
    [25, 3],
  ])('the card at %s is on page %i', (i, p) => expect(pageForIndex(i)).toBe(p))

  it('cuts to the pages before and appends', () => {
    // Page 2 keeps the first 10 of the 25 cards and adds 3, so ids 10 to 24 go; page 1 keeps none.
    expect(cutAndAppend(rows(0, 25), 2, rows(100, 3)).map((r) => r.id)).toEqual([...rows(0, 10).map((r) => r.id), 100, 101, 102])
    expect(cutAndAppend(rows(0, 5), 1, rows(100, 1))).toEqual([{ id: 100 }])
  })

  // Row 1: the tab ends at 300 + 80 = 380, which is 5 past the window's 375. Row 4: the tab is
  // wider than the window, and its left edge at 100 decides.
  it.each([
    // L, S, W, V → offset
    [0, 300, 80, 375, 5],
    [0, 100, 80, 375, 0],
    [200, 100, 80, 375, 100],
    [200, 100, 600, 375, 100],
  ])('scrolls the bar from %i to tab at %i', (L, S, W, V, want) => expect(tabScrollOffset(L, S, W, V)).toBe(want))

  it('ends at once after a first page below three rows, and indicates loading', async () => {
    const { list, calls, s } = harness()
    const first = list.showTab(2)
    expect(s.empty_tips).toBe('订单加载中')
    expect(notices.loadings).toEqual(['加载中...'])
    await calls[0].answer(rows(0, 2))
    await first
    expect(s.lists[2]).toHaveLength(2)
    expect(s.loadingType).toBe(2)
    expect(notices.isLoading()).toBe(false)
    await list.more()
    expect(calls).toHaveLength(1)
  })

  it('pages on with three rows or more and ends with the first empty page', async () => {
    const { list, calls, s } = harness()
    void list.showTab(0)
    await calls[0].answer(rows(0, 10))
    expect(s.loadingType).toBe(0)
    void list.more()
    expect(calls[1].page).toBe(2)
    await calls[1].answer([])
    // The footer stays at 1 until the settle timer fires; only then does the empty page end the
    // list.
    vi.advanceTimersByTime(350)
    expect(s.loadingType).toBe(2)
  })

  it('drops a reply a tab change has overtaken', async () => {
    const { list, calls, s } = harness()
    void list.showTab(0)
    void list.showTab(1)
    await calls[1].answer(rows(50, 4))
    // This load has sequence number 1 while the latest is 2, so its ten rows are dropped.
    await calls[0].answer(rows(0, 10))
    expect(s.lists[0]).toEqual([])
    expect(s.lists[1].map((r) => r.id)).toEqual([50, 51, 52, 53])
  })

  it('reloads the remembered card’s page in place, page 1 when it was in another tab', async () => {
    const { list, calls, s } = harness()
    void list.showTab(0)
    await calls[0].answer(rows(0, 10))
    void list.more()
    await calls[1].answer(rows(10, 10))
    vi.advanceTimersByTime(350)
    void list.more()
    await calls[2].answer(rows(20, 10))
    vi.advanceTimersByTime(350)

    // Index 12 lies on page floor(12 / 10) + 1 = 2. The reload keeps cards 0 to 9 and appends the
    // new ten, so of 30 cards 20 remain and page 3 is gone.
    list.remember(0, 12)
    void list.reloadRemembered()
    expect(calls[3]).toMatchObject({ tab: 0, page: 2 })
    await calls[3].answer(rows(110, 10))
    expect(s.lists[0].map((r) => r.id)).toEqual([...rows(0, 10).map((r) => r.id), ...rows(110, 10).map((r) => r.id)])

    vi.advanceTimersByTime(350)
    void list.showTab(3)
    await calls[4].answer(rows(300, 5))
    void list.reloadRemembered()
    expect(calls[5]).toMatchObject({ tab: 3, page: 1 })
  })

  it('steps the counter back after a failed later page and keeps the cards', async () => {
    const { list, calls, s } = harness()
    void list.showTab(0)
    await calls[0].answer(rows(0, 10))
    void list.more()
    await calls[1].answer(null)
    expect(s.page).toBe(1)
    expect(s.lists[0]).toHaveLength(10)
    vi.advanceTimersByTime(350)
    // The counter went from 2 back to 1, so this asks for page 2 again; without the step back page
    // 2 would be skipped.
    void list.more()
    expect(calls[2].page).toBe(2)
  })

  it('keeps what a tab showed when its first page fails', async () => {
    const { list, calls, s } = harness()
    void list.showTab(0)
    await calls[0].answer(rows(0, 4))
    void list.showTab(1)
    await calls[1].answer(null)
    void list.showTab(0)
    await calls[2].answer(null)
    expect(s.lists[0]).toHaveLength(4)
    // Only an answered empty page changes this text; a failure leaves it.
    expect(s.empty_tips).toBe('订单加载中')
    expect(notices.isLoading()).toBe(false)
  })

  it('takes a card out by its id', async () => {
    const { list, calls, s } = harness()
    void list.showTab(0)
    await calls[0].answer(rows(0, 5))
    // Matched by id, not position, so a list reordered since the tap still loses the right card.
    list.removeWhere(0, (r) => r.id === 3)
    expect(s.lists[0].map((r) => r.id)).toEqual([0, 1, 2, 4])
  })
})
