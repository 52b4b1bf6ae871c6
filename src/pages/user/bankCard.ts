// The member's bank cards: the list with unbinding, and the card form that
// saves a card plainly or opens quick pay on it through an SMS-confirmed binding.
import { reactive, ref, type ComputedRef, type Ref } from 'vue'
import { $ajax } from '@/common/app'
import { useFirstLoad } from '@/common/firstLoad'
import { useTapInFlight } from '@/common/inFlight'
import { useLoadMask } from '@/common/loadMask'
import { decodeOnce } from '@/common/query'
import { refusalText, useLatest } from '@/common/reply'
import { CANCEL_COLOR, CONFIRM_COLOR } from '@/common/request'
import { useSmsCountdown, type SmsCountdown } from '@/common/smsCountdown'
import { asNumber, asText, sameValue, shownText } from '@/common/values'
import { laterOnTop, nav } from '@/platform/nav'
import type { Query } from '@/platform/pageStack'
import { ui } from '@/platform/ui'
import { applyProblem, readBanks, realNamePath, type Bank } from './addPayBankCard'

/**
 * A card as the server sends it. Ids and flags may come as numbers or text, so they are compared
 * through sameValue or turned into text first.
 */
export interface BankCardRecord {
  bank_id: number | string
  bankname?: string
  logo?: string
  bank_card?: string
  is_pay_bank?: number | string
  card_no?: string
  bank_name_id?: number | string
}

/**
 * Opened with bank_id in the query; 0 stands for a new card.
 */
export const CARD_FORM = '/pages/user/add_bank_card'

/**
 * Arrays and null are also of type "object", so both are ruled out before fields are read.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A load or a tap's request: no reply rejects (for the first-load state or the tap's guard). */
async function send(path: string, method: string, fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const data = (await $ajax(path, method, fields)).data as unknown
  return isRecord(data) ? data : {}
}

const toast = (title: unknown, duration: number, icon = 'none') => {
  const t = shownText(title)
  if (t) ui.toast({ title: t, icon, duration })
}

/** The last four characters; a shorter number shows whole. */
export const lastFour = (n: unknown): string => shownText(n).slice(-4)

/** The cards of a list, or of withdrawal rules: object entries with an id; 0, "" or no list are none. */
export function readCards(v: unknown): BankCardRecord[] {
  // The loose comparison drops null and undefined ids but keeps an id of 0. Other fields are not
  // checked, hence the optional ones in the type.
  return Array.isArray(v) ? (v.filter((c) => isRecord(c) && c.bank_id != null) as unknown as BankCardRecord[]) : []
}

export interface CardList {
  list: Ref<BankCardRecord[]>
  loaded: Ref<boolean>
  is_load: Ref<boolean>
  /** the first list got no reply: the failure state stands */
  failed: ComputedRef<boolean>
  /** quiet: no blocking indicator (a reload after a success toast, which it would replace) */
  show(opts?: { quiet?: boolean }): Promise<void>
  editTap(card: BankCardRecord): void
  addTap(): void
  deleteTap(card: BankCardRecord): Promise<void>
}

export function useCardList(): CardList {
  const list = ref<BankCardRecord[]>([])
  const loaded = ref(false)
  const { is_load, hideLater } = useLoadMask()
  const firstLoad = useFirstLoad()
  const latest = useLatest()
  const unbinding = useTapInFlight()
  let shown = false

  async function show(opts: { quiet?: boolean } = {}): Promise<void> {
    const first = !shown
    shown = true
    const blocking = !first && !opts.quiet
    if (blocking) ui.showLoading({ title: '加载中...' })
    const current = latest.begin()
    const r = await firstLoad.run(() => send('api/user/bankcard_list', 'POST'))
    // an older list (with a card unbound since) never lands over a newer one
    if (!current()) return
    if (first) hideLater(200)
    else if (blocking) ui.hideLoading()
    if (!r) return
    if (sameValue(r.status, 1)) list.value = readCards(r.result)
    // a refusal is an answer too: the empty state may show
    loaded.value = true
  }

  function deleteTap(card: BankCardRecord): Promise<void> {
    return unbinding.run(() => unbind(card)).then(() => undefined)
  }

  async function unbind(card: BankCardRecord): Promise<void> {
    const res = await ui
      .modal({
        title: '提示',
        content: '确定要解绑银行卡吗？',
        cancelText: '取消',
        cancelColor: CANCEL_COLOR,
        confirmText: '确定',
        confirmColor: CONFIRM_COLOR,
      })
      .catch(() => null)
    if (!res?.confirm) return
    ui.showLoading()
    let r
    try {
      r = await send('api/user/del_bankcard', 'POST', { id: card.bank_id })
    } finally {
      ui.hideLoading()
    }
    if (sameValue(r.status, 1)) {
      toast('解绑成功', 2000)
      // the toast runs its time: this reload raises no indicator over it
      laterOnTop(() => void show({ quiet: true }), 300)
    } else toast(refusalText(r, '解绑失败'), 2000)
  }

  return {
    list,
    loaded,
    is_load,
    failed: firstLoad.failed,
    show,
    editTap: (card) => void nav.push(CARD_FORM + '?bank_id=' + encodeURIComponent(asText(card.bank_id))),
    addTap: () => void nav.push(CARD_FORM + '?bank_id=0'),
    deleteTap,
  }
}

