// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serveDuringTests, type Fields, type Method } from '../testing'
import { DEV_CAPTCHA_TEXT, DEV_SMS_CODE } from '../lib/accounts'

/**
 * The tests rely on accounts and codes starting afresh each time: 13900000009 gets registered in
 * one test and must be unknown again in the sign-in test after it, and 880401 has its password
 * changed near the end.
 */
const srv = serveDuringTests()

/**
 * The status is a number or a string, and some routes put their data beside msg instead of under
 * result, hence the open record.
 */
type Reply = Record<string, unknown> & { status: number | string; msg: string; result?: Record<string, unknown> }

/** A client as the app is one: the bootstrap's session as cookie until a token is held. */
function client() {
  let cookie = ''
  let token = ''
  // Both variables are read when a request is made, so a later bootstrap or useToken changes what
  // the next call sends. Once a token is held it replaces the bootstrap cookie as the session id.
  const call = (path: string, fields: Fields = {}, method: Method = 'POST') =>
    srv.call<Reply>(path, fields, { method, token, cookie: token ? 'PHPSESSID=' + token : cookie })
  return {
    call,
    // The session id is taken from the reply body. Call this before captcha(), because the server
    // records a drawing only for a request that has a live session.
    async bootstrap(): Promise<string> {
      const r = await call('api/api/send_validate_code', { _type_: 'get_time_spaced' })
      cookie = `PHPSESSID=${String(r.token)}; path=/`
      return String(r.token)
    },
    // Uses fetch directly because the reply is an SVG, not the JSON that call expects. It sends
    // the bootstrap cookie even if a token is held.
    async captcha(): Promise<string> {
      const res = await fetch(srv.base + '/api/api/vertify_image?t=0.5', { headers: { Cookie: cookie } })
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
      return res.text()
    },
    useToken(t: string) {
      token = t
    },
  }
}

/**
 * type reg_user together with is_app yes is what turns the captcha check on, and scene 1 is the
 * key under which registration later looks the code up. The default number is an existing
 * referrer, so a test changes only the field it is about.
 */
const regCode = (mobile: string, verify_code: string, number = '880301') => ({
  type: 'reg_user',
  scene: '1',
  mobile,
  number,
  verify_code,
  is_app: 'yes',
})
/**
 * Scene 6 requires a registered phone. The captcha check is skipped for this type, so verify_code
 * can stay empty.
 */
const loginCode = (mobile: string) => ({ type: 'login_user', scene: '6', mobile, number: '', verify_code: '', is_app: 'yes' })

describe('graphic captcha and registration codes', () => {
  it('a registration code needs the captcha drawn for the same session, once', async () => {
    const app = client()
    await app.bootstrap()
    // The right text is not enough: no picture has been drawn for this session yet, so there is
    // nothing to compare it with.
    expect(await app.call('api/api/send_validate_code', regCode('13900000009', DEV_CAPTCHA_TEXT))).toMatchObject({
      status: 0,
      msg: '请先获取图形验证码',
    })

    // Drawings are stored by session id, so one made for another client must not satisfy this one.
    const other = client()
    await other.bootstrap()
    await other.captcha()
    expect(await app.call('api/api/send_validate_code', regCode('13900000009', DEV_CAPTCHA_TEXT))).toMatchObject({
      status: 0,
      msg: '请先获取图形验证码',
    })

    // Each character sits in its own text element of the SVG, so the whole captcha text never
    // appears as one run; only a single character can be looked for.
    expect(await app.captcha()).toContain(DEV_CAPTCHA_TEXT[0])
    expect(await app.call('api/api/send_validate_code', regCode('13900000009', '0000'))).toMatchObject({
      status: 0,
      msg: '图形验证码错误',
    })
    // the wrong guess used the drawing up
    expect(await app.call('api/api/send_validate_code', regCode('13900000009', DEV_CAPTCHA_TEXT))).toMatchObject({
      status: 0,
      msg: '请先获取图形验证码',
    })
    await app.captcha()
    // Accepted straight away, since the refused requests above stopped before a code was stored
    // and so started no resend wait.
    expect(await app.call('api/api/send_validate_code', regCode('13900000009', DEV_CAPTCHA_TEXT))).toEqual({
      status: 1,
      msg: '验证码已发送',
    })
  })

  // The first two rows carry the right captcha and fail on the checks after it. The last fails
  // earlier, on the phone pattern: the second digit must be 3 to 9, and here it is 2.
  it.each([
    ['an unknown referrer', regCode('13900000009', DEV_CAPTCHA_TEXT, '000000'), '推荐工号不存在'],
    ['a registered phone', regCode('13800000001', DEV_CAPTCHA_TEXT), '该手机号已注册，请直接登录'],
    ['a malformed phone', regCode('12900000009', DEV_CAPTCHA_TEXT), '请输入正确的手机号码'],
  ])('refuses %s', async (_name, fields, msg) => {
    const app = client()
    await app.bootstrap()
    await app.captcha()
    expect(await app.call('api/api/send_validate_code', fields)).toMatchObject({ status: 0, msg })
  })

  it('registers with the code of that phone and scene and signs the new account in', async () => {
    const app = client()
    await app.bootstrap()
    await app.captcha()
    await app.call('api/api/send_validate_code', regCode('13900000009', DEV_CAPTCHA_TEXT))
    const fields = { number: '880301', realname: '李新', idcard: '110101199001011234', phone: '13900000009' }
    // a sign-in code is not a registration code
    expect(await app.call('api/Auth/appRegister', { ...fields, code: '654321' })).toMatchObject({ status: 0, msg: '验证码错误' })
    // The wrong code above counted as one of five tries and left the stored code usable. A new
    // account has no job numbers, so sign-in answers 1 and not -200.
    const ok = await app.call('api/Auth/appRegister', { ...fields, code: DEV_SMS_CODE })
    expect(ok).toMatchObject({ status: 1, msg: '注册成功', result: { token: expect.any(String) } })
    app.useToken(String(ok.result?.token))
    expect(await app.call('api/user/getParentJob')).toMatchObject({
      status: 1,
      number: '880301',
      nickname: '陈晓琳',
      mobile: '13900000009',
    })
    // the code is used up
    expect(await app.call('api/Auth/appRegister', { ...fields, code: DEV_SMS_CODE })).toMatchObject({ status: 0 })
  })
})

