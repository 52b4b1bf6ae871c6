import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import type { UploadResponse } from '@/platform/http'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import Feedback from './feedback.vue'

// Replaces the icon's style module with an empty one, as no test depends on styles.
vi.mock('vant/es/icon/style/index', () => ({}))

let p: TestPlatform
/**
 * Holds the resolver of each started upload, in the order they began; calling one finishes that
 * upload.
 */
const uploads: Array<(r: UploadResponse) => void> = []
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL, route: 'pages/user/feedback', depth: 2 })
  p.storage.set('token', 'tok')
  // Emptied in place, because the array is shared by all tests and leftovers would spoil the
  // counts.
  uploads.length = 0
  p.http.upload = () => new Promise((ok) => uploads.push(ok))
})
afterEach(() => vi.useRealTimers())

/**
 * An upload's reply carries its body as JSON text, so the object is serialised here.
 */
const stored = (path: string) => ({ statusCode: 200, data: JSON.stringify({ status: 1, msg: '', result: path }) })
const opinions = () => p.http.sent.filter((r) => r.path === 'api/user/add_opinion')

async function openFeedback() {
  const page = mountPage(Feedback, { route: 'pages/user/feedback' })
  await page.open()
  return page
}

/**
 * Picks n files the way a user would: a tap on the add button, then a change of the file input.
 */
async function pick(page: Awaited<ReturnType<typeof openFeedback>>, n: number) {
  await page.wrapper.find('[aria-label="添加图片"]').trigger('click')
  await flushPromises()
  const input = page.wrapper.find('input[type=file]')
  const files = Array.from({ length: n }, (_v, i) => new File(['x'], i + '.png', { type: 'image/png' }))
  // The input's own file list cannot be filled by assignment, so the property is redefined;
  // configurable allows the same element to be used for a second pick.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await flushPromises()
}

describe('feedback', () => {
  it('running uploads count towards three; a removal makes room again', async () => {
    const page = await openFeedback()
    await pick(page, 2)
    await pick(page, 5)
    // Two uploads are running when five more files are picked, so only one of the five may start.
    expect(uploads).toHaveLength(3)
    expect(page.wrapper.find('[aria-label="添加图片"]').exists()).toBe(false)
    // The pictures show up only after their uploads have been answered.
    uploads.forEach((ok, i) => ok(stored('/public/upload/user/' + i + '.png')))
    await flushPromises()
    expect(page.wrapper.findAll('.photo-picker__img')).toHaveLength(3)
    await page.wrapper.find('[aria-label="删除"]').trigger('click')
    expect(page.wrapper.find('[aria-label="添加图片"]').exists()).toBe(true)
  })

  it('asks for a text; "提交" waits for the running upload, then sends once with every picture', async () => {
    vi.useFakeTimers()
    const page = await openFeedback()
    await pick(page, 1)
    await page.wrapper.find('.feedback__submit').trigger('click')
    // The missing text is reported at once, although an upload is still running.
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '请输入反馈内容', duration: 1000 })

    await page.wrapper.find('textarea').setValue('希望多上新品')
    p.http.reply('api/user/add_opinion', { body: { status: 1, msg: '' } })
    await page.wrapper.find('.feedback__submit').trigger('click')
    // The second tap falls into the wait for the upload and must not lead to a second submission.
    await page.wrapper.find('.feedback__submit').trigger('click')
    await flushPromises()
    expect(opinions()).toEqual([])
    uploads[0](stored('/public/upload/user/a.png'))
    await flushPromises()
    expect(opinions()).toHaveLength(1)
    // The body is form-encoded: these bytes are the first character of the text, and the next line
    // holds the key img[] with the stored path.
    expect(opinions()[0].body).toContain('content=%E5%B8%8C')
    expect(opinions()[0].body).toContain('img%5B%5D=%2Fpublic%2Fupload%2Fuser%2Fa.png')
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', duration: 1200 })
    // The page goes back only after the toast's 1200 ms have passed.
    await vi.advanceTimersByTimeAsync(1200)
    expect(p.nav.calls).toEqual([{ op: 'back', n: 1 }])
  })

  it('a refused submission keeps the text and pictures, and taps work again', async () => {
    const page = await openFeedback()
    await page.wrapper.find('textarea').setValue('建议')
    p.http.reply('api/user/add_opinion', { body: { status: 0, msg: '提交太频繁' } })
    await page.wrapper.find('.feedback__submit').trigger('click')
    await flushPromises()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '提交太频繁', duration: 1200 })
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('建议')
    await page.wrapper.find('.feedback__submit').trigger('click')
    await flushPromises()
    // Two requests show that the refusal released the button again.
    expect(opinions()).toHaveLength(2)
  })

  it('the add tile opens the album at once, without a dialog, and takes a text of any length', async () => {
    const page = await openFeedback()
    const input = page.wrapper.find('input[type=file]').element as HTMLInputElement
    const opened = vi.spyOn(input, 'click').mockImplementation(() => {})
    await page.wrapper.find('[aria-label="添加图片"]').trigger('click')
    expect(opened).toHaveBeenCalledTimes(1)
    expect(p.ui.modals).toEqual([])
    expect(page.wrapper.find('textarea').attributes('maxlength')).toBeUndefined()
  })

  it('a picture that cannot be read is refused with a short text and never sent', async () => {
    const page = await openFeedback()
    p.pictures.next = 'unreadable'
    await pick(page, 1)
    expect(uploads).toHaveLength(0)
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '图片读取失败，请换一张' })
    expect(page.wrapper.findAll('.photo-picker__img')).toHaveLength(0)
    expect(p.ui.isLoading()).toBe(false)
  })

  it.each([
    ['no reply', 'no-reply' as const, '网络连接失败，请检查网络后重试'],
    ['a refusal without msg', { body: { status: 0 } }, '提交失败'],
  ])('%s: the user is told, the text stays and "提交" works again', async (_n, answer, told) => {
    const page = await openFeedback()
    await page.wrapper.find('textarea').setValue('建议')
    p.http.reply('api/user/add_opinion', answer)
    await page.wrapper.find('.feedback__submit').trigger('click')
    await flushPromises()
    expect(p.ui.toasts.at(-1)?.title).toBe(told)
    expect(p.ui.isLoading()).toBe(false)
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('建议')
    await page.wrapper.find('.feedback__submit').trigger('click')
    await flushPromises()
    expect(opinions()).toHaveLength(2)
  })

  it('after "提交成功" a second tap sends nothing, and the back waits for its own screen', async () => {
    vi.useFakeTimers()
    const page = await openFeedback()
    await page.wrapper.find('textarea').setValue('建议')
    p.http.reply('api/user/add_opinion', { body: { status: 1, msg: '' } })
    await page.wrapper.find('.feedback__submit').trigger('click')
    await flushPromises()
    await page.wrapper.find('.feedback__submit').trigger('click')
    await flushPromises()
    expect(opinions()).toHaveLength(1)
    await p.nav.push('pages/goods/goods_details')
    await vi.advanceTimersByTimeAsync(1200)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toEqual([])
  })
})
