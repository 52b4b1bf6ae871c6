// The session image upload: one local image per multipart request to the
// server base URL and an "/api/api/" endpoint, the session only in the
// PHPSESSID cookie (never in the address, never logged).
import { http } from '@/platform/http'
import { BASE_URL } from './config'
import { $token } from './app'
import { asText } from './values'

export interface UploadReply {
  status: unknown
  msg: string
  /** the stored server path, on success */
  result: string
}

/** The reply body as an UploadReply; null when it is not a JSON object (a byte-order mark is stripped first). */
export function parseUploadReply(body: unknown): UploadReply | null {
  if (typeof body !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(body.replace(/^\uFEFF/, ''))
  } catch {
    return null
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  return { status: r.status, msg: asText(r.msg), result: typeof r.result === 'string' ? r.result : '' }
}

/** The base URL and the endpoint joined with one "/". */
export function uploadUrl(base: string, endpoint: string): string {
  return base.replace(/\/+$/, '') + '/' + endpoint.replace(/^\/+/, '')
}

/**
 * Uploads one image under the endpoint's field name. Resolves the parsed reply,
 * null when the body is not an UploadReply; rejects on a transport failure.
 */
export async function uploadImage(endpoint: string, field: string, file: Blob | string): Promise<UploadReply | null> {
  const token = $token()
  // the platform sets the multipart type with its boundary
  const res = await http.upload({
    url: uploadUrl(BASE_URL, endpoint),
    file,
    name: field,
    header: { Cookie: token ? 'PHPSESSID=' + token : '' },
  })
  return parseUploadReply(res.data)
}
