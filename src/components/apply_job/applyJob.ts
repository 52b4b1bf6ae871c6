// The apply popup's rules: what it keeps from the host's check and the order
// of the checks before an application is sent.
import type { JobNumberRecord } from '@/common/auth'

export interface ApplyForm {
  /** the account's phone, as the check sent it */
  mobile: string
  /** the chosen superior's number */
  number: string
  code: string
}

export interface ApplyLists {
  jobList: Pick<JobNumberRecord, 'number'>[]
  mobile: string
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A list with rows replaces the list and the phone; an empty one keeps what the popup had. */
export function takeJobList(before: ApplyLists, list: unknown, mobile: unknown): ApplyLists {
  const rows = Array.isArray(list) ? list.filter((r): r is JobNumberRecord => typeof r === 'object' && r !== null) : []
  if (rows.length === 0) return before
  return { jobList: rows.map((r) => ({ number: textOf(r.number) })), mobile: textOf(mobile) }
}

/** The text of the first failing check, or "" when the application may go. */
export function applyCheck(f: ApplyForm): string {
  if (f.mobile === '') return '获取手机号码失败'
  if (f.number === '') return '请选择上级ID(工号)'
  if (f.code === '') return '请输入手机验证码'
  return ''
}

/** The code button's text: counting from 60 to 0, then back to the button. */
export function codeButtonText(counting: boolean, count: number | ''): string {
  return counting ? `${count}秒后重发` : '获取验证码'
}
