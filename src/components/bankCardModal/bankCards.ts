// The quick-pay cards of the bank card popup and the card chosen by default.
import type { KeyValueStore } from '@/platform/storage'
import { asText } from '@/common/values'

export interface PayBankCard {
  pay_bank_id: string | number
  bank_name: string
  acct_no: string
}

export const LAST_CARD_KEY = 'lastSelectedOption'
/** Raised by the add-card page when the screen it returns to should load its cards again. */
export const RELOAD_CARDS_EVENT = 'bankCardModal:getCards'

export function readCards(result: unknown): PayBankCard[] {
  if (!Array.isArray(result)) return []
  return result
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r))
    .map((r) => ({
      pay_bank_id: typeof r.pay_bank_id === 'number' ? r.pay_bank_id : asText(r.pay_bank_id),
      bank_name: asText(r.bank_name),
      acct_no: asText(r.acct_no),
    }))
}

/** The index chosen from the stored one; the store is corrected as the rule says. -1: none. */
export function defaultCard(cards: readonly unknown[], storage: KeyValueStore): number {
  const stored = storage.get(LAST_CARD_KEY)
  const has = stored !== '' && stored !== null && stored !== undefined
  if (has) {
    const i = Number(stored)
    if (Number.isInteger(i) && i >= 0 && i < cards.length) return i
    storage.remove(LAST_CARD_KEY)
    return cards.length > 0 ? 0 : -1
  }
  if (cards.length === 0) return -1
  storage.set(LAST_CARD_KEY, 0)
  return 0
}

export const cardLabel = (c: PayBankCard): string => c.bank_name + ' (' + c.acct_no + ')'
