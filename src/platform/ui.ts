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

/** What a modal that was never shown answers. */
export const DROPPED: ModalResult = { confirm: false, cancel: true, dropped: true }

/** A modal with neither a title nor a text says nothing. */
export function isEmptyModal(o: ModalOptions | null | undefined): boolean {
  const blank = (v: unknown) => typeof v !== 'string' || v.trim() === ''
  return !o || (blank(o.title) && blank(o.content))
}

// the app installs its notices first thing; tests install a recording one
let notices: Notices | null = null

export function useNoticesImpl(next: Notices): void {
  notices = next
}

function current(): Notices {
  if (!notices) throw new Error('notices used before the app started')
  return notices
}

export const ui: Notices = {
  // a toast never opens empty
  toast: (o) => {
    if (typeof o?.title === 'string' && o.title.trim() !== '') current().toast(o)
  },
  hideToast: () => current().hideToast(),
  // nor does a modal
  modal: (o) => {
    if (!isEmptyModal(o)) return current().modal(o)
    console.warn('[ui] a modal with neither a title nor a text was not shown')
    return Promise.resolve(DROPPED)
  },
  closeModalByBack: () => current().closeModalByBack(),
  showLoading: (o) => current().showLoading(o),
  hideLoading: () => current().hideLoading(),
  isLoading: () => current().isLoading(),
  actionSheet: (o) => current().actionSheet(o),
}
