// The session image upload: one local image per multipart request to the
// server base URL and an "/api/api/" endpoint, the session only in the
// PHPSESSID cookie (never in the address, never logged). Every picture is read
// first: one that does not decode is refused here, a large camera photo goes
// up smaller.
import { http } from '@/platform/http'
import { pictures, type PictureSize, type ShrinkOptions } from '@/platform/picture'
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

export const PICTURE_UNREADABLE_TEXT = '图片读取失败，请换一张'

/** Enough for a phone screen and a zoomed look, small enough for a phone network. */
export const PICTURE_LIMITS: ShrinkOptions = { maxSide: 1600, quality: 0.8, maxBytes: 1024 * 1024 }

/** A picture is made smaller only when it is larger than the limits, by side or by bytes. */
export function shouldShrink(size: PictureSize, bytes: number, limits: ShrinkOptions = PICTURE_LIMITS): boolean {
  return Math.max(size.width, size.height) > limits.maxSide || bytes > limits.maxBytes
}

export type PreparedPicture = { ok: true; file: Blob } | { ok: false }

/**
 * The picture as it goes up: refused when it does not read as a picture,
 * smaller when it is large. When shrinking fails or gains nothing the
 * original goes, whole.
 */
export async function preparePicture(file: Blob): Promise<PreparedPicture> {
  let size: PictureSize
  try {
    size = await pictures.measure(file)
  } catch {
    return { ok: false }
  }
  if (!(size.width > 0 && size.height > 0)) return { ok: false }
  if (!shouldShrink(size, file.size)) return { ok: true, file }
  const name = file instanceof File ? file.name : 'image.jpg'
  const source = file instanceof File ? file : new File([file], name, { type: file.type })
  try {
    const small = await pictures.shrink(source, PICTURE_LIMITS)
    if (small.size > 0 && small.size < file.size) {
      return { ok: true, file: new File([small], name, { type: small.type || file.type }) }
    }
  } catch (e) {
    console.warn('[upload] picture kept at full size', e)
  }
  return { ok: true, file }
}

/**
 * Uploads one image under the endpoint's field name. Resolves the parsed reply,
 * null when the body is not an UploadReply, a refusal with
 * PICTURE_UNREADABLE_TEXT (nothing sent) when the file is no readable picture;
 * rejects on a transport failure.
 */
export async function uploadImage(endpoint: string, field: string, chosen: Blob | string): Promise<UploadReply | null> {
  let file = chosen
  if (typeof chosen !== 'string') {
    const prepared = await preparePicture(chosen)
    if (!prepared.ok) return { status: 0, msg: PICTURE_UNREADABLE_TEXT, result: '' }
    file = prepared.file
  }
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
