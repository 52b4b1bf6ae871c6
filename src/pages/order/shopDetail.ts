// One customer order of the shop (mode 1) or one restock application of the
// shop (mode 2): what the screen shows by state and mode, and its actions:
// delivery by parcel or pick-up code, conversion, cancel and receipt.
import { reactive, ref } from 'vue'
import { $ajax } from '@/common/app'
import { useTapInFlight } from '@/common/inFlight'
import { useLoadMask } from '@/common/loadMask'
import { objectsOf, type OrderRecord, type OrderStoreInfo, type TrackingEntry } from '@/common/order'
import { figureText, refusalText, shownText } from '@/common/reply'
import { CANCEL_COLOR, CONFIRM_COLOR, NO_REPLY_TEXT } from '@/common/request'
import { asText, sameValue } from '@/common/values'
import { laterOnTop, nav } from '@/platform/nav'
import { ui } from '@/platform/ui'

/**
 * Picks the endpoint, the header column, the time lines and the bar buttons alike; modeOf derives
 * it from the route's type.
 */
export type DetailMode = 1 | 2

/**
 * Sent as `ver` next to the typed code by pickUp only; sendParcel posts to the same endpoint
 * without it.
 */
export const PICKUP_VER = '20240730'

export interface ShopDetailOrder extends OrderRecord {
  notice_content?: string
}

/**
 * Column 0 belongs to mode 1 and column 1 to mode 2. A null entry means the pair has no header,
 * which is the case for WAITPAY in mode 1.
 */
const HEADERS: Record<string, [string | null, string]> = {
  CANCEL: ['关闭交易', '关闭交易'],
  WAITPAY: [null, '申请中'],
  WAITSEND: ['买家已付款', '待发货'],
  WAITRECEIVE: ['待收货', '平台已发货'],
  WAITCCOMMENT: ['已完成', '已完成'],
  FINISH: ['已完成', '已完成'],
}

/**
 * Whatever does not match 1 falls to mode 2, so a route with an unexpected type opens as a restock
 * application.
 */
export const modeOf = (type: unknown): DetailMode => (sameValue(type, 1) ? 1 : 2)

/** The state header, or null for a combination without one. */
export function headerText(code: unknown, mode: DetailMode): string | null {
  // An unlisted code gives undefined here, which the Record type does not reveal, so the row is
  // tested before it is indexed. WAITRECEIVE in mode 2 reads row[1], '平台已发货'.
  const row = HEADERS[asText(code)]
  return row ? row[mode - 1] : null
}

/**
 * typeof also answers 'object' for null and for arrays, so both are ruled out before a field is
 * read.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const filled = (v: unknown): boolean => shownText(v).trim() !== ''
/**
 * A shop_info that is an array or an object without keys counts as no store, so the blocks fall
 * back to the receiver.
 */
const storeOf = (o: ShopDetailOrder): OrderStoreInfo | null =>
  isRecord(o.shop_info) && Object.keys(o.shop_info).length > 0 ? o.shop_info : null

export interface DetailBlocks {
  pickUpSlot: boolean
  tracking: boolean
  receiver: boolean
  pickUpPerson: boolean
  store: boolean
}

/**
 * The receiver and store blocks exclude each other, as one needs storeOf to be null and the other
 * needs it set. Both can be absent: an order of type 1 with a store shows neither.
 */
export function detailBlocks(o: ShopDetailOrder, mode: DetailMode, steps: readonly TrackingEntry[]): DetailBlocks {
  const code = asText(o.order_status_code)
  const notRetail = !sameValue(o.type, 1)
  const pickUp = sameValue(o.take_type, 2)
  // The pick-up slot is wider than the store block: it accepts any filled take_type but 1, while
  // store and pickUpPerson need exactly 2.
  return {
    pickUpSlot: mode === 1 && filled(o.take_type) && !sameValue(o.take_type, 1),
    tracking: (code === 'WAITRECEIVE' || code === 'WAITCCOMMENT') && steps.length > 0,
    receiver: storeOf(o) === null && filled(o.order_id),
    pickUpPerson: notRetail && pickUp && storeOf(o) !== null && filled(o.consignee) && filled(o.mobile),
    store: notRetail && pickUp && storeOf(o) !== null,
  }
}

