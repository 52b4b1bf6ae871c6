// Setting the pay password (SMS code to the bound phone) or moving the account
// to a new phone (SMS code to the new number and the current pay password).
import { reactive } from 'vue'
import { $ajax } from '@/common/app'
import { useTapInFlight } from '@/common/inFlight'
import { decodeOnce } from '@/common/query'
import { refusalText } from '@/common/reply'
import { CONFIRM_COLOR } from '@/common/request'
import { useServerCountdown } from '@/common/serverCountdown'
import { asText, sameValue } from '@/common/values'
import { laterOnTop, nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import type { Query } from '@/platform/pageStack'

/**
 * The title from the query doubles as the mode, so this text must match what the opening page
 * passes, character for character.
 */
export const PHONE_MODE_TXT = '修改绑定手机号'
export const SET_TXT = '设置支付密码'

/**
 * One form for both modes. pay is the current password when the phone is changed and the new one
 * otherwise; phone2 is the new number, while phone_input is checked against the bound one.
 */
export interface PayPasswordForm {
  txt: string
  phone_input: string
  phone2: string
  verification: string
  pay: string
  payPassword: string
}

/**
 * Any other text, the empty one included, means setting the pay password.
 */
export const isPhoneMode = (txt: string): boolean => txt === PHONE_MODE_TXT

/** The first failing check's toast, or null. */
export function submitProblem(f: PayPasswordForm): string | null {
  if (isPhoneMode(f.txt)) {
    if (!f.phone2) return '请输入手机号'
    if (!f.verification) return '请输手机验证码'
    // The current password is only checked for presence here; the length rules below apply to a
    // new one.
    if (!f.pay) return '请输入支付密码'
    return null
  }
  if (!f.verification) return '请输入验证码'
  if (!f.pay) return '密码不能为空'
  // Together with the next line this demands exactly six characters: "12345" is too short,
  // "1234567" too long. Only the length is tested, not whether they are digits.
  if (f.pay.length > 6) return '密码不能大于6位数'
  if (f.pay.length < 6) return '密码不能小于6位数'
  if (!f.payPassword) return '确认密码不能为空'
  if (f.payPassword !== f.pay) return '密码不一致'
  return null
}

/**
 * Exactly one of the three keys is present, and getCode tells the cases apart by testing for it.
 */
export type CodeTarget = { send: string } | { toast: string } | { mismatch: true }

/** Where the code goes, or why none is sent. */
export function codeTarget(f: PayPasswordForm, boundPhone: string): CodeTarget {
  if (isPhoneMode(f.txt)) return f.phone2 ? { send: f.phone2 } : { toast: '请输入手机号' }
  if (!f.phone_input) return { toast: '请输入手机号码' }
  // While no bound phone is known, the comparison is skipped and the typed number is used.
  if (boundPhone && boundPhone !== f.phone_input) return { mismatch: true }
  return { send: f.phone_input }
}

export function successText(txt: string): string {
  if (isPhoneMode(txt)) return '修改成功'
  return txt === SET_TXT ? '设置成功' : '修改成功'
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function useChangePayPassword() {
  const form = reactive<PayPasswordForm>({ txt: '', phone_input: '', phone2: '', verification: '', pay: '', payPassword: '' })
  const page = reactive({ phone: '', replenishmentShow: false })
  const countdown = useServerCountdown()
  const guard = useTapInFlight()
  const toast = (title: unknown, duration: number, icon = 'none') => {
    const t = asText(title)
    if (t) ui.toast({ title: t, icon, duration })
  }

  async function get(
    path: string,
    method: string,
    fields: Record<string, unknown> = {},
  ): Promise<Record<string, unknown> | null> {
    try {
      const data = (await $ajax(path, method, fields)).data as unknown
      return isObject(data) ? data : {}
    } catch {
      return null
    }
  }

  /** A tap's request: no reply rejects, and the tap guard tells the user. */
  async function tapped(path: string, method: string, fields: Record<string, unknown>): Promise<Record<string, unknown>> {
    const data = (await $ajax(path, method, fields)).data as unknown
    return isObject(data) ? data : {}
  }

  function load(query: Query): void {
    form.txt = decodeOnce(query.txt)
    if (form.txt) nav.setTitle(form.txt)
    void get('api/user/check_mobile', 'GET').then((r) => {
      if (r && sameValue(r.status, -1)) page.replenishmentShow = true
    })
    void countdown.get_time_spaced()
  }

  async function init(): Promise<void> {
    const r = await get('api/user/set_pwd', 'GET')
    if (r && sameValue(r.status, 1)) page.phone = asText(r.result)
  }

  function getCode(): void {
    if (!countdown.show.value || guard.busy.value) return
    const target = codeTarget(form, page.phone)
    if ('toast' in target) {
      toast(target.toast, 1500)
      return
    }
    if ('mismatch' in target) {
      void ui
        .modal({
          title: '温馨提示',
          content: '手机号码与注册时使用的不一致，请重新填写',
          showCancel: false,
          confirmColor: CONFIRM_COLOR,
        })
        .catch(() => {})
      return
    }
    void code(target.send)
  }

  function code(mobile: string): Promise<void> {
    return guard
      .run(async () => {
        const r = await tapped('api/api/send_validate_code', 'POST', { mobile })
        if (sameValue(r.status, 1)) countdown.start()
        else toast(refusalText(r, '获取验证码失败'), 1200)
      })
      .then(() => undefined)
  }

  function bottonTap(): void {
    if (guard.busy.value) return
    const problem = submitProblem(form)
    if (problem) {
      toast(problem, 1500)
      return
    }
    const phoneMode = isPhoneMode(form.txt)
    void guard.run(async () => {
      ui.showLoading(phoneMode ? { title: '加载中' } : undefined)
      const r = phoneMode
        ? await tapped('api/user/setMobile', 'POST', {
            mobile: form.phone2,
            pay_password: form.pay,
            mobile_code: form.verification,
          })
        : await tapped('api/user/set_pwd', 'POST', {
            password: form.pay,
            password2: form.payPassword,
            mobile_code: form.verification,
            phone: form.phone_input,
            ver: 'phone_input',
          })
      ui.hideLoading()
      if (sameValue(r.status, 1)) {
        toast(successText(form.txt), 1500, 'success')
        // one save: the guard stays closed until the screen leaves
        guard.hold()
        laterOnTop(() => void nav.back(1), 1200)
      } else toast(refusalText(r, '提交失败'), 1200)
    })
  }

  return { form, page, countdown, load, init, getCode, bottonTap }
}
