// Sessions and signing in: the session bootstrap, the graphic captcha, SMS
// codes, the three sign-ins and password recovery.
import { randomInt } from 'node:crypto'
import {
  DEV_CAPTCHA_TEXT,
  DEV_SMS_CODE,
  SMS_CODE_TTL_MS,
  SMS_RESEND_MS,
  currentJob,
  findByJobNumber,
  findByMobile,
  type UserRecord,
} from '../lib/accounts'
import { fail, text, type Api, type Ctx } from '../lib/api'
import { requireUser, sessionCookie, startSession } from '../lib/session'
import type { State } from '../lib/state'

const SMS_INTERVAL_SECONDS = 60
const PHONE_RULE = /^1[3-9]\d{9}$/
const ID_CARD_RULE = /^\d{17}[\dXx]$/
const MIN_PASSWORD_LENGTH = 6
const MAX_CODE_TRIES = 5

interface SceneRule {
  /** the phone must belong to an account (true), must not (false), or either */
  registered?: boolean
}

// scene numbers as the app sends them; a request without a scene is keyed by its type
const SCENES: Record<string, SceneRule> = {
  '6': { registered: true },
  '1': {},
  '2': { registered: true },
  '11': { registered: true },
}

function sceneKey(fields: Ctx['fields']): string {
  return text(fields, 'scene') || text(fields, 'type') || 'plain'
}

const OWN_PHONE_SCENE = '11'

function ownPhone(ctx: Ctx): string {
  const id = requireUser(ctx)
  return ctx.state.users.find((u) => u.user_id === id)?.mobile ?? ''
}

function codeKey(scene: string, mobile: string): string {
  return scene + ':' + mobile
}

function bootstrap(ctx: Ctx): object {
  // Reuse a live session: the sign-in page asks on every show, and a new id
  // each time would cut the captcha and code off from the sign-in.
  const token = ctx.session ? ctx.sessionId : startSession(ctx.state)
  ctx.res.setHeader('Set-Cookie', sessionCookie(token))
  return { status: 1, msg: '', token, is_need_parent_title: 0, result: { sms_time_out: SMS_INTERVAL_SECONDS } }
}

/** The captcha a code request names must be the one drawn for its session; each drawing serves one request. */
function checkCaptcha(ctx: Ctx): void {
  const issued = ctx.sessionId ? ctx.state.auth.captchas.get(ctx.sessionId) : undefined
  if (issued === undefined) fail(0, '请先获取图形验证码')
  ctx.state.auth.captchas.delete(ctx.sessionId)
  if (text(ctx.fields, 'verify_code') !== issued) fail(0, '图形验证码错误')
}

function sendCode(ctx: Ctx): object {
  const { state, fields } = ctx
  const scene = sceneKey(fields)
  // a voucher-transfer code goes to the account's own phone, whatever the request names
  const mobile = scene === OWN_PHONE_SCENE ? ownPhone(ctx) : text(fields, 'mobile').trim()
  const type = text(fields, 'type')
  const fromSignInPage = text(fields, 'is_app') === 'yes'
  if (!PHONE_RULE.test(mobile)) fail(0, '请输入正确的手机号码')

  if (type === 'reg_user' && fromSignInPage) {
    checkCaptcha(ctx)
    const referrer = text(fields, 'number')
    if (!referrer) fail(0, '请输入推荐工号')
    if (!findByJobNumber(state.users, referrer)) fail(0, '推荐工号不存在')
    if (findByMobile(state.users, mobile)) fail(0, '该手机号已注册，请直接登录')
  }
  if (SCENES[scene]?.registered && !findByMobile(state.users, mobile)) fail(0, '该手机号尚未注册')

  const key = codeKey(scene, mobile)
  const now = Date.now()
  const last = state.auth.smsCodes.get(key)
  if (last && last.resendAt > now) fail(0, '发送过于频繁，请稍后再试')
  state.auth.smsCodes.set(key, { code: DEV_SMS_CODE, expires: now + SMS_CODE_TTL_MS, resendAt: now + SMS_RESEND_MS, tries: 0 })
  return { status: 1, msg: '验证码已发送' }
}

function sendValidateCode(ctx: Ctx): object {
  const kind = text(ctx.fields, '_type_')
  if (kind === 'get_time_spaced') return bootstrap(ctx)
  if (kind || ctx.req.method !== 'POST') fail(0, '请求参数错误')
  return sendCode(ctx)
}

/** Checks an SMS code sent for the phone and scene; a code that passes is used up. */
export function useCode(state: State, scene: string, mobile: string, code: string): void {
  const key = codeKey(scene, mobile)
  const sent = state.auth.smsCodes.get(key)
  if (!code) fail(0, '请输入验证码')
  if (!sent) fail(0, '请先获取验证码')
  if (sent.expires < Date.now()) {
    state.auth.smsCodes.delete(key)
    fail(0, '验证码已过期，请重新获取')
  }
  if (sent.code !== code) {
    sent.tries += 1
    if (sent.tries >= MAX_CODE_TRIES) state.auth.smsCodes.delete(key)
    fail(0, '验证码错误')
  }
  state.auth.smsCodes.delete(key)
}

