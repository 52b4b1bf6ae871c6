// The member's team: the superior and the served members, the activation of a
// waiting member at a placement the server knows, the invite posters, and the
// member application with its ID-card photo. Everything is the session user's
// own; the state goes back to the fixture on every reset.
import { readFileSync } from 'node:fs'
import { fail, text, type Api, type Ctx } from '../lib/api'
import { cardsOf } from '../lib/bankCards'
import { UPLOAD_DIR } from '../lib/members'
import { fileParts, newFileName, pictureKind } from '../lib/multipart'
import { cookieValue, requireUser, SESSION_COOKIE } from '../lib/session'
import type { State } from '../lib/state'

/**
 * Resolved against this module's own URL, so the fixture is found whatever directory the server is
 * started from.
 */
const FIXTURE = new URL('../fixtures/team.json', import.meta.url)
export const POSTER_DIR = 'public/upload/invite/'

interface ServedMember {
  user_id: number
  nickname: string
  realname: string
  level_name: string
  number: string
  pay_points?: string
  activate: string
  /**
   * Only 1 lets the member be activated. api/user/activate_erp_job sets it to 0, so a second
   * attempt is refused.
   */
  is_can_activate: number
  /** how the automatic placement answers: a name first, or never */
  lookup?: 'askName' | 'refused'
  recommender?: string
}

interface InviteSet {
  posters: number[]
  count: number | string
  title: string
}

interface Prefill {
  realname: string
  bank_card: string
  bank_id_text: string
  bank_id: number | string
}

interface TeamFixture {
  levelNames: Record<string, string>
  pageSize: number
  /**
   * Keyed by the superior's user id as a string; the array order is the order in which
   * api/user/group pages through it.
   */
  served: Record<string, ServedMember[]>
  /**
   * Placement strings a caller may type in without asking the lookup first, also keyed by user id.
   */
  placements: Record<string, string[]>
  invites: Record<string, InviteSet>
  prefills: Record<string, Prefill>
}

export interface Application {
  user_id: number
  realname: string
  idcard: string
  mobile: string
  address: string
  bank_id: string
  bank_card: string
  idcard_img: string
}

interface TeamState extends TeamFixture {
  /** placement strings issued by the lookup, per caller */
  issued: Map<number, Set<string>>
  /** stored ID-card photo paths and their owners */
  idPhotos: Map<string, number>
  applications: Application[]
}

/**
 * Keyed by the identity of the users array: once state.users holds a new array, the next access
 * builds a new TeamState, and the old one can be collected. Changing the array in place keeps the
 * current team state.
 */
const stores = new WeakMap<object, TeamState>()

export function teamStateOf(state: State): TeamState {
  let s = stores.get(state.users)
  if (!s) {
    // Parsed again for each new store, because activation writes into the served members. One
    // parsed object shared between stores would carry those changes over.
    const fixture = JSON.parse(readFileSync(FIXTURE, 'utf8')) as TeamFixture
    s = { ...fixture, issued: new Map(), idPhotos: new Map(), applications: [] }
    stores.set(state.users, s)
  }
  return s
}

/**
 * Takes the job marked default, else the first one, else an empty string for a user without jobs.
 */
const defaultNumber = (jobs: Array<{ number: string; is_default?: number }>): string =>
  (jobs.find((j) => j.is_default === 1) ?? jobs[0])?.number ?? ''

function superiorOf(ctx: Ctx, userId: number): object {
  const user = ctx.state.users.find((u) => u.user_id === userId)
  const parent = user && ctx.state.users.find((u) => u.user_id === user.parent_id)
  // no superior: a record without `level`
  if (!parent) return { nickname: '', head_pic: '' }
  return {
    head_pic: '',
    nickname: parent.nickname,
    level: parent.level,
    level_name: teamStateOf(ctx.state).levelNames[String(parent.level)] ?? '',
    number: defaultNumber(parent.jobs ?? []),
    mobile: parent.mobile,
  }
}

/**
 * Picks the fields that go to the client. lookup and recommender stay behind, so the reply does
 * not give away the name that the automatic placement asks for.
 */
const shown = (m: ServedMember) => ({
  head_pic: '',
  nickname: m.nickname,
  level_name: m.level_name,
  number: m.number,
  ...(m.pay_points === undefined ? {} : { pay_points: m.pay_points }),
  activate: m.activate,
  is_can_activate: m.is_can_activate,
  realname: m.realname,
})

