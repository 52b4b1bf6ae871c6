// What the home asks a signed-in user on every show: a purchase tip or a shop
// reminder (api/user/check_apply), then the dealer behind the stored inviter.
import { nav } from '@/platform/nav'
import { storedText } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { $ajax } from '@/common/app'
import type { ReplyEnvelope } from '@/common/request'
import { asText, sameValue } from '@/common/values'

export type ApplyAction =
  | { kind: 'buyTip'; tip: string; activityId: string }
  | { kind: 'shopReminder'; title: string; msg: string; shopId: string }
  | null

/** a field of the reply, at its top level or under result */
function field(body: ReplyEnvelope, name: string): string {
  if (body[name] !== undefined) return asText(body[name])
  const result = body.result
  return result && typeof result === 'object' ? asText((result as Record<string, unknown>)[name]) : ''
}

export function checkApplyAction(body: ReplyEnvelope | null | undefined): ApplyAction {
  if (!body || typeof body !== 'object') return null
  if (sameValue(body.status, 3)) {
    const tip = field(body, 'buy_tip')
    return tip === '' ? null : { kind: 'buyTip', tip, activityId: field(body, 'activity_id') }
  }
  if (sameValue(body.status, 4)) {
    return { kind: 'shopReminder', title: field(body, 'title'), msg: field(body, 'msg'), shopId: field(body, 'shop_id') }
  }
  return null
}

/**
 * `owner`: the home page's number when its checks began; a modal that lands
 * after the user moved on is dropped, and an unseen tip is not logged as seen.
 */
export async function runBuyTip(a: Extract<ApplyAction, { kind: 'buyTip' }>, owner?: number): Promise<void> {
  let confirmed = false
  try {
    const res = await ui.modal({
      title: '温馨提示',
      content: a.tip,
      cancelText: '取消',
      cancelColor: '#999999',
      confirmText: '去更换',
      confirmColor: '#FFC428',
      owner,
    })
    if (res.dropped) return
    confirmed = res.confirm
  } catch {
    return
  }
  $ajax('api/user/update_buy_log', 'POST', {}).catch(() => {})
  if (confirmed && a.activityId !== '' && !sameValue(a.activityId, 0)) {
    void nav.push('/pages/index/activity_area?id=' + encodeURIComponent(a.activityId))
  }
}

export async function runShopReminder(a: Extract<ApplyAction, { kind: 'shopReminder' }>, owner?: number): Promise<void> {
  try {
    const res = await ui.modal({
      title: a.title,
      content: a.msg,
      cancelText: '我知道了',
      cancelColor: '#999999',
      confirmText: '去处理',
      confirmColor: '#F5AF3F',
      owner,
    })
    if (res.confirm) void nav.push('/pages/order/shop_order?t=0&shopId=' + encodeURIComponent(a.shopId))
  } catch {
    /* the modal could not open */
  }
}

export interface DealerInfo {
  user: unknown
  tips: unknown
}

/**
 * The checks of one show. Resolves with the dealer record (null: cleared),
 * or undefined when check_apply got no reply and nothing else was asked.
 */
export async function runSignedInChecks(owner = nav.topId()): Promise<DealerInfo | null | undefined> {
  // the modals belong to this show of the home (owner): dropped once the user has moved on
  let body: ReplyEnvelope
  try {
    body = (await $ajax('api/user/check_apply', 'POST', { time: storedText('expire_time') })).data
  } catch {
    return undefined
  }
  $ajax('api/user/update_unionid', 'POST', { code: '', type: 'check' }).catch(() => {})
  const action = checkApplyAction(body)
  if (action?.kind === 'buyTip') void runBuyTip(action, owner)
  else if (action?.kind === 'shopReminder') void runShopReminder(action, owner)
  try {
    const dealer = (await $ajax('api/index/getDealerInfo', 'POST', { parentid: storedText('parentid') })).data
    if (!sameValue(dealer?.status, 1)) return null
    const result = (dealer.result ?? {}) as Record<string, unknown>
    return { user: result.user, tips: result.tips }
  } catch {
    return undefined
  }
}
