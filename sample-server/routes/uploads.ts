// The member's picture uploads (feedback pictures and avatars), one file per
// request, and the pictures served back. The session comes from the cookie.
import { fail, type Api, type Ctx } from '../lib/api'
import { UPLOAD_DIR } from '../lib/members'
import { fileParts, newFileName, pictureKind } from '../lib/multipart'
import { requireUser } from '../lib/session'

/**
 * Takes one picture from a member's form, keeps its bytes in `ctx.state.uploads` under a new name
 * and serves them back by that name. uploadTo builds the handler for one form field. The session,
 * form, field and picture kind are checked in that order, and nothing is stored until all four
 * pass.
 */
function uploadTo(field: string) {
  return async (ctx: Ctx): Promise<object> => {
    const owner = requireUser(ctx)
    const parts = await fileParts(ctx.req)
    if (!parts) fail(0, '图片过大或格式错误')
    const part = parts.find((p) => p.field === field)
    if (!part) fail(0, '请选择图片')
    // The kind is judged from the bytes alone. It sets both the extension of the new name and the
    // type the picture is later served with.
    const kind = pictureKind(part.bytes)
    if (!kind) fail(0, '仅支持 JPG、PNG、GIF、WEBP 图片')
    const name = newFileName(kind.ext)
    ctx.state.uploads.set(name, { owner, type: kind.type, bytes: part.bytes })
    return { status: 1, msg: '上传成功', result: '/' + UPLOAD_DIR + name }
  }
}

export function register(api: Api): void {
  api.post('api/api/uploadOpinionImg', uploadTo('opinion'))
  api.post('api/api/head_pic_app', uploadTo('head_pic'))

  api.get(UPLOAD_DIR + ':name', (ctx) => {
    const picture = ctx.state.uploads.get(String(ctx.req.params.name))
    if (!picture) {
      ctx.res.status(404).type('text/plain').send('Not Found\n')
      return
    }
    ctx.res.setHeader('Cache-Control', 'private, max-age=3600')
    ctx.res.type(picture.type).send(picture.bytes)
  })
}
