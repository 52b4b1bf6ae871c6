// The tabbed order lists: one list per tab, one page counter and one footer
// state for the whole screen, pages of 10. A page load cuts the tab's list to
// the pages before it and appends, so a page can be loaded again in place.
// Every load carries its tab, page and a sequence number; a reply that a later
// load or a tab change has overtaken is dropped. No load blocks the screen: the
// empty text and the footer say what is loading. A tab whose loads got no reply
// before it showed anything is failed (the host shows the shared failure state).
import { computed, getCurrentScope, onScopeDispose, reactive, type ComputedRef } from 'vue'
import { useFirstLoad } from './firstLoad'
import type { LoadingType } from './paging'

export const TAB_PAGE_SIZE = 10
/** a first page of fewer rows than this ends the list at once */
export const FIRST_PAGE_FULL = 3
export const EMPTY_LOADING = '订单加载中'
export const EMPTY_NONE = '您还未有订单~'

/** The page that holds the card at a 0-based index: 9 → 1, 10 → 2; none or 0 → 1. */
export function pageForIndex(index: number | null | undefined): number {
  if (index === null || index === undefined || !(index > 0)) return 1
  return Math.floor(index / TAB_PAGE_SIZE) + 1
}

/**
 * The tab bar's offset after a swipe to a tab: L the bar's offset, S the widths
 * of the tabs before it, W its width, V the window width. Left of view wins.
 */
export function tabScrollOffset(L: number, S: number, W: number, V: number): number {
  if (S < L) return S
  if (S + W - L > V) return S + W - V
  return L
}

/** Cut a list to the pages before `page` and append the page's rows. */
export function cutAndAppend<Row>(list: readonly Row[], page: number, rows: readonly Row[]): Row[] {
  return list.slice(0, TAB_PAGE_SIZE * (Math.max(1, page) - 1)).concat(rows)
}

export interface TabbedListOptions<Row> {
  tabCount: number
  /** one page of a tab: the rows of a status-1 reply, null when refused; rejects when no reply came */
  load: (tab: number, page: number) => Promise<Row[] | null>
  /** whether the screen's full mask is still up (then a page load shows no indicator) */
  maskShown: () => boolean
  /** take the full mask down after ms */
  maskOffLater: (ms: number) => void
  settleMs?: number
}

export interface TabbedState<Row> {
  lists: Row[][]
  tabIndex: number
  page: number
  loadingType: LoadingType
  empty_tips: string
  /** the card last acted on: its tab and 0-based index */
  remembered: { tab: number; index: number } | null
}

export interface TabbedList<Row> {
  state: TabbedState<Row>
  /** first page of the tab, on every tab change */
  loadFirst(tab: number): Promise<void>
  /** one page into the shown tab's list (next page and reloads) */
  loadPage(): Promise<void>
  /** the shown tab's list reached its end */
  more(): Promise<void>
  /** reload the page that holds the remembered card (page 1 when it is in another tab) */
  reloadRemembered(): Promise<void>
  remember(tab: number, index: number): void
  /** show another tab and load its first page */
  showTab(tab: number): Promise<void>
  /** take a card out of a tab by its id (positions may have moved since the tap) */
  removeWhere(tab: number, match: (row: Row) => boolean): void
  /**
   * Take a card out and, when its tab is shown, load again the page that held
   * it: the server's later pages have moved up by one, so the next page would
   * skip an order.
   */
  removeAndRefill(tab: number, match: (row: Row) => boolean): Promise<void>
  /** per tab: its loads got no reply before it showed anything */
  failed: ComputedRef<boolean[]>
  /** "重新加载" of a failed tab: its first page again */
  retry(tab: number): Promise<void>
}

