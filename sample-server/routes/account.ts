// The account settings list, the about article and the profile editor.
import { fail, text, type Api, type Ctx } from '../lib/api'
import { extrasOf, UPLOAD_DIR } from '../lib/members'
import { payStateOf } from '../lib/payState'
import { requireUser } from '../lib/session'
import { PACKAGE_PATH } from './version'

/**
 * Answers the account settings routes from the shared sample state: login flags, version details,
 * one article and the profile. The routes tied to a member start at userOf, which turns the
 * session into a user record, and then add the per-member data that extrasOf keeps beside it. A
 * refusal through fail ends the handler, so later lines can rely on each check.
 */
export const ABOUT_ARTICLE_ID = 1
export const NICKNAME_LIMIT = 32
const SAMPLE_AVATAR = '/public/upload/head_pic/sample-avatar.svg'

function userOf(ctx: Ctx) {
  const id = requireUser(ctx)
  const user = ctx.state.users.find((u) => u.user_id === id)
  if (!user) fail(-100, '请先登录')
  return user
}

export function register(api: Api): void {
  api.get('api/user/wx_code', (ctx) => {
    const user = userOf(ctx)
    const account = extrasOf(ctx.state.members, user.user_id).account
    if (account.ali_login === 1 && account.ali_state) {
      const pending = payStateOf(ctx.state).alipayStates
      // the simulated Alipay took the state: the account is authorised and the row goes
      if (account.ali_issued && !pending.has(account.ali_state)) account.ali_login = 0
      else {
        // The first call puts the state into the pending map and notes that in ali_issued. Without
        // that note a state not yet issued would look like one already taken, and ali_login would
        // drop to 0 at once.
        pending.set(account.ali_state, user.user_id)
        account.ali_issued = true
      }
    }
    const { ali_issued: _issued, ...flags } = account
    return { status: 1, msg: '', ...flags }
  })

  api.get('api/index/appVersion', ({ state, req }) => {
    const v = state.settingsVersion
    if (!v) return { status: 1, msg: '' }
    const origin = `${req.protocol}://${req.get('host') ?? 'localhost'}`
    return { status: 1, msg: '', appLoadVersion: v.appLoadVersion, downloadUrl: v.downloadUrl ?? origin + PACKAGE_PATH }
  })

  api.post('api/index/regulation', (ctx) => {
    const id = Number(text(ctx.fields, 'id'))
    const article = id === ABOUT_ARTICLE_ID ? ctx.state.articles.find((a) => a.topic_id === id) : undefined
    if (!article) fail(0, '文章不存在')
    return { status: 1, msg: '', result: article }
  })

  api.get('api/user/userinfo', (ctx) => {
    const user = userOf(ctx)
    const head_pic = extrasOf(ctx.state.members, user.user_id).head_pic ?? SAMPLE_AVATAR
    return { status: 1, msg: '', result: { nickname: user.nickname, head_pic } }
  })

  api.post('api/user/userinfo', (ctx) => {
    const user = userOf(ctx)
    if (text(ctx.fields, 'type') !== 'update') fail(0, '参数错误')
    const nickname = text(ctx.fields, 'nickname').trim()
    const head_pic = text(ctx.fields, 'head_pic')
    if (!nickname) fail(0, '请输入昵称')
    // Spreading counts code points, so an emoji that has a length of 2 counts as one character.
    if ([...nickname].length > NICKNAME_LIMIT) fail(0, '昵称不能超过32个字符')
    const extras = extrasOf(ctx.state.members, user.user_id)
    // The slice drops the leading slash and UPLOAD_DIR, which leaves the name that keys
    // state.uploads.
    const name = head_pic.startsWith('/' + UPLOAD_DIR) ? head_pic.slice(UPLOAD_DIR.length + 1) : ''
    // the avatar stays as it was or becomes a picture this user uploaded
    if (head_pic !== (extras.head_pic ?? SAMPLE_AVATAR) && ctx.state.uploads.get(name)?.owner !== user.user_id)
      fail(0, '请上传头像')
    // Both writes follow the last check, so a refused update changes neither field.
    user.nickname = nickname
    extras.head_pic = head_pic
    return { status: 1, msg: '修改成功' }
  })
}
