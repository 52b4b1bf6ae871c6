// The transfer-voucher page: the order's figures, the payer's name and up to
// three voucher images, sent as their paths joined by "#".
import { reactive } from 'vue'
import { $ajax } from '@/common/app'
import { useFirstLoad } from '@/common/firstLoad'
import { useTapInFlight } from '@/common/inFlight'
import { useLoadMask } from '@/common/loadMask'
import { refusalText } from '@/common/reply'
import { decodeOnce } from '@/common/query'
import { asText, sameValue } from '@/common/values'
import { laterOnTop, nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import type { Query } from '@/platform/pageStack'

export const VOUCHER_ENDPOINT = '/api/api/uploadOfflinePayImgApp'
export const VOUCHER_FIELD = 'offline_pay_imgs'
export const MAX_VOUCHERS = 3

/**
 * One path stays as it is and an empty list gives an empty string, which submitProblem stops
 * before a submission.
 */
export const voucherText = (paths: readonly string[]): string => paths.join('#')

/** The toast that stops a submission, or null. */
export function submitProblem(message: string, paths: readonly string[]): string | null {
  // The name is tested first, so with both missing the buyer is told about the name. Only the
  // empty string counts as missing; a single space passes.
  if (message === '') return '请输入付款人名称'
  if (paths.length === 0) return '请上传转账凭证'
  return null
}

/**
 * Arrays and null also have the type 'object', so both are ruled out before a reply is read by its
 * keys.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function useOfflineTransfer() {
  const state = reactive({ order_id: '', order_sn: '', order_amount: '', message: '', voucher: [] as string[] })
  const mask = useLoadMask()
  const guard = useTapInFlight()
  const first = useFirstLoad()
  // Kept from the last load so that reload can repeat it without the caller passing the query
  // again.
  let query: Query = {}
  const toast = (title: unknown, duration: number, icon = 'none') => {
    // A title that comes out as empty text shows no toast at all.
    const t = asText(title)
    if (t) ui.toast({ title: t, icon, duration })
  }

  async function load(q: Query): Promise<void> {
    query = q
    state.order_id = decodeOnce(query.order_id)
    const reply = await first.run(async () => {
      const r = (await $ajax('api/order/offline_transfer', 'GET', { order_id: state.order_id })).data as unknown
      return isObject(r) ? r : {}
    })
    // Runs before the reply is checked, so the mask also comes down when no reply came.
    mask.hideLater(200)
    if (!reply) return
    const data = reply
    if (sameValue(data.status, 1)) {
      const order = isObject(data.order) ? data.order : {}
      state.order_sn = asText(order.order_sn)
      state.order_amount = asText(order.order_amount)
      const earlier = isObject(data.data) ? data.data : {}
      // Empty and non-text entries go before the cut to MAX_VOUCHERS, so they take no place: ['',
      // '/a', '/b', '/c'] still keeps three paths. Without an array the vouchers already in the
      // state stay.
      if (Array.isArray(earlier.voucher))
        state.voucher = earlier.voucher.filter((p): p is string => typeof p === 'string' && p !== '').slice(0, MAX_VOUCHERS)
      if (typeof earlier.message === 'string') state.message = earlier.message
    } else {
      toast(refusalText(data, '加载失败'), 1500)
      // The page goes back after 1500 ms, the same time the toast is given, so the refusal can be
      // read first.
      laterOnTop(() => void nav.back(1), 1500)
    }
  }

  /** "提交"; nothing is sent while an upload runs, so no partial list goes out. */
  function submit(uploading: boolean): void {
    if (uploading || guard.busy.value) return
    const problem = submitProblem(state.message, state.voucher)
    if (problem) {
      toast(problem, 1000)
      return
    }
    void guard.run(async () => {
      ui.showLoading()
      let data: Record<string, unknown>
      try {
        const reply = (
          await $ajax('api/order/offline_transfer', 'POST', {
            order_id: state.order_id,
            message: state.message,
            voucher: voucherText(state.voucher),
          })
        ).data as unknown
        // Anything but an object becomes an empty record. Its status is then not 1, so the reply
        // ends in the failure toast.
        data = isObject(reply) ? reply : {}
      } finally {
        // Hides the loading sign even when the request throws; in that case the result handling
        // below is skipped and the guard is not held, so the buyer stays on the page.
        ui.hideLoading()
      }
      if (sameValue(data.status, 1)) {
        toast('提交成功，请耐心等待审核', 1500)
        // one submission: the guard stays closed until the page leaves
        guard.hold()
        laterOnTop(() => void nav.back(1), 1500)
      } else toast(refusalText(data, '提交失败'), 1200)
    })
  }

  return {
    state,
    is_load: mask.is_load,
    failed: first.failed,
    load,
    reload: () => load(query),
    submit,
    busy: guard.busy,
  }
}
