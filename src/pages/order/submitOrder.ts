// Order creation on order confirmation ("去支付") and what it hands to the
// order payment sheet: the order id (state and storage `orderId`), the pay
// flags of the creation reply, the amount `totalAmount1`, the sheet's
// visibility `payShow`, the pay-result popup ("支付成功" on status 2), the
// pick-up confirm panel and the give-up modal. Once an order exists no
// further one is created: "去支付" reopens the panel or the sheet for it.
import { reactive, ref, type Ref } from 'vue'
import { refusalText } from '@/common/reply'
import { CANCEL_COLOR, CONFIRM_COLOR } from '@/common/request'
import { asText, sameValue } from '@/common/values'
import { laterOnTop, nav } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { requestSubscribeMessage } from '@/platform/subscribe'
import { ui } from '@/platform/ui'
import { hasOrder, isOk, send, toast, type CheckoutState, type Reply } from './checkoutState'
import {
  bodyPath,
  creationCheck,
  expressBody,
  giveUpBackCount,
  needsConsumeType,
  pickupBody,
  type OrderInput,
} from './checkoutRules'

/** The pay availability flags as the creation reply (or the pay-again check) sends them. */
export interface PayOptions {
  can_balance: unknown
  can_erp_balance: unknown
  can_app_erp_balance: unknown
  can_erp_pay: unknown
  erp_balance: unknown
  erp_balance_tip: unknown
  can_allin_pay: unknown
  bank_pay_error: unknown
  can_zhifubao: unknown
  can_app_scanwx_pay: unknown
  /** "yes": the offline-transfer row */
  is_pay_offline: unknown
  user_erp_balance_buy_num: unknown
  is_activate_job: unknown
  activate_msg: unknown
}

export const EXPRESS_FLAGS: ReadonlyArray<keyof PayOptions> = [
  'can_erp_balance',
  'can_app_erp_balance',
  'can_allin_pay',
  'can_balance',
  'erp_balance',
  'user_erp_balance_buy_num',
  'can_app_scanwx_pay',
  'can_zhifubao',
  'can_erp_pay',
  'is_activate_job',
  'activate_msg',
  'is_pay_offline',
  'erp_balance_tip',
  'bank_pay_error',
]

/** A pick-up order's sheet offers no offline transfer and shows no member-wallet deduction or tip. */
export const PICKUP_FLAGS: ReadonlyArray<keyof PayOptions> = [
  'can_erp_pay',
  'can_erp_balance',
  'erp_balance',
  'can_balance',
  'can_app_erp_balance',
  'can_allin_pay',
  'bank_pay_error',
  'can_app_scanwx_pay',
  'can_zhifubao',
]

export function emptyPayOptions(): PayOptions {
  return {
    can_balance: 0,
    can_erp_balance: 0,
    can_app_erp_balance: 0,
    can_erp_pay: 0,
    erp_balance: '',
    erp_balance_tip: '',
    can_allin_pay: 0,
    bank_pay_error: '',
    can_zhifubao: 0,
    can_app_scanwx_pay: 0,
    is_pay_offline: '',
    user_erp_balance_buy_num: 0,
    is_activate_job: 0,
    activate_msg: '',
  }
}

/** The flags a creation reply carries for its path; a missing flag keeps its initial value. */
export function takeFlags(target: PayOptions, reply: Reply, fields: ReadonlyArray<keyof PayOptions>): void {
  for (const f of fields) if (reply[f] !== undefined && reply[f] !== null) target[f] = reply[f]
}

/** The pay-result popup as order confirmation hosts it. */
export interface PayResult {
  show: boolean
  /** "支付成功" or "支付进行中..." */
  text: string
}

export interface OrderCreation {
  /** the flags of the creation reply, for the payment sheet */
  payOptions: PayOptions
  /** the order payment sheet is open */
  payShow: Ref<boolean>
  /** the combined-pay marker of the sheet; the panel's "确定" resets it */
  combo_pay: Ref<number>
  /** the pick-up confirm panel */
  panelShow: Ref<boolean>
  payResult: PayResult
  /** "去支付" */
  submit(): Promise<void>
  panelConfirm(): void
  panelCancel(): Promise<void>
  panelBackdrop(): void
  /** the sheet's "取消" and the panel's "取消": hide the sheet and ask whether to give up */
  giveUp(): Promise<void>
}

export const ORDER_ID_KEY = 'orderId'
export const ADDRESS_LIST_ROUTE = '/pages/user/address-list?r=1'

function orderInput(s: CheckoutState): OrderInput {
  return {
    t: s.t,
    addressId: s.address.address_id,
    remarks: s.remarks,
    isNowBuy: s.isNowBuy,
    goodsId: s.isNowBuyGoodsId,
    specId: s.isNowBuySpecId,
    num: s.isNowBuyNum,
    shopId: s.shopId,
    conType: s.conType,
    activityId: s.activity_id,
    room_id: s.room_id,
    room_goods_id: s.room_goods_id,
    scene: s.scene,
    is_renew: s.is_renew,
    is_self: s.is_self,
    exchangeIds: s.goods_exchange_id,
    paymentMethod: s.paymentMethod,
    gifts: s.present_gift_goods,
    date: s.date,
    date2: s.date2,
  }
}

