// Signing in: the form rules, the SMS code requests, the session bootstrap,
// the device id and the hand-over that follows every successful sign-in.
import { loadDeviceFacts } from '@/platform/device'
import { laterOnTop, nav } from '@/platform/nav'
import { storage, storedText } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { $ajax, $Tips } from './app'
import { deviceIdentity, type DeviceIdentity } from '@/platform/deviceIdentity'
import type { ReplyEnvelope } from './request'
import { asText, sameValue } from './values'

export const PHONE_RULE = /^1[3-9]\d{9}$/
/** registration codes: letters, digits and underscores */
export const CODE_RULE = /^[A-Za-z0-9_]+$/

export const DEFAULT_REFERRER_PLACEHOLDER = '请输入推荐工号(选填)'
export const AGREE_TIP = '请勾选用户协议与隐私政策'
export const MEMBER_TAB = 'pages/user/user'
export const HOME_TAB = 'pages/index/index'
export const HAND_OVER_DELAY_MS = 1200

export const isPhone = (phone: string): boolean => PHONE_RULE.test(phone)

// ---- what the forms hold ----

/** The sign-in page's fields, shared by its three forms. */
export interface SignInForm {
  number: string
  password: string
  phone: string
  code: string
  realname: string
  idcard: string
  isAgree: boolean
  verify_code: string
}

export function emptySignInForm(): SignInForm {
  return { number: '', password: '', phone: '', code: '', realname: '', idcard: '', isAgree: false, verify_code: '' }
}

/** A form rule: the text of the first failing check, or "" when all pass. */
type Check = [failed: boolean, text: string]

function firstFailure(checks: Check[]): string {
  return checks.find(([failed]) => failed)?.[1] ?? ''
}

export function checkPasswordSignIn(f: Pick<SignInForm, 'number' | 'password' | 'isAgree'>): string {
  return firstFailure([
    [f.number === '', '请输入工号'],
    [f.password === '', '请输入密码'],
    [!f.isAgree, AGREE_TIP],
  ])
}

export function checkSmsSignIn(f: Pick<SignInForm, 'phone' | 'code' | 'isAgree'>): string {
  return firstFailure([
    [f.phone === '', '请输入手机号码'],
    [!isPhone(f.phone), '请输入正确的手机号码'],
    [f.code === '', '请输入验证码'],
    [!f.isAgree, AGREE_TIP],
  ])
}

/** The guest page asks for the referrer first; the sign-in page does not. */
export function checkRegistration(f: Omit<SignInForm, 'password' | 'verify_code'>, referrerRequired: boolean): string {
  return firstFailure([
    [referrerRequired && f.number === '', '请输入推荐人工号'],
    [f.realname === '', '请输入本人姓名'],
    [f.idcard === '', '请输入本人身份证'],
    [!isPhone(f.phone), '请输入正确的手机号码'],
    [f.code === '', '请输入验证码'],
    [!CODE_RULE.test(f.code), '请输入正确的验证码'],
    [!f.isAgree, AGREE_TIP],
  ])
}

// ---- SMS code scenes: every kind of request to api/api/send_validate_code ----

export const SMS_CODE_PATH = 'api/api/send_validate_code'

export const SMS_SCENES = {
  signIn: { type: 'login_user', scene: 6 },
  registration: { type: 'reg_user', scene: 1 },
  recovery: { type: 'retrieve_password', scene: 2 },
} as const

export type SignInFormKind = 'sign-in' | 'registration'

export type CodeStep = { tip: string } | { captcha: true } | { send: Record<string, string | number> }

/** What the code button (or the captcha's "确认") does with the fields as they stand. */
export function sendCodeStep(f: SignInForm, form: SignInFormKind, captchaShown: boolean): CodeStep {
  if (f.phone === '') return { tip: '请输入手机号码' }
  if (!isPhone(f.phone)) return { tip: '请输入正确的手机号码' }
  if (form === 'registration') {
    if (f.number === '') return { tip: '请输入工号' }
    if (f.verify_code === '') return captchaShown ? { tip: '请输入图形验证码' } : { captcha: true }
  }
  const scene = form === 'registration' ? SMS_SCENES.registration : SMS_SCENES.signIn
  return { send: { ...scene, number: f.number, mobile: f.phone, verify_code: f.verify_code, is_app: 'yes' } }
}

export function recoveryCodeFields(phone: string): Record<string, string | number> {
  return { mobile: phone, ...SMS_SCENES.recovery }
}

/** The registration page trims the phone it sends. */
export function regPageCodeFields(phone: string): Record<string, string | number> {
  return { mobile: phone.trim(), ...SMS_SCENES.registration }
}