describe('sign-ins', () => {
  it('SMS sign-in takes the login code of that phone only, and resending waits', async () => {
    const app = client()
    await app.bootstrap()
    expect(await app.call('api/api/send_validate_code', loginCode('13900000009'))).toMatchObject({
      status: 0,
      msg: '该手机号尚未注册',
    })
    expect(await app.call('api/api/send_validate_code', loginCode('13800000001'))).toEqual({ status: 1, msg: '验证码已发送' })
    // The wait is kept per scene and phone, so only a repeat for the same pair is refused.
    expect(await app.call('api/api/send_validate_code', loginCode('13800000001'))).toMatchObject({
      status: 0,
      msg: '发送过于频繁，请稍后再试',
    })
    // No code exists under scene 6 for this phone. The refusal leaves the other phone's code
    // unspent for the sign-in below.
    expect(await app.call('api/Auth/appSmsLogin', { phone: '13800000002', code: DEV_SMS_CODE, device_id: '' })).toMatchObject({
      status: 0,
      msg: '请先获取验证码',
    })
    const ok = await app.call('api/Auth/appSmsLogin', { phone: '13800000001', code: DEV_SMS_CODE, device_id: 'd1' })
    expect(ok).toMatchObject({ status: 1, msg: '登录成功', result: { token: expect.any(String), job_list: [] } })
    app.useToken(String(ok.result?.token))
    expect(await app.call('api/user/index')).toMatchObject({
      status: 1,
      result: { number: '', users: { level: 1, user_money: '58.20' } },
    })
  })

  it('an account with job numbers but no current one answers -200 with its list; change_job completes it', async () => {
    const app = client()
    await app.bootstrap()
    await app.call('api/api/send_validate_code', loginCode('13800000005'))
    const r = await app.call('api/Auth/appSmsLogin', { phone: '13800000005', code: DEV_SMS_CODE, device_id: '' })
    // A token comes even with -200, because change_job needs a signed-in session. toMatchObject
    // compares array lengths, so the list must hold exactly two jobs.
    expect(r).toMatchObject({
      status: -200,
      result: { token: expect.any(String), job_list: [{ job_id: 501, number: '880501', is_default: 0 }, { job_id: 502 }] },
    })
    app.useToken(String(r.result?.token))
    // Job 301 belongs to another account, so it cannot be chosen here.
    expect(await app.call('api/user/change_job', { job_id: '301' })).toMatchObject({ status: 0 })
    expect(await app.call('api/user/change_job', { job_id: '502' })).toMatchObject({ status: 1 })
    expect(await app.call('api/user/index')).toMatchObject({ result: { number: '880502' } })
  })

  it('password sign-in by job number; one answer for a wrong number or password', async () => {
    const app = client()
    expect(await app.call('api/Auth/appPasswordLogin', { number: '880401', password: 'wrong', device_id: '' })).toEqual({
      status: 0,
      msg: '工号或密码错误',
    })
    // toEqual pins the whole reply, so an unknown number cannot be told apart from a wrong
    // password.
    expect(await app.call('api/Auth/appPasswordLogin', { number: '999999', password: 'qv123456', device_id: '' })).toEqual({
      status: 0,
      msg: '工号或密码错误',
    })
    // Needs no bootstrap: this route starts its own session and also records the job number
    // against the token, which SMS sign-in does not do.
    const ok = await app.call('api/Auth/appPasswordLogin', { number: '880401', password: 'qv123456', device_id: '' })
    expect(ok).toMatchObject({ status: 1, result: { token: expect.any(String) } })
    app.useToken(String(ok.result?.token))
    // signed in with that job number: the dealer check lets it through
    expect(await app.call('api/user/check_job')).toMatchObject({ status: 1 })
  })

  it('an SMS-signed-in member must sign a job number in; job_login takes only its own', async () => {
    const token = await srv.testToken('13800000003')
    const app = client()
    app.useToken(token)
    // The session is valid but has no job number signed in, so the answer is -1 with the job to
    // sign in, unlike the -100 after logout.
    expect(await app.call('api/user/check_job')).toMatchObject({
      status: -1,
      result: { job_id: 301, number: '880301', head_pic: expect.stringMatching(/^http:\/\/.+sample-avatar\.svg$/) },
    })
    expect(await app.call('api/user/job_login', { job_id: '401' })).toMatchObject({ status: 0, msg: '该ID(工号)不属于当前账号' })
    expect(await app.call('api/user/job_login', { job_id: '301' })).toMatchObject({ status: 1 })
    expect(await app.call('api/user/check_job')).toMatchObject({ status: 1 })
    expect(await app.call('api/user/getxcxacode', { token }, 'GET')).toMatchObject({
      status: 1,
      result: { parentid: 3, jobid: 301, path: expect.any(String) },
    })
    expect(await app.call('api/user/logout')).toMatchObject({ status: 1 })
    expect(await app.call('api/user/index')).toMatchObject({ status: -100 })
  })

  it('the invite record of an account without a job number asks to open membership', async () => {
    const token = await srv.testToken('13800000001')
    const app = client()
    app.useToken(token)
    expect(await app.call('api/user/getxcxacode', { token }, 'GET')).toEqual({ status: 0, msg: '使用邀请码请先开通并激活会员' })
  })
})

