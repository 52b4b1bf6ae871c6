// The account's job numbers: the list, unbinding after a code to the number's
// phone, binding a member-system number and applying for a new one.
import type { JobRecord, UserRecord } from '../lib/accounts'
import { fail, text, type Api, type Ctx } from '../lib/api'
import { APPLY_SCENE, BIND_SCENE, issueCode, lookUpNumber, maskPhone, nextJobId, userOf } from '../lib/jobs'
import { useCode } from './auth'

const PAGE_SIZE = 10
const AVATAR = 'public/upload/head_pic/sample-avatar.svg'

/**
 * Builds the list entry for one number. Optional fields get plain defaults, so a record that says
 * nothing about unbinding is shown as not unbindable, in line with the check in unbind. The
 * picture address uses the host of the request, so it works under whatever address the app reached
 * the server.
 */
function row(ctx: Ctx, j: JobRecord): object {
  return {
    job_id: j.job_id,
    number: j.number,
    is_default: j.is_default,
    can_unbind: j.can_unbind ?? 0,
    mobile: j.mobile ?? '',
    head_pic: `${ctx.req.protocol}://${ctx.req.get('host') ?? 'localhost'}/${AVATAR}`,
  }
}

function jobList(ctx: Ctx): object {
  const user = userOf(ctx)
  const p = Number(text(ctx.fields, 'p'))
  // A missing, fractional, negative or non-numeric page falls back to the first. With 13 numbers,
  // page 2 slices from 10 to 20 and returns 3 rows.
  const page = Number.isInteger(p) && p >= 1 ? p : 1
  const rows = user.jobs.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((j) => row(ctx, j))
  return { status: 1, msg: '', result: rows }
}

/**
 * Searches only the given user's numbers, so someone else's id and an unknown id get the same
 * refusal. Ids are compared as text, so '0301' does not match 301.
 */
function ownJob(user: UserRecord, jobId: string): JobRecord {
  const job = user.jobs.find((j) => String(j.job_id) === jobId.trim())
  if (!job) fail(0, '该ID(工号)不属于当前账号')
  return job
}

function addJob(ctx: Ctx, user: UserRecord, job: Omit<JobRecord, 'job_id' | 'is_default'>): JobRecord {
  // Decided before the push: the number becomes the default only if the account has no default
  // yet, so there is never a second one through this path.
  const first = !user.jobs.some((j) => j.is_default === 1)
  const added: JobRecord = { job_id: nextJobId(ctx.state), is_default: first ? 1 : 0, ...job }
  user.jobs.push(added)
  // a first number is the one the session acts as from now on
  if (first) ctx.state.auth.jobLogins.set(ctx.sessionId, added.job_id)
  return added
}

function unbind(ctx: Ctx): object {
  const user = userOf(ctx)
  const job = ownJob(user, text(ctx.fields, 'job_id'))
  if (job.can_unbind !== 1) fail(0, '该ID(工号)不能解绑')
  if (!job.mobile) fail(0, '该ID(工号)未关联手机号码')
  if (text(ctx.fields, 'phone').trim() !== job.mobile) fail(0, '手机号码与ID(工号)不匹配')
  // The code is checked last, after ownership, permission and phone, so a request that fails
  // earlier does not touch it. The list changes only once the code has passed.
  useCode(ctx.state, 'plain', job.mobile, text(ctx.fields, 'code').trim())
  user.jobs = user.jobs.filter((j) => j !== job)
  // Runs after the filter, so the first entry is one that remains and takes over as default. An
  // account left without numbers simply has none.
  if (job.is_default === 1 && user.jobs[0]) user.jobs[0].is_default = 1
  // Without this the session would go on acting as a number the account no longer holds.
  if (ctx.state.auth.jobLogins.get(ctx.sessionId) === job.job_id) ctx.state.auth.jobLogins.delete(ctx.sessionId)
  return { status: 1, msg: '解绑成功' }
}