// ---- the card form ----

export interface CardFields {
  realname: string
  idcard: string
  bank_card: string
  mobile: string
}

/** The first failing check before saving, or null. */
export function saveProblem(f: CardFields, bankId: string): string | null {
  // Only presence is checked here, not format, and the order decides the message: with name and
  // phone both empty, the name is asked for.
  if (!f.realname) return '请填写姓名'
  if (!f.idcard) return '身份证不能为空'
  if (!f.bank_card) return '请填写卡号'
  if (!f.mobile) return '请填写手机号'
  if (!bankId) return '请选择银行卡'
  return null
}

/**
 * 0 is no quick pay, 1 is quick pay confirmed by an SMS code, and 2 is the check's final answer,
 * after which taps change nothing and the card is saved plainly.
 */
export type QuickChoice = 0 | 1 | 2

/**
 * The quick-pay choice after a tap: "check" when the server's check decides
 * (a "是" on a card without quick pay), else the new choice.
 */
export function quickTapResult(choice: QuickChoice, isPayBank: number, tap: 0 | 1): QuickChoice | 'check' {
  // Tested first, so a tap on "是" after a 2 does not ask the server again.
  if (choice === 2) return 2
  // The current choice plays no part here: a second "是" after a passed check gives "check" once
  // more.
  if (tap === 1 && isPayBank === 0) return 'check'
  // A card that already has quick pay cannot be tapped back to 0; without it only a tap of 0 gets
  // this far.
  return isPayBank === 1 ? 1 : tap
}

/** The choice a check reply leads to; null keeps it (the refusal shows its message). */
export function checkedChoice(status: unknown): QuickChoice | null {
  return sameValue(status, 1) ? 1 : sameValue(status, 2) ? 2 : null
}

export interface CardForm {
  form: CardFields
  page: {
    /**
     * The card's own id, "0" for a new one; not to be confused with bankId, the id of the chosen
     * bank.
     */
    bank_id: string
    bankId: string
    bankname: string
    banks: Bank[]
    /**
     * The card's state as loaded; taps change is_apply_qick and leave this alone.
     */
    is_pay_bank: number
    is_apply_qick: QuickChoice
    sms_code: string
    /**
     * Comes with the reply to the code request and goes back with the SMS code, tying the two
     * steps together.
     */
    code_no: string
    /**
     * Empty until the code request answers with status 3, then "yes"; sent along with the
     * confirmation.
     */
    is_again_bind: string
    /** the verified identity fills name and ID number */
    identity: boolean
    editing: boolean
    bankSheet: boolean
  }
  countdown: SmsCountdown
  /** the opening request got no reply: the failure state stands */
  failed: ComputedRef<boolean>
  load(query?: Query): Promise<void>
  quickTap(tap: 0 | 1): Promise<void>
  getCode(): Promise<void>
  submit(): Promise<void>
  chooseBank(bank: Bank): void
}