/** Subscription consent after a store's pick-up order: only logged, never waited for. */
export async function askSubscription(s: Pick<CheckoutState, 'type' | 'style'>): Promise<void> {
  if (!(sameValue(s.type, 2) && sameValue(s.style, 3))) return
  try {
    let ids: string[] = []
    try {
      const stored = storage.get('subscript')
      if (Array.isArray(stored)) ids = stored.map(asText).filter((x) => x !== '')
    } catch {
      ids = []
    }
    if (ids.length === 0) {
      const r = await send('api/index/send_template', 'POST', {})
      if (!r || !isOk(r)) return
      const res = (r.result ?? {}) as Record<string, unknown>
      ids = [res.pay_template, res.auto_confirm_template, res.send_template].map(asText)
    }
    await requestSubscribeMessage(ids.slice(0, 3))
    console.info('[submit_order] subscription consent given')
  } catch (err) {
    console.info('[submit_order] subscription consent not given', err)
  }
}

export const TOTALS_MISSING_TEXT = '订单金额未能加载，请稍后再试'

export function useOrderCreation(state: CheckoutState): OrderCreation {
  const payOptions = reactive(emptyPayOptions()) as PayOptions
  const payShow = ref(false)
  const combo_pay = ref(0)
  const panelShow = ref(false)
  const payResult = reactive<PayResult>({ show: false, text: '' })
  // the path the order was created on, to reopen the right step for it
  let createdPath: 'express' | 'pickup' = 'express'

  function setOrder(id: unknown): void {
    state.orderId = asText(id)
    storage.set(ORDER_ID_KEY, state.orderId)
  }

  function afterAddressRefusal(r: Reply): void {
    toast(refusalText(r, '请选择收货地址'), 2000)
    laterOnTop(() => void nav.push(ADDRESS_LIST_ROUTE), 1500)
  }

  async function submit(): Promise<void> {
    if (state.isPaying) return
    if (hasOrder(state)) {
      if (createdPath === 'pickup') panelShow.value = true
      else payShow.value = true
      return
    }
    // no order without the amount it is for; the amounts card offers to load them again
    if (state.totalAmount === '') {
      toast(TOTALS_MISSING_TEXT, 2000)
      return
    }
    if (needsConsumeType(state.is_consume, state.conType)) {
      toast('请选择消费类型', 1200)
      return
    }
    state.isPaying = true
    const path = bodyPath(state.t, state.style, state.tabShow)
    const input = orderInput(state)
    const check = creationCheck(input, path)
    if (!check.ok) {
      toast(check.toast, check.duration)
      if (!check.keepPaying) state.isPaying = false
      return
    }
    ui.showLoading({ title: '' })
    let r: Reply | null
    try {
      r = await send('api/cart/cart3', 'POST', path === 'pickup' ? pickupBody(input) : expressBody(input))
    } finally {
      ui.hideLoading()
      state.isPaying = false
    }
    if (!r) return
    if (isOk(r)) {
      createdPath = path
      if (path === 'pickup') {
        void askSubscription(state)
        takeFlags(payOptions, r, PICKUP_FLAGS)
        state.orderId = asText(r.result)
        panelShow.value = true
        storage.set(ORDER_ID_KEY, state.orderId)
      } else {
        takeFlags(payOptions, r, EXPRESS_FLAGS)
        // the sheet asks for the payable shown, activity item included
        state.totalAmount1 = state.totalAmount
        setOrder(r.result)
        payShow.value = true
      }
      return
    }
    if (sameValue(r.status, -3)) return afterAddressRefusal(r)
    if (path === 'express' && sameValue(r.status, 2)) {
      setOrder(r.result)
      toast(refusalText(r, '订单已支付'), 2000)
      payResult.text = '支付成功'
      payResult.show = true
      return
    }
    toast(refusalText(r, '提交失败'), 1500)
  }

  function panelConfirm(): void {
    payShow.value = true
    combo_pay.value = 0
    panelShow.value = false
  }

  async function giveUp(): Promise<void> {
    payShow.value = false
    const res = await ui
      .modal({
        content: '是否放弃本次付款',
        cancelText: '放弃',
        cancelColor: CANCEL_COLOR,
        confirmText: '继续',
        confirmColor: CONFIRM_COLOR,
      })
      .catch(() => null)
    // a modal that cannot open gives the sheet back; the pick-up panel makes way for it
    if (!res || res.confirm) {
      panelShow.value = false
      payShow.value = true
    } else void nav.back(giveUpBackCount(state.type, state.style))
  }

  return {
    payOptions,
    payShow,
    combo_pay,
    panelShow,
    payResult,
    submit,
    panelConfirm,
    panelCancel: giveUp,
    panelBackdrop: () => void (panelShow.value = false),
    giveUp,
  }
}
