// Paying an unpaid order again: the server's pay-again check, then the
// transfer-voucher page for an offline transfer or the order payment sheet.
import { $ajax, $alert } from '@/common/app'
import { asText, sameValue } from '@/common/values'
import { nav } from '@/platform/nav'

/** The reply's top-level flags that the payment sheet reads. */
export type PayOptions = Record<string, unknown>

export type PayAgainCheck = { kind: 'sheet'; options: PayOptions } | { kind: 'offline' } | { kind: 'paid' } | { kind: 'refused' }

/**
 * Ask whether the order may be paid. Status 2 (already paid) counts only on
 * order details; elsewhere, like any other refusal, its message is shown.
 */
export async function payAgainCheck(orderId: unknown, payCode: unknown, host: 'list' | 'details'): Promise<PayAgainCheck> {
  const reply = await $ajax('api/order/allow_pay', '', { order_id: orderId })
  const body = reply.data ?? { status: 0 }
  if (sameValue(body.status, 1)) {
    if (asText(payCode) === 'offline_transfer') {
      void nav.push('/pages/order/offline_transfer?order_id=' + encodeURIComponent(asText(orderId)))
      return { kind: 'offline' }
    }
    const { status: _s, msg: _m, result: _r, ...options } = body
    return { kind: 'sheet', options }
  }
  if (host === 'details' && sameValue(body.status, 2)) return { kind: 'paid' }
  $alert(asText(body.msg), 'none', 2000)
  return { kind: 'refused' }
}