export interface AmountLine {
  label: string
  value: string
  red?: boolean
}

/**
 * Shown when set: a number 0 or an empty text hides the line; an amount text
 * shows it; a value that is no number hides it too.
 */
function setFigure(v: unknown): string {
  // The typeof test limits this to the number 0 (and -0). The text "0.00" does not match and goes
  // on to figureText.
  if (typeof v === 'number' && v === 0) return ''
  return typeof v === 'string' || typeof v === 'number' ? figureText(v) : ''
}

/**
 * The first four lines pass through setFigure and may drop out. The coupon line is pushed outside
 * that helper, so the list has at least one entry, reading '-¥0' when figureText gives an empty
 * text.
 */
export function amountLines(o: ShopDetailOrder): AmountLine[] {
  const out: AmountLine[] = []
  const line = (label: string, v: unknown, sign: string, red?: boolean) => {
    const f = setFigure(v)
    // The key `red` is added only when the caller asked for it, so the other lines carry no such
    // field.
    if (f !== '') out.push({ label, value: sign + f, ...(red ? { red } : {}) })
  }
  line('商品总价', o.goods_price, '¥')
  line('优惠', o.member_discount, '-¥')
  line('运费', o.shipping_price, '¥')
  line('应付金额', o.order_amount, '¥', true)
  out.push({ label: '购物券抵扣', value: '-¥' + (figureText(o.total_integral) || '0') })
  return out
}

/**
 * The first part depends on the mode, the shipping and receipt lines on the code alone. In mode 2,
 * FINISH gives four lines: 申请时间, 通过时间, 发货时间, 收货时间; CANCEL gives two: 申请时间 and 取消时间.
 */
export function timeLines(o: ShopDetailOrder, mode: DetailMode): string[] {
  const code = shownText(o.order_status_code)
  const out: string[] = []
  if (mode === 1) {
    out.push('订单备注:' + (filled(o.user_note) ? shownText(o.user_note) : '无'))
    out.push('下单时间:' + shownText(o.add_time))
    // Mode 1 decides by the numeric order_status, not by the code: 3 and 5 leave the payment time
    // out.
    if (!sameValue(o.order_status, 3) && !sameValue(o.order_status, 5)) out.push('付款时间:' + shownText(o.pay_time))
  } else {
    out.push('申请时间：' + shownText(o.add_time))
    if (code === 'CANCEL') out.push('取消时间：' + shownText(o.cancel_time))
    if (code !== 'WAITPAY' && code !== 'CANCEL') out.push('通过时间：' + shownText(o.pay_time))
  }
  if (code === 'WAITRECEIVE' || code === 'FINISH') out.push('发货时间：' + shownText(o.shipping_time))
  if (code === 'FINISH') out.push('收货时间：' + shownText(o.confirm_time))
  return out
}

export type DetailAction = 'deliver' | 'convert' | 'cancel' | 'receive'
export interface DetailButton {
  action: DetailAction
  label: string
}

/**
 * A mode and code pair matches one case at most, and any other pair leaves the bar empty. In mode
 * 1 the same 'deliver' action serves WAITSEND and WAITRECEIVE; only the label changes.
 */
export function barButtons(o: ShopDetailOrder, mode: DetailMode, canChange: string, tip: string): DetailButton[] {
  const code = asText(o.order_status_code)
  if (mode === 1 && code === 'WAITSEND') {
    const out: DetailButton[] = [{ action: 'deliver', label: '确认发货' }]
    // The tip is required as well as the 'yes', because convert() uses it as the text of its
    // question.
    if (canChange === 'yes' && tip !== '') out.push({ action: 'convert', label: '转换为公司直营订单' })
    return out
  }
  if (mode === 1 && code === 'WAITRECEIVE') return [{ action: 'deliver', label: '修改物流' }]
  if (mode === 2 && code === 'WAITPAY') return [{ action: 'cancel', label: '取消申请' }]
  if (mode === 2 && code === 'WAITRECEIVE') return [{ action: 'receive', label: '确认收货' }]
  return []
}

