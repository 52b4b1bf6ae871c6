// The wholesale area's gate: what the member record and the dealer check
// decide the screen shows.
import type { JobNumberRecord } from '@/common/auth'
import { hasDealerNumber, type MemberRecordReply } from '@/common/member'
import type { Location } from '@/common/stores'
import { asText, sameValue } from '@/common/values'

export const EXPIRE_TIME_KEY = 'expire_time'

/** The dealer check's reply. */
export interface JobCheckReply {
  /** 1 dealer, -1 the job number must sign in first, 0 not a dealer, -100 no session */
  status: number | string
  msg?: string
  /** with -1: the job number to sign in with */
  result?: JobNumberRecord
  is_expire?: number | string
  expire?: { title?: string; content?: string; time?: string | number; tips?: string }
  expire_info?: string
}

/**
 * What a member record leads to: the gate, the not-a-dealer panel (no job
 * number), or, for a refused or unanswered record, nothing new: the screen
 * keeps what it showed.
 */
export function afterMemberRecord(reply: MemberRecordReply): 'gate' | 'notDealer' | 'keep' {
  if (!reply.ok) return 'keep'
  return hasDealerNumber(reply.record.number) ? 'gate' : 'notDealer'
}

export interface GateOutcome {
  panel: 'dealer' | 'jobLogin' | 'notDealer'
  /** with the job panel: the record handed to the sign-in popup */
  jobMess: Partial<JobNumberRecord> | null
  notice: { title: string; content: string } | null
  /** the time to keep under expire_time */
  expireTime: string | null
  /** -100: offer the sign-in page */
  askSignIn: boolean
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The outcome of a dealer check; no reply, or one that is no record, is not a dealer. */
export function gateOutcome(data: unknown): GateOutcome {
  const reply = isRecord(data) ? data : {}
  const none: GateOutcome = { panel: 'notDealer', jobMess: null, notice: null, expireTime: null, askSignIn: false }
  if (sameValue(reply.status, 1)) {
    const expire = isRecord(reply.expire) ? reply.expire : null
    const expiring = sameValue(reply.is_expire, 1) && expire !== null
    return {
      ...none,
      panel: 'dealer',
      notice: expiring ? { title: asText(expire.title), content: asText(expire.content) } : null,
      expireTime: expiring ? asText(expire.time) : null,
    }
  }
  if (sameValue(reply.status, -1)) {
    return { ...none, panel: 'jobLogin', jobMess: isRecord(reply.result) ? (reply.result as Partial<JobNumberRecord>) : {} }
  }
  if (sameValue(reply.status, -100)) return { ...none, askSignIn: true }
  return none
}

/** The head's position: the stored one, or locate the device. */
export function positionStep(stored: Location | null): { show: string } | { locate: true } {
  return stored ? { show: stored.name } : { locate: true }
}

/** The query's `f`: a whole number when present, else empty. */
export function readF(raw: string): number | '' {
  const n = Number.parseInt(raw, 10)
  return raw.trim() !== '' && Number.isFinite(n) ? n : ''
}
