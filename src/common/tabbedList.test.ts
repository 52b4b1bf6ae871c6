/*
 * Drives the tabbed list with loads that stay open until a test answers them, so replies can come
 * late, out of order, refused or not at all. The harness records each load with its tab and page;
 * a test starts an action, settles the recorded call and then reads the list state. Fake timers
 * hold back the delay after which a page load frees the footer, so tests advance 350 ms before
 * asking for another page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useNoticesImpl } from '@/platform/ui'
import { createRecordingNotices } from '@/platform/testing/notices'
import { NO_REPLY_TEXT } from './request'
import { cutAndAppend, pageForIndex, tabScrollOffset, useTabbedList, type TabbedListOptions } from './tabbedList'

type Row = { id: number }
/**
 * Ids run on from `from`, so rows(10, 10) is page 2 of an unchanged list and each id equals its
 * index there.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * One recorded load, settled by hand. Answering null stands for a refusal, which is a reply;
 * lost() rejects, which counts as none.
 */
interface Call {
  tab: number
  page: number
  answer(rows: Row[] | null): Promise<void>
  /** the request got no reply */
  lost(): Promise<void>
}

/**
 * The list is created inside an effect scope because it registers its timer clean-up only when a
 * scope is active. `extra` is spread last, so it can override any default option.
 */
