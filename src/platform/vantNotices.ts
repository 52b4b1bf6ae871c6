import { closeToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import { reactive } from 'vue'
import { nav, onTopChange } from './nav'
import { createModalQueue, type ActionSheetOptions, type Notices } from './ui'

// The action sheet has no function form in Vant; the shell renders this state.
export const actionSheetState = reactive({
  show: false,
  actions: [] as Array<{ name: string; color?: string }>,
  cancelText: '取消',
  resolve: null as null | ((i: number | null) => void),
})

export function answerActionSheet(index: number | null): void {
  const done = actionSheetState.resolve
  actionSheetState.show = false
  actionSheetState.resolve = null
  done?.(index)
}

const TELEPORT = '#app-column'

function topId(): number {
  try {
    return nav.topId()
  } catch {
    return 0
  }
}

/**
 * Vant's notices. One toast widget serves toasts and the loading indicator, so
 * a loading asked for while a toast still runs waits for the toast's time (a
 * reload right after "审核成功" never swallows it). The loading belongs to the
 * page on top when it was asked for and goes when that page is left; its
 * click lock leaves the nav bar's back usable (the shell's style sheet).
 */
export function createVantNotices(): Notices {
  let loadingToast: ToastWrapperInstance | null = null
  // a loading waiting for the toast on screen, and whose page it is
  let pendingLoading: ReturnType<typeof setTimeout> | null = null
  let loadingOwner = 0
  let toastUntil = 0
  const cancelPending = () => {
    if (pendingLoading !== null) clearTimeout(pendingLoading)
    pendingLoading = null
  }
  const openLoading = (title: string) => {
    loadingToast = showLoadingToast({
      message: title,
      forbidClick: true,
      duration: 0,
      teleport: TELEPORT,
    })
  }
  const hideLoading = () => {
    cancelPending()
    if (loadingToast) {
      loadingToast.close()
      loadingToast = null
    }
  }
  onTopChange((top) => {
    if ((loadingToast || pendingLoading !== null) && top !== loadingOwner) hideLoading()
  })
  // one dialog at a time: Vant's dialog is a single instance, and a second
  // call would replace the first without ever answering it
  // the dialog is a chunk of its own: no screen needs one to paint
  let dialog: Promise<typeof import('./vantDialog')> | null = null
  const modals = createModalQueue({
    async open(opts, end) {
      let vant: typeof import('./vantDialog')
      try {
        vant = await (dialog ??= import('./vantDialog'))
      } catch (err) {
        dialog = null
        console.warn('[notices] dialog not loaded', err instanceof Error ? err.message : err)
        end({ confirm: false, cancel: true })
        return
      }
      vant
        .showDialog({
          title: opts.title || undefined,
          message: opts.content ?? '',
          showCancelButton: opts.showCancel !== false,
          confirmButtonText: opts.confirmText || '确定',
          // without a colour of its own the app theme's colour shows
          confirmButtonColor: opts.confirmColor || undefined,
          cancelButtonText: opts.cancelText || '取消',
          cancelButtonColor: opts.cancelColor || '#333333',
          teleport: TELEPORT,
          allowHtml: false,
          // the shell hands the back key to the queue, which ends the modal
          closeOnPopstate: false,
        })
        .then(
          () => end({ confirm: true, cancel: false }),
          () => end({ confirm: false, cancel: true }),
        )
    },
    close: () => void dialog?.then((vant) => vant.closeDialog()),
  })
  return {
    toast(opts) {
      loadingToast = null
      cancelPending()
      const icon = opts.icon === 'succeed' ? 'success' : opts.icon
      const duration = opts.duration ?? 1500
      toastUntil = Date.now() + duration
      showToast({
        message: opts.title,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
        duration,
        forbidClick: !!opts.mask,
        wordBreak: 'break-word',
        teleport: TELEPORT,
      })
    },
    hideToast() {
      loadingToast = null
      cancelPending()
      toastUntil = 0
      closeToast()
    },
    modal: (opts) => modals.modal(opts),
    closeModalByBack: () => modals.closeModalByBack(),
    showLoading(opts) {
      const title = opts?.title ?? ''
      cancelPending()
      loadingOwner = topId()
      const wait = toastUntil - Date.now()
      if (wait > 0 && !loadingToast) pendingLoading = setTimeout(() => ((pendingLoading = null), openLoading(title)), wait)
      else openLoading(title)
    },
    hideLoading,
    isLoading: () => loadingToast !== null || pendingLoading !== null,
    actionSheet(opts: ActionSheetOptions) {
      return new Promise((resolve, reject) => {
        actionSheetState.actions = opts.itemList.map((name) => ({ name, color: opts.itemColor }))
        actionSheetState.cancelText = opts.cancelText ?? '取消'
        actionSheetState.resolve = (i) => (i == null ? reject(new Error('cancel')) : resolve({ tapIndex: i }))
        actionSheetState.show = true
      })
    },
  }
}