/** Asks for an SMS code and shows the server's text, longer when refused: true when sent, null without a reply. */
export async function requestSmsCode(fields: Record<string, string | number>): Promise<boolean | null> {
  let data: unknown
  try {
    data = (await $ajax(SMS_CODE_PATH, 'POST', fields)).data
  } catch {
    return null
  }
  const reply: ReplyEnvelope = isEnvelope(data) ? data : { status: '' }
  const sent = sameValue(reply.status, 1)
  $Tips({ title: asText(reply.msg), endtime: sent ? 2000 : 3000 })
  return sent
}

// ---- password recovery ----

export interface RecoveryForm {
  phone: string
  password: string
  confirm_pwd: string
  code: string
}

export function checkRecoveryCode(phone: string): string {
  return firstFailure([
    [phone === '', '请输入手机号码'],
    [!isPhone(phone), '请输入正确的手机号码'],
  ])
}

export function checkRecoveryReset(f: RecoveryForm): string {
  return firstFailure([
    [f.phone === '', '请填写手机号码'],
    [!isPhone(f.phone), '请输入正确的手机号码'],
    [f.password !== f.confirm_pwd, '两次密码不一致'],
    [f.code === '', '请填写验证码'],
  ])
}

// ---- the registration page ----

export interface RegPageForm {
  number: string
  parent_name_show: boolean
  parent_name: string
  real_name: string
  idcard: string
  phone: string
  code: string
}

export function checkRegPage(f: RegPageForm): string {
  return firstFailure([
    [f.number === '', '请输入推荐人ID(工号)'],
    [f.parent_name_show && f.parent_name === '', '请输入推荐人真实姓名'],
    [f.real_name === '', '请输入本人姓名'],
    [f.idcard === '', '请输入身份证号码'],
    [f.phone === '', '请输入手机号码'],
    [f.code === '', '请输入短信验证码'],
  ])
}

// ---- session bootstrap ----

export function sessionCookieText(token: string): string {
  return 'PHPSESSID=' + token + '; path=/'
}

/**
 * Gives a client without a token a server session before it asks for codes.
 * Resolves with the referrer placeholder the server names (the default when it
 * names none), or null when nothing changed.
 */
export async function getSmsToken(): Promise<string | null> {
  let data: ReplyEnvelope
  try {
    data = (await $ajax(SMS_CODE_PATH, 'POST', { _type_: 'get_time_spaced' })).data
  } catch {
    return null
  }
  if (!isEnvelope(data) || !sameValue(data.status, 1)) return null
  const token = asText(data.token)
  if (!token) return null
  storage.set('cookie', sessionCookieText(token))
  const title = data.is_need_parent_title
  return typeof title === 'string' && title !== '' ? title : DEFAULT_REFERRER_PLACEHOLDER
}

// ---- device id ----

/** The leading integer of the word after the first space ("Android 9" → 9), or null. */
export function majorVersion(system: string): number | null {
  const space = system.indexOf(' ')
  if (space < 0) return null
  const m = /^\d+/.exec(system.slice(space + 1).split(' ')[0])
  return m ? Number(m[0]) : null
}

/** The IMEI below major version 10 ("" when the platform refuses), else the device identifier. */
export async function getDeviceUniqueId(system?: string, device: DeviceIdentity = deviceIdentity): Promise<string> {
  system ??= (await loadDeviceFacts()).system
  const major = majorVersion(system)
  if (major !== null && major < 10) {
    try {
      return await device.imei()
    } catch (err) {
      console.warn('获取 IMEI 失败', err instanceof Error ? err.message : err)
      return ''
    }
  }
  return device.deviceId()
}

// ---- the hand-over ----

/** One job number of the account, as the sign-in reply, the job list and the dealer check send it. */
export interface JobNumberRecord {
  job_id: number | string
  number: string
  /** 1: the account's current job number */
  is_default?: number | string
  /** 1: the member may unbind it */
  can_unbind?: number | string
  /** the phone the member system links with it; the unbind code goes there */
  mobile?: string
  head_pic?: string
}

export interface SignInResult {
  token?: string
  job_list?: JobNumberRecord[]
}

export type SignInReply = ReplyEnvelope<SignInResult>

export interface InviteShareRecord {
  codeImg: unknown
  parentid: unknown
  jobid: unknown
  download_url: unknown
}

export type HandOver =
  | { kind: 'signed-in' }
  /** a token without the rest of the sign-in: the account must pick a job number */
  | { kind: 'choose-job'; rows: JobNumberRecord[]; reply: SignInReply }
  | { kind: 'refused' }

