// Sessions and signing in. For now the session bootstrap; SMS codes and the
// sign-ins join this family.
import { text, type Api, type Ctx } from '../lib/api'
import { sessionCookie, startSession } from '../lib/session'

const SMS_INTERVAL_SECONDS = 60

function sendValidateCode(ctx: Ctx): object {
  if (text(ctx.fields, '_type_') !== 'get_time_spaced') return { status: 0, msg: '请求参数错误' }
  // Reuse a live session: the sign-in page asks on every show, and a new id
  // each time would cut the captcha and code off from the sign-in.
  const token = ctx.session ? ctx.sessionId : startSession(ctx.state)
  ctx.res.setHeader('Set-Cookie', sessionCookie(token))
  return { status: 1, msg: '', token, is_need_parent_title: 0, result: { sms_time_out: SMS_INTERVAL_SECONDS } }
}

export function register(api: Api): void {
  api.post('api/api/send_validate_code', sendValidateCode)
  api.get('api/api/send_validate_code', sendValidateCode)
}
