// The offline-transfer voucher upload: one image per multipart request, the
// session taken from the PHPSESSID cookie only. The reply is JSON text.
import type { Request } from 'express'
import { type Api, type Ctx } from '../lib/api'
import { payStateOf, randomId } from '../lib/payState'

const MAX_BYTES = 5 * 1024 * 1024
const FIELD = 'offline_pay_imgs'
const TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

function readBody(req: Request): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BYTES) {
        resolve(null)
        req.destroy()
      } else chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', () => resolve(null))
  })
}

/** The named file part of a multipart body. */
function filePart(body: Buffer, boundary: string, name: string): { type: string; bytes: Buffer } | null {
  const sep = Buffer.from('--' + boundary)
  let at = body.indexOf(sep)
  while (at >= 0) {
    const next = body.indexOf(sep, at + sep.length)
    if (next < 0) break
    const part = body.subarray(at + sep.length + 2, next - 2)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      if (new RegExp(`name="${name}"`).test(head) && /filename=/.test(head)) {
        const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1].trim().toLowerCase() ?? ''
        return { type, bytes: part.subarray(headEnd + 4) }
      }
    }
    at = next
  }
  return null
}

/** The stored uploads are served under /public/upload/<dir>/. */
export function imageUpload(field: string, dir: string) {
  return (ctx: Ctx) => upload(ctx, field, dir)
}

async function upload(ctx: Ctx, field: string, dir: string): Promise<void> {
  const reply = (body: object) => ctx.res.type('text/html').send(JSON.stringify(body))
  const userId = ctx.session?.userId
  if (userId === undefined) return void reply({ status: -100, msg: '请先登录' })
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(ctx.req.headers['content-type'] ?? '')
  const body = await readBody(ctx.req)
  if (!boundary || !body) return void reply({ status: 0, msg: '上传失败' })
  const file = filePart(body, boundary[1] ?? boundary[2], field)
  const ext = file ? TYPES[file.type] : undefined
  if (!file || !ext || file.bytes.length === 0) return void reply({ status: 0, msg: '请上传图片文件' })
  const name = randomId(8) + '.' + ext
  payStateOf(ctx.state).uploads.set(name, { user_id: userId, type: file.type, bytes: Buffer.from(file.bytes) })
  reply({ status: 1, msg: '上传成功', result: `/public/upload/${dir}/` + name })
}

export function register(api: Api): void {
  api.post('api/api/uploadOfflinePayImgApp', imageUpload(FIELD, 'offline_pay'))
  api.get('public/upload/offline_pay/:name', (ctx) => {
    const file = payStateOf(ctx.state).uploads.get(String(ctx.req.params.name))
    if (!file) {
      ctx.res.status(404).end()
      return
    }
    ctx.res.type(file.type).send(file.bytes)
  })
}
