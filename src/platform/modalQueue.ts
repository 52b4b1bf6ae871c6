// The queue that keeps one modal on screen at a time. It comes with the
// dialog: no screen needs it to paint.
import { nav, onTopChange } from './nav'
import { DROPPED, type ModalOptions, type ModalResult } from './ui'

const CLOSED_BY_BACK: ModalResult = { confirm: false, cancel: true }

/** What a modal asks: two modals asking the same are one question. */
function question(o: ModalOptions): string {
  return JSON.stringify([o.title ?? '', o.content ?? '', o.showCancel !== false, o.confirmText ?? '', o.cancelText ?? ''])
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
