// Voucher transfer to another job number and the import of an older shop's
// balance: the server moves the value, the screens collect the proofs.
import { reactive, ref, type ComputedRef, type Ref } from 'vue'
import { $ajax } from '@/common/app'
import { useFirstLoad } from '@/common/firstLoad'
import { useTapInFlight } from '@/common/inFlight'
import { formatMoney, parseMoney, roundMoney } from '@/common/money'
import { refusalText } from '@/common/reply'
import { CONFIRM_COLOR } from '@/common/request'
import { useServerCountdown, type ServerCountdown } from '@/common/serverCountdown'
import { sameValue, shownText } from '@/common/values'
import { laterOnTop, nav } from '@/platform/nav'
import { ui } from '@/platform/ui'

/**
 * typeof is 'object' for null and arrays too; both are excluded so that fields can be read by name
 * afterwards.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A tap's request: no reply rejects, for the tap's guard to tell the user. */
async function tapAsk(path: string, method: string, fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const data = (await $ajax(path, method, fields)).data as unknown
  // A body that is no plain object becomes an empty record. It has no status 1, so callers take
  // their refusal path.
  return isRecord(data) ? data : {}
}

const toast = (title: unknown, duration: number) => {
  // Text that comes out empty shows no toast. info passes the server's msg without a fallback and
  // so relies on this.
  const t = shownText(title)
  if (t) ui.toast({ title: t, icon: 'none', duration })
}

/** A plain decimal above 0 with two decimals (half up); anything else, 0 or below is "0". */
export function normaliseVoucherAmount(text: string): string {
  const m = parseMoney(text)
  // Tested after rounding, so 0.004 rounds to 0 and gives "0", not "0.00", while 1.005 goes on to
  // become "1.01".
  if (m === null || roundMoney(m) <= 0) return '0'
  return formatMoney(m)
}

export interface TransferFields {
  phone: string
  number: string
  /**
   * The amount to transfer, as text. The sender info reply has a field of the same name, but that
   * one goes to available.
   */
  card: string
  code: string
  pay_pwd: string
}

/** The first failing check before a transfer, or null. */
export function transferProblem(f: TransferFields): string | null {
  // The phone comes from the sender info, not from typing, so an empty one means that info has not
  // arrived.
  if (!f.phone) return '获取手机失败'
  if (!f.number.trim()) return '请填写接收者工号'
  // Parsed here again because the field may hold text that amountBlur has not normalised; after
  // it, "-1" would already be "0" and get the message for a missing amount.
  const amount = parseMoney(f.card)
  if (f.card.trim() === '' || amount === null || amount === 0) return '请输入转让购物券数量'
  if (amount < 0) return '购物券数量有误，请重新填写'
  if (!f.code) return '请填写短信验证码'
  if (!f.pay_pwd) return '请填写支付密码'
  return null
}

/** The pay password once six digits are in, else null. */
export const joinedPassword = (digits: readonly number[]): string | null =>
  digits.length >= 6 ? digits.slice(0, 6).join('') : null

/**
 * What the transfer needs of the keypad. With a null handle the keypad call is skipped, but a
 * complete password is still stored.
 */
export interface KeypadHandle {
  showPay(tag: number): void
  closeTap(): void
  setPayMoney?(amount: unknown): void
}

export interface VoucherTransfer {
  fields: TransferFields
  available: Ref<string>
  tips: Ref<string>
  is_load: Ref<boolean>
  /** the sender info got no reply before anything showed: the failure state stands */
  failed: ComputedRef<boolean>
  countdown: ServerCountdown
  open(): void
  /** "重新加载": the sender info again */
  retry(): void
  amountBlur(): void
  codeTap(): Promise<void>
  passwordTap(keypad: KeypadHandle | null): void
  entry(digits: number[], keypad: KeypadHandle | null): void
  submit(): Promise<void>
}

/**
 * open has to come first: it fetches the phone, without which codeTap and submit stop. A
 * successful submit runs info again, which renews the available amount and empties the entries for
 * the next transfer.
 */