describe('password recovery', () => {
  // Each row passes the checks before its own: empty, then shorter than six, then unequal. The
  // last pair has seven characters, so only the mismatch can refuse it.
  it.each([
    [{ pwd: '', confirm_pwd: '' }, '请输入新密码'],
    [{ pwd: 'abc', confirm_pwd: 'abc' }, '密码不能少于6位'],
    [{ pwd: 'abcdef1', confirm_pwd: 'abcdef2' }, '两次密码不一致'],
  ])('refuses %o', async (pwds, msg) => {
    const app = client()
    // No session is needed, as recovery codes are kept by scene and phone alone.
    await app.call('api/api/send_validate_code', { mobile: '13800000001', type: 'retrieve_password', scene: '2' })
    expect(await app.call('api/Auth/retrievePassword', { phone: '13800000001', code: DEV_SMS_CODE, ...pwds })).toEqual({
      status: 0,
      msg,
    })
  })

  it('sets the new password with the recovery code', async () => {
    const app = client()
    const fields = { phone: '13800000004', pwd: 'newpass88', confirm_pwd: 'newpass88' }
    // The passwords are valid, so the request gets as far as the code check and fails only because
    // none was sent.
    expect(await app.call('api/Auth/retrievePassword', { ...fields, code: DEV_SMS_CODE })).toMatchObject({
      status: 0,
      msg: '请先获取验证码',
    })
    await app.call('api/api/send_validate_code', { mobile: '13800000004', type: 'retrieve_password', scene: '2' })
    expect(await app.call('api/Auth/retrievePassword', { ...fields, code: DEV_SMS_CODE })).toMatchObject({ status: 1 })
    // Recovery goes by phone and this sign-in by job number; both reach the same account, which
    // shows the new password was stored.
    expect(await app.call('api/Auth/appPasswordLogin', { number: '880401', password: 'newpass88', device_id: '' })).toMatchObject(
      { status: 1 },
    )
  })
})

describe('articles', () => {
  it('serves the agreements by id and lists those to accept', async () => {
    const app = client()
    expect(await app.call('api/Article/regulation', { id: '17' })).toMatchObject({
      status: 1,
      result: { topic_id: 17, topic_title: '用户协议' },
    })
    expect(await app.call('api/Article/regulation', { id: '99' })).toMatchObject({ status: 0 })
    // The order is that of the server's id list, 17 before 16, and toEqual also proves that
    // nothing beyond id and title is sent.
    expect(await app.call('api/article/getProtocol')).toEqual({
      status: 1,
      msg: '',
      result: [
        { topic_id: 17, topic_title: '用户协议' },
        { topic_id: 16, topic_title: '隐私政策' },
      ],
    })
  })
})
