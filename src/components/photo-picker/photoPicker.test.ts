/*
 * Checks that uploadOutcome never fails in silence: blank or space-only refusals and a success
 * without a path fall back to 上传失败, while a refusal with real text keeps its own words.
 */
import { describe, expect, it } from 'vitest'
import { uploadOutcome } from './photoPicker'

describe('an upload outcome always says something when it fails', () => {
  it.each([
    ['a bare refusal', { status: 0, msg: '', result: '' }, { ok: false, toast: '上传失败', icon: 'none' }],
    ['a refusal of blanks', { status: 0, msg: '  ', result: '' }, { ok: false, toast: '上传失败', icon: 'none' }],
    ['a success without a path', { status: 1, msg: '上传成功', result: '' }, { ok: false, toast: '上传失败', icon: 'none' }],
    [
      'a picture that cannot be read',
      { status: 0, msg: '图片读取失败，请换一张', result: '' },
      { ok: false, toast: '图片读取失败，请换一张', icon: 'none' },
    ],
  ])('%s', (_n, reply, outcome) => expect(uploadOutcome(reply)).toEqual(outcome))
})