/**
 * Finds the served member by job number among the caller's own, so another superior's member
 * counts as unknown. Members without a number are skipped, or a request that leaves the number out
 * could match one of them.
 */
function activatable(ctx: Ctx, userId: number, number: string): ServedMember {
  const m = (teamStateOf(ctx.state).served[String(userId)] ?? []).find((s) => s.number !== '' && s.number === number)
  if (!m) fail(0, '该工号不是您服务的会员')
  if (m.is_can_activate !== 1) fail(0, '该工号无需激活')
  return m
}

// ---- invite posters: drawn by scripts/draw-invite-posters.mjs, served with the other pictures

const POSTER_COUNT = 3

// ---- the application

const MOBILE = /^1\d{10}$/
/**
 * Either the 15-digit form, or 17 digits followed by a digit or X in either case. The check digit
 * is not computed.
 */
const IDCARD = /^(\d{15}|\d{17}[\dXx])$/

/** The photo address is a web address of a photo this server stored for the caller. */
function ownPhoto(ctx: Ctx, userId: number, address: string): boolean {
  let url: URL
  try {
    // The constructor throws on anything that is not an absolute address, such as a bare path, and
    // that counts as no photo of the caller.
    url = new URL(address)
  } catch {
    return false
  }
  if (!/^https?:$/.test(url.protocol) || url.search || url.hash) return false
  const path = url.pathname.replace(/\/{2,}/g, '/')
  return teamStateOf(ctx.state).idPhotos.get(path) === userId
}