export function useVoucherTransfer(): VoucherTransfer {
  const fields = reactive<TransferFields>({ phone: '', number: '', card: '', code: '', pay_pwd: '' })
  const available = ref('0')
  const tips = ref('')
  const is_load = ref(false)
  const countdown = useServerCountdown()
  // Two guards, so a code request still under way does not block a submit, nor the other way
  // round.
  const sending = useTapInFlight()
  const guard = useTapInFlight()
  const firstInfo = useFirstLoad()

  async function info(): Promise<void> {
    // Code, password and amount are cleared before the request, so they are gone even when it
    // fails. The receiver's number is kept.
    fields.code = ''
    fields.pay_pwd = ''
    fields.card = ''
    const r = await firstInfo.run(() => tapAsk('api/user/get_userjob_coins', 'POST'))
    // Without a reply the phone and available amount keep their former values, and failed, not a
    // toast, tells the screen.
    if (!r) return
    if (!sameValue(r.status, 1)) return toast(r.msg, 1200)
    fields.phone = shownText(r.phone)
    const c = shownText(r.card).trim()
    // The amount is shown as sent, "120.00" staying "120.00"; empty or unreadable text shows "0".
    available.value = c !== '' && parseMoney(c) !== null ? c : '0'
    tips.value = shownText(r.tips)
  }

  function open(): void {
    is_load.value = true
    // Takes the mask away after a second even if the info is slow. Normally it goes 200 ms after
    // the info settles: a reply at 300 ms hides it at 500 ms and cancels this timer.
    const fallback = setTimeout(() => (is_load.value = false), 1000)
    void info().finally(() =>
      setTimeout(() => {
        clearTimeout(fallback)
        is_load.value = false
      }, 200),
    )
    void countdown.get_time_spaced()
  }

  async function codeTap(): Promise<void> {
    if (!fields.phone) return toast('获取手机失败', 1200)
    // show is false while the countdown runs; a tap then is ignored without a message.
    if (!countdown.show.value) return
    await sending.run(async () => {
      const r = await tapAsk('api/api/send_validate_code', 'POST', { mobile: fields.phone, scene: 11 })
      if (sameValue(r.status, 1)) countdown.start()
      else toast(refusalText(r, '发送失败'), 1200)
    })
  }

  function entry(digits: number[], keypad: KeypadHandle | null): void {
    // Fewer than six digits change nothing, so a password entered earlier stays.
    const pwd = joinedPassword(digits)
    if (pwd === null) return
    fields.pay_pwd = pwd
    keypad?.closeTap()
  }

  async function submit(): Promise<void> {
    await guard.run(async () => {
      // Checked inside the guard: a second tap during sending would otherwise meet the cleared
      // password and wrongly ask for it.
      const problem = transferProblem(fields)
      if (problem) return toast(problem, 1200)
      // Copied before the field is emptied, since the request below still needs it.
      const pay_pwd = fields.pay_pwd
      // held only until sent, whatever the reply; a lost reply is told by the guard
      fields.pay_pwd = ''
      const r = await tapAsk('api/user/transfer_card', 'POST', {
        code: fields.code,
        card: fields.card,
        number: fields.number,
        pay_pwd,
      })
      if (!sameValue(r.status, 1)) return toast(refusalText(r, '提交失败'), 1200)
      // Not awaited, so the form is cleared and the amount renewed while the message is on screen.
      void info()
      // Awaited, so the guard stays closed until the message is dismissed. A rejected modal is
      // swallowed, or the guard would report it like a failed request.
      await ui
        .modal({ title: '系统提示', content: refusalText(r, '转让成功'), showCancel: false, confirmColor: CONFIRM_COLOR })
        .catch(() => undefined)
    })
  }

  return {
    fields,
    available,
    tips,
    is_load,
    failed: firstInfo.failed,
    countdown,
    open,
    retry: () => void info(),
    amountBlur: () => void (fields.card = normaliseVoucherAmount(fields.card)),
    codeTap,
    passwordTap: (keypad) => keypad?.showPay(0),
    entry,
    submit,
  }
}

