// The cancel-reason sheet's state, shared by the order list and order details.
import { reactive } from 'vue'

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
