// The order payment sheet as its host runs it: the chosen pay way, the
// pay-password gate, every pay request and its reply, the Alipay return rules
// on show and paying again. One in-flight guard covers the whole sheet, so a
// second tap while a check or a pay request is out does nothing.
import { reactive, ref, type Ref } from 'vue'
import { $ajax, $token } from '@/common/app'
import { ALI_APP_ID, ALI_LOGIN_REDIRECT_URI } from '@/common/config'
import { useTapInFlight } from '@/common/inFlight'
import { refusalText, useLatest } from '@/common/reply'
import { ALI_AUTH_HOST, choosePayments } from '@/common/payStandIns'
import { NO_REPLY_TEXT, type ReplyEnvelope } from '@/common/request'
import { asText, sameValue } from '@/common/values'
import { laterOnTop, nav } from '@/platform/nav'
import { payments, takeReturnArgs } from '@/platform/payments'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import {
  ALIPAY_MISSING_TEXT,
  ALIPAY_PACKAGE,
  AUTH_ERROR,
  AUTH_FAILED_TEXT,
  AUTH_SUCCESS,
  authStartUrl,
  buildAuthLink,
  hasReturnMarker,
  parseTraceNum,
  payStartUrl,
  readPending,
  statusResult,
  writePending,
} from './alipay'
import {
  NO_CHOICE,
  PAY_HOSTS,
  WALLET_ROUTES,
  emptyPayOptions,
  payRefusal,
  readBalances,
  readPayOptions,
  selectPayWay as select,
  type Balances,
  type PayContext,
  type PayHostKind,
  type PayHostPolicy,
  type PayOptions,
} from './payWay'

// Runs once, when this module is first imported, so it has finished before a host can call
// usePayFlow.
choosePayments()

export const SET_PAY_PASSWORD_ROUTE = '/pages/user/change_pay_password?txt=设置支付密码'
export const ORDER_DETAILS_ROUTE = '/pages/order/order-details?orderId='

/**
 * payPasswordGate passes the pay code (1, 2, 5 or 7) to showPay as the tag, and gotoPay takes a
 * tag to find the wallet route.
 */
export interface KeypadHandle {
  showPay(tag: number): void
  closeTap(): void
  empty(): void
  setPayMoney(amount: unknown): void
}
export interface PopupHandle {
  show(): void
  hide(): void
}
export interface BankCardHandle {
  openModal(): void
}

/** What a host hands over when it opens the sheet. */
export interface OpenSheet {
  orderId: string | number
  amount: string | number
  options: PayOptions
}

/** An order as the pay-again hosts read it. */
export interface PayAgainOrder {
  order_id: unknown
  order_amount: unknown
  pay_code?: unknown
}

export interface PayFlowHooks {
  /** order confirmation: "取消" hands over to the give-up modal */
  giveUp?: () => void
  /** the sheet loads the balances itself, each time it opens (the order pages; order confirmation loads them) */
  ownBalances?: boolean
}

type Reply = ReplyEnvelope & Record<string, unknown>

/**
 * A list, a string or null becomes an object with a blank status, so callers can read reply.status
 * without a guard; payPasswordGate counts a blank status as no answer.
 */
function bodyOf(data: unknown): Reply {
  return (typeof data === 'object' && data !== null && !Array.isArray(data) ? data : { status: '' }) as Reply
}

const toast = (title: unknown, duration = 2000) => {
  const text = asText(title)
  if (text) ui.toast({ title: text, icon: 'none', duration })
}

/** A reply's refusal as a toast; an ended session is the request layer's modal alone. */
function refusal(reply: Reply, fallback: string, duration = 2000): void {
  if (sameValue(reply.status, -100) || sameValue(reply.status, -102)) return
  toast(refusalText(reply, fallback), duration)
}