export function useTabbedList<Row>(opts: TabbedListOptions<Row>): TabbedList<Row> {
  const settleMs = opts.settleMs ?? 350
  const state = reactive({
    lists: Array.from({ length: opts.tabCount }, () => [] as Row[]),
    tabIndex: 0,
    page: 1,
    loadingType: 0 as LoadingType,
    empty_tips: EMPTY_LOADING,
    remembered: null as { tab: number; index: number } | null,
  }) as TabbedState<Row>

  let seq = 0
  let firstLoading = false
  let settleTimer: ReturnType<typeof setTimeout> | null = null
  const firstLoads = state.lists.map(() => useFirstLoad())

  function stopSettle(): void {
    if (settleTimer !== null) clearTimeout(settleTimer)
    settleTimer = null
  }

  /** rows: a kept answer's rows, null refused; answered false: no reply */
  async function fetch(tab: number, page: number): Promise<{ rows: Row[] | null; answered: boolean; current: boolean }> {
    const mine = ++seq
    let answered = false
    const rows = await firstLoads[tab].run(async () => {
      const r = await opts.load(tab, page)
      answered = true
      return r
    })
    const current = mine === seq && tab === state.tabIndex
    return { rows: answered && Array.isArray(rows) ? rows : null, answered, current }
  }

  /** what the empty tab says once its load is over */
  function settleEmptyText(tab: number): void {
    if (state.lists[tab].length === 0) state.empty_tips = EMPTY_NONE
  }

  async function loadFirst(tab: number): Promise<void> {
    stopSettle()
    if (state.page === 1) state.empty_tips = EMPTY_LOADING
    firstLoading = true
    const { rows, answered, current } = await fetch(tab, 1)
    if (!current) return
    firstLoading = false
    opts.maskOffLater(200)
    if (!answered) {
      // nothing came: the cards shown stay; an empty tab is failed or says its last answer
      if (firstLoads[tab].state.value === 'shown') settleEmptyText(tab)
      return
    }
    state.lists[tab] = rows ?? []
    if (!rows || rows.length < FIRST_PAGE_FULL) state.loadingType = 2
    if (state.page === 1) settleEmptyText(tab)
  }

  async function loadPage(): Promise<void> {
    if (state.loadingType !== 0) return
    stopSettle()
    state.loadingType = 1
    const tab = state.tabIndex
    const page = state.page
    if (page === 1 && state.lists[tab].length === 0) state.empty_tips = EMPTY_LOADING
    const { rows, answered, current } = await fetch(tab, page)
    if (!current || page !== state.page) return
    firstLoading = false
    opts.maskOffLater(200)
    if (rows) state.lists[tab] = cutAndAppend(state.lists[tab], page, rows)
    else if (page > 1) state.page = page - 1
    if (page === 1 && (answered || firstLoads[tab].state.value === 'shown')) settleEmptyText(tab)
    const mine = seq
    settleTimer = setTimeout(() => {
      settleTimer = null
      if (mine === seq) state.loadingType = rows && rows.length === 0 ? 2 : 0
    }, settleMs)
  }

  async function more(): Promise<void> {
    if (state.loadingType !== 0 || firstLoading) return
    state.page += 1
    await loadPage()
  }

  async function reloadRemembered(): Promise<void> {
    const r = state.remembered
    state.page = r && r.tab === state.tabIndex ? pageForIndex(r.index) : 1
    state.loadingType = 0
    await loadPage()
  }

  async function showTab(tab: number): Promise<void> {
    state.tabIndex = tab
    state.page = 1
    state.loadingType = 0
    await loadFirst(tab)
  }

  function removeWhere(tab: number, match: (row: Row) => boolean): void {
    const list = state.lists[tab]
    if (list) state.lists[tab] = list.filter((row) => !match(row))
  }

  async function removeAndRefill(tab: number, match: (row: Row) => boolean): Promise<void> {
    const index = state.lists[tab]?.findIndex(match) ?? -1
    if (index < 0) return
    removeWhere(tab, match)
    if (tab !== state.tabIndex) return
    state.page = pageForIndex(index)
    state.loadingType = 0
    await loadPage()
  }

  async function retry(tab: number): Promise<void> {
    if (tab !== state.tabIndex) return
    state.page = 1
    state.loadingType = 0
    await loadFirst(tab)
  }

  if (getCurrentScope()) onScopeDispose(stopSettle)

  return {
    state,
    loadFirst,
    loadPage,
    more,
    reloadRemembered,
    remember: (tab, index) => void (state.remembered = { tab, index }),
    showTab,
    removeWhere,
    removeAndRefill,
    failed: computed(() => firstLoads.map((f) => f.failed.value)),
    retry,
  }
}