function getPhone(ctx: Ctx): object {
  const user = userOf(ctx)
  const number = text(ctx.fields, 'number').trim()
  if (!number) fail(0, '请输入ID(工号)')
  const { free, owner } = lookUpNumber(ctx.state, number)
  // The owner is looked at before the free record, so a number already bound gets its own message
  // and not the one for an unknown number.
  if (owner) fail(0, owner === user ? '该ID(工号)已绑定当前账号' : '该ID(工号)已被其他账号绑定')
  if (!free) fail(0, 'ID(工号)不存在，请核对后重新输入')
  return { status: 1, msg: '', mobile: maskPhone(free.mobile) }
}

function bind(ctx: Ctx): object {
  const user = userOf(ctx)
  const number = text(ctx.fields, 'number').trim()
  if (!number) fail(0, '请输入ID(工号)')
  const { free, owner } = lookUpNumber(ctx.state, number)
  if (owner) fail(0, owner === user ? '该ID(工号)已绑定当前账号' : '该ID(工号)已被其他账号绑定')
  if (!free) fail(0, 'ID(工号)不存在')
  const phone = text(ctx.fields, 'phone').trim()
  // The masked form is accepted because getPhone gives the app nothing else; the full phone works
  // too.
  if (phone !== free.mobile && phone !== maskPhone(free.mobile)) fail(0, '手机号码与ID(工号)不匹配')
  useCode(ctx.state, BIND_SCENE, number, text(ctx.fields, 'invite_code').trim())
  // The record leaves the pool of free numbers before it joins the account, so the same number is
  // not on offer to the next caller.
  ctx.state.jobs.member_system = ctx.state.jobs.member_system.filter((n) => n !== free)
  // The dealer field is copied only when it is 0; otherwise it stays absent from the new job.
  addJob(ctx, user, { number, can_unbind: 1, mobile: free.mobile, ...(free.dealer === 0 ? { dealer: 0 } : {}) })
  return { status: 1, msg: '绑定成功' }
}

function regCode(ctx: Ctx): object {
  const user = userOf(ctx)
  if (!user.mobile) fail(0, '请先绑定手机号码')
  // The code is filed under the user id and not the phone, which is the key apply uses to look it
  // up.
  issueCode(ctx.state, APPLY_SCENE, String(user.user_id))
  return { status: 1, msg: '验证码已发送至' + maskPhone(user.mobile) }
}

function newNumber(ctx: Ctx): string {
  const taken = (n: string) => lookUpNumber(ctx.state, n).free !== undefined || lookUpNumber(ctx.state, n).owner !== undefined
  // Counts upwards until a number is neither free in the member system nor owned: with 886001 and
  // 886002 taken, it returns 886003.
  for (let n = 886001; ; n++) if (!taken(String(n))) return String(n)
}

function apply(ctx: Ctx): object {
  const user = userOf(ctx)
  const type = text(ctx.fields, 'type')
  // One endpoint serves both steps: check_apply returns the choices for the form, and post submits
  // it.
  if (type === 'check_apply') {
    return { status: 1, msg: '', list: user.jobs.map((j) => ({ job_id: j.job_id, number: j.number })), mobile: user.mobile }
  }
  if (type !== 'post') fail(0, '请求参数错误')
  const superior = text(ctx.fields, 'number').trim()
  // The superior has to be one of the caller's own numbers, so an account without any cannot
  // apply.
  if (!user.jobs.some((j) => j.number === superior)) fail(0, '请从已绑定ID(工号)中选择上级')
  // only a code sent by getRegCode to the account's own phone counts
  useCode(ctx.state, APPLY_SCENE, String(user.user_id), text(ctx.fields, 'code').trim())
  const added = addJob(ctx, user, { number: newNumber(ctx), can_unbind: 1, mobile: user.mobile })
  return { status: 1, msg: `申请成功，新的ID(工号)为${added.number}，上级ID(工号)为${superior}` }
}

export function register(api: Api): void {
  api.post('api/user/job_list', jobList)
  api.post('api/user/del_job_news', unbind)
  api.get('api/user/getPhone', getPhone)
  api.post('api/user/add_job_new', bind)
  api.post('api/user/getRegCode', regCode)
  api.post('api/user/apply_user_job', apply)
}