/**
 * A call builds one sheet's own state, guard and popup refs. An order page goes paymentTap, open,
 * selectPayWay, payTap; from there a wallet way passes the password gate and gotoPay, and the
 * other ways send their own request. Payments confirmed here end in accounts. The refs stay null
 * until the host's components are mounted, hence the optional calls on them.
 */
export function usePayFlow(kind: PayHostKind, hooks: PayFlowHooks = {}) {
  const policy: PayHostPolicy = PAY_HOSTS[kind]
  const state = reactive({
    payShow: false,
    orderId: '' as string,
    amount: '' as string | number,
    payWay: NO_CHOICE.payWay,
    combo_pay: NO_CHOICE.combo_pay,
    weixinAmount: NO_CHOICE.weixinAmount,
    options: emptyPayOptions(),
    balances: { user_money: '', cash_roll: '', shop_money: '' } as Balances,
    /** the status-query flag: the Alipay app was opened for a payment */
    get_order_status: false,
    /** the scan-to-pay QR content */
    qrContent: '',
    /** the result popups' "查看订单" target */
    resultUrl: '',
  })
  const guard = useTapInFlight()
  const balanceLoads = useLatest()
  const keypad: Ref<KeypadHandle | null> = ref(null)
  const paysucc: Ref<PopupHandle | null> = ref(null)
  const paysuccing: Ref<PopupHandle | null> = ref(null)
  const bankCardModal: Ref<BankCardHandle | null> = ref(null)
  const scanPop: Ref<PopupHandle | null> = ref(null)

  // Built anew on each call, because open and loadBalances replace the options and balances as a
  // whole and the pay rules must see the present ones.
  const ctx = (): PayContext => ({ amount: state.amount, options: state.options, balances: state.balances })
  const orderField = () => state.orderId
  // An empty id counts as 0 and text that is no number as NaN, so both give false; '57' gives
  // true.
  const hasOrder = () => Number(state.orderId) > 0

  /** A tap's request: no reply rejects, and the tap guard tells the user. */
  async function post(path: string, fields: Record<string, unknown>, method = 'POST'): Promise<Reply> {
    return bodyOf((await $ajax(path, method, fields)).data)
  }

  /** A request nobody tapped for: no reply is only nothing. */
  async function quietly(path: string, fields: Record<string, unknown>): Promise<Reply | null> {
    // A rejection with NO_REPLY_TEXT leaves no trace, anything else is logged. Both come back as
    // null, so callers test for null and need no catch.
    try {
      return await post(path, fields)
    } catch (e) {
      if (e !== NO_REPLY_TEXT) console.error('[pay] request failed', e)
      return null
    }
  }

  function hideLoading(): void {
    ui.hideLoading()
  }

  // ---- opening and closing ----

  function open(o: OpenSheet): void {
    // Kept as text, since the id goes into page addresses and the lookup of a pending Alipay
    // payment. The pay way is not touched here: a choice made earlier stands unless paymentTap or
    // paymentcloseTap has reset it.
    state.orderId = asText(o.orderId)
    state.amount = o.amount
    state.options = o.options
    // The load below is not awaited, so the sheet shows the former balances until the reply
    // arrives. An ownBalances of false also counts as an answer; the kind decides just when the
    // hook is absent.
    state.payShow = true
    // the sheet is usable now: its balances are those of this moment and this session
    if (hooks.ownBalances ?? kind !== 'submit_order') void loadBalances()
  }

  // The three fields go back together, so that no combo_pay or weixinAmount outlives the pay way
  // it was worked out for.
  function resetChoice(): void {
    state.payWay = 0
    state.combo_pay = 0
    state.weixinAmount = '0.00'
  }

  // Without closeResets the choice is kept, which is what lets reopen bring the sheet back as it
  // was.
  function paymentcloseTap(): void {
    state.payShow = false
    if (policy.closeResets) resetChoice()
    else hooks.giveUp?.()
  }

  /** "继续" of order confirmation's give-up modal: the sheet again, its choice unchanged. */
  function reopen(): void {
    state.payShow = true
  }

  function reSetPayWay(): void {
    state.payWay = -1
  }

  // Called in the order they were added, by accounts when the payment is done and by paymentTap
  // when the server says the order was paid before. There is no removal, so a listener lives as
  // long as the flow.
  const paidListeners: Array<() => void> = []
  /** a host that shows the order learns at once that it was paid */
  const onPaid = (fn: () => void): void => void paidListeners.push(fn)

  // Shared end of a payment: done shows the paysucc popup, false the paysuccing one for a payment
  // not yet settled.
  function accounts(done = true): void {
    if (kind === 'submit_order') {
      state.combo_pay = 0
      // This fallback must come before resultUrl is built below, or the link would end in an empty
      // id.
      if (!state.orderId) state.orderId = asText(storage.get('orderId'))
    }
    // With order 57 this gives 'order-details?orderId=57'. The order list is left out because
    // resultUrlTap builds the same address itself.
    if (kind !== 'my_order') state.resultUrl = 'order-details?orderId=' + state.orderId
    state.payShow = false
    keypad.value?.closeTap()
    ;(done ? paysucc : paysuccing).value?.show()
    // An unsettled payment does not reach the listeners, so a host is not told that the order is
    // paid too early.
    if (done) for (const fn of paidListeners) fn()
  }

  /** The order list's "查看订单": push the order and close the popup that was tapped. */
  function resultUrlTap(popup: 'paysucc' | 'paysuccing'): void {
    void nav.push('order-details?orderId=' + state.orderId)
    ;(popup === 'paysucc' ? paysucc : paysuccing).value?.hide()
  }

  // Closing the QR code unpaid leaves the sheet open for another pay way. After payment the page
  // is replaced, not stacked upon.
  function handleQRCodeClose(paid: boolean): void {
    if (!paid) return
    state.payShow = false
    void nav.replace(ORDER_DETAILS_ROUTE + state.orderId)
  }

  // ---- choosing ----

  function selectPayWay(code: number): void {
    // Code 4 is not a choice to be kept: the tap pays at once and state.payWay stays as it was.
    if (code === 4) {
      payTap(4)
      return
    }
    const r = select({ payWay: state.payWay, combo_pay: state.combo_pay, weixinAmount: state.weixinAmount }, code, ctx())
    // Writes into the existing reactive object, so whatever is bound to state sees the new choice.
    Object.assign(state, r.state)
    if (r.openBankCard) bankCardModal.value?.openModal()
  }

  // ---- paying ----

  function payTap(code: number): void {
    // Tested before the refusal, so a second tap during a request shows no toast either.
    if (guard.busy.value) return
    // A refused way stops here, before the guard is taken, the loading sign is shown or a request
    // is sent.
    const refusal = payRefusal(code, ctx())
    if (refusal) {
      toast(refusal)
      return
    }
    void guard.run(async () => {
      if (policy.blockingLoading) ui.showLoading({ title: '加载中' })
      else ui.showLoading()
      // Digits left from an earlier attempt must not count towards the next six.
      keypad.value?.empty()
      // Codes 1, 2, 5 and 7 get just the password check in this run. Their payment is sent later
      // by gotoPay in a guarded run of its own. The pay methods hide the loading sign themselves;
      // an unknown code has it hidden here.
      if (code === 1 || code === 2 || code === 5 || code === 7) await payPasswordGate(code)
      else if (code === 3) await payAdapay()
      else if (code === 4) await payOffline()
      else if (code === 15) await payAlipay()
      else if (code === 11) await payNative()
      else hideLoading()
    })
  }

  async function payPasswordGate(code: number): Promise<void> {
    const reply = await post('api/user/is_paypwd', {}, 'GET')
    hideLoading()
    // Status -1 is the answer that lets the keypad open; other real answers lead to the page for
    // setting a password.
    if (sameValue(reply.status, -1)) {
      keypad.value?.showPay(code)
      return
    }
    // the request layer has dealt with an ended session; a body without a status is no answer
    if (sameValue(reply.status, -100) || sameValue(reply.status, -102) || asText(reply.status).trim() === '') return
    const msg = refusalText(reply, '您还未设置支付密码')
    if (policy.pushSetPasswordAtOnce) {
      toast(msg + '请前往设置')
      void nav.push(SET_PAY_PASSWORD_ROUTE)
    } else {
      toast(msg)
      // The 2000 ms match the toast's default duration, so the message can be read before the page
      // changes.
      laterOnTop(() => void nav.push(SET_PAY_PASSWORD_ROUTE), 2000)
    }
  }

  /** The keypad's onEntry: pays from the wallet once six digits are in. */
  function gotoPay(digits: readonly number[], tag: number): void {
    // Fewer than six digits is an entry still under way and is ignored without a message.
    if (digits.length < 6) return
    const route = WALLET_ROUTES[tag]
    if (!route) {
      toast('请选择支付方式')
      keypad.value?.closeTap()
      return
    }
    if (guard.busy.value) return
    void guard.run(async () => {
      ui.showLoading(policy.blockingLoading ? { title: '加载中' } : undefined)
      // The digits are joined as text to keep leading zeros: [0, 1, 2, 3, 4, 5] is sent as
      // '012345', where a number would lose the 0.
      const reply = await post(route.endpoint, {
        order_id: orderField(),
        pay_radio: route.pay_radio,
        paypwd: digits.join(''),
        is_user_shop: 0,
      })
      hideLoading()
      // Success closes the keypad through accounts; a refusal leaves it open.
      if (sameValue(reply.status, 1)) accounts()
      else refusal(reply, '支付失败')
    })
  }

  async function payAdapay(): Promise<void> {
    const fields: Record<string, unknown> = { order_id: orderField(), pay_radio: 'adapay' }
    // The scene goes with the order form alone, as does orderInfo in the wechatPay call below.
    if (policy.wechatOrderForm) fields.scene = payments.launchScene()
    Object.assign(fields, { is_user_shop: 0, combo_pay: state.combo_pay })
    const reply = await post('api/order/pay_adapay', fields)
    hideLoading()
    if (sameValue(reply.status, 1)) {
      // A result that is no object becomes an empty set of fields, so wechatPay gets an object in
      // either case.
      const signed = typeof reply.result === 'object' && reply.result !== null ? (reply.result as Record<string, unknown>) : {}
      const outcome = await payments.wechatPay(
        policy.wechatOrderForm
          ? { fields: signed, form: 'order', orderInfo: reply.orderInfo }
          : { fields: signed, form: 'plain' },
      )
      // Status 1 only starts the WeChat payment; its outcome decides. An outcome other than these
      // two, such as a cancelled payment, shows nothing and leaves the sheet open.
      if (outcome === 'success') accounts()
      else if (outcome === 'unsupported') toast('当前环境不支持微信支付')
    } else if (sameValue(reply.status, 2) && policy.paidReplyShowsPopup) {
      // Status 2 is handled as an order already paid. Where the policy does not allow the popup,
      // the same reply falls through to the refusal toast.
      toast(reply.msg)
      accounts()
    } else {
      refusal(reply, '支付失败')
      keypad.value?.empty()
    }
  }

  async function payOffline(): Promise<void> {
    const reply = await post('api/order/pay_offline_transfer', { order_id: orderField(), pay_radio: 'offline_transfer' })
    hideLoading()
    if (sameValue(reply.status, 1)) {
      state.payShow = false
      void nav.replace(
        '/pages/entry_page/protocol?id=13&type=offline_transfer&is_submit=yes&order_id=' + encodeURIComponent(state.orderId),
      )
    } else if (sameValue(reply.status, 2) && policy.paidReplyShowsPopup) {
      toast(reply.msg)
      accounts()
    } else refusal(reply, '操作失败')
  }

  async function payNative(): Promise<void> {
    const reply = await post('api/order/nativepay', {
      order_id: orderField(),
      pay_radio: 'nativepay',
      is_user_shop: 0,
      combo_pay: state.combo_pay,
    })
    hideLoading()
    // Status 1 without any text is refused too, as there would be nothing to draw as a QR code.
    if (sameValue(reply.status, 1) && asText(reply.result) !== '') {
      state.qrContent = asText(reply.result)
      scanPop.value?.show()
    } else refusal(reply, '支付失败')
  }

  // ---- Alipay ----

  function alipayMissing(): void {
    void ui.modal({ content: ALIPAY_MISSING_TEXT, confirmText: '确定', cancelText: '取消' }).catch(() => {})
  }

  async function openAlipayAuth(authState: string): Promise<void> {
    const link = buildAuthLink(ALI_AUTH_HOST, ALI_APP_ID, authState, ALI_LOGIN_REDIRECT_URI)
    const system = payments.systemName()
    // An empty address ends the attempt without a message, whereas an app that fails to open
    // brings up the missing-Alipay modal.
    const url = authStartUrl(system, link)
    if (!url) return
    const opened = await payments.openApp(url, system === 'android' ? ALIPAY_PACKAGE : undefined)
    if (!opened) alipayMissing()
  }

  async function openAlipay(payText: string): Promise<void> {
    const url = payStartUrl(payText)
    // Pay text that yields no address counts as not opened, so the user still gets the modal.
    const opened = url ? await payments.openApp(url, ALIPAY_PACKAGE) : false
    if (!opened) alipayMissing()
  }

  async function payAlipay(): Promise<void> {
    // A payment already started for this order is opened again from storage instead of asking the
    // server for another, so the trace number queried later still belongs to it.
    const pending = readPending(storage, state.orderId)
    if (pending) {
      hideLoading()
      // Set before the app opens, because alipayOnShow reads it when the user comes back.
      state.get_order_status = true
      await openAlipay(pending.zfbpayinfo)
      return
    }
    const reply = await post('api/order/pay_alipay', {
      order_id: orderField(),
      pay_radio: 'alipay',
      is_user_shop: 0,
      combo_pay: state.combo_pay,
    })
    hideLoading()
    // Status 3 asks for authorisation first and pays nothing yet. When the host shows again with
    // the success marker, alipayOnShow can call payTap(15) to repeat the payment.
    if (sameValue(reply.status, 3)) await openAlipayAuth(asText(reply.state))
    else if (sameValue(reply.status, 1)) {
      const trace = parseTraceNum(reply)
      // Both the trace number and the pay text are needed before anything is stored: one serves
      // the status query, the other opens the app again.
      if (!trace || typeof reply.result !== 'string') {
        refusal(reply, '支付失败')
        return
      }
      // Stored before leaving for Alipay, since get_order_status_f finds the trace number nowhere
      // else.
      writePending(storage, state.orderId, { respTraceNum: trace, zfbpayinfo: reply.result })
      state.get_order_status = true
      await openAlipay(reply.result)
    } else if (sameValue(reply.status, 2)) {
      toast(reply.msg)
      accounts()
    } else refusal(reply, '支付失败')
  }

  async function get_order_status_f(): Promise<void> {
    const pending = readPending(storage, state.orderId)
    if (!pending) {
      toast('查询通联订单信息不存在', 8000)
      return
    }
    const reply = await quietly('api/order/get_order_status', { respTraceNum: pending.respTraceNum, stutus: 1 })
    // Without a reply the flag stays set, so the next show asks again. A reply clears it, even one
    // that says the payment is still in progress.
    if (!reply) return
    state.get_order_status = false
    const result = statusResult(reply)
    if (result === 0) toast('交易进行中', 8000)
    else if (result === 1) accounts()
    else if (result === 2) accounts(false)
  }

  function repeatAllowed(): boolean {
    if (policy.alipayRepeatNeeds === 'order') return hasOrder()
    if (policy.alipayRepeatNeeds === 'token') return $token() !== ''
    // The remaining policy allows one repeat for as long as the stored 'yes' stands: the first
    // call writes it and returns true, later calls return false.
    if (storage.get('zhifubao_auth') === 'yes') return false
    storage.set('zhifubao_auth', 'yes')
    return true
  }

  /** The Alipay return rules, on every show of the host. */
  function alipayOnShow(): void {
    const args = takeReturnArgs()
    // only a payment opened before this show is asked about
    const queryDue = state.get_order_status
    // repeatAllowed stands last because it can use up the single repeat; the other conditions must
    // hold before it is asked.
    if (
      hasReturnMarker(args, AUTH_SUCCESS) &&
      sameValue(state.options.can_zhifubao, 1) &&
      state.payShow &&
      state.payWay === 15 &&
      repeatAllowed()
    )
      payTap(15)
    if (hasOrder() && hasReturnMarker(args, AUTH_ERROR))
      void ui.modal({ title: '温馨提示', content: AUTH_FAILED_TEXT, showCancel: false, confirmColor: '#FAD129' }).catch(() => {})
    if (queryDue) void get_order_status_f()
  }

  // ---- balances and paying again ----

  async function loadBalances(): Promise<void> {
    // A newer load makes mine() false for the older one, so a slow early reply cannot overwrite
    // later balances. A failed or malformed reply keeps the balances already held.
    const mine = balanceLoads.begin()
    const reply = await quietly('api/user/index', { type: 'get_user_money' })
    if (!mine() || !reply || !sameValue(reply.status, 1)) return
    const result = reply.result
    if (typeof result !== 'object' || result === null) return
    const users = (result as Record<string, unknown>).users
    if (typeof users === 'object' && users !== null) state.balances = readBalances(users)
  }

  /** The order pages' pay button: check the order with the server, then the voucher page or the sheet. */
  function paymentTap(order: PayAgainOrder): void {
    if (guard.busy.value) return
    const id = asText(order.order_id)
    // One flow serves the whole order list, so a way chosen for one order must not carry over to
    // the next.
    if (kind === 'my_order') resetChoice()
    void guard.run(async () => {
      const reply = await post('api/order/allow_pay', { order_id: id })
      if (sameValue(reply.status, 1)) {
        // An order placed with offline transfer goes to its voucher page and the sheet stays
        // closed.
        if (asText(order.pay_code) === 'offline_transfer') {
          void nav.push('/pages/order/offline_transfer?order_id=' + encodeURIComponent(id))
          return
        }
        open({ orderId: id, amount: asText(order.order_amount), options: readPayOptions(reply, policy.offlineField) })
      } else if (sameValue(reply.status, 2) && kind === 'order_details') {
        // open has not run for this tap, so the id is set here before the link and popup use it.
        // On the other hosts status 2 ends as a refusal toast.
        state.orderId = id
        state.resultUrl = 'order-details?orderId=' + id
        state.payShow = false
        keypad.value?.closeTap()
        paysucc.value?.show()
        // the order was paid already: its screen shows that at once
        for (const fn of paidListeners) fn()
      } else refusal(reply, '操作失败')
    })
  }

  return {
    policy,
    state,
    guard,
    busy: guard.busy,
    keypad,
    paysucc,
    paysuccing,
    bankCardModal,
    scanPop,
    open,
    reopen,
    paymentcloseTap,
    reSetPayWay,
    selectPayWay,
    payTap,
    gotoPay,
    accounts,
    onPaid,
    resultUrlTap,
    handleQRCodeClose,
    openAlipayAuth,
    openAlipay,
    get_order_status_f,
    alipayOnShow,
    loadBalances,
    paymentTap,
  }
}

export type PayFlow = ReturnType<typeof usePayFlow>
