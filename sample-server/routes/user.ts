// The member record, the invite record, referrers and job numbers.
import { currentJob, findByJobId, findByJobNumber, type JobRecord, type UserRecord } from '../lib/accounts'
import { fail, text, type Api, type Ctx } from '../lib/api'
import { extrasOf } from '../lib/members'
import { requireUser } from '../lib/session'

/**
 * Answers requests about the signed-in member, their referrer and the job number in use. Handlers
 * other than shareJob and logout start at userOf, which turns the session into a user record or
 * refuses. The job in use is kept in two places: `is_default` on the member's jobs, and
 * `auth.jobLogins`, keyed by session id. jobLogin writes only the second, changeJob writes both,
 * checkJob reads the sign-in and logout removes it.
 */
const AVATAR = 'public/upload/head_pic/sample-avatar.svg'
const INVITE_QR = 'public/upload/invite/invite-qr.svg'
const DOWNLOAD_URL = 'https://www.quorvane.example/download'

function userOf(ctx: Ctx): UserRecord {
  const id = requireUser(ctx)
  const user = ctx.state.users.find((u) => u.user_id === id)
  // the account went away under a live session (a reset): the session is gone too
  if (!user) fail(-100, '请先登录')
  return user
}

function ownJob(user: UserRecord, jobId: string): JobRecord {
  // Searching only this member's jobs is what refuses another member's job id. Ids are compared as
  // text because the form field is text.
  const job = user.jobs.find((j) => String(j.job_id) === jobId)
  if (!job) fail(0, '该ID(工号)不属于当前账号')
  return job
}

/** Avatars are full addresses: the app shows them unchanged. */
function fullUrl(ctx: Ctx, path: string): string {
  return `${ctx.req.protocol}://${ctx.req.get('host') ?? 'localhost'}/${path}`
}

function memberRecord(ctx: Ctx): object {
  const user = userOf(ctx)
  const job = currentJob(user)
  const extras = extrasOf(ctx.state.members, user.user_id)
  // `counters` is spread into `users` below, so `wait_return` has to be taken out here or it would
  // be sent too.
  const { wait_return: _counted, ...counters } = extras.counters
  // Spread order matters: a key in `extras.shop` would replace `job_id`, `number` or `users` above
  // it, while `adv`, `flag` and `user_message_count` come later and win.
  return {
    status: 1,
    msg: '',
    result: {
      job_id: job?.job_id ?? 0,
      number: job?.number ?? '',
      users: {
        user_id: user.user_id,
        nickname: user.nickname,
        head_pic: extras.head_pic ?? fullUrl(ctx, AVATAR),
        level: user.level,
        is_activate: extras.is_activate,
        shop_id: extras.shop_id,
        job_id: job?.job_id ?? 0,
        card: user.card,
        user_money: user.user_money,
        pay_points: extras.pay_points,
        cash_roll: user.cash_roll,
        shop_money: user.shop_money,
        ...counters,
      },
      ...extras.shop,
      adv: extras.adv,
      flag: { flag: extras.flag },
      user_message_count: 0,
    },
  }
}

function inviteRecord(ctx: Ctx): object {
  const user = userOf(ctx)
  const job = currentJob(user)
  if (!job) fail(0, '使用邀请码请先开通并激活会员')
  return {
    status: 1,
    msg: '',
    result: { path: INVITE_QR, parentid: user.user_id, jobid: job.job_id, download_url: DOWNLOAD_URL },
  }
}

function parentJob(ctx: Ctx): object {
  const user = userOf(ctx)
  const parent = ctx.state.users.find((u) => u.user_id === user.parent_id)
  // The job must belong to the recorded parent; a parent without that job counts as no referrer.
  const job = parent?.jobs.find((j) => j.job_id === user.parent_job_id)
  if (!parent || !job) fail(0, '暂无推荐人')
  return {
    status: 1,
    msg: '',
    parentid: parent.user_id,
    jobid: job.job_id,
    nickname: parent.nickname,
    number: job.number,
    mobile: user.mobile,
  }
}