function isEnvelope(v: unknown): v is ReplyEnvelope {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function tokenOf(reply: SignInReply): string {
  return isEnvelope(reply.result) ? asText(reply.result.token) : ''
}

async function refreshInviteRecord(token: string): Promise<void> {
  try {
    const { data } = await $ajax<Record<string, unknown>>('api/user/getxcxacode', 'GET', { token })
    if (!isEnvelope(data) || !sameValue(data.status, 1) || !isEnvelope(data.result)) return
    const r = data.result
    const share: InviteShareRecord = { codeImg: r.path, parentid: r.parentid, jobid: r.jobid, download_url: r.download_url }
    storage.set('share', share)
  } catch {
    // the record is refreshed again at the next sign-in
  }
}

export const SIGN_IN_FAILED = '登录失败'

/**
 * After a sign-in reply: on success store the token and return to the screen
 * that asked for it (`back_page_url`), else to the page's own target 1200 ms
 * later.
 */
export function afterLoginHandle(reply: unknown, successText: string, target: string = MEMBER_TAB): HandOver {
  ui.hideLoading()
  const data: SignInReply = isEnvelope(reply) ? (reply as SignInReply) : { status: '', msg: '' }
  // a success without a token would sign nobody in
  if (sameValue(data.status, 1) && tokenOf(data) === '') {
    ui.toast({ title: SIGN_IN_FAILED, icon: 'none', duration: 1500 })
    return { kind: 'refused' }
  }
  if (sameValue(data.status, 1)) {
    ui.toast({ title: successText, icon: 'success', duration: 1500 })
    const token = tokenOf(data)
    storage.set('token', token)
    void refreshInviteRecord(token)
    const back = storedText('back_page_url')
    const later = () => laterOnTop(() => void nav.switchTab('/' + target), HAND_OVER_DELAY_MS)
    if (back) {
      storage.remove('back_page_url')
      // a route the app cannot open would leave the user on an empty page
      void nav.replace(back).then((opened) => {
        if (!opened) later()
      })
    } else later()
    return { kind: 'signed-in' }
  }
  if (sameValue(data.status, -200)) {
    storage.set('token', tokenOf(data))
    const list = isEnvelope(data.result) && Array.isArray(data.result.job_list) ? data.result.job_list : []
    return { kind: 'choose-job', rows: list.filter(isEnvelope) as unknown as JobNumberRecord[], reply: data }
  }
  const msg = asText(data.msg)
  if (msg) ui.toast({ title: msg, icon: 'none', duration: 1500 })
  return { kind: 'refused' }
}

/** Sends a sign-in or registration and hands the reply over; a request without a reply shows its text. */
export async function signIn(
  path: string,
  fields: Record<string, string>,
  successText: string,
  target: string,
): Promise<HandOver> {
  let data: unknown
  try {
    data = (await $ajax(path, 'POST', fields)).data
  } catch (err) {
    ui.toast({ title: asText(err), icon: 'none', duration: 2000 })
    return { kind: 'refused' }
  }
  return afterLoginHandle(data, successText, target)
}

export type JobSwitch = 'current' | 'cancelled' | 'switched' | 'refused'

/** The confirm text and refusal toast of a switch; the sign-in chooser's by default. */
export interface SwitchTexts {
  content?: string
  refusedMs?: number
}

/** The chooser's row tap: confirm, then make that job number the account's current one. */
export async function switchJob(row: JobNumberRecord, texts: SwitchTexts = {}): Promise<JobSwitch> {
  if (sameValue(row.is_default, 1)) return 'current'
  const answer = await ui
    .modal({
      title: '提示',
      content: texts.content ?? '确定选择' + asText(row.number) + '工号吗？',
      confirmText: '确定',
      confirmColor: '#FFC428',
      cancelText: '取消',
      cancelColor: '#999999',
    })
    .catch(() => ({ confirm: false, cancel: true }))
  if (!answer.confirm) return 'cancelled'
  let data: ReplyEnvelope
  try {
    data = (await $ajax('api/user/change_job', 'POST', { job_id: row.job_id })).data
  } catch (err) {
    ui.toast({ title: asText(err), icon: 'none', duration: 2000 })
    return 'refused'
  }
  if (isEnvelope(data) && sameValue(data.status, 1)) return 'switched'
  const msg = isEnvelope(data) ? asText(data.msg) : ''
  if (msg) ui.toast({ title: msg, icon: 'none', duration: texts.refusedMs ?? 1500 })
  return 'refused'
}
