// The member's bank cards as the card list and the withdrawal rules show them,
// beside the quick-pay cards of the pay state: one card per number.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { payStateOf } from './payState'
import type { State } from './state'

export interface BankCard {
  bank_id: number
  user_id: number
  /** the bank's id */
  bank_name_id: number
  realname: string
  idcard: string
  mobile: string
  card_no: string
  is_pay_bank: number
}

interface WalletFixture {
  moneyTypes: Array<{ id: number; name: string }>
  frozenTip: string
  identities: Array<{ user_id: number; realname: string; idcard: string }>
  cards: BankCard[]
  /** numbers whose quick pay the bank already holds: the check answers 2 */
  quickAtBank: string[]
  /** numbers bound before: the binding apply answers 3 */
  boundBefore: string[]
  withdrawals: Record<string, { charge: number; distribut_min: number; is_can_withdrawals: number; sys_tip: string }>
  oldShop: {
    accounts: Array<{ account: string; password: string; balance: string }>
    phones: Array<{ phone: string; balance: string }>
  }
}

export interface WalletState extends WalletFixture {
  /** old-shop balances already moved (account names and phones) */
  imported: Set<string>
}

const FIXTURE = fileURLToPath(new URL('../fixtures/wallet.json', import.meta.url))
const stores = new WeakMap<object, WalletState>()

export function walletStateOf(state: State): WalletState {
  let s = stores.get(state.users)
  if (!s) {
    s = { ...(JSON.parse(readFileSync(FIXTURE, 'utf8')) as WalletFixture), imported: new Set() }
    stores.set(state.users, s)
  }
  return s
}

export const lastFour = (n: string): string => n.slice(-4)

/** The display form of a card number: its last four only. */
export const maskedNumber = (n: string): string => (n.length > 4 ? '**** **** **** ' + lastFour(n) : n)

/** Every card of the user: the wallet's, then quick-pay cards opened elsewhere. */
export function cardsOf(state: State, userId: number): BankCard[] {
  const w = walletStateOf(state)
  const p = payStateOf(state)
  const own = w.cards.filter((c) => c.user_id === userId)
  const user = state.users.find((u) => u.user_id === userId)
  for (const q of p.cards) {
    if (q.user_id !== userId || own.some((c) => c.card_no === q.bank_card)) continue
    const bank = p.banks.find((b) => b.bankname === q.bank_name)
    own.push({
      bank_id: q.pay_bank_id,
      user_id: userId,
      bank_name_id: bank?.id ?? 0,
      realname: user?.realname ?? '',
      idcard: '',
      mobile: '',
      card_no: q.bank_card,
      is_pay_bank: 1,
    })
  }
  return own
}

export function bankName(state: State, id: number): string {
  return payStateOf(state).banks.find((b) => b.id === id)?.bankname ?? ''
}

/** A list row: the number masked in `bank_card`. */
export function cardRow(state: State, c: BankCard) {
  return {
    bank_id: c.bank_id,
    bankname: bankName(state, c.bank_name_id),
    logo: '/static/image/icon/bank.svg',
    bank_card: maskedNumber(c.card_no),
    is_pay_bank: c.is_pay_bank,
    card_no: c.card_no,
    bank_name_id: c.bank_name_id,
  }
}
