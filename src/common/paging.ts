// Paging of list pages: one counter, one footer state and one list per list.
// Every request carries a generation; a reply that a newer request has
// superseded (a refresh, another tab or search) is dropped.
import { getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { useBottomCheck } from '@/platform/lifecycle'
import { useFirstLoad } from './firstLoad'
import { NO_REPLY_TEXT } from './request'

/** The footer state: 0 more may follow, 1 loading, 2 nothing more. */
export type LoadingType = 0 | 1 | 2

export interface PagingOptions<Row> {
  /**
   * Ask the server for one page (counted from 1): the rows of a status-1
   * reply, or null when the server refused. A rejection counts as a failure.
   */
  load: (page: number) => Promise<Row[] | null>
  /** delay between a reply and the footer settling, in ms */
  settleMs?: number
  /** rows per page, for `reloadPage` */
  pageSize?: number
  /** after rows land and the footer is free: report the bottom again if the view still shows it */
  checkBottom?: () => void
}

export interface ReloadOptions {
  /** empty the list at once (a new search or tab) instead of when page 1 arrives */
  clear?: boolean
}

export interface Paging<Row> {
  list: Ref<Row[]>
  loadingType: Ref<LoadingType>
  /** the page last asked for; after a failure, the last page that arrived (0 when none) */
  page: Ref<number>
  /** load page 1 again (entry, show, pull-down, new search); true when it arrived */
  reload(opts?: ReloadOptions): Promise<boolean>
  /** the next page, on reaching the bottom; does nothing while loading or at the end */
  more(): Promise<boolean>
  /** load page p again in place: keep pageSize·(p−1) rows, then append its rows */
  reloadPage(p: number): Promise<boolean>
}

export const SETTLE_MS = 350
export const PAGE_SIZE = 10

export function usePaging<Row>(options: PagingOptions<Row>): Paging<Row> {
  const settleMs = options.settleMs ?? SETTLE_MS
  const pageSize = options.pageSize ?? PAGE_SIZE
  const checkBottom = options.checkBottom ?? useBottomCheck()
  const list = ref<Row[]>([]) as Ref<Row[]>
  const loadingType = ref<LoadingType>(0)
  const page = ref(1)
  let generation = 0
  let settleTimer: ReturnType<typeof setTimeout> | null = null
  // a bottom reach between a reply and the footer settling: the page host
  // reports the bottom once, so it is kept for when the footer is free again
  let moreWhenSettled = false

  function stopSettle(): void {
    if (settleTimer !== null) clearTimeout(settleTimer)
    settleTimer = null
    moreWhenSettled = false
  }

  function settleLater(gen: number, next: LoadingType, landed: boolean): void {
    stopSettle()
    settleTimer = setTimeout(() => {
      settleTimer = null
      if (gen !== generation) return
      loadingType.value = next
      if (next !== 0) return
      if (moreWhenSettled) {
        moreWhenSettled = false
        void more()
      } else if (landed) checkBottom()
    }, settleMs)
  }

  async function request(p: number, keep: number, pageBefore: number): Promise<boolean> {
    const gen = ++generation
    stopSettle()
    loadingType.value = 1
    page.value = p
    let rows: Row[] | null
    try {
      rows = await options.load(p)
    } catch {
      rows = null
    }
    if (gen !== generation) return false
    if (!Array.isArray(rows)) {
      // keep the rows shown and let the same page be asked for again
      page.value = pageBefore
      settleLater(gen, 0, false)
      return false
    }
    list.value = keep > 0 ? list.value.slice(0, keep).concat(rows) : rows
    settleLater(gen, rows.length === 0 ? 2 : 0, true)
    return true
  }

  function reload(opts: ReloadOptions = {}): Promise<boolean> {
    if (opts.clear) list.value = []
    return request(1, 0, 0)
  }

  function more(): Promise<boolean> {
    if (loadingType.value === 1 && settleTimer !== null) moreWhenSettled = true
    if (loadingType.value !== 0) return Promise.resolve(false)
    const next = page.value + 1
    return request(next, next === 1 ? 0 : list.value.length, page.value)
  }

  function reloadPage(p: number): Promise<boolean> {
    const target = Math.max(1, Math.floor(p))
    return request(target, pageSize * (target - 1), page.value)
  }

  if (getCurrentScope()) onScopeDispose(stopSettle)

  return { list, loadingType, page, reload, more, reloadPage }
}

export interface FirstPage {
  /** page 1 has been answered, a refusal included: the empty state may show */
  loaded: Ref<boolean>
  /** page 1 got no reply before anything showed: the failure state stands */
  failed: ComputedRef<boolean>
  /** the page loader reports that page 1 got no reply */
  noReply(): void
  /** loads page 1 again through the first-load state; true when it arrived */
  reload(opts?: ReloadOptions): Promise<boolean>
}

/**
 * Page 1 of a list through the first-load state: an answer, a refusal
 * included, lets the empty state show; no reply before anything showed is the
 * failure state (a list that showed rows keeps them).
 */
export function useFirstPage(paging: Pick<Paging<unknown>, 'reload'>): FirstPage {
  const first = useFirstLoad()
  const loaded = ref(false)
  let unanswered = false
  return {
    loaded,
    failed: first.failed,
    noReply: () => void (unanswered = true),
    async reload(opts) {
      unanswered = false
      let arrived = false
      await first.run(async () => {
        arrived = await paging.reload(opts)
        if (!arrived && unanswered) throw NO_REPLY_TEXT
      })
      if (!first.failed.value && !unanswered) loaded.value = true
      return arrived
    },
  }
}