export function register(api: Api): void {
  api.get('api/user/group', (ctx) => {
    const userId = requireUser(ctx)
    const t = teamStateOf(ctx.state)
    const served = t.served[String(userId)] ?? []
    // Missing, zero, negative or non-numeric pages all become 1, and 2.9 becomes 2.
    const p = Math.max(1, Math.trunc(Number(text(ctx.fields, 'p'))) || 1)
    // count in the reply is the full number served, while group is one page of it; a page past the
    // end is an empty array.
    const group = served.slice((p - 1) * t.pageSize, p * t.pageSize).map(shown)
    return { status: 1, msg: '', result: { count: served.length, group, user: superiorOf(ctx, userId) } }
  })

  api.post('api/user/get_anzhi_job', (ctx) => {
    const userId = requireUser(ctx)
    const m = activatable(ctx, userId, text(ctx.fields, 'number'))
    const side = text(ctx.fields, 'type')
    if (side !== 'L' && side !== 'R') fail(0, '请选择安置方向')
    if (m.lookup === 'refused') fail(0, '该工号暂不支持自动安置，请手动输入服务商编号及点位')
    const name = text(ctx.fields, 'name').trim()
    // Answers with status 2 instead of failing, which sets "a name is needed" apart from a plain
    // refusal. The message tells a missing name from a wrong one.
    if (m.lookup === 'askName' && name !== m.recommender) {
      return { status: 2, msg: name ? '推荐人姓名不符，请重新输入' : '请输入推荐人姓名后再自动安置' }
    }
    const user = ctx.state.users.find((u) => u.user_id === userId)
    const job_number = defaultNumber(user?.jobs ?? []) + side
    const issued = teamStateOf(ctx.state).issued
    // Adds to the caller's earlier placements instead of replacing them, so having looked up L and
    // then R leaves both usable for activation.
    issued.set(userId, new Set([...(issued.get(userId) ?? []), job_number]))
    return { status: 1, msg: '', job_number }
  })

  api.post('api/user/activate_erp_job', (ctx) => {
    const userId = requireUser(ctx)
    const m = activatable(ctx, userId, text(ctx.fields, 'number'))
    const placement = text(ctx.fields, 'parent_number').trim()
    const t = teamStateOf(ctx.state)
    // A placement counts when the fixture lists it for this caller or the lookup issued it to this
    // caller. One issued to another user does not help.
    const known = (t.placements[String(userId)] ?? []).includes(placement) || !!t.issued.get(userId)?.has(placement)
    if (!known) fail(0, '服务商编号及点位不存在')
    // Changes the stored member itself, so the next api/user/group call already shows it as
    // activated.
    m.is_can_activate = 0
    m.activate = '已激活'
    return { status: 1, msg: '激活成功' }
  })

  api.post('api/user/getMyWxCode', (ctx) => {
    const userId = requireUser(ctx)
    const set = teamStateOf(ctx.state).invites[String(userId)]
    if (!set) fail(0, '您还没有邀请码')
    const user = ctx.state.users.find((u) => u.user_id === userId)
    // Poster numbers outside 1 to POSTER_COUNT are dropped: [0, 2, 5] leaves only poster-2.png.
    // jobid takes the default job alone, with 0 when none is marked, and does not fall back to the
    // first job as defaultNumber does.
    return {
      status: 1,
      msg: '',
      share_code: set.posters.filter((n) => n >= 1 && n <= POSTER_COUNT).map((n) => '/' + POSTER_DIR + 'poster-' + n + '.png'),
      count: set.count,
      parentid: userId,
      jobid: (user?.jobs ?? []).find((j) => j.is_default === 1)?.job_id ?? 0,
      title: set.title,
    }
  })

  api.get('api/user/apply_post', (ctx) => {
    const userId = requireUser(ctx)
    const pre = teamStateOf(ctx.state).prefills[String(userId)]
    return { status: 1, msg: '', result: pre ? { user_info: pre } : {} }
  })

  api.post('api/user/apply_post', (ctx) => {
    const userId = requireUser(ctx)
    const t = teamStateOf(ctx.state)
    // One application per user, tested before any field, so a repeat gets this message whatever it
    // contains.
    if (t.applications.some((a) => a.user_id === userId)) fail(0, '您已提交过申请，请等待审核')
    const f = Object.fromEntries(
      ['realname', 'idcard', 'mobile', 'address', 'bank_id', 'bank_card', 'idcard_img'].map((k) => [
        k,
        text(ctx.fields, k).trim(),
      ]),
    ) as Omit<Application, 'user_id'>
    if (!f.realname) fail(0, '请输入姓名')
    if (!MOBILE.test(f.mobile)) fail(0, '手机号格式不正确')
    if (!IDCARD.test(f.idcard)) fail(0, '身份证号格式不正确')
    if (!f.address) fail(0, '请输入详细地址')
    const pre = t.prefills[String(userId)]
    // Card number and bank must match together, on a bound card or on the prefilled one. The test
    // for a non-empty prefilled card keeps a blank prefill from matching a blank submission.
    const ownCard =
      cardsOf(ctx.state, userId).some((c) => c.card_no === f.bank_card && String(c.bank_name_id) === f.bank_id) ||
      (!!pre?.bank_card && pre.bank_card === f.bank_card && String(pre.bank_id) === f.bank_id)
    if (!ownCard) fail(0, '请选择您已绑定的银行卡')
    // The photo is optional; an address is tested only when one was sent.
    if (f.idcard_img && !ownPhoto(ctx, userId, f.idcard_img)) fail(0, '身份证照片无效，请重新上传')
    t.applications.push({ user_id: userId, ...f })
    return { status: 1, msg: '提交成功' }
  })

  // the session comes from the cookie alone
  api.post('api/api/uploadIdCard', async (ctx) => {
    // Writes JSON text under an HTML content type straight to the response. void makes the
    // handler's own result undefined.
    const reply = (body: object) => void ctx.res.type('text/html').send(JSON.stringify(body))
    const id = cookieValue(ctx.req.headers.cookie, SESSION_COOKIE) ?? ''
    const owner = ctx.state.sessions.get(id)?.userId
    if (owner === undefined) return reply({ status: -100, msg: '请先登录' })
    const parts = await fileParts(ctx.req)
    const part = parts?.find((p) => p.field === 'card_imgs')
    if (!part) return reply({ status: 0, msg: '请选择图片' })
    // Judged from the bytes alone, not from the name or type the client declares; the stored
    // extension and content type both come from this result.
    const kind = pictureKind(part.bytes)
    if (!kind) return reply({ status: 0, msg: '仅支持 JPG、PNG、GIF、WEBP 图片' })
    const name = newFileName(kind.ext)
    ctx.state.uploads.set(name, { owner, type: kind.type, bytes: part.bytes })
    const path = '/' + UPLOAD_DIR + name
    // Records the owner under the same path that the reply returns. ownPhoto looks it up when the
    // application is sent, so the two strings must stay alike.
    teamStateOf(ctx.state).idPhotos.set(path, owner)
    reply({ status: 1, msg: '上传成功', result: path })
  })
}
