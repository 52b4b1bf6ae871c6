// The negotiation history of one request: one card per entry, the fields it
// shows by its state and author, its photos, and the return-parcel link.
import { computed, reactive } from 'vue'
import { $ajax } from '@/common/app'
import { useFirstLoad } from '@/common/firstLoad'
import { useLoadMask } from '@/common/loadMask'
import { codeEq, isOrderRecord, objectsOf } from '@/common/order'
import { decodeOnce } from '@/common/query'
import { returnLogisticsRoute, returnState, waybillOf, type ReturnRecord } from '@/common/returns'
import { asNumber, asText, sameValue, shownText } from '@/common/values'
import { figureText, record, refusalText } from '@/common/reply'
import { NO_REPLY_TEXT } from '@/common/request'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'

export interface NegotiationEntry {
  head_pic?: string
  nickname?: string
  addtime?: string
  desc?: string
  user_id?: number | string
  status?: number | string
  type?: number | string
  return_money?: number | string
  reason?: string
  describe?: string
  imgs?: unknown
  delivery?: string
  return_id?: number | string
}

/** An entry's photo paths: a list, or a text of paths split at "#" and ","; "" holds none. */
export function photosOf(imgs: unknown): string[] {
  const parts = Array.isArray(imgs) ? imgs.map((p) => (typeof p === 'string' ? p : '')) : asText(imgs).split(/[#,]/)
  return parts.map((p) => p.trim()).filter((p) => p !== '')
}

/** The text lines of a card after its head, in order. */
export function cardLines(e: NegotiationEntry): string[] {
  const s = returnState(e)
  const byBuyer = asNumber(e.user_id) > 0 && s !== -2
  const lines: string[] = []
  if (shownText(e.desc) !== '') lines.push(shownText(e.desc))
  if (byBuyer) lines.push('退款类型：' + (codeEq(e.type, 0) ? '仅退款' : codeEq(e.type, 1) ? '退货退款' : ''))
  if ((s === 0 || s === 3) && figureText(e.return_money) !== '') lines.push('退款金额：￥' + figureText(e.return_money))
  if (s === 3) lines.push('退款账户：退回余额')
  if (byBuyer) lines.push('退款原因：' + shownText(e.reason), '退款说明：' + (shownText(e.describe) || '无'))
  if (s === -1) lines.push('拒绝原因：' + (shownText(e.reason) || '无'))
  return lines
}

/** A card recording the return parcel opens its tracking, while the request holds a waybill. */
export function cardRoute(e: NegotiationEntry, info: ReturnRecord | null): string | null {
  if (asText(e.delivery) !== 'yes' || !info) return null
  const waybill = waybillOf(info)
  return waybill === '' ? null : returnLogisticsRoute(e.return_id, info.order_id, waybill)
}

export function useNegotiationHistory() {
  const mask = useLoadMask()
  const first = useFirstLoad()
  const state = reactive({
    id: '',
    entries: [] as NegotiationEntry[],
    info: null as ReturnRecord | null,
    /** the server's word when it refused the history */
    refusal: '',
  })
  // a refused history has nothing to show either: the failure state stands in
  const failed = computed(() => first.failed.value || state.refusal !== '')
  const failedText = computed(() => state.refusal || NO_REPLY_TEXT)

  async function load(query: Record<string, string | undefined>): Promise<void> {
    state.id = decodeOnce(query.id)
    await reload()
  }

  async function reload(): Promise<void> {
    state.refusal = ''
    // the mask drops on a missing reply
    const reply = await first.run(() => $ajax('api/order/return_history', '', { id: state.id }))
    ui.hideLoading()
    mask.hideLater(200)
    if (!reply) return
    const body = record(reply.data)
    if (!sameValue(body.status, 1)) {
      state.refusal = refusalText(body, '加载失败')
      return
    }
    state.entries = objectsOf<NegotiationEntry>(body.result)
    state.info = isOrderRecord(body.return_info) ? (body.return_info as unknown as ReturnRecord) : null
  }

  function cardTap(e: NegotiationEntry): void {
    const route = cardRoute(e, state.info)
    if (route) void nav.push(route)
  }

  return { state, is_load: mask.is_load, failed, failedText, load, reload, cardTap }
}
