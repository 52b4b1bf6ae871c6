import type { ToastWrapperInstance } from 'vant'
import { actionSheetState } from './actionSheet'
import { nav, onTopChange } from './nav'
import type { ModalQueue } from './modalQueue'
import type { ActionSheetOptions, Notices, ToastOptions } from './ui'

export { actionSheetState, answerActionSheet } from './actionSheet'

const TELEPORT = '#app-column'

function topId(): number {
  try {
    return nav.topId()
  } catch {
    return 0
  }
}

export type ToastLayer = typeof import('./vantToast')

// the toast widget is a chunk of its own, shared by every notices instance
let toastLayer: ToastLayer | null = null
let toastLayerLoad: Promise<ToastLayer> | null = null

/** Loads the toast widget (once; a failed load is tried again on the next call). */
export function loadToastLayer(): Promise<ToastLayer> {
  toastLayerLoad ??= import('./vantToast').then(
    (layer) => (toastLayer = layer),
    (err: unknown) => {
      toastLayerLoad = null
      throw err
    },
  )
  return toastLayerLoad
}

/** Where the toast widget comes from: the widget once in, and its load. */
export interface ToastLayerSource {
  now(): ToastLayer | null
  load(): Promise<ToastLayer>
}

const SHARED_LAYER: ToastLayerSource = { now: () => toastLayer, load: loadToastLayer }

/**
 * Vant's notices. One toast widget serves toasts and the loading indicator, so
 * a loading asked for while a toast still runs waits for the toast's time (a
 * reload right after "审核成功" never swallows it). The loading belongs to the
 * page on top when it was asked for and goes when that page is left; its
 * click lock leaves the nav bar's back usable (the shell's style sheet).
 * A toast or loading asked for before the widget is in waits for it and shows
 * as it arrives; a loading waiting counts as up.
 */
export function createVantNotices(source: ToastLayerSource = SHARED_LAYER): Notices {
  let layer: ToastLayer | null = source.now()
  let fetching = false
  let loadingToast: ToastWrapperInstance | null = null
  // a loading asked for and not yet open (the widget or a toast's time to wait for), and whose page it is
  let loadingTitle: string | null = null
  let pendingLoading: ReturnType<typeof setTimeout> | null = null
  let loadingOwner = 0
  let toastUntil = 0
  // the last toast asked for before the widget was in: one widget shows one toast
  let queuedToast: ToastOptions | null = null

  const cancelPending = () => {
    if (pendingLoading !== null) clearTimeout(pendingLoading)
    pendingLoading = null
    loadingTitle = null
  }
  const openLoading = (widget: ToastLayer, waited = false) => {
    const title = loadingTitle ?? ''
    const wait = toastUntil - Date.now()
    if (!waited && wait > 0 && !loadingToast) {
      pendingLoading = setTimeout(() => {
        pendingLoading = null
        openLoading(widget, true)
      }, wait)
      return
    }
    loadingTitle = null
    loadingToast = widget.showLoadingToast({
      message: title,
      forbidClick: true,
      duration: 0,
      teleport: TELEPORT,
    })
  }
  const showToastNow = (widget: ToastLayer, opts: ToastOptions) => {
    const icon = opts.icon === 'succeed' ? 'success' : opts.icon
    const duration = opts.duration ?? 1500
    toastUntil = Date.now() + duration
    widget.showToast({
      message: opts.title,
      type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
      duration,
      forbidClick: !!opts.mask,
      wordBreak: 'break-word',
      teleport: TELEPORT,
    })
  }
  const fetchLayer = () => {
    if (fetching) return
    fetching = true
    source.load().then(
      (widget) => {
        fetching = false
        layer = widget
        const toast = queuedToast
        queuedToast = null
        if (toast) showToastNow(widget, toast)
        if (loadingTitle !== null) openLoading(widget)
      },
      (err: unknown) => {
        // what waits stays queued: the next notice tries the load again
        fetching = false
        console.warn('[notices] toast not loaded', err instanceof Error ? err.message : err)
      },
    )
  }
  const hideLoading = () => {
    cancelPending()
    if (loadingToast) {
      loadingToast.close()
      loadingToast = null
    }
  }
  onTopChange((top) => {
    if ((loadingToast || loadingTitle !== null) && top !== loadingOwner) hideLoading()
  })
  // the dialog and its queue are a chunk of their own: no screen needs a modal to paint
  let modals: ModalQueue | null = null
  let modalsLoad: Promise<ModalQueue> | null = null
  const loadModals = () =>
    (modalsLoad ??= import('./vantDialog').then(
      (m) => (modals = m.createDialogModals()),
      (err: unknown) => {
        modalsLoad = null
        throw err
      },
    ))
  return {
    toast(opts) {
      loadingToast = null
      cancelPending()
      if (layer) showToastNow(layer, opts)
      else {
        queuedToast = opts
        fetchLayer()
      }
    },
    hideToast() {
      loadingToast = null
      cancelPending()
      toastUntil = 0
      queuedToast = null
      layer?.closeToast()
    },
    modal: (opts) =>
      loadModals().then(
        (queue) => queue.modal(opts),
        (err: unknown) => {
          console.warn('[notices] dialog not loaded', err instanceof Error ? err.message : err)
          return { confirm: false, cancel: true }
        },
      ),
    // no modal is up before the dialog is in
    closeModalByBack: () => modals?.closeModalByBack() ?? false,
    showLoading(opts) {
      cancelPending()
      loadingOwner = topId()
      loadingTitle = opts?.title ?? ''
      if (layer) openLoading(layer)
      else fetchLayer()
    },
    hideLoading,
    isLoading: () => loadingToast !== null || loadingTitle !== null,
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
