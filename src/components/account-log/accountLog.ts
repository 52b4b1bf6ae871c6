// The rows of the account logs (balance, frozen, cash-voucher, voucher,
// commission, gold coins) and of the points log, and how their amounts show.
import { parseMoney } from '@/common/money'
import { shownText } from '@/common/values'

export interface AccountLogEntry {
  desc?: string
  order_type?: string
  order_sn?: string
  goods?: string
  change_data?: string
  money?: number | string
  /** the gold-coin ledger's amount */
  user_money?: number | string
}

export interface PointsLogEntry {
  order_sn?: string
  goods?: string
  addtime?: string
  point_award?: number | string
}

/** account: balance, frozen, cash-voucher and voucher logs; commission: no "+"; points: the points log. */
export type AmountKind = 'account' | 'commission' | 'points'

export interface AmountView {
  text: string
  credit: boolean
}

/** The amount as sent, "+" before a credit (not on the commission log); null for zero or no number. */
export function amountView(value: unknown, kind: AmountKind): AmountView | null {
  const m = parseMoney(value)
  if (m === null || m === 0) return null
  const sent = shownText(value).trim()
  if (m < 0) return { text: sent, credit: false }
  const plain = sent.replace(/^\+/, '')
  return { text: kind === 'commission' ? plain : '+' + plain, credit: true }
}

export const LOG_FOOTER = { contentdown: '上拉显示更多', contentrefresh: '正在加载...', contentnomore: '———  我是有底线的  ———' }

/** The footer shows past 10 rows, past 9 on the points log. */
export const showsFooter = (rows: number, points = false): boolean => rows > (points ? 9 : 10)

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A log list as sent: 0, "" and [] are no rows; only object entries count; null when it is no list. */
export function logRows<T>(v: unknown): T[] | null {
  if (v === 0 || v === '0' || v === '') return []
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : null
}
