// Choosing pictures and uploading one per request, for the feedback pictures
// and the avatar. The session token travels only in the Cookie header.
import { BASE_URL } from '@/common/config'
import { http } from '@/platform/http'
import { storedText } from '@/platform/storage'

export type UploadOutcome = { kind: 'stored'; path: string } | { kind: 'refused'; msg: string } | { kind: 'failed' }

/** One picture to `api/api/<endpoint>` as multipart field `field`; never rejects. */
export async function uploadPicture(endpoint: string, field: string, file: Blob): Promise<UploadOutcome> {
  let res
  try {
    res = await http.upload({
      url: BASE_URL + 'api/api/' + endpoint,
      file,
      name: field,
      header: { Cookie: 'PHPSESSID=' + storedText('token') },
    })
  } catch {
    return { kind: 'failed' }
  }
  let body: unknown
  try {
    body = JSON.parse(String(res.data ?? '').replace(/^\uFEFF/, ''))
  } catch {
    return { kind: 'failed' }
  }
  if (typeof body !== 'object' || body === null) return { kind: 'failed' }
  const { status, msg, result } = body as Record<string, unknown>
  if (String(status) === '1' && typeof result === 'string' && result !== '') return { kind: 'stored', path: result }
  return { kind: 'refused', msg: typeof msg === 'string' ? msg : '' }
}

export interface ChooseOptions {
  /** at most this many pictures */
  count: number
  source: 'album' | 'camera'
}

/** The phone's picture chooser: a file input; resolves with no files when cancelled. */
export function choosePictures(opts: ChooseOptions): Promise<File[]> {
  return new Promise((resolve) => {
    if (opts.count < 1 || typeof document === 'undefined') return resolve([])
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = opts.count > 1
    if (opts.source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files.slice(0, opts.count))
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}
