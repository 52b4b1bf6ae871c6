// Vant's dialog under the modal queue: a chunk of its own, since no screen
// needs a modal to paint.
import { closeDialog, showDialog } from 'vant'
import 'vant/es/dialog/style/index'
import { createModalQueue, type ModalQueue } from './modalQueue'

const TELEPORT = '#app-column'

// one dialog at a time: Vant's dialog is a single instance, and a second
// call would replace the first without ever answering it
export function createDialogModals(): ModalQueue {
  return createModalQueue({
    open(opts, end) {
      showDialog({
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
      }).then(
        () => end({ confirm: true, cancel: false }),
        () => end({ confirm: false, cancel: true }),
      )
    },
    close: () => closeDialog(),
  })
}
