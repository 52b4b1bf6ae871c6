// The withdrawal gate that the member centre, the wallet logs and the shop
// dashboard share: the server says whether a withdrawal may start now.
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { $ajax } from './app'
import { CONFIRM_COLOR } from './request'
import { sameValue } from './values'

export const WITHDRAW_ROUTE = '/pages/user/withdraw_deposit'

export async function withdrawGate(): Promise<void> {
  let data
  try {
    data = (await $ajax('api/user/withdrawals', 'GET', {})).data
  } catch {
    return
  }
  if (!data || typeof data !== 'object' || !sameValue(data.status, 1)) return
  const result = (typeof data.result === 'object' && data.result !== null ? data.result : {}) as Record<string, unknown>
  await checkWithdrawals(result.is_can_withdrawals, result.sys_tip, WITHDRAW_ROUTE)
}

/** The gate itself: flag 1 opens the withdrawal page, anything else shows the refusal. */
export async function checkWithdrawals(flag: unknown, sysTip: unknown, route: string): Promise<void> {
  if (sameValue(flag, 1)) {
    void nav.push(route)
    return
  }
  const tip = typeof sysTip === 'string' ? sysTip : ''
  await ui
    .modal({
      title: '温馨提示',
      content: tip || '暂时无法提现',
      showCancel: false,
      confirmText: '确定',
      confirmColor: CONFIRM_COLOR,
    })
    .catch(() => undefined)
}
