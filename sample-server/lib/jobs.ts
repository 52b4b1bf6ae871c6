// Job numbers beyond signing in: the member system's numbers not yet on an
// account, the dealer test and the codes that binding and applying need.
import { DEV_SMS_CODE, SMS_CODE_TTL_MS, SMS_RESEND_MS, type JobRecord, type UserRecord } from './accounts'
import { fail, text, type Ctx } from './api'
import { requireUser } from './session'
import type { State } from './state'

export interface MemberSystemNumber {
  number: string
  /** the phone the member system links with it */
  mobile: string
  dealer?: number
}

export interface JobsFixture {
  /** numbers that exist in the member system and belong to no account */
  member_system: MemberSystemNumber[]
}

/** Scene keys of the job-number codes, beside those of auth.ts. */
export const BIND_SCENE = 'bind'
export const APPLY_SCENE = 'apply'

export function maskPhone(phone: string): string {
  return phone.length === 11 ? phone.slice(0, 3) + '****' + phone.slice(7) : phone
}

export function userOf(ctx: Ctx): UserRecord {
  const id = requireUser(ctx)
  const user = ctx.state.users.find((u) => u.user_id === id)
  if (!user) fail(-100, '请先登录')
  return user
}

/** The job number a session acts as: the one signed in, else the current one. */
export function activeJob(state: State, user: UserRecord, sessionId: string): JobRecord | undefined {
  const signedIn = state.auth.jobLogins.get(sessionId)
  return user.jobs.find((j) => j.job_id === signedIn) ?? user.jobs.find((j) => j.is_default === 1) ?? user.jobs[0]
}

export const isDealerJob = (job: JobRecord | undefined): boolean => !!job && job.dealer !== 0

export function isDealer(state: State, userId: number, sessionId = ''): boolean {
  const user = state.users.find((u) => u.user_id === userId)
  return !!user && isDealerJob(activeJob(state, user, sessionId))
}

/** A number of the member system, or of an account (then it is taken). */
export function lookUpNumber(state: State, number: string): { free?: MemberSystemNumber; owner?: UserRecord } {
  const free = state.jobs.member_system.find((n) => n.number === number)
  if (free) return { free }
  const owner = state.users.find((u) => u.jobs.some((j) => j.number === number))
  return { owner }
}

/** Issues a development code under scene:key, keeping the resend interval. */
export function issueCode(state: State, scene: string, key: string): void {
  const id = scene + ':' + key
  const now = Date.now()
  const last = state.auth.smsCodes.get(id)
  if (last && last.resendAt > now) fail(0, '发送过于频繁，请稍后再试')
  state.auth.smsCodes.set(id, { code: DEV_SMS_CODE, expires: now + SMS_CODE_TTL_MS, resendAt: now + SMS_RESEND_MS, tries: 0 })
}

/**
 * A binding code (scene 6 without a type) goes to the phone the member system
 * links with `number`, whatever phone the request names, and counts only for
 * that number.
 */
export function sendBindingCode(ctx: Ctx): object {
  const user = userOf(ctx)
  const number = text(ctx.fields, 'number').trim()
  if (!number) fail(0, '请输入ID(工号)')
  const { free, owner } = lookUpNumber(ctx.state, number)
  if (owner) fail(0, owner === user ? '该ID(工号)已绑定当前账号' : '该ID(工号)已被其他账号绑定')
  if (!free) fail(0, 'ID(工号)不存在')
  issueCode(ctx.state, BIND_SCENE, number)
  return { status: 1, msg: '验证码已发送至' + maskPhone(free.mobile) }
}

export function nextJobId(state: State): number {
  return Math.max(0, ...state.users.flatMap((u) => u.jobs.map((j) => j.job_id))) + 1
}