function harness(extra: Partial<TabbedListOptions<Row>> = {}) {
  const calls: Call[] = []
  const scope = effectScope()
  const list = scope.run(() =>
    useTabbedList<Row>({
      tabCount: 5,
      load: (tab, page) =>
        new Promise((resolve, reject) => {
          // Settling the promise only queues the code that awaits it. Several microtask turns let
          // the chain of awaits inside the list finish before the test looks at the state; fake
          // timers play no part in this.
          const settle = async () => {
            for (let i = 0; i < 5; i++) await Promise.resolve()
          }
          calls.push({
            tab,
            page,
            answer: async (r) => {
              resolve(r)
              await settle()
            },
            lost: async () => {
              reject(NO_REPLY_TEXT)
              await settle()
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

  // 9 and 10 are the two sides of a page boundary: floor(9 / 10) + 1 is 1, floor(10 / 10) + 1 is
  // 2.
  it.each([
    [null, 1],
    [0, 1],
    [9, 1],
    [10, 2],
    [25, 3],
  ])('the card at %s is on page %i', (i, p) => expect(pageForIndex(i)).toBe(p))

  it('cuts to the pages before and appends', () => {
    // Page 2 keeps the first 10 of the 25 rows and drops the other 15 before adding its 3; page 1
    // keeps none.
    expect(cutAndAppend(rows(0, 25), 2, rows(100, 3)).map((r) => r.id)).toEqual([...rows(0, 10).map((r) => r.id), 100, 101, 102])
    expect(cutAndAppend(rows(0, 5), 1, rows(100, 1))).toEqual([{ id: 100 }])
  })

  // In the first case the tab ends at 300 + 80 = 380, 5 past the 375 window, so the bar moves by
  // 5. In the last the tab is wider than the window and its left edge decides.
  it.each([
    // L, S, W, V → offset
    [0, 300, 80, 375, 5],
    [0, 100, 80, 375, 0],
    [200, 100, 80, 375, 100],
    [200, 100, 600, 375, 100],
  ])('scrolls the bar from %i to tab at %i', (L, S, W, V, want) => expect(tabScrollOffset(L, S, W, V)).toBe(want))

  it('ends at once after a first page below three rows', async () => {
    const { list, calls, s } = harness()
    const first = list.showTab(2)
    expect(s.empty_tips).toBe('订单加载中')
    await calls[0].answer(rows(0, 2))
    await first
    expect(s.lists[2]).toHaveLength(2)
    expect(s.loadingType).toBe(2)
    expect(notices.isLoading()).toBe(false)
    // Two rows already set the footer to its end state, so this call returns without a load.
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
    // The empty page marks the end only once the settle timer fires; until then the footer still
    // counts as loading.
    vi.advanceTimersByTime(350)
    expect(s.loadingType).toBe(2)
  })

  it('drops a reply a tab change has overtaken', async () => {
    const { list, calls, s } = harness()
    void list.showTab(0)
    void list.showTab(1)
    await calls[1].answer(rows(50, 4))
    // The older reply comes last and carries an outdated sequence number, so tab 0 stays empty.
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

    // Index 12 lies on page 2, so the reload cuts the 30 cards to 10 and appends the new page,
    // leaving 20.
    list.remember(0, 12)
    void list.reloadRemembered()
    expect(calls[3]).toMatchObject({ tab: 0, page: 2 })
    await calls[3].answer(rows(110, 10))
    expect(s.lists[0].map((r) => r.id)).toEqual([...rows(0, 10).map((r) => r.id), ...rows(110, 10).map((r) => r.id)])

    vi.advanceTimersByTime(350)
    void list.showTab(3)
    await calls[4].answer(rows(300, 5))
    // The remembered card still belongs to tab 0 while tab 3 is shown, hence page 1.
    void list.reloadRemembered()
    expect(calls[5]).toMatchObject({ tab: 3, page: 1 })
  })

  it('steps the counter back after a failed later page and keeps the cards', async () => {
    const { list, calls, s } = harness()
    void list.showTab(0)
    await calls[0].answer(rows(0, 10))
    void list.more()
    // The counter was raised to 2 before the load. Without the step back the next request would
    // ask for page 3 and leave a gap.
    await calls[1].answer(null)
    expect(s.page).toBe(1)
    expect(s.lists[0]).toHaveLength(10)
    vi.advanceTimersByTime(350)
    void list.more()
    expect(calls[2].page).toBe(2)
  })

  it('keeps what a tab showed when its first page gets no reply', async () => {
    const { list, calls, s } = harness()
    void list.showTab(0)
    await calls[0].answer(rows(0, 4))
    void list.showTab(1)
    await calls[1].answer([])
    void list.showTab(0)
    await calls[2].lost()
    expect(s.lists[0]).toHaveLength(4)
    expect(list.failed.value[0]).toBe(false)
  })

  it('blocks nothing while a tab, a next page or a reload loads', async () => {
    const { list, calls } = harness()
    void list.showTab(1)
    await calls[0].answer(rows(0, 10))
    void list.more()
    await calls[1].answer(rows(10, 10))
    vi.advanceTimersByTime(350)
    // Nothing is remembered, so this loads page 1. It is left unanswered so that the checks run in
    // the middle of a load.
    void list.reloadRemembered()
    expect(notices.loadings).toEqual([])
    expect(notices.isLoading()).toBe(false)
  })

  it.each([
    ['a tab change', (l: ReturnType<typeof harness>['list']) => l.showTab(1)],
    [
      'a page-1 load of another tab',
      (l: ReturnType<typeof harness>['list']) => {
        // loadPage takes its tab and page from the state and returns at once unless loadingType is
        // 0; the empty first page before had set it to 2.
        l.state.tabIndex = 1
        l.state.page = 1
        l.state.loadingType = 0
        return l.loadPage()
      },
    ],
  ])('%s says the tab is loading until it answers, and a refusal is an empty tab', async (_, change) => {
    const { list, calls, s } = harness()
    void list.showTab(0)
    await calls[0].answer([])
    expect(s.empty_tips).toBe('您还未有订单~')
    void change(list)
    expect(s.empty_tips).toBe('订单加载中')
    await calls[1].answer(null)
    expect(s.lists[1]).toEqual([])
    expect(s.empty_tips).toBe('您还未有订单~')
  })

  it('fails a tab that got no reply before it showed anything, and loads it again', async () => {
    const { list, calls, s } = harness()
    // With no card remembered this is a page-1 load through loadPage, so the failure is reached
    // without loadFirst; the retry then goes through loadFirst.
    void list.reloadRemembered()
    await calls[0].lost()
    expect(list.failed.value[0]).toBe(true)
    void list.retry(0)
    expect(list.failed.value[0]).toBe(false)
    expect(s.empty_tips).toBe('订单加载中')
    await calls[1].answer(rows(0, 3))
    expect(s.lists[0]).toHaveLength(3)
    expect(list.failed.value).toEqual([false, false, false, false, false])
  })

  it('offers the next page again when one gets no reply', async () => {
    const { list, calls, s } = harness()
    void list.showTab(0)
    await calls[0].answer(rows(0, 10))
    void list.more()
    expect(s.loadingType).toBe(1)
    await calls[1].lost()
    vi.advanceTimersByTime(350)
    // No reply gives 0, so the page can be asked for again; only an answered page without rows
    // gives 2.
    expect(s.loadingType).toBe(0)
    expect(s.page).toBe(1)
    expect(list.failed.value[0]).toBe(false)
  })

  it('loads again the page that held a removed card, so the order after it is not skipped', async () => {
    const { list, calls, s } = harness()
    void list.showTab(0)
    await calls[0].answer(rows(0, 10))
    void list.more()
    await calls[1].answer(rows(10, 10))
    vi.advanceTimersByTime(350)
    // The card sits at index 12, so page 2 is fetched again. Going straight to page 3 would miss
    // order 20, which has moved up into page 2.
    void list.removeAndRefill(0, (r) => r.id === 12)
    expect(s.lists[0].map((r) => r.id)).not.toContain(12)
    expect(calls[2]).toMatchObject({ tab: 0, page: 2 })
    // the server's page 2 has moved up by one
    await calls[2].answer([...rows(10, 2), ...rows(13, 8)])
    expect(s.lists[0].map((r) => r.id)).toEqual([...rows(0, 12), ...rows(13, 8)].map((r) => r.id))
    vi.advanceTimersByTime(350)
    void list.more()
    expect(calls[3].page).toBe(3)
  })

  it('takes a card out by its id', async () => {
    const { list, calls, s } = harness()
    void list.showTab(0)
    await calls[0].answer(rows(0, 5))
    // Matching by id holds even when positions have shifted. Unlike removeAndRefill, this starts
    // no load.
    list.removeWhere(0, (r) => r.id === 3)
    expect(s.lists[0].map((r) => r.id)).toEqual([0, 1, 2, 4])
  })
})