// A small picture of the development captcha text, drawn here; each drawing is
// bound to the session that asked for it.
function captchaSvg(value: string): string {
  const digits = [...value]
    .map((ch, i) => {
      const x = 18 + i * 26
      const y = 34 + randomInt(-4, 5)
      const turn = randomInt(-18, 19)
      return `<text x="${x}" y="${y}" transform="rotate(${turn} ${x} ${y})" font-family="monospace" font-size="28" font-weight="700" fill="#${['3a6ea5', 'b5483a', '3f8f4e', '8a4fb0'][i % 4]}">${ch}</text>`
    })
    .join('')
  const lines = Array.from({ length: 4 }, () => {
    const [x1, y1, x2, y2] = [randomInt(0, 40), randomInt(5, 45), randomInt(80, 120), randomInt(5, 45)]
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#c8c8c8" stroke-width="1.5"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="50" viewBox="0 0 120 50"><rect width="120" height="50" fill="#f4f1ea"/>${lines}${digits}</svg>`
}

function vertifyImage(ctx: Ctx): void {
  if (ctx.session) ctx.state.auth.captchas.set(ctx.sessionId, DEV_CAPTCHA_TEXT)
  ctx.res.setHeader('Cache-Control', 'no-store')
  ctx.res.type('image/svg+xml').send(captchaSvg(DEV_CAPTCHA_TEXT))
}

function jobList(user: UserRecord): object[] {
  return user.jobs.map((j) => ({ job_id: j.job_id, number: j.number, is_default: j.is_default }))
}

/** A signed-in session; an account holding job numbers but no current one must choose first (-200). */
function signedIn(state: State, user: UserRecord, msg: string): object {
  const token = startSession(state, user.user_id)
  const result = { token, job_list: jobList(user) }
  if (user.jobs.length > 0 && !currentJob(user)) return { status: -200, msg: '请选择要登录的工号', result }
  return { status: 1, msg, result }
}

function smsLogin(ctx: Ctx): object {
  const { state, fields } = ctx
  const phone = text(fields, 'phone')
  if (!PHONE_RULE.test(phone)) fail(0, '请输入正确的手机号码')
  useCode(state, '6', phone, text(fields, 'code'))
  const user = findByMobile(state.users, phone)
  if (!user) fail(0, '该手机号尚未注册')
  return signedIn(state, user, '登录成功')
}

function passwordLogin(ctx: Ctx): object {
  const { state, fields } = ctx
  const found = findByJobNumber(state.users, text(fields, 'number'))
  // one answer for an unknown number and a wrong password
  if (!found || found.user.password !== text(fields, 'password')) fail(0, '工号或密码错误')
  const token = startSession(state, found.user.user_id)
  state.auth.jobLogins.set(token, found.job.job_id)
  return { status: 1, msg: '登录成功', result: { token, job_list: jobList(found.user) } }
}

function appRegister(ctx: Ctx): object {
  const { state, fields } = ctx
  const realname = text(fields, 'realname').trim()
  const idcard = text(fields, 'idcard').trim()
  const phone = text(fields, 'phone')
  const referrer = text(fields, 'number')
  if (!realname) fail(0, '请输入本人姓名')
  if (!ID_CARD_RULE.test(idcard)) fail(0, '身份证号码格式不正确')
  if (!PHONE_RULE.test(phone)) fail(0, '请输入正确的手机号码')
  const parent = referrer ? findByJobNumber(state.users, referrer) : undefined
  if (referrer && !parent) fail(0, '推荐工号不存在')
  if (findByMobile(state.users, phone)) fail(0, '该手机号已注册，请直接登录')
  useCode(state, '1', phone, text(fields, 'code'))
  const user: UserRecord = {
    user_id: Math.max(0, ...state.users.map((u) => u.user_id)) + 1,
    mobile: phone,
    // as the registration page tells its users: the last six characters of the ID number
    password: idcard.slice(-6),
    nickname: realname,
    realname,
    idcard,
    level: 1,
    parent_id: parent?.user.user_id ?? 0,
    parent_job_id: parent?.job.job_id ?? 0,
    card: '0.00',
    user_money: '0.00',
    cash_roll: '0.00',
    shop_money: '0.00',
    jobs: [],
  }
  state.users.push(user)
  return signedIn(state, user, '注册成功')
}

function retrievePassword(ctx: Ctx): object {
  const { state, fields } = ctx
  const phone = text(fields, 'phone')
  const pwd = text(fields, 'pwd')
  if (!PHONE_RULE.test(phone)) fail(0, '请输入正确的手机号码')
  if (!pwd) fail(0, '请输入新密码')
  if (pwd.length < MIN_PASSWORD_LENGTH) fail(0, `密码不能少于${MIN_PASSWORD_LENGTH}位`)
  if (pwd !== text(fields, 'confirm_pwd')) fail(0, '两次密码不一致')
  const user = findByMobile(state.users, phone)
  if (!user) fail(0, '该手机号尚未注册')
  useCode(state, '2', phone, text(fields, 'code'))
  user.password = pwd
  return { status: 1, msg: '密码修改成功，请重新登录' }
}

export function register(api: Api): void {
  api.post('api/api/send_validate_code', sendValidateCode)
  api.get('api/api/send_validate_code', sendValidateCode)
  api.get('api/api/vertify_image', vertifyImage)
  api.post('api/Auth/appSmsLogin', smsLogin)
  api.post('api/Auth/appPasswordLogin', passwordLogin)
  api.post('api/Auth/appRegister', appRegister)
  api.post('api/Auth/retrievePassword', retrievePassword)
}
