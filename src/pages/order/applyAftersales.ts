// The after-sales application: the goods, reasons and refund terms the server
// fixes, the buyer's reason, description, photos and (offline transfer) bank
// account, and the submit with its checks and optional confirmation.
import { reactive } from 'vue'
import { $ajax, $alert } from '@/common/app'
import { backOrHome } from '@/common/backOrHome'
import { useInFlight } from '@/common/inFlight'
import { NO_REPLY_TEXT } from '@/common/request'
import { useLoadMask } from '@/common/loadMask'
import { objectsOf, type OrderGoodsLine } from '@/common/order'
import { decodeOnce } from '@/common/query'
import { asNumber, asText, sameValue, shownText } from '@/common/values'
import { figureText, record, refusalText } from '@/common/reply'
import { laterOnTop, nav } from '@/platform/nav'
import { ui } from '@/platform/ui'

export const RETURN_PHOTO_ENDPOINT = '/api/api/uploadReturnGoodsImgApp'
export const RETURN_PHOTO_FIELD = 'return_imgs'
export const MAX_PHOTOS = 3
const TIP_COLOR = '#FFB10B'

/**
 * The order's refund terms as the reply gives them; numbers may come as text, so the helpers below
 * compare through asNumber and sameValue instead of using the fields directly.
 */
export interface RefundTerms {
  is_refund?: number | string
  refund_tips?: string
  total_return_money?: number | string
  return_money?: number | string
  order_amount?: number | string
  user_money?: number | string
  combo_pay?: number | string
  shop_money?: number | string
  pay_code?: string
}

export interface ApplyQuery {
  orderId: string
  rec_id: string
  id: string
  type: string
}

export interface ApplyForm {
  reason: string
  describe: string
  imgs: string[]
  user_name: string
  bank_number: string
  bank: string
}

/** The query as the requests send it: no `rec_id` is the whole order (0), no `id` a first application. */
export function applyQuery(query: Record<string, string | undefined>): ApplyQuery {
  return {
    orderId: decodeOnce(query.orderId),
    rec_id: query.rec_id === undefined ? '0' : decodeOnce(query.rec_id),
    id: decodeOnce(query.id),
    type: decodeOnce(query.type),
  }
}

/** The chip of the kind the order allows, "" for none. */
export function kindChip(terms: RefundTerms): string {
  if (sameValue(terms.is_refund, 0)) return '仅退款'
  return sameValue(terms.is_refund, 1) ? '退款退货' : ''
}

export const amountShown = (terms: RefundTerms): boolean => asNumber(figureText(terms.total_return_money)) > 0

/** The gold coins given back, "" when none or no number. */
export const coinsShown = (terms: RefundTerms): string =>
  asNumber(figureText(terms.shop_money)) > 0 ? figureText(terms.shop_money) : ''

/** The refund amount's placeholder: "¥" and the amount, nothing when it is no number. */
export const refundPlaceholder = (terms: RefundTerms): string => {
  const f = figureText(terms.return_money)
  return f === '' ? '' : '¥' + f
}

export function amountTitle(terms: RefundTerms): string {
  const cash = asNumber(figureText(terms.order_amount)) > 0
  const wallet = asNumber(figureText(terms.user_money)) > 0
  const parts = (what: string) =>
    `退款金额（${what}可退${figureText(terms.user_money)},现金可退¥${figureText(terms.order_amount)}）`
  if (cash && wallet && sameValue(terms.combo_pay, 1)) return parts('余额')
  if (cash && wallet && sameValue(terms.combo_pay, 2)) return parts('现金券')
  return '退款金额'
}

export const isOfflineTransfer = (terms: RefundTerms): boolean => asText(terms.pay_code) === 'offline_transfer'

/** The first problem that keeps the form from being sent, or null. */
export function formProblem(form: ApplyForm, terms: RefundTerms): string | null {
  // Account fields come first, so an offline order with an empty account and no reason reports the
  // missing payee name, not the reason.
  if (isOfflineTransfer(terms)) {
    if (form.user_name === '') return '请输入收款人名称'
    if (form.bank_number === '') return '请输入银行账号'
    if (form.bank === '') return '请输入开户行'
  }
  return form.reason === '' ? '请选择退款原因' : null
}

