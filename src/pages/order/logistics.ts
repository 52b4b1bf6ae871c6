// Tracking one parcel: an order's parcel, or the return parcel of an
// after-sales request. Query values arrive raw and are decoded once.
import { reactive } from 'vue'
import { $ajax, $alert } from '@/common/app'
import { backOrHome } from '@/common/backOrHome'
import { useLoadMask } from '@/common/loadMask'
import { objectsOf, type TrackingEntry } from '@/common/order'
import { decodeOnce } from '@/common/query'
import { asText, sameValue } from '@/common/values'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'

export interface ExpressTrace {
  invoice_no?: string
  order_info?: { original_img?: string; shipping_name?: string }
  shopping?: TrackingEntry[]
}

export function useLogistics() {
  const mask = useLoadMask()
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

  // Fills the state from the query, then asks the endpoint that fits the type. The query's values
  // stay in place if the request fails.
  async function load(query: Record<string, string | undefined>): Promise<void> {
    state.invoice_no = decodeOnce(query.invoice_no)
    state.order_id = decodeOnce(query.order_id)
    // Without a type, return_id keeps its initial 0, and headerShown relies on that. A query with
    // type return and return_id 9003 sets '9003', which hides the header.
    if (query.type !== undefined) {
      state.type = decodeOnce(query.type)
      state.return_id = decodeOnce(query.return_id)
    }
    let reply: Awaited<ReturnType<typeof $ajax>>
    try {
      reply =
        state.type === 'return'
          ? await $ajax('api/order/return_delivery', '', {
              id: state.return_id,
              type: 'queryExpress',
              order_id: state.order_id,
              invoice_no: state.invoice_no,
            })
          : await $ajax('api/order/queryExpress', '', { order_id: state.order_id, invoice_no: state.invoice_no })
    } catch {
      // no reply: the request layer said so; the screen stays, with its back arrow
      return
    } finally {
      // Runs after a reply and also after the early return in catch, so the loading state ends
      // either way.
      ui.hideLoading()
      mask.hideLater(200)
    }
    const body = reply.data
    if (!sameValue(body?.status, 1)) {
      $alert(asText(body?.msg), 'none', 1500)
      // The wait equals the toast's 1500 ms, so the message has its full time before the screen is
      // left.
      setTimeout(backOrHome, 1500)
      return
    }
    // A return's trace is the reply body itself, while an order's trace sits under result.
    const trace = (state.type === 'return' ? body : body.result) as ExpressTrace | undefined
    if (!trace || typeof trace !== 'object') return
    // A reply without a number keeps the one from the query, which copy puts on the clipboard.
    if (asText(trace.invoice_no) !== '') state.invoice_no = asText(trace.invoice_no)
    // Anything but an object becomes an empty one, so its fields can be read without a null check.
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

  return { state, is_load: mask.is_load, headerShown, load, copy }
}
