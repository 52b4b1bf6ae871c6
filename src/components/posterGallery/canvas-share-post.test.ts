/*
 * Takes the share poster from its info to an exported picture, then through cancel, save and the
 * route opened afterwards. The canvas context, the export to a blob and the object URLs are
 * replaced by fakes that record or answer at once, so the tests can read what was drawn without a
 * drawing surface. Fake timers carry the component over its delay before export, and the
 * closeProtocol events gathered in closed show when the carousel is told to return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { bus } from '@/platform/bus'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import CanvasSharePost from './canvas-share-post.vue'
import type { PosterInfo } from './poster'
import { saveImageToAlbum } from './saveImage'

vi.mock('vant/es/loading/style/index', () => ({}))
// Vitest hoists vi.mock above the imports, so the component and this test share the same mocked
// saveImageToAlbum, which succeeds unless a test says otherwise.
vi.mock('./saveImage', () => ({ saveImageToAlbum: vi.fn(() => Promise.resolve()) }))

const info = (title: string, extra: Partial<PosterInfo> = {}): PosterInfo => ({
  title,
  price: '89.00',
  imgUrl: '',
  linkUrl: '',
  logo: '',
  txt: '店',
  tips: '长按二维码扫码购买',
  ...extra,
})

let p: TestPlatform
let closed: unknown[]
/**
 * Unsubscribes the bus listener after a test; without it, listeners from earlier tests would go on
 * pushing into closed and double the events.
 */
let off: () => void
const drawn: string[] = []
const scaled: Array<[number, number]> = []

beforeEach(() => {
  vi.useFakeTimers()
  p = installTestPlatform()
  closed = []
  off = bus.on('closeProtocol', (e) => closed.push(e))
  // The drawn texts are emptied here because the array outlives a test. The scaled array is not,
  // which is why its check reads the last entry.
  drawn.length = 0
  // Holds the methods the drawing calls; fillStyle, font and the alignments are plain assignments,
  // which an ordinary object accepts.
  const ctx = {
    scale: (x: number, y: number) => scaled.push([x, y]),
    fillRect() {},
    drawImage() {},
    fillText: (text: string) => drawn.push(text),
  }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(new Blob(['png'])))
  // The counter restarts for each test, so blob:poster-1 means the first export of that test.
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:poster-${++n}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
})

afterEach(() => {
  off()
  vi.useRealTimers()
})

/**
 * Mounts without info and sets it afterwards, so that it arrives as a prop change. The flush
 * before the timers lets the picture loads settle, the 2000 ms pass the export delay, and the last
 * flush renders the result.
 */
async function made(title = '纯棉圆领T恤', extra: Partial<PosterInfo> = {}) {
  const w = mount(CanvasSharePost, { props: { info: undefined } })
  await w.setProps({ info: info(title, extra) })
  ;(w.vm as unknown as { show(): void }).show()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(2000)
  await flushPromises()
  return w
}

describe('the share poster', () => {
  it('is drawn even when its pictures fail, and shown once exported', async () => {
    vi.stubGlobal('devicePixelRatio', 3)
    const w = await made()
    expect(scaled.at(-1)).toEqual([3, 3])
    // The three picture addresses, logo, goods and code, are empty in info(), which gives one
    // toast for each.
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['图片错误', '图片错误', '图片错误'])
    // The title can be matched whole because it fits one line: six characters at 15 px are
    // estimated at 15 × 6 × 0.85 = 76.5, within 140. An eleventh character would reach 140.25 and
    // start a second line.
    expect(drawn).toContain('纯棉圆领T恤')
    expect(w.find('img').attributes('src')).toBe('blob:poster-1')
    expect(w.text()).toContain('保存图片')
  })

  it('the poster shown is that of the latest info', async () => {
    const w = mount(CanvasSharePost, { props: { info: undefined } })
    await w.setProps({ info: info('第一件') })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    await w.setProps({ info: info('第二件') })
    ;(w.vm as unknown as { show(): void }).show()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2500)
    await flushPromises()
    // The first title was drawn, but its export was still pending when the second info came at
    // 1000 ms. A single object URL shows that the first poster was dropped before export.
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1)
    expect(drawn.filter((t) => t === '第一件' || t === '第二件')).toEqual(['第一件', '第二件'])
  })

  it.each([
    ['取消', (w: Awaited<ReturnType<typeof made>>) => w.find('.poster-actions__btn--cancel').trigger('click')],
    ['the backdrop', (w: Awaited<ReturnType<typeof made>>) => w.find('.poster-box').trigger('click')],
  ])('%s closes it and shows the carousel again', async (_case, close) => {
    const w = await made()
    await close(w)
    expect(w.find('.poster-box').exists()).toBe(false)
    expect(closed).toEqual([{ video: true }])
  })

  it('a save closes only when it ends well; a failed one keeps the popup and the carousel hidden', async () => {
    const w = await made()
    // Rejects one call; the second click falls back to the default mock, which resolves, so the
    // same popup goes through failure and then success.
    vi.mocked(saveImageToAlbum).mockRejectedValueOnce(new Error('denied'))
    await w.find('.poster-actions__btn--save').trigger('click')
    await flushPromises()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '保存失败', duration: 1500 })
    expect(w.find('.poster-box').exists()).toBe(true)
    expect(closed).toEqual([])

    await w.find('.poster-actions__btn--save').trigger('click')
    await flushPromises()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 1500 })
    expect(w.find('.poster-box').exists()).toBe(false)
    expect(closed).toEqual([{ video: true }])
    expect(p.nav.calls).toEqual([])
  })

  it('after a save, opens the given route only when it is one of the app', async () => {
    const w = await made('纯棉圆领T恤', { page_url: '/pages/index/index' })
    // The check is asked about the path without its leading slash, while the navigation that
    // follows keeps the slash.
    p.nav.isOpenable = async (path) => path === 'pages/index/index'
    await w.find('.poster-actions__btn--save').trigger('click')
    await flushPromises()
    expect(p.nav.calls).toEqual([{ op: 'replace', url: '/pages/index/index' }])
  })

  it('shows "正在加载..." and no buttons until the poster is ready', async () => {
    const w = mount(CanvasSharePost, { props: { info: undefined } })
    ;(w.vm as unknown as { show(): void }).show()
    await flushPromises()
    expect(w.text()).toContain('正在加载...')
    expect(w.find('.poster-actions').exists()).toBe(false)
  })
})
