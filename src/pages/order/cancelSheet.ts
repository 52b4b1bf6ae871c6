// The cancel-reason sheet's state, shared by the order list and order details.
import { reactive } from 'vue'
import { $ajax, $alert } from '@/common/app'
import type { InFlight } from '@/common/inFlight'
import { asText, sameValue } from '@/common/values'

export interface CancelSheet {
  serveShow: boolean
  serveShow_data: string[]
  walletTap: number
  itemTap: string
}

export function useCancelSheet(): CancelSheet {
  return reactive({ serveShow: false, serveShow_data: [] as string[], walletTap: -1, itemTap: '' })
}

export function clearChoice(sheet: CancelSheet): void {
  sheet.walletTap = -1
  sheet.itemTap = ''
}

/** The reason texts of a reply; anything but texts is left out. */
export function reasonsOf(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((r): r is string | number => typeof r === 'string' || typeof r === 'number').map(String) : []
}

/**
 * The sheet's controls: pick a reason, close it, and send the cancel for the
 * order `orderId` names. `guard` is the one the reasons load under, so a
 * cancel cannot start while they load. `cancelled` runs after a cancel went through.
 */
export function useCancelChoice(sheet: CancelSheet, guard: InFlight, orderId: () => string, cancelled: () => void) {
  const toast = (msg: unknown) => $alert(asText(msg), 'none', 2000)

  function tapreason(i: number): void {
    sheet.walletTap = i
    sheet.itemTap = sheet.serveShow_data[i] ?? ''
  }

  function cancelTap(): void {
    sheet.serveShow = false
    clearChoice(sheet)
  }

  async function closeServe(): Promise<void> {
    if (sheet.itemTap === '') return toast('请选择订单原因')
    await guard.run(async () => {
      const reply = await $ajax('api/order/cancel_order', '', { order_id: orderId(), action: sheet.itemTap })
      if (!sameValue(reply.data?.status, 1)) return toast(reply.data?.msg)
      toast('取消成功')
      sheet.serveShow = false
      clearChoice(sheet)
      cancelled()
    })
  }

  return { tapreason, cancelTap, closeServe }
}