/**
 * The waybill to track. One number is sent as it is; a parcel list (as the
 * buyer's detail carries it) is tracked from the list itself, with no request.
 */
export function trackingSource(invoice: unknown): { invoiceNo: string } | { steps: TrackingEntry[]; url: string } {
  // Only the first parcel of a list is tracked. An empty list gives no steps and an empty url, and
  // still causes no request.
  if (Array.isArray(invoice)) {
    const first = objectsOf<{ express_url?: unknown; data?: unknown }>(invoice)[0]
    return { steps: first ? objectsOf<TrackingEntry>(first.data) : [], url: first ? asText(first.express_url) : '' }
  }
  return { invoiceNo: asText(invoice) }
}

export type DeliveryPath = 'parcel' | 'pickup' | 'none'
/** Parcel for take_type 1; else the pick-up prompt, only with a notice to show. */
export function deliveryPath(o: ShopDetailOrder): DeliveryPath {
  // Tested first, so a parcel order goes to the parcel popup even if it also carries a notice.
  if (sameValue(o.take_type, 1)) return 'parcel'
  return asText(o.notice_content) !== '' ? 'pickup' : 'none'
}

const msgOf = (data: unknown): string => (isRecord(data) ? asText(data.msg) : '')
/**
 * A reply body that is no plain object counts as a failure, the same as one whose status is not 1.
 */
const okOf = (data: unknown): boolean => isRecord(data) && sameValue(data.status, 1)

/**
 * The parcel popup belongs to the caller; this code only tells it when to open and close.
 */
export interface DetailHosts {
  showParcel(): void
  hideParcel(): void
}

/**
 * open() stores the route values and starts load(), which fills `order` and then the tracking
 * steps. act() sends a button tap to its action. After a success, the two deliveries reload the
 * order, while convert, cancelApply and receive leave the screen.
 */
