// The member record: the signed-in user's profile, level, balances, counters,
// current job number and the member centre's advert. No screen keeps it: each
// reader asks again and reads only its own fields.
import { $ajax, $token } from './app'
import type { BannerAd } from './bannerLink'
import { asNumber, asText } from './values'

export interface MemberUser {
  /** 1 and 2 ordinary user, 3 member, 4 shop owner */
  level?: number | string
  is_activate?: number | string
  shop_id?: number | string
  nickname?: string
  head_pic?: string
  user_money?: number | string
  pay_points?: number | string
  cash_roll?: number | string
  card?: number | string
  shop_money?: number | string
  wait_pay?: number | string
  wait_send?: number | string
  wait_confirm?: number | string
}

export interface MemberRecord {
  job_id?: number | string
  number?: string | number
  user_message_count?: number | string
  wait_orders?: number | string
  stock?: number | string
  freeze_commission?: number | string
  adv?: BannerAd
  flag?: { flag?: number | string }
  users?: MemberUser
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const levelOf = (level: unknown): number => asNumber(level, 0)

/** Levels 3 and 4: the member features. */
export const isMember = (level: unknown): boolean => levelOf(level) > 2

/** Levels 1 and 2, treated alike. */
export const isOrdinary = (level: unknown): boolean => levelOf(level) > 0 && levelOf(level) < 3

/** One test for every reader: 0, "0", "" and a missing id all mean no job number. */
export const hasJobNumber = (jobId: unknown): boolean => asNumber(jobId, 0) > 0

/** The record's `number` names a job number: the empty text and 0 (number or text) mean none. */
export function hasDealerNumber(number: unknown): boolean {
  if (typeof number === 'number') return Number.isFinite(number) && number !== 0
  const t = asText(number).trim()
  return t !== '' && t !== '0'
}

/** A reply's record with only object parts kept: a part of the wrong type reads as absent. */
export function readMemberRecord(result: unknown): MemberRecord | null {
  if (!isRecord(result)) return null
  const record = { ...result } as MemberRecord & Record<string, unknown>
  record.users = isRecord(result.users) ? (result.users as MemberUser) : {}
  record.adv = isRecord(result.adv) ? (result.adv as BannerAd) : undefined
  record.flag = isRecord(result.flag) ? (result.flag as MemberRecord['flag']) : undefined
  return record
}

/** centre: the whole record; money: the balances for a pay sheet; plain: the bare request. */
export type MemberRecordKind = 'centre' | 'money' | 'plain'

export type MemberRecordReply = { ok: true; record: MemberRecord } | { ok: false; msg: string; noReply: boolean }

export async function fetchMemberRecord(kind: MemberRecordKind): Promise<MemberRecordReply> {
  const fields = kind === 'centre' ? { token: $token() } : kind === 'money' ? { type: 'get_user_money' } : {}
  let data
  try {
    data = (await $ajax('api/user/index', 'POST', fields)).data
  } catch {
    return { ok: false, msg: '', noReply: true }
  }
  const body: Record<string, unknown> = isRecord(data) ? data : {}
  const record = asNumber(body.status, NaN) === 1 ? readMemberRecord(body.result) : null
  if (!record) return { ok: false, msg: asText(body.msg), noReply: false }
  return { ok: true, record }
}

// ---- how the member centre shows a record ----

export type Badge = 'member-inactive' | 'member-active' | 'shop-owner' | 'flag'

/** A figure shown as received; a missing one shows 0, one that is no number shows nothing. */
export function figure(v: unknown): string {
  if (v === null || v === undefined) return '0'
  if (typeof v !== 'string' && typeof v !== 'number') return ''
  const s = String(v).trim()
  if (s === '') return '0'
  return Number.isFinite(Number(s)) && !/e/i.test(s) ? s : ''
}

/** A counter: missing is 0, below 0 is 0, a value that is no number is null (nothing shown). */
export function count(v: unknown): number | null {
  if (v === null || v === undefined) return 0
  if (typeof v !== 'string' && typeof v !== 'number') return null
  const s = String(v).trim()
  if (s === '') return 0
  const n = Number(s)
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : null
}

export interface MemberView {
  /** a record arrived: the signed-in view with its name, badges and lines */
  known: boolean
  level: number
  member: boolean
  ordinary: boolean
  nickname: string
  headPic: string
  badges: Badge[]
  /** "ID(工号)：" and the number, "" when there is none */
  jobLine: string
  bindLink: boolean
  /** the membership offer "免费开通Ostrel会员" */
  offer: boolean
  /** the amount after "账户可用余额：", "" when it is not above 0 */
  balance: string
  points: string
  cashRoll: string
  card: string
  waitPay: number | null
  waitSend: number | null
  waitConfirm: number | null
  /** level 4: the three shop figures */
  shop: { waitOrders: string; stock: string; freezeCommission: string } | null
  /** the shop tiles lead somewhere only with a shop id */
  shopLinks: boolean
}

export function memberView(record: MemberRecord | null, extras: { flag?: unknown; pvPoints?: unknown } = {}): MemberView {
  const user: MemberUser = record?.users ?? {}
  const level = levelOf(user.level)
  const member = level > 2
  const known = record !== null
  const job = known && hasJobNumber(record.job_id)
  const badges: Badge[] = []
  if (level === 3) badges.push(asNumber(user.is_activate, 0) === 1 ? 'member-active' : 'member-inactive')
  if (level === 4) badges.push('shop-owner')
  if (known && asNumber(extras.flag, -1) === 1) badges.push('flag')
  const money = asText(user.user_money).trim()
  return {
    known,
    level,
    member,
    ordinary: isOrdinary(level),
    nickname: typeof user.nickname === 'string' ? user.nickname : asText(user.nickname),
    headPic: typeof user.head_pic === 'string' ? user.head_pic : '',
    badges,
    jobLine: job ? 'ID(工号)：' + asText(record.number) : '',
    bindLink: known && !job,
    offer: known && isOrdinary(level) && !job,
    balance: asNumber(money, 0) > 0 ? money : '',
    points: figure(member ? extras.pvPoints : user.pay_points),
    cashRoll: figure(user.cash_roll),
    card: figure(user.card),
    waitPay: count(user.wait_pay),
    waitSend: count(user.wait_send),
    waitConfirm: count(user.wait_confirm),
    shop:
      level === 4
        ? {
            waitOrders: figure(record?.wait_orders),
            stock: figure(record?.stock),
            freezeCommission: figure(record?.freeze_commission),
          }
        : null,
    shopLinks: level === 4 && asText(user.shop_id).trim() !== '',
  }
}
