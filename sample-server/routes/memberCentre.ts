// The member centre's own requests beside the member record: the parcel on
// its way, member points, the activation check and the withdrawal gate.
import { fail, type Api, type Ctx } from '../lib/api'
import { extrasOf, type MemberExtras } from '../lib/members'
import { requireUser } from '../lib/session'

function extras(ctx: Ctx): { level: number; extras: MemberExtras } {
  const id = requireUser(ctx)
  const user = ctx.state.users.find((u) => u.user_id === id)
  if (!user) fail(-100, '请先登录')
  return { level: user.level, extras: extrasOf(ctx.state.members, id) }
}

export function register(api: Api): void {
  api.post('api/user/check_wait_confirm', (ctx) => {
    const { extras: e } = extras(ctx)
    const wait_return = e.counters.wait_return
    if (!e.delivery) return { status: 0, msg: '暂无待收货订单', wait_return }
    return { status: 1, msg: '', delivery: e.delivery, wait_return }
  })

  api.get('api/user/get_pv', (ctx) => {
    const { level, extras: e } = extras(ctx)
    if (level < 3 || !e.pv) fail(0, '您还不是会员')
    return { status: 1, msg: '', jifen: e.pv.jifen, pv_tip: e.pv.pv_tip }
  })

  api.post('api/user/check_job_activate', (ctx) => {
    const { extras: e } = extras(ctx)
    return { status: 1, msg: '', is_activate: e.is_activate }
  })

  // the withdrawal rules are answered with the wallet's routes
}
