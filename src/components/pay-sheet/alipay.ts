// Alipay through the gateway: the pending payment kept per order, the
// authorisation link, the start-entry links and the nested JSON the server
// sends. Pure, apart from reading and writing the pending record.
import type { KeyValueStore } from '@/platform/storage'
import { asText } from '@/common/values'

export const AUTH_SUCCESS = 'from=zfb&auth=success'
export const AUTH_ERROR = 'from=zfb&auth=error'
export const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone'
export const ALIPAY_MISSING_TEXT = '本机未检测到支付宝APP，请去应用市场下载!'
export const AUTH_FAILED_TEXT = '支付宝授权失败，请尝试再次发起支付，如多次失败请联系客服咨询'

/** A marker counts only after the first character of the launch arguments. */
export function hasReturnMarker(args: string, marker: string): boolean {
  return args.indexOf(marker) > 0
}

export interface AlipayPending {
  respTraceNum: string
  zfbpayinfo: string
}

export const pendingKey = (orderId: unknown): string => 'respTraceNum' + asText(orderId)

export function readPending(storage: KeyValueStore, orderId: unknown): AlipayPending | null {
  const v = storage.get(pendingKey(orderId))
  if (typeof v !== 'object' || v === null) return null
  const r = v as Record<string, unknown>
  const respTraceNum = asText(r.respTraceNum)
  if (!respTraceNum || typeof r.zfbpayinfo !== 'string') return null
  return { respTraceNum, zfbpayinfo: r.zfbpayinfo }
}

export function writePending(storage: KeyValueStore, orderId: unknown, pending: AlipayPending): void {
  storage.set(pendingKey(orderId), pending)
}

/** The public-app authorisation page; the redirect goes in as it stands, the state encoded. */
export function buildAuthLink(authHost: string, appId: string, state: string, redirectUri: string): string {
  const host = authHost.replace(/\/+$/, '')
  return (
    `${host}/oauth2/publicAppAuthorize.htm?app_id=${appId}&scope=auth_user` +
    `&state=${encodeURIComponent(state)}&redirect_uri=${redirectUri}`
  )
}

/** The start entry that opens the authorisation; null on a system Alipay does not run on. */
export function authStartUrl(osName: string, link: string): string | null {
  const query = `platformapi/startapp?appId=20000067&url=${encodeURIComponent(link)}`
  if (osName === 'android') return 'alipays://' + query
  if (osName === 'ios') return 'alipay://' + query
  return null
}

/** The start entry that opens a payment: the pay text decoded once and not encoded again; null when it does not decode. */
export function payStartUrl(payText: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(payText)
  } catch {
    return null
  }
  return `alipays://platformapi/startapp?saId=10000007&qrcode=${decoded}`
}

function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text === 'object' && text !== null && !Array.isArray(text)) return text as Record<string, unknown>
  if (typeof text !== 'string') return null
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The trace number in return.info → bizData of a pay_alipay reply; null when it is not there. */
export function parseTraceNum(reply: Record<string, unknown>): string | null {
  const ret = parseObject(reply.return)
  const info = parseObject(ret?.info)
  const biz = parseObject(info?.bizData)
  const trace = biz ? asText(biz.respTraceNum) : ''
  return trace || null
}

/** The result of a status query (0 open, 1 paid, 2 in progress); null when the reply holds none. */
export function statusResult(reply: Record<string, unknown>): 0 | 1 | 2 | null {
  const data = parseObject(reply.data)
  const biz = parseObject(data?.bizData)
  const r = biz ? asText(biz.result) : ''
  return r === '0' ? 0 : r === '1' ? 1 : r === '2' ? 2 : null
}
