// Transient notices, modals, the blocking loading indicator and the action sheet.
import { nav, onTopChange } from './nav'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon | string
  duration?: number
  /** block touches while the toast shows */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  confirmColor?: string
  cancelText?: string
  cancelColor?: string
  /**
   * The page (`nav.topId()`) whose load raised the modal: when that page is
   * no longer on top as the modal's turn comes, it is dropped as a cancel.
   * Modals of the user's own taps leave it out.
   */
  owner?: number
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** never shown: the same modal was already asking, or its page was left */
  dropped?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  cancelText?: string
}

export interface Notices {
  toast(opts: ToastOptions): void
  hideToast(): void
  /**
   * Resolves once, when a button is pressed or the back key closes it (as a
   * cancel); rejects when the modal cannot open. A modal asked for while
   * another is up waits its turn; one asking what a modal on screen or
   * waiting already asks is never shown and resolves as a dropped cancel.
   */
  modal(opts: ModalOptions): Promise<ModalResult>
  /** the back key: closes the modal on screen as a cancel; false when none is up */
  closeModalByBack(): boolean
  showLoading(opts?: { title?: string }): void
  hideLoading(): void
  isLoading(): boolean
  /** resolves with the chosen index; rejects when cancelled */
  actionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }>
}

const CLOSED_BY_BACK: ModalResult = { confirm: false, cancel: true }
const DROPPED: ModalResult = { confirm: false, cancel: true, dropped: true }

/** What a modal asks: two modals asking the same are one question. */
function question(o: ModalOptions): string {
  return JSON.stringify([o.title ?? '', o.content ?? '', o.showCancel !== false, o.confirmText ?? '', o.cancelText ?? ''])
}

/** A modal with neither a title nor a text says nothing. */
export function isEmptyModal(o: ModalOptions | null | undefined): boolean {
  const blank = (v: unknown) => typeof v !== 'string' || v.trim() === ''
  return !o || (blank(o.title) && blank(o.content))
}

function topId(): number {
  try {
    return nav.topId()
  } catch {
    return 0
  }
}

/** What puts one modal on screen and takes it off. */
export interface ModalPresenter {
  /** show the modal; `end` is to be called with the pressed button */
  open(opts: ModalOptions, end: (result: ModalResult) => void): void
  /** take the modal on screen away without an answer */
  close(): void
}

export interface ModalQueue {
  modal(opts: ModalOptions): Promise<ModalResult>
  closeModalByBack(): boolean
  /** the options of the modal on screen */
  current(): ModalOptions | null
  /** whether the same modal is on screen or waiting */
  isAsking(opts: ModalOptions): boolean
}

/**
 * One modal on screen at a time, the others waiting in order; each one ends
 * exactly once, however it goes, so whoever waits on it is never left hanging.
 * A modal that asks what one on screen or waiting already asks (a double tap)
 * is not queued again: it ends at once as a dropped cancel. A waiting modal
 * raised by a page's load is dropped as soon as that page is left.
 */
export function createModalQueue(presenter: ModalPresenter): ModalQueue {
  interface Entry {
    opts: ModalOptions
    resolve: (r: ModalResult) => void
    reject: (err: unknown) => void
    end?: (r: ModalResult) => void
  }
  const waiting: Entry[] = []
  let shown: Entry | null = null

  onTopChange((top) => {
    for (let i = waiting.length - 1; i >= 0; i--) {
      const entry = waiting[i]
      if (entry.opts.owner !== undefined && entry.opts.owner !== top) {
        waiting.splice(i, 1)
        entry.resolve(DROPPED)
      }
    }
  })

  const isAsking = (opts: ModalOptions): boolean => {
    const q = question(opts)
    return (shown !== null && question(shown.opts) === q) || waiting.some((e) => question(e.opts) === q)
  }

  function next(): void {
    if (shown || waiting.length === 0) return
    const entry = waiting.shift() as Entry
    if (entry.opts.owner !== undefined && entry.opts.owner !== topId()) {
      entry.resolve(DROPPED)
      next()
      return
    }
    shown = entry
    let ended = false
    entry.end = (result) => {
      if (ended) return
      ended = true
      if (shown === entry) shown = null
      entry.resolve(result)
      next()
    }
    try {
      presenter.open(entry.opts, entry.end)
    } catch (err) {
      ended = true
      shown = null
      entry.reject(err)
      next()
    }
  }

  return {
    modal(opts) {
      if (isAsking(opts)) return Promise.resolve(DROPPED)
      return new Promise<ModalResult>((resolve, reject) => {
        waiting.push({ opts, resolve, reject })
        next()
      })
    },
    isAsking,
    closeModalByBack() {
      const entry = shown
      if (!entry) return false
      presenter.close()
      entry.end?.(CLOSED_BY_BACK)
      return true
    },
    current: () => shown?.opts ?? null,
  }
}

