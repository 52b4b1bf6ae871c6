// The pay password and the bound phone. A code counts only for the number it
// was sent to; setting the pay password needs one sent to the bound phone.
import { fail, text, type Api } from '../lib/api'
import { profileOf } from '../lib/payState'
import { useCode } from './auth'
import { userOf } from './payment'

// the pay-password screen asks for codes with the phone alone
const CODE_SCENE = 'plain'
const PHONE_RULE = /^1[3-9]\d{9}$/

export function register(api: Api): void {
  api.get('api/user/check_mobile', (ctx) => {
    const user = userOf(ctx)
    return profileOf(ctx.state, user.user_id).phone_bound && user.mobile
      ? { status: 1, msg: '' }
      : { status: -1, msg: '您还未绑定手机号' }
  })

  api.get('api/user/set_pwd', (ctx) => {
    const user = userOf(ctx)
    const bound = profileOf(ctx.state, user.user_id).phone_bound
    return { status: 1, msg: '', result: bound ? user.mobile : '' }
  })

  api.post('api/user/set_pwd', (ctx) => {
    const user = userOf(ctx)
    const profile = profileOf(ctx.state, user.user_id)
    const password = text(ctx.fields, 'password')
    if (!/^\d{6}$/.test(password)) fail(0, '支付密码须为六位数字')
    if (password !== text(ctx.fields, 'password2')) fail(0, '密码不一致')
    if (!profile.phone_bound) fail(0, '您还未绑定手机号')
    if (text(ctx.fields, 'phone') !== user.mobile) fail(0, '手机号码与注册时使用的不一致')
    useCode(ctx.state, CODE_SCENE, user.mobile, text(ctx.fields, 'mobile_code'))
    profile.paypwd = password
    return { status: 1, msg: '设置成功' }
  })

  api.post('api/user/setMobile', (ctx) => {
    const user = userOf(ctx)
    const profile = profileOf(ctx.state, user.user_id)
    const mobile = text(ctx.fields, 'mobile').trim()
    if (!PHONE_RULE.test(mobile)) fail(0, '请输入正确的手机号码')
    if (ctx.state.users.some((u) => u.mobile === mobile && u.user_id !== user.user_id)) fail(0, '该手机号已被使用')
    if (!profile.paypwd) fail(0, '请先设置支付密码')
    if (text(ctx.fields, 'pay_password') !== profile.paypwd) fail(0, '支付密码错误')
    useCode(ctx.state, CODE_SCENE, mobile, text(ctx.fields, 'mobile_code'))
    user.mobile = mobile
    profile.phone_bound = true
    return { status: 1, msg: '修改成功' }
  })
}