// ---- balance import ----

export type ImportMode = 'account' | 'phone'

/**
 * Holds the entries of both modes side by side. Switching keeps what was typed, and importRequest
 * reads only the current mode's pair.
 */
export interface ImportFields {
  account: string
  password: string
  phone: string
  code: string
}

/** The request of the current mode, or the failing check's toast. */
export function importRequest(mode: ImportMode, f: ImportFields): { problem: string } | { fields: Record<string, string> } {
  if (mode === 'phone') {
    const phone = f.phone.trim()
    const code = f.code.trim()
    if (!phone) return { problem: '请输入手机号码' }
    if (!code) return { problem: '请输入手机验证码' }
    return { fields: { type: 'phone', phone, code } }
  }
  const account = f.account.trim()
  if (!account) return { problem: '请输入账号' }
  // Not trimmed, unlike the account, because spaces may belong to a password.
  if (!f.password) return { problem: '请输入账号密码' }
  return { fields: { type: 'account', account, password: f.password } }
}

/**
 * Reached through switchTab, so it has to remain a tab page.
 */
export const MEMBER_TAB = '/pages/user/user'

export interface BalanceImport {
  mode: Ref<ImportMode>
  fields: ImportFields
  countdown: ServerCountdown
  open(): void
  switchMode(): void
  codeTap(): Promise<void>
  submit(): Promise<void>
}

/**
 * Account mode needs only submit; phone mode needs a code from codeTap first. The phone check and
 * the import itself go to the same path and differ in their type field.
 */
export function useBalanceImport(): BalanceImport {
  const mode = ref<ImportMode>('account')
  const fields = reactive<ImportFields>({ account: '', password: '', phone: '', code: '' })
  const countdown = useServerCountdown()
  const sending = useTapInFlight()
  const guard = useTapInFlight()

  async function codeTap(): Promise<void> {
    if (!fields.phone) return toast('请输入手机号码', 1500)
    if (!countdown.show.value) return
    await sending.run(async () => {
      // Read once, so the number checked is also the one that gets the code, even if the field is
      // edited in between.
      const phone = fields.phone
      const check = await tapAsk('api/user/import_wallet', 'POST', { type: 'check_phone', phone })
      if (!sameValue(check.status, 1)) return toast(refusalText(check, '操作失败'), 1200)
      const r = await tapAsk('api/api/send_validate_code', 'POST', { mobile: phone })
      if (sameValue(r.status, 1)) countdown.start()
      else toast(refusalText(r, '发送失败'), 1200)
    })
  }

  async function submit(): Promise<void> {
    await guard.run(async () => {
      ui.showLoading()
      // The loading is already showing, so each way out has to hide it: the failed check just
      // below, the request in its finally.
      const req = importRequest(mode.value, fields)
      if ('problem' in req) {
        ui.hideLoading()
        return toast(req.problem, 1500)
      }
      let r
      try {
        r = await tapAsk('api/user/import_wallet', 'POST', req.fields)
      } finally {
        ui.hideLoading()
      }
      const ok = sameValue(r.status, 1)
      toast(refusalText(r, ok ? '导入成功' : '导入失败'), 1200)
      // Leaves the guard free, so the user can correct the entries and send again.
      if (!ok) return
      // Keeps the guard closed after this run ends; otherwise a tap in the second before the
      // switch would import again.
      guard.hold()
      // Runs only if this screen is still on top by then, so a user who has gone back is not
      // pulled to the tab.
      laterOnTop(() => void nav.switchTab(MEMBER_TAB), 1000)
    })
  }

  return {
    mode,
    fields,
    countdown,
    open: () => void countdown.get_time_spaced(),
    switchMode: () => void (mode.value = mode.value === 'account' ? 'phone' : 'account'),
    codeTap,
    submit,
  }
}
