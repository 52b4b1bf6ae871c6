import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { useFeedback } from './feedback'
import { choosePictures, uploadPicture, type UploadOutcome } from './pictureUpload'

vi.mock('./pictureUpload', () => ({ choosePictures: vi.fn(), uploadPicture: vi.fn() }))

let p: TestPlatform
const uploads: Array<(o: UploadOutcome) => void> = []
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL, route: 'pages/user/feedback', depth: 2 })
  p.storage.set('token', 'tok')
  uploads.length = 0
  vi.mocked(uploadPicture).mockImplementation(() => new Promise((ok) => uploads.push(ok)))
  vi.mocked(choosePictures).mockImplementation(async ({ count }) => Array.from({ length: count }, () => new File(['x'], 'x.png')))
})
afterEach(() => vi.useRealTimers())

const make = () => effectScope().run(() => useFeedback())!
const sentOpinions = () => p.http.sent.filter((r) => r.path === 'api/user/add_opinion')

describe('feedback', () => {
  it('counts running uploads towards three; a removal makes room for one more', async () => {
    const f = make()
    vi.mocked(choosePictures).mockResolvedValueOnce([new File(['a'], 'a.png'), new File(['b'], 'b.png')])
    await f.chooseImg()
    expect(f.state.pending).toBe(2)
    await f.chooseImg()
    expect(vi.mocked(choosePictures).mock.calls.map((c) => c[0])).toEqual([
      { count: 3, source: 'album' },
      { count: 1, source: 'album' },
    ])
    expect(f.canAdd()).toBe(false)
    await f.chooseImg()
    expect(choosePictures).toHaveBeenCalledTimes(2)
    expect(vi.mocked(uploadPicture).mock.calls[0].slice(0, 2)).toEqual(['uploadOpinionImg', 'opinion'])

    uploads[0]({ kind: 'stored', path: '/u/1.png' })
    uploads[1]({ kind: 'refused', msg: '图片过大' })
    uploads[2]({ kind: 'failed' })
    await flushPromises()
    expect(f.state.descImg).toEqual(['/u/1.png'])
    expect(p.ui.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['图片过大', 'none'],
      ['上传失败', 'loading'],
    ])
    expect(p.ui.isLoading()).toBe(false)
    f.clearImg(0)
    expect(f.canAdd()).toBe(true)
  })

  it('asks for a text; "提交" waits for running uploads and sends once', async () => {
    vi.useFakeTimers()
    const f = make()
    f.state.descImg.push('/u/0.png')
    await f.bottonTap()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '请输入反馈内容', duration: 1000 })
    expect(sentOpinions()).toEqual([])

    f.state.back = '希望多上新品'
    vi.mocked(choosePictures).mockResolvedValueOnce([new File(['a'], 'a.png')])
    await f.chooseImg()
    p.http.reply('api/user/add_opinion', { body: { status: 1, msg: '' } })
    const first = f.bottonTap()
    void f.bottonTap()
    await flushPromises()
    expect(sentOpinions()).toEqual([])
    uploads[0]({ kind: 'stored', path: '/u/1.png' })
    await flushPromises()
    expect(sentOpinions()).toHaveLength(1)
    expect(sentOpinions()[0].body).toContain('img%5B%5D=%2Fu%2F0.png&img%5B%5D=%2Fu%2F1.png')
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', duration: 1200 })
    await vi.advanceTimersByTimeAsync(1200)
    await first
    expect(p.nav.calls).toEqual([{ op: 'back', n: 1 }])
  })

  it('a refused submission keeps the text and pictures', async () => {
    const f = make()
    f.state.back = '建议'
    f.state.descImg.push('/u/0.png')
    p.http.reply('api/user/add_opinion', { body: { status: 0, msg: '提交太频繁' } })
    await f.bottonTap()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '提交太频繁', duration: 1200 })
    expect(f.state).toMatchObject({ back: '建议', descImg: ['/u/0.png'] })
    expect(f.busy.value).toBe(false)
  })
})