export function useCardForm(): CardForm {
  const form = reactive<CardFields>({ realname: '', idcard: '', bank_card: '', mobile: '' })
  const page = reactive<CardForm['page']>({
    bank_id: '0',
    bankId: '',
    bankname: '',
    banks: [],
    is_pay_bank: 0,
    is_apply_qick: 0,
    sms_code: '',
    code_no: '',
    is_again_bind: '',
    identity: false,
    editing: false,
    bankSheet: false,
  })
  const countdown = useSmsCountdown()
  const checking = useTapInFlight()
  const sending = useTapInFlight()
  const saving = useTapInFlight()
  const opening = useFirstLoad()
  let query: Query = {}
  const dialog = (content: string) =>
    void ui.modal({ title: '温馨提示', content, showCancel: false, confirmColor: '#FAD129' }).catch(() => undefined)
  const holder = () => ({ acct_name: form.realname, id_no: form.idcard, mobile: form.mobile, acct_no: form.bank_card })

  async function load(q: Query = query): Promise<void> {
    query = q
    const id = Math.trunc(asNumber(decodeOnce(q.bank_id), 0))
    page.bank_id = String(id > 0 ? id : 0)
    // without its answer an edited card would open as an empty new card
    const r = await opening.run(() => send(realNamePath(page.bank_id), 'GET'))
    if (!r) return
    page.banks = readBanks(r.result)
    const ub = isRecord(r.user_bank) ? r.user_bank : {}
    if (shownText(ub.realname) !== '') {
      form.realname = shownText(ub.realname)
      form.idcard = shownText(ub.idcard)
      form.mobile = shownText(ub.mobile)
      form.bank_card = shownText(ub.bank_card)
      page.bankId = asText(ub.bank_name)
      page.bankname = shownText(ub.bankname)
      page.is_pay_bank = sameValue(ub.is_pay_bank, 1) ? 1 : 0
      if (page.is_pay_bank === 1) page.is_apply_qick = 1
      page.editing = true
      nav.setTitle('编辑银行卡')
      return
    }
    if (shownText(r.realname) !== '' && shownText(r.idcard) !== '') {
      form.realname = shownText(r.realname)
      form.idcard = shownText(r.idcard)
      page.identity = true
    }
  }

  async function quickTap(tap: 0 | 1): Promise<void> {
    const next = quickTapResult(page.is_apply_qick, page.is_pay_bank, tap)
    if (next !== 'check') {
      page.is_apply_qick = next
      return
    }
    if (!form.bank_card) return toast('请输入持卡人银行卡号', 2000)
    if (!form.realname) return toast('请输入持卡人姓名', 2000)
    await checking.run(async () => {
      const r = await send('api/order/check_bank_qucik', 'POST', holder())
      const choice = checkedChoice(r.status)
      if (choice === null) dialog(refusalText(r, '操作失败'))
      else page.is_apply_qick = choice
    })
  }

  async function getCode(): Promise<void> {
    const problem = applyProblem({ ...holder(), bank_name: page.bankId ? page.bankname || page.bankId : '' })
    if (problem) return toast(problem, 2000)
    await sending.run(async () => {
      const r = await send('api/order/bankQuickBindApply', 'POST', { ...holder(), bank_name: page.bankname })
      if (sameValue(r.status, 1)) {
        page.code_no = asText(r.bank_id)
        countdown.sendCode()
      } else if (sameValue(r.status, 3)) {
        page.code_no = asText(r.bank_id)
        page.is_again_bind = 'yes'
        dialog(refusalText(r, '该银行卡已绑定过'))
      } else dialog(refusalText(r, '获取验证码失败'))
    })
  }

  async function submit(): Promise<void> {
    const problem = saveProblem(form, page.bankId)
    if (problem) return toast(problem, 1500, 'loading')
    if (page.is_apply_qick === 1 && !page.sms_code) return toast('请填写短信验证码', 1500, 'loading')
    await saving.run(async () => {
      ui.showLoading()
      const r = await (
        page.is_apply_qick === 1
          ? send('api/order/bankQuickBindConfirm', 'POST', {
              sms_code: page.sms_code,
              code_no: page.code_no,
              is_again_bind: page.is_again_bind,
              ...holder(),
              bank_name: page.bankname,
            })
          : send('api/user/add_bankcard', 'POST', {
              realname: form.realname,
              idcard: form.idcard,
              bank_card: form.bank_card,
              mobile: form.mobile,
              bank_name: page.bankId,
              bank_id: page.bank_id,
              is_apply_qick: page.is_apply_qick,
            })
      ).finally(() => ui.hideLoading())
      if (!sameValue(r.status, 1)) return toast(refusalText(r, '提交失败'), 1200)
      if (page.is_apply_qick !== 1 && r.bank_id != null) page.bank_id = asText(r.bank_id)
      toast('提交成功', 1000)
      saving.hold()
      laterOnTop(() => void nav.back(1), 1000)
    })
  }

  function chooseBank(bank: Bank): void {
    page.bankname = bank.bankname
    page.bankId = bank.id
    page.bankSheet = false
  }

  return { form, page, countdown, failed: opening.failed, load, quickTap, getCode, submit, chooseBank }
}
