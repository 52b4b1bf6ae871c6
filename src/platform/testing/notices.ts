// Notices that record what would have been shown, for tests.
import { createModalQueue } from '../modalQueue'
import type { ActionSheetOptions, ModalOptions, ModalResult, Notices, ToastOptions } from '../ui'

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