export function useShopDetail(hosts: DetailHosts) {
  const mask = useLoadMask()
  const order = ref<ShopDetailOrder>({ order_id: '' })
  const steps = ref<TrackingEntry[]>([])
  const trackUrl = ref('')
  const page = reactive({
    orderId: '',
    shopId: '',
    mode: 1 as DetailMode,
    kind: 2 as 1 | 2,
    is_can_change: '',
    shop_order_tip: '',
    loaded: false,
  })
  const prompt = reactive({ isShow: false, title: '提货确认', content: '', notice_type: 'delivery' })
  // One lock is shared by all five requests that change the order, so a cancel and a receipt, for
  // instance, cannot overlap.
  const busy = useTapInFlight()
  /** nothing to show: the shared failure state stands with this text ("" while the order shows) */
  const failText = ref('')
  // Number of the newest load. Each load keeps its own number in `mine` and gives up after an
  // await when the two differ: if load 1 is still waiting when load 2 starts, seq is 2 and the
  // late reply of load 1 is dropped.
  let seq = 0

  async function track(o: ShopDetailOrder, mine: number): Promise<void> {
    // A parcel list answers at once from the order. A single number needs a request, and when that
    // fails or is refused the steps and url stay as they were.
    const src = trackingSource(o.invoice_no)
    if ('steps' in src) {
      steps.value = src.steps
      trackUrl.value = src.url
      return
    }
    const r = await $ajax('api/order/queryExpress', 'POST', { invoice_no: src.invoiceNo, order_id: asText(o.order_id) }).catch(
      () => null,
    )
    // no reply: the screen stands without a tracking line
    if (!r || mine !== seq || !okOf(r.data)) return
    const res = (r.data as Record<string, unknown>).result
    steps.value = isRecord(res) ? objectsOf<TrackingEntry>(res.shopping) : []
    // Only the list form brings a url, so one left by an earlier load is cleared here.
    trackUrl.value = ''
  }

  async function load(reload = false): Promise<void> {
    const mine = ++seq
    if (reload) ui.showLoading({ title: '加载中...' })
    const path = page.mode === 1 ? 'api/shop/orderInfo' : 'api/order/order_detail'
    const fields: Record<string, string> = { order_id: page.orderId }
    // Left out when the route gave no shop, so the field is never sent empty.
    if (page.shopId !== '') fields.shop_id = page.shopId
    // A failed request turns into null rather than a rejection, so it shares the failure branch
    // below and callers may start load() without a catch.
    const r = await $ajax(path, 'POST', fields).catch(() => null)
    // The indicator and the mask are taken down before any check, so a refused or superseded reply
    // clears them too.
    ui.hideLoading()
    mask.hideLater(200)
    if (mine !== seq) return
    const body = r && okOf(r.data) ? (r.data as Record<string, unknown>) : null
    const info =
      body && isRecord(body.result) && isRecord(body.result.order_info)
        ? (body.result.order_info as unknown as ShopDetailOrder)
        : null
    // A reply with status 1 but no order_info object fails here as well; nothing of `order` has
    // been touched by then.
    if (!body || !info) {
      // an order shown stays; with none, the failure state says why
      if (!page.loaded) failText.value = r ? refusalText(r.data, '加载失败') : NO_REPLY_TEXT
      return
    }
    failText.value = ''
    order.value = info
    page.loaded = true
    // Both conversion fields sit at the top level of the reply, not in order_info. Mode 2 does not
    // read them, so there they keep their empty start values.
    if (page.mode === 1) {
      page.is_can_change = asText(body.is_can_change)
      page.shop_order_tip = asText(body.shop_order_tip)
      page.kind = sameValue(info.type, 1) ? 1 : 2
    } else page.kind = 2
    // Awaited so that the promise of load() covers the tracking too; the delivery actions release
    // their lock only when it settles.
    await track(info, mine)
  }

  /** back one screen 1.5 s after a success; no tap acts in between */
  function leaveLater(): void {
    // No release follows, unlike after a delivery, because the screen is about to be left.
    busy.hold()
    laterOnTop(() => void nav.back(1), 1500)
  }

  function deliver(): void {
    const path = deliveryPath(order.value)
    if (path === 'parcel') hosts.showParcel()
    else if (path === 'pickup') {
      // hidden first, so it opens again after an earlier closing
      prompt.isShow = false
      prompt.content = asText(order.value.notice_content)
      // The false must reach the popup first. Set in the same tick, Vue would batch both writes
      // and a watcher would see no change from an earlier true.
      setTimeout(() => (prompt.isShow = true), 0)
    }
  }

  // The popup's names differ from the request's: shapeCode goes out as invoice_no, shippingCode as
  // shipping_code and wuliu as shipping_name.
  async function sendParcel(e: { shippingCode: string; shapeCode: string; wuliu: string }): Promise<void> {
    await busy.run(async () => {
      ui.showLoading()
      const r = await $ajax('api/shop/delivery', 'POST', {
        order_id: asText(order.value.order_id),
        invoice_no: e.shapeCode,
        shipping_code: e.shippingCode,
        shipping_name: e.wuliu,
      }).finally(() => ui.hideLoading())
      if (okOf(r.data)) {
        ui.toast({ title: '提交成功', icon: 'none', duration: 2000 })
        // no second delivery from the popup before it closes and the order reloads
        busy.hold()
        laterOnTop(() => {
          hosts.hideParcel()
          // The release waits for the reload, so the buttons already match the new order state
          // when taps count again.
          void load(true).finally(busy.release)
        }, 1000)
      } else ui.toast({ title: refusalText(r.data, '提交失败'), icon: 'none', duration: 2000 })
    })
  }

  async function pickUp(e: { type: string; code: string }): Promise<void> {
    // Any event other than 'submit' only closes the prompt and sends nothing.
    if (e.type !== 'submit') {
      prompt.isShow = false
      return
    }
    if (e.code === '') {
      ui.toast({ title: '请填写取件码', icon: 'none', duration: 1500 })
      return
    }
    await busy.run(async () => {
      ui.showLoading()
      const r = await $ajax('api/shop/delivery', 'POST', {
        ver: PICKUP_VER,
        code: e.code,
        order_id: asText(order.value.order_id),
      }).finally(() => ui.hideLoading())
      if (okOf(r.data)) {
        // Closed on success only; after a refusal the prompt stays open for another code.
        prompt.isShow = false
        ui.toast({ title: '提交成功', icon: 'none', duration: 1500 })
        busy.hold()
        laterOnTop(() => void load(true).finally(busy.release), 1000)
      } else ui.toast({ title: refusalText(r.data, '提交失败'), icon: 'none', duration: 1500 })
    })
  }

  // a question on screen, or an action on its way, is not asked again by a second tap
  let asking = false
  async function ask(opts: Parameters<typeof ui.modal>[0]): Promise<boolean> {
    // A tap that is turned away returns false, which callers treat just like a declined question.
    if (asking || busy.busy.value) return false
    asking = true
    // A failing dialog also counts as declined, and the flag is cleared either way so that later
    // questions can open.
    const res = await ui
      .modal(opts)
      .catch(() => null)
      .finally(() => (asking = false))
    return res?.confirm === true
  }

  async function convert(): Promise<void> {
    // Without a tip the question would have no content, so nothing is asked or sent.
    if (page.shop_order_tip === '' || page.is_can_change === '') return
    const confirmed = await ask({
      title: '温馨提示',
      content: page.shop_order_tip,
      cancelText: '取消',
      cancelColor: CANCEL_COLOR,
      confirmText: '确认转换',
      confirmColor: CONFIRM_COLOR,
    })
    if (!confirmed) return
    await busy.run(async () => {
      ui.showLoading({ title: '提交中' })
      const r = await $ajax('api/shop/shop_order_change', 'POST', { order_id: asText(order.value.order_id) }).finally(() =>
        ui.hideLoading(),
      )
      // A success shows the server's own msg; only a refusal has a fallback text.
      const ok = okOf(r.data)
      ui.toast({ title: ok ? msgOf(r.data) : refusalText(r.data, '操作失败'), icon: 'none', duration: 2300 })
      if (ok) leaveLater()
    })
  }

  async function cancelApply(): Promise<void> {
    const confirmed = await ask({
      title: '提示',
      content: '确定取消申请补货吗？',
      cancelText: '取消',
      cancelColor: CANCEL_COLOR,
      confirmText: '确定',
      confirmColor: CONFIRM_COLOR,
    })
    if (!confirmed) return
    await busy.run(async () => {
      ui.showLoading()
      const r = await $ajax('api/shop/cancelApply', 'POST', { order_id: page.orderId }).finally(() => ui.hideLoading())
      if (okOf(r.data)) {
        ui.toast({ title: '取消成功', icon: 'success', duration: 1500 })
        leaveLater()
      } else ui.toast({ title: refusalText(r.data, '操作失败'), icon: 'none', duration: 1500 })
    })
  }

  // Sends at once without a question, so the shared lock is the only guard against a second tap.
  async function receive(): Promise<void> {
    await busy.run(async () => {
      ui.showLoading()
      const r = await $ajax('api/order/order_confirm', 'POST', { order_id: page.orderId }).finally(() => ui.hideLoading())
      if (okOf(r.data)) {
        ui.toast({ title: '收货成功', icon: 'success', duration: 2000 })
        leaveLater()
      } else ui.toast({ title: refusalText(r.data, '操作失败'), icon: 'none', duration: 2000 })
    })
  }

  // The last branch takes whatever is left, so a new DetailAction without its own case would
  // confirm a receipt.
  function act(action: DetailAction): void {
    if (action === 'deliver') deliver()
    else if (action === 'convert') void convert()
    else if (action === 'cancel') void cancelApply()
    else void receive()
  }

  return {
    order,
    steps,
    trackUrl,
    page,
    prompt,
    is_load: mask.is_load,
    failText,
    // Puts the mask back up instead of the loading indicator; load() takes it down again after the
    // reply.
    reload() {
      mask.is_load.value = true
      void load()
    },
    // The three route values must be stored before load(), which reads them to choose the endpoint
    // and its fields.
    open(query: Record<string, string | undefined>) {
      page.orderId = asText(query.orderId)
      page.shopId = asText(query.shopId)
      page.mode = modeOf(query.type)
      void load()
    },
    act,
    sendParcel,
    pickUp,
  }
}
