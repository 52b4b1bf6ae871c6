// The offline-transfer voucher upload: one image per multipart request, the
// session taken from the PHPSESSID cookie only. The reply is JSON text.
import { type Api, type Ctx } from '../lib/api'
import { fileParts } from '../lib/multipart'
import { payStateOf, randomId } from '../lib/payState'

const FIELD = 'offline_pay_imgs'
/**
 * Serves as both the list of accepted types and the source of the stored name's extension; a type
 * not listed here is refused.
 */
const TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The stored uploads are served under /public/upload/<dir>/. */
export function imageUpload(field: string, dir: string) {
  // dir only shapes the returned address. The route below serves offline_pay, so another dir needs
  // a route of its own.
  return (ctx: Ctx) => upload(ctx, field, dir)
}

async function upload(ctx: Ctx, field: string, dir: string): Promise<void> {
  const reply = (body: object) => ctx.res.type('text/html').send(JSON.stringify(body))
  const userId = ctx.session?.userId
  // Checked before the body is read, so a request without a session stores nothing.
  if (userId === undefined) return void reply({ status: -100, msg: '请先登录' })
  const parts = await fileParts(ctx.req)
  if (!parts) return void reply({ status: 0, msg: '上传失败' })
  const file = parts.find((p) => p.field === field)
  const ext = file ? TYPES[file.type] : undefined
  if (!file || !ext || file.bytes.length === 0) return void reply({ status: 0, msg: '请上传图片文件' })
  // The name is generated and the uploader's file name is not used; image/jpeg, for example, gives
  // a name ending in ".jpg".
  const name = randomId(8) + '.' + ext
  // Keyed by the name alone, which is how the GET route finds the file. The type is kept so that
  // it can be sent back with the bytes.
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
