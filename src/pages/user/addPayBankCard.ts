// Opening quick pay on a bank card: real-name data from the server, an SMS
// code from the bank to the card's phone, then the confirmation.
import { reactive } from 'vue'
import { $ajax } from '@/common/app'
import { useFirstLoad } from '@/common/firstLoad'
import { useTapInFlight } from '@/common/inFlight'
import { refusalText } from '@/common/reply'
import { decodeOnce } from '@/common/query'
import { useSmsCountdown } from '@/common/smsCountdown'
import { asText, sameValue } from '@/common/values'
import { RELOAD_CARDS_EVENT } from '@/components/bankCardModal/bankCards'
import { bus } from '@/platform/bus'
import { laterOnTop, nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import type { Query } from '@/platform/pageStack'

/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. The anchors refuse spaces or a country
 * code around them.
 */
export const PHONE_RULE = /^1[3-9]\d{9}$/
export const REAL_NAME_TIP = '仅限使用与当前工号实名信息一致的银行卡，若要使用其他实名信息，请先绑定/切换到对应的工号'

/**
 * getCode spreads this object into its request, so these names are also the request's field names.
 */
export interface BindingForm {
  acct_name: string
  id_no: string
  acct_no: string
  mobile: string
  bank_name: string
}

export interface Bank {
  id: string
  bankname: string
}

/** The request path of the real-name data: bank_id as a whole number, so a route adds no fields to it. */
export function realNamePath(bankId: unknown): string {
  // parseInt stops at the first character that is no digit: '12&type=x' gives 12. Text without a
  // leading number, zero and negatives end up as 0.
  const n = Number.parseInt(asText(bankId), 10)
  return 'api/user/add_bankcard?_type_=getRealName&bank_id=' + (Number.isFinite(n) && n > 0 ? n : 0)
}

/** The first failing check's toast before a binding code is asked for, or null. */
export function applyProblem(f: BindingForm): string | null {
  // Empty fields are reported in this order before the phone's format is looked at, so a malformed
  // phone is named only once a bank is chosen.
  if (!f.acct_name) return '请输入持卡人姓名'
  if (!f.id_no) return '请输入持卡人身份证'
  if (!f.acct_no) return '请输入持卡人银行卡号'
  if (!f.mobile) return '请输入手机号码'
  if (!f.bank_name) return '请选择开户行'
  if (!PHONE_RULE.test(f.mobile)) return '请输入正确的手机号码'
  return null
}

/**
 * Arrays and null also have the typeof 'object', so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function readBanks(result: unknown): Bank[] {
  if (!Array.isArray(result)) return []
  return result.filter(isObject).map((b) => ({ id: asText(b.id), bankname: asText(b.bankname) }))
}

export function useAddPayBankCard() {
  const form = reactive<BindingForm>({ acct_name: '', id_no: '', acct_no: '', mobile: '', bank_name: '' })
  const page = reactive({
    type: '',
    sms_code: '',
    /** the binding reference, 0 until a code was requested */
    code_no: '0' as string,
    banks: [] as Bank[],
    bankId: '',
    realName: false,
    bankSheet: false,
  })
  const countdown = useSmsCountdown()
  const guard = useTapInFlight()
  // without the bank list the form cannot be filled in: no reply shows the failure state
  const first = useFirstLoad()
  let query: Query = {}
  const toast = (title: unknown, duration: number, icon = 'none') => {
    const t = asText(title)
    if (t) ui.toast({ title: t, icon, duration })
  }
  const dialog = (content: string) =>
    void ui.modal({ title: '温馨提示', content, showCancel: false, confirmColor: '#FAD129' }).catch(() => {})

  /** A tap's request: no reply rejects, and the tap guard tells the user. */
  async function call(path: string, method: string, fields: Record<string, unknown> = {}) {
    const data = (await $ajax(path, method, fields)).data as unknown
    return isObject(data) ? data : {}
  }

  async function load(q: Query): Promise<void> {
    query = q
    page.type = decodeOnce(query.type)
    if (page.type === 'bankcard') nav.setTitle('开通银行卡快捷支付')
    const r = await first.run(() => call(realNamePath(decodeOnce(query.bank_id)), 'GET'))
    if (!r || !sameValue(r.status, 1)) return
    page.banks = readBanks(r.result)
    if (asText(r.realname) !== '' && r.idcard !== undefined && r.idcard !== null) {
      form.acct_name = asText(r.realname)
      form.id_no = asText(r.idcard)
      page.realName = true
    }
    const ub = isObject(r.user_bank) ? r.user_bank : {}
    if (asText(ub.realname) !== '') {
      form.acct_name = asText(ub.realname)
      form.id_no = asText(ub.idcard)
      form.bank_name = asText(ub.bankname)
      form.mobile = asText(ub.mobile)
      form.acct_no = asText(ub.bank_card)
      page.realName = true
    }
  }

  /** Back to the screen that opened the page; its bank card popup loads its cards again. */
  function returnToPopup(): void {
    void nav.back(1)
    if (page.type !== 'user_bank') bus.emit(RELOAD_CARDS_EVENT)
  }

  function getCode(): void {
    const problem = applyProblem(form)
    if (problem) {
      toast(problem, 2000)
      return
    }
    void guard.run(async () => {
      const r = await call('api/order/bankQuickBindApply', 'POST', { ...form, type: 'quick_pay' })
      if (sameValue(r.status, 1)) {
        page.code_no = asText(r.bank_id)
        toast(refusalText(r, '验证码已发送'), 2000)
        countdown.sendCode()
      } else if (sameValue(r.status, 2)) {
        toast(refusalText(r, '该银行卡已开通快捷支付'), 2000)
        guard.hold()
        laterOnTop(returnToPopup, 1000)
      } else dialog(refusalText(r, '获取验证码失败'))
    })
  }

  function submit(): void {
    if (!page.sms_code) {
      toast('填写验证码', 2000)
      return
    }
    if (!page.code_no || page.code_no === '0') {
      toast('先发送验证码', 2000)
      return
    }
    void guard.run(async () => {
      ui.showLoading()
      const r = await call('api/order/bankQuickBindConfirm', 'POST', {
        sms_code: page.sms_code,
        code_no: page.code_no,
        acct_name: form.acct_name,
        id_no: form.id_no,
        mobile: form.mobile,
        acct_no: form.acct_no,
      })
      ui.hideLoading()
      if (sameValue(r.status, 1)) {
        toast('提交成功', 800, 'success')
        guard.hold()
        laterOnTop(returnToPopup, 800)
      } else toast(refusalText(r, '提交失败'), 1200)
    })
  }

  function chooseBank(bank: Bank): void {
    form.bank_name = bank.bankname
    page.bankId = bank.id
    page.bankSheet = false
  }

  return {
    form,
    page,
    countdown,
    failed: first.failed,
    load,
    reload: () => load(query),
    getCode,
    submit,
    chooseBank,
    realNameTip: () => dialog(REAL_NAME_TIP),
  }
}
