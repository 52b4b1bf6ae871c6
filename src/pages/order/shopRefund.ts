// The shop owner's review of one after-sales request: what shows by state,
// and agreeing or rejecting while it waits (state 0). Read again on every show.
import { reactive, ref } from 'vue'
import { useTapInFlight } from '@/common/inFlight'
import { useLoadMask } from '@/common/loadMask'
import { codeEq, goodsOf } from '@/common/order'
import { figureText, refusalText, shownText } from '@/common/reply'
import { CANCEL_COLOR, CONFIRM_COLOR, NO_REPLY_TEXT } from '@/common/request'
import { fetchReturn, returnState, shopHeader, type ReturnDetail, type ReturnOrder, type ReturnRecord } from '@/common/returns'
import { asText } from '@/common/values'
import { goodsDetailsRoute } from '@/common/goodsRoute'
import { ui } from '@/platform/ui'
import { sendReview } from './shopOrder'

export type ReviewIcon = 'closed' | 'waiting' | 'agreed'

export interface ReviewView {
  header: string
  icon: ReviewIcon | null
  refundTitle: boolean
  consignee: boolean
  /** state 3: the amount and account */
  amount: string | null
  /**
   * Null outside state 3. In state 3 it names the balance for refund_type 1 and is an empty string
   * otherwise.
   */
  account: string | null
  times: string[]
  bar: boolean
}

/** The amount by `refund_type`: 0 money, 1 deposit, other blank. */
function refundAmount(r: ReturnRecord): string {
  const amount = codeEq(r.refund_type, 0)
    ? figureText(r.refund_money)
    : codeEq(r.refund_type, 1)
      ? figureText(r.refund_deposit)
      : ''
  return amount === '' ? '' : '¥' + amount
}

/** The goods line's spec as the server wrote it (it carries its own label); null hides the row. */
export function specLine(line: { spec_key_name?: unknown }): string | null {
  const t = shownText(line.spec_key_name).trim()
  return t === '' ? null : t
}

export function reviewView(r: ReturnRecord, o: ReturnOrder): ReviewView {
  const s = returnState(r)
  const times: string[] = ['订单备注：' + (shownText(o.user_note) !== '' ? shownText(o.user_note) : '无')]
  for (const [label, v] of [
    ['下单时间：', o.add_time],
    ['付款时间：', o.pay_time],
    ['发货时间：', o.shipping_time],
    ['收货时间：', o.confirm_time],
  ] as const)
    if (shownText(v) !== '') times.push(label + shownText(v))
  times.push('退款原因：' + shownText(r.reason), '申请时间：' + shownText(r.addtime))
  if (s === 3) times.push('退款时间：' + shownText(r.refund_time))
  if (s === -1) times.push('拒绝时间：' + shownText(r.audit_time))
  return {
    header: shopHeader(r),
    icon: s === null ? null : s === -1 || s === -2 ? 'closed' : s === 0 ? 'waiting' : 'agreed',
    refundTitle: codeEq(r.type, 1) && (s === 0 || s === -1 || s === 1),
    consignee: s !== 3,
    amount: s === 3 ? refundAmount(r) : null,
    account: s === 3 ? (codeEq(r.refund_type, 1) ? '账户余额' : '') : null,
    times,
    bar: s === 0,
  }
}

/** Every goods line opens its goods page, gift lines included. */
export function refundGoodsRoute(line: { goods_id: unknown }, o: ReturnOrder): string {
  return goodsDetailsRoute(line.goods_id, codeEq(o.type, 1) ? 1 : 2)
}

export function useShopRefund() {
  const mask = useLoadMask()
  const detail = ref<ReturnDetail | null>(null)
  const page = reactive({ id: '', shopId: '', replenishmentShow: false })
  const reason = ref('')
  const busy = useTapInFlight()
  /** nothing to show: the shared failure state stands with this text ("" while the request shows) */
  const failText = ref('')
  let first = true
  let seq = 0

  /** quiet: after a decision the toast runs its time, with no indicator over it */
  async function read(quiet = false): Promise<void> {
    const mine = ++seq
    const blocking = !first && !quiet && detail.value !== null
    if (blocking) ui.showLoading()
    first = false
    let got: ReturnDetail | null = null
    let refusal = ''
    let unanswered = false
    try {
      const r = await fetchReturn(page.id, page.shopId)
      got = r.detail
      if (!got) refusal = refusalText(r.env, '加载失败')
    } catch {
      unanswered = true
    }
    if (blocking) ui.hideLoading()
    mask.hideLater(200)
    if (mine !== seq) return
    if (got) {
      detail.value = got
      failText.value = ''
    } else if (detail.value === null) failText.value = unanswered ? NO_REPLY_TEXT : refusal
  }

  // a question on screen, or a decision on its way, is not asked again by a second tap
  let asking = false
  async function question(content: string): Promise<{ confirm: boolean } | null> {
    if (asking || busy.busy.value) return null
    asking = true
    return ui
      .modal({
        title: '温馨提示',
        content,
        confirmText: '确定',
        confirmColor: CONFIRM_COLOR,
        cancelText: '取消',
        cancelColor: CANCEL_COLOR,
      })
      .catch(() => null)
      .finally(() => (asking = false))
  }

  async function review(status: 1 | -1): Promise<void> {
    const d = detail.value
    if (!d) return
    await busy.run(async () => {
      ui.showLoading()
      const out = await sendReview(d.order_info.order_id, status, reason.value).finally(() => ui.hideLoading())
      if (out.ok) {
        ui.toast({ title: status === 1 ? '审核成功' : '拒绝成功', icon: 'success', duration: 1500 })
        if (status === -1) page.replenishmentShow = false
        void read(true)
      } else ui.toast({ title: out.msg || '操作失败', icon: 'none', duration: 1500 })
    })
  }

  return {
    detail,
    page,
    reason,
    is_load: mask.is_load,
    failText,
    goodsOf,
    load(q: Record<string, string | undefined>) {
      page.id = asText(q.id)
      page.shopId = asText(q.shopId)
    },
    show: () => void read(),
    reload() {
      mask.is_load.value = true
      void read()
    },
    async agreeTap() {
      if ((await question('确定同意退款吗？'))?.confirm) await review(1)
    },
    async rejectTap() {
      if ((await question('确定拒绝退款申请吗？'))?.confirm) page.replenishmentShow = true
    },
    async confirmTap() {
      if (reason.value === '') {
        ui.toast({ title: '拒绝理由不能为空', icon: 'none', duration: 1500 })
        return
      }
      await review(-1)
    },
    closePanel: () => void (page.replenishmentShow = false),
  }
}