// a referrer by job number, else by job id, else by the user's current job number
function shareJob(ctx: Ctx): object {
  const { users } = ctx.state
  const number = text(ctx.fields, 'number').trim()
  const jobId = Number(text(ctx.fields, 'jobid'))
  const userId = Number(text(ctx.fields, 'user_id'))
  // An empty number and a job id of 0 or NaN count as not given.
  let found = number ? findByJobNumber(users, number) : jobId ? findByJobId(users, jobId) : undefined
  // A number that matches nothing ends the search, but an unknown job id still falls through to
  // the user. With no number, an unknown `jobid` and `user_id` 3, the answer is the current job of
  // user 3.
  if (!number && !found && userId) {
    const user = users.find((u) => u.user_id === userId)
    const job = user && currentJob(user)
    if (user && job) found = { user, job }
  }
  if (!found) fail(0, '推荐人ID(工号)不存在')
  return {
    status: 1,
    msg: '',
    parentid: found.user.user_id,
    jobid: found.job.job_id,
    nickname: found.user.nickname,
    number: found.job.number,
  }
}

function jobLogin(ctx: Ctx): object {
  const job = ownJob(userOf(ctx), text(ctx.fields, 'job_id'))
  // The sign-in belongs to this session alone; another session of the same member must sign in for
  // itself. The default job stays as it was.
  ctx.state.auth.jobLogins.set(ctx.sessionId, job.job_id)
  return { status: 1, msg: '登录成功' }
}

function changeJob(ctx: Ctx): object {
  const user = userOf(ctx)
  const job = ownJob(user, text(ctx.fields, 'job_id'))
  // `job` came out of this same array, so comparing by identity leaves exactly one default and
  // clears the others.
  for (const j of user.jobs) j.is_default = j === job ? 1 : 0
  ctx.state.auth.jobLogins.set(ctx.sessionId, job.job_id)
  return { status: 1, msg: '切换成功' }
}

// The dealer check, as far as the job-number sign-in needs it.
function checkJob(ctx: Ctx): object {
  const user = userOf(ctx)
  const none = { is_expire: 0, expire: {}, expire_info: '' }
  // The expiry question is answered before any job is looked at, so it works without a job or a
  // job sign-in.
  if (text(ctx.fields, 'type') === 'check_expire') {
    const expire = extrasOf(ctx.state.members, user.user_id).expire
    // the notice goes both at the top level and under `expire`, where older readers look
    return expire
      ? { status: 1, msg: '', is_expire: 1, expire, expire_info: expire.expire_info }
      : { status: 1, msg: '', ...none }
  }
  const job = currentJob(user) ?? user.jobs[0]
  if (!job) return { status: 0, msg: '您还不是经销商', ...none }
  // Status -1 carries the job to sign in to. The test is for undefined, so any stored id counts as
  // signed in.
  if (ctx.state.auth.jobLogins.get(ctx.sessionId) === undefined) {
    return {
      status: -1,
      msg: '请先登录ID(工号)',
      result: { job_id: job.job_id, number: job.number, head_pic: fullUrl(ctx, AVATAR) },
      ...none,
    }
  }
  return { status: 1, msg: '', ...none }
}

function logout(ctx: Ctx): object {
  // Signing out without a session still succeeds. Both entries share the session id and go
  // together, so no job sign-in outlives its session.
  if (ctx.session) {
    ctx.state.sessions.delete(ctx.sessionId)
    ctx.state.auth.jobLogins.delete(ctx.sessionId)
  }
  return { status: 1, msg: '退出成功' }
}

export function register(api: Api): void {
  api.post('api/user/index', memberRecord)
  api.get('api/user/getxcxacode', inviteRecord)
  api.post('api/user/getParentJob', parentJob)
  api.post('api/api/getShareJob', shareJob)
  api.post('api/user/job_login', jobLogin)
  api.post('api/user/change_job', changeJob)
  api.any('api/user/check_job', checkJob)
  api.post('api/user/logout', logout)
}
