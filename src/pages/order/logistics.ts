// Tracking one parcel: an order's parcel, or the return parcel of an
// after-sales request. Query values arrive raw and are decoded once.
import { reactive } from 'vue'
import { $ajax, $alert } from '@/common/app'
import { backOrHome } from '@/common/backOrHome'
import { useFirstLoad } from '@/common/firstLoad'
import { useLoadMask } from '@/common/loadMask'
import { objectsOf, type TrackingEntry } from '@/common/order'
import { decodeOnce } from '@/common/query'
import { refusalText } from '@/common/reply'
import { asText, sameValue } from '@/common/values'
import { laterOnTop } from '@/platform/nav'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'

/**
 * Both requests have their reply cast to this shape without a check, so every field is optional
 * and track tests each one before it reaches the state.
 */
export interface ExpressTrace {
  invoice_no?: string
  order_info?: { original_img?: string; shipping_name?: string }
  shopping?: TrackingEntry[]
}

export function useLogistics() {
  const mask = useLoadMask()
  const first = useFirstLoad()
  const state = reactive({
    invoice_no: '',
    order_id: '',
    type: '',
    return_id: 0 as number | string,
    order_info: {} as NonNullable<ExpressTrace['order_info']>,
    shopping: [] as TrackingEntry[],
  })

  /** The shipped header belongs to an order's parcel (no request id). */
  const headerShown = () => sameValue(state.return_id, 0)

  // Decodes the query into state, which track then reads, so a retry through track repeats the
  // same request without decoding twice. return_id is read only when a type came along; otherwise
  // it keeps its initial 0, the value headerShown tests for.
  async function load(query: Record<string, string | undefined>): Promise<void> {
    state.invoice_no = decodeOnce(query.invoice_no)
    state.order_id = decodeOnce(query.order_id)
    if (query.type !== undefined) {
      state.type = decodeOnce(query.type)
      state.return_id = decodeOnce(query.return_id)
    }
    await track()
  }

  /** The tracking query; with no reply the failure state offers it again. */
  async function track(): Promise<void> {
    const reply = await first.run(() =>
      state.type === 'return'
        ? $ajax('api/order/return_delivery', '', {
            id: state.return_id,
            type: 'queryExpress',
            order_id: state.order_id,
            invoice_no: state.invoice_no,
          })
        : $ajax('api/order/queryExpress', '', { order_id: state.order_id, invoice_no: state.invoice_no }),
    )
    ui.hideLoading()
    mask.hideLater(200)
    if (!reply) return
    const body = reply.data
    if (!sameValue(body?.status, 1)) {
      $alert(refusalText(body, '暂无物流信息'), 'none', 1500)
      // The same 1500 ms as the toast, so the refusal can be read before the page goes back.
      laterOnTop(backOrHome, 1500)
      return
    }
    // The return endpoint puts the trace fields on the body itself, the order endpoint nests them
    // under result.
    const trace = (state.type === 'return' ? body : body.result) as ExpressTrace | undefined
    if (!trace || typeof trace !== 'object') return
    // A trace without a waybill number leaves the one from the query in place, so copy still has
    // something to put on the clipboard.
    if (asText(trace.invoice_no) !== '') state.invoice_no = asText(trace.invoice_no)
    // A missing or non-object order_info becomes an empty object, so its fields can be read
    // without a null check.
    state.order_info = trace.order_info && typeof trace.order_info === 'object' ? trace.order_info : {}
    state.shopping = objectsOf<TrackingEntry>(trace.shopping)
  }

  async function copy(): Promise<void> {
    try {
      await system.setClipboard(state.invoice_no)
      $alert('复制成功', 'success', 1200)
    } catch {
      // a failed copy shows nothing
    }
  }

  return { state, is_load: mask.is_load, failed: first.failed, headerShown, load, track, copy }
}