/** The fields of the submit; bank fields go empty unless the order was paid by offline transfer. */
export function submitFields(q: ApplyQuery, form: ApplyForm, terms: RefundTerms): Record<string, unknown> {
  const offline = isOfflineTransfer(terms)
  // An empty photo list goes out as empty text instead of an empty array; otherwise a copy is
  // sent, so later edits to the form's list cannot reach the request. type is the refund kind from
  // the terms, order_type the type from the page query.
  return {
    id: q.id,
    rec_id: q.rec_id,
    reason: form.reason,
    type: asText(terms.is_refund),
    describe: form.describe,
    imgs: form.imgs.length > 0 ? [...form.imgs] : '',
    order_id: q.orderId,
    order_type: q.type,
    user_name: offline ? form.user_name : '',
    bank_number: offline ? form.bank_number : '',
    bank: offline ? form.bank : '',
    ver: 'erp',
  }
}

export interface ApplyDeps {
  /** resolves once no photo upload is running */
  uploadsSettled: () => Promise<void>
}

export function useApplyAftersales(deps: ApplyDeps) {
  const mask = useLoadMask()
  const submitting = useInFlight()
  const state = reactive({
    query: { orderId: '', rec_id: '0', id: '', type: '' } as ApplyQuery,
    loaded: false,
    order_goods: [] as OrderGoodsLine[],
    note: [] as string[],
    terms: {} as RefundTerms,
    remove_tip: '',
    remove_ask_tip: '',
    form: { reason: '', describe: '', imgs: [], user_name: '', bank_number: '', bank: '' } as ApplyForm,
    sheetOpen: false,
  })

  /** the form cannot be shown: say why, then leave once the toast has been read */
  function leave(text: string): void {
    $alert(text, 'none', 2000)
    laterOnTop(backOrHome, 1500)
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    state.query = applyQuery(query)
    const q = state.query
    // the load's own modal is dropped when the form was left before it lands
    const owner = nav.topId()
    let body: Record<string, unknown> | undefined
    try {
      const reply = await $ajax('api/order/return_all_goods', 'GET', {
        id: q.id,
        rec_id: q.rec_id,
        order_id: q.orderId,
        order_type: q.type,
      })
      body = record(reply.data)
    } catch {
      body = undefined
    }
    ui.hideLoading()
    mask.hideLater(200)
    if (!body) return leave(NO_REPLY_TEXT)
    if (!sameValue(body.status, 1)) return leave(refusalText(body, '加载失败'))
    const result = record(body.result)
    state.order_goods = objectsOf<OrderGoodsLine>(result.order_goods)
    state.note = Array.isArray(result.note) ? result.note.map(shownText).filter((n) => n !== '') : []
    state.terms = record(result.order) as RefundTerms
    state.remove_tip = shownText(body.remove_tip)
    state.remove_ask_tip = shownText(body.remove_ask_tip)
    state.loaded = true
    const tip = shownText(body.other_pay_tip)
    if (sameValue(body.is_other_pay, 1) && tip !== '')
      void ui.modal({ title: '温馨提示', content: tip, showCancel: false, confirmColor: TIP_COLOR, owner }).catch(() => {})
  }

  function chooseReason(reason: string): void {
    state.form.reason = reason
    state.sheetOpen = false
  }

  function problem(): boolean {
    const p = formProblem(state.form, state.terms)
    if (p) $alert(p, 'none', 2000)
    return p !== null
  }

  async function send(): Promise<void> {
    ui.showLoading({ title: '' })
    let body: Record<string, unknown> | undefined
    try {
      const reply = await $ajax('api/order/return_all_goods', '', submitFields(state.query, state.form, state.terms))
      body = record(reply.data)
    } catch {
      // the request layer has told of the missing reply
      return
    } finally {
      ui.hideLoading()
    }
    if (!body || !sameValue(body.status, 1)) return $alert(shownText(body?.msg) || '提交失败', 'none', 2000)
    $alert('提交成功', 'success', 2000)
    const returnId = asText(body.return_id)
    // stored: no second application from this form, and only this form leaves
    submitting.hold()
    laterOnTop(() => {
      if (returnId !== '') void nav.replace('details_refund?id=' + encodeURIComponent(returnId) + '&type=0')
      else backOrHome()
    }, 1200)
  }

  /** "提交申请": checks, the optional confirmation, then the request; taps are ignored while one is out. */
  function submit(): Promise<void> {
    return submitting
      .run(async () => {
        if (problem()) return
        if (state.remove_ask_tip !== '') {
          const answer = await ui
            .modal({
              title: '温馨提示',
              content: state.remove_ask_tip,
              confirmText: '确定',
              cancelText: '取消',
              confirmColor: TIP_COLOR,
            })
            .catch(() => ({ confirm: false }))
          if (!answer.confirm || problem()) return
        }
        // a photo still uploading would be left out
        await deps.uploadsSettled()
        await send()
      })
      .then(() => undefined)
  }

  return { state, is_load: mask.is_load, load, chooseReason, submit, submitting: submitting.busy }
}
