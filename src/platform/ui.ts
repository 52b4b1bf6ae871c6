// Transient notices, modals, the blocking loading indicator and the action sheet.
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
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  cancelText?: string
}

export interface Notices {
  toast(opts: ToastOptions): void
  hideToast(): void
  /** resolves when a button is pressed; rejects when the modal cannot open */
  modal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts?: { title?: string }): void
  hideLoading(): void
  isLoading(): boolean
  /** resolves with the chosen index; rejects when cancelled */
  actionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }>
}

/** A stand-in that records what would have been shown; modals answer as scripted. */
export interface RecordingNotices extends Notices {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loadings: Array<string | undefined>
  /** answer of the next modals; confirm by default */
  answerModal: (opts: ModalOptions) => ModalResult | Promise<ModalResult>
  answerSheet: (opts: ActionSheetOptions) => number | null
}

export function createRecordingNotices(): RecordingNotices {
  let loading = false
  const rec: RecordingNotices = {
    toasts: [],
    modals: [],
    loadings: [],
    answerModal: () => ({ confirm: true, cancel: false }),
    answerSheet: () => 0,
    toast(opts) {
      loading = false
      rec.toasts.push(opts)
    },
    hideToast() {},
    modal(opts) {
      rec.modals.push(opts)
      return Promise.resolve(rec.answerModal(opts))
    },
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
  toast: (o) => impl.toast(o),
  hideToast: () => impl.hideToast(),
  modal: (o) => impl.modal(o),
  showLoading: (o) => impl.showLoading(o),
  hideLoading: () => impl.hideLoading(),
  isLoading: () => impl.isLoading(),
  actionSheet: (o) => impl.actionSheet(o),
}