/**
 * A stand-in that records what would have been shown. Modals answer as
 * scripted; an answer of null leaves the modal on screen until `answerShown`
 * or the back key (`closeModalByBack`) ends it, as on the phone.
 */
export interface RecordingNotices extends Notices {
  toasts: ToastOptions[]
  /** every modal queued, in order (one asking what another on screen or waiting asks is not) */
  modals: ModalOptions[]
  loadings: Array<string | undefined>
  /** answer of the next modals; confirm by default; null keeps it open */
  answerModal: (opts: ModalOptions) => ModalResult | Promise<ModalResult> | null
  answerSheet: (opts: ActionSheetOptions) => number | null
  /** the modal on screen */
  shownModal(): ModalOptions | null
  /** press a button of the modal on screen */
  answerShown(result: ModalResult): void
}

export function createRecordingNotices(): RecordingNotices {
  let loading = false
  let endShown: ((r: ModalResult) => void) | null = null
  const queue = createModalQueue({
    open(opts, end) {
      endShown = end
      const answer = rec.answerModal(opts)
      if (answer !== null) void Promise.resolve(answer).then(end)
    },
    close() {
      endShown = null
    },
  })
  const rec: RecordingNotices = {
    toasts: [],
    modals: [],
    loadings: [],
    answerModal: () => ({ confirm: true, cancel: false }),
    answerSheet: () => 0,
    shownModal: () => queue.current(),
    answerShown(result) {
      const end = endShown
      endShown = null
      end?.(result)
    },
    toast(opts) {
      loading = false
      rec.toasts.push(opts)
    },
    hideToast() {},
    modal(opts) {
      if (!queue.isAsking(opts)) rec.modals.push(opts)
      return queue.modal(opts)
    },
    closeModalByBack: () => queue.closeModalByBack(),
    showLoading(opts) {
      loading = true
      rec.loadings.push(opts?.title)
    },
    hideLoading() {
      loading = false
    },
    isLoading: () => loading,
    actionSheet(opts) {
      const i = rec.answerSheet(opts)
      return i == null ? Promise.reject(new Error('cancel')) : Promise.resolve({ tapIndex: i })
    },
  }
  return rec
}

let impl: Notices = createRecordingNotices()

export function useNoticesImpl(next: Notices): void {
  impl = next
}

export const ui: Notices = {
  // a toast never opens empty
  toast: (o) => {
    if (typeof o?.title === 'string' && o.title.trim() !== '') impl.toast(o)
  },
  hideToast: () => impl.hideToast(),
  // nor does a modal
  modal: (o) => {
    if (!isEmptyModal(o)) return impl.modal(o)
    console.warn('[ui] a modal with neither a title nor a text was not shown')
    return Promise.resolve(DROPPED)
  },
  closeModalByBack: () => impl.closeModalByBack(),
  showLoading: (o) => impl.showLoading(o),
  hideLoading: () => impl.hideLoading(),
  isLoading: () => impl.isLoading(),
  actionSheet: (o) => impl.actionSheet(o),
}
