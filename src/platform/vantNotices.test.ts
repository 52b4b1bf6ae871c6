/*
 * Runs the notices against what the user would see: which dialog or toast is up, what each modal
 * answers, and when a loading shows or goes. The first two groups use Vant's real widgets, loaded
 * before any test; the last hands in a source whose loads the test settles itself. The platform,
 * notices and request layer are built anew before each test, while the document and Vant's widgets
 * are shared, so the hooks after each test take down what is still up. Steps go through promises,
 * so expectations on the screen come after a flush.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createRequestLayer, type RequestLayer } from '@/common/request'
import { installTestPlatform, type TestPlatform } from './testing'
import { topChanged } from './nav'
import { createVantNotices, loadToastLayer, type ToastLayer, type ToastLayerSource } from './vantNotices'
import type { Notices } from './ui'

// The real Vant dialog in the DOM: buttons are clicked and the back key closes
// a modal without an answer, as in the browser.
const BASE = 'https://shop.example/'
let p: TestPlatform
let notices: Notices
let layer: RequestLayer

/**
 * Reads the inline display because a closed dialog can stay in the DOM hidden. It returns a list,
 * so two dialogs up at once would fail a check such as ['A'].
 */
const dialogText = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-dialog'))
    .filter((d) => d.style.display !== 'none')
    .map((d) => d.querySelector('.van-dialog__message')?.textContent ?? '')
/**
 * With no dialog visible the click is skipped without an error, and only the later expectations
 * fail. The flush lets the answer reach the caller and the queue open its next modal.
 */
async function press(button: 'confirm' | 'cancel'): Promise<void> {
  const shown = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.style.display !== 'none')
  shown?.querySelector<HTMLElement>(`.van-dialog__${button}`)?.click()
  await flushPromises()
}

beforeAll(async () => {
  // Vant keeps one dialog instance, teleported here
  document.body.innerHTML = '<div id="app-column"></div>'
  // the dialog and the toast widget are loaded on first use; have them ready so each step settles at once
  await import('./vantDialog')
  // Fills the module's shared layer, so notices created afterwards find the widget at once and
  // show without a load.
  await loadToastLayer()
})
// The platform comes first: the request layer takes its http, storage and nav from it, and its
// messages go to these notices.
beforeEach(() => {
  p = installTestPlatform({ base: BASE })
  notices = createVantNotices()
  layer = createRequestLayer({ baseUrl: BASE, http: p.http, storage: p.storage, ui: notices, nav: p.nav })
  p.http.reply('api/address/save', { body: { status: -100, msg: '登录已失效' } })
})
afterEach(() => {
  // Each call ends one modal and returns true, so the empty loop runs until the queue has none
  // left.
  while (notices.closeModalByBack());
})

describe('modals over the Vant dialog', () => {
  it('queues a second modal behind the first and answers each exactly once', async () => {
    const answers: string[] = []
    // Not awaited: the promise settles only once the modal is answered, so waiting here would hang
    // before the click.
    void notices.modal({ content: 'A' }).then((r) => answers.push('A' + r.confirm))
    void notices.modal({ content: 'B' }).then((r) => answers.push('B' + r.confirm))
    await flushPromises()
    expect(dialogText()).toEqual(['A'])
    await press('confirm')
    expect(answers).toEqual(['Atrue'])
    expect(dialogText()).toEqual(['B'])
    // Back answers like cancel, hence 'Bfalse'; with nothing left the next call returns false and
    // adds no answer.
    expect(notices.closeModalByBack()).toBe(true)
    await flushPromises()
    expect(answers).toEqual(['Atrue', 'Bfalse'])
    expect(notices.closeModalByBack()).toBe(false)
  })

  it('a session modal closed by back, or with a screen modal after it, never keeps the next -100 from asking', async () => {
    p.storage.set('token', 'tk')
    await layer.ajax('api/address/save')
    // the address form shows the reply's msg in a modal of its own
    layer.confirm('提示', '登录已失效，请重新登录')
    await flushPromises()
    expect(dialogText()).toEqual(['登录已失效'])
    // Back ends the session modal unconfirmed, which navigates back, and the screen's own modal
    // then takes its turn.
    notices.closeModalByBack()
    await flushPromises()
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'back' })
    expect(dialogText()).toEqual(['登录已失效，请重新登录'])
    await press('cancel')

    // The token is set again so the second request starts as the first did; its modal must appear
    // although the earlier one was never confirmed.
    p.storage.set('token', 'tk')
    await layer.ajax('api/address/save')
    await flushPromises()
    expect(dialogText()).toEqual(['登录已失效'])
    await press('confirm')
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'push', url: '/pages/login/index' })
  })
})

describe('the loading indicator and toasts over one Vant toast', () => {
  // what the single toast widget shows now: its text, and whether it spins
  const toastNow = () => {
    const t = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).find((el) => el.style.display !== 'none')
    return t ? { text: t.querySelector('.van-toast__text')?.textContent ?? '', loading: !!t.querySelector('.van-loading') } : null
  }
  // The fake clock moves Date.now() together with setTimeout; the notices compute a loading's wait
  // from the one and sleep with the other.
  beforeEach(() => vi.useFakeTimers())
  // The loading is hidden while the clock is still fake, so a pending timer is cleared by the same
  // clock that made it.
  afterEach(() => {
    notices.hideLoading()
    notices.hideToast()
    vi.useRealTimers()
  })

  it('a loading asked for while a toast runs waits for the end of its time', async () => {
    notices.toast({ title: '审核成功', icon: 'success', duration: 1500 })
    await flushPromises()
    vi.advanceTimersByTime(100)
    notices.showLoading({ title: '加载中' })
    await flushPromises()
    expect(toastNow()).toMatchObject({ text: '审核成功', loading: false })
    expect(notices.isLoading()).toBe(true)
    // The toast ends at 1500 and the loading was asked for at 100, so it waits 1400: at 1499 the
    // toast still shows, and one millisecond more opens the loading.
    vi.advanceTimersByTime(1399)
    await flushPromises()
    expect(toastNow()).toMatchObject({ text: '审核成功' })
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(toastNow()).toMatchObject({ text: '加载中', loading: true })
  })

  it('a loading hidden before the toast ended never shows; one after a finished toast shows at once', async () => {
    notices.toast({ title: '删除成功', duration: 2000 })
    notices.showLoading({ title: '加载中' })
    notices.hideLoading()
    expect(notices.isLoading()).toBe(false)
    // Passes the toast's end at 2000 by 500 ms. The hidden loading's timer was cleared, and the
    // next loading finds a negative wait and opens at once.
    vi.advanceTimersByTime(2500)
    await flushPromises()
    expect(toastNow()?.loading ?? false).toBe(false)
    notices.showLoading({ title: '加载中' })
    await flushPromises()
    expect(toastNow()).toMatchObject({ text: '加载中', loading: true })
  })

  it('a loading goes when the page that asked for it is left, and stays over that page otherwise', async () => {
    notices.showLoading({ title: '加载中' })
    await p.nav.push('/pages/goods/goods_details?id=1')
    expect(notices.isLoading()).toBe(false)
    // This loading belongs to the goods page, now on top; reporting the same id keeps it, and the
    // tab switch ends it.
    notices.showLoading({ title: '加载中' })
    // the stack reports its top again without a change (a switch to the tab on top)
    topChanged(p.nav.topId())
    expect(notices.isLoading()).toBe(true)
    await p.nav.switchTab('/pages/index/index')
    expect(notices.isLoading()).toBe(false)
  })
})

describe('notices asked for before the toast widget is in', () => {
  // a stand-in of the one toast widget: what it shows now
  let shown: { text: string; loading: boolean } | null = null
  const toastNow = () => shown
  const widget = {
    showToast: (o: { message: string; type?: string }) => void (shown = { text: o.message, loading: o.type === 'loading' }),
    // The handle closes only its own loading: once a toast has replaced it, close() leaves that
    // toast up.
    showLoadingToast: (o: { message: string }) => {
      const mine = { text: o.message, loading: true }
      shown = mine
      return { close: () => void (shown === mine && (shown = null)) }
    },
    closeToast: () => void (shown = null),
  } as unknown as ToastLayer
  // the widget arrives when the test lets it, or fails to
  function lateWidget() {
    // Loads not yet settled, oldest first. Settling one removes it, so the length counts the loads
    // still open.
    const loads: Array<{ resolve: (l: ToastLayer) => void; reject: (e: unknown) => void }> = []
    const source: ToastLayerSource = {
      now: () => null,
      load: () => new Promise<ToastLayer>((resolve, reject) => loads.push({ resolve, reject })),
    }
    const arrive = async () => {
      loads.shift()?.resolve(widget)
      await flushPromises()
    }
    const fail = async () => {
      loads.shift()?.reject(new Error('offline'))
      await flushPromises()
    }
    return { source, arrive, fail, loads }
  }
  let late: ReturnType<typeof lateWidget>
  // Runs after the outer hook and replaces its notices. The request layer is rebuilt too, or its
  // messages would still go to the old ones.
  beforeEach(() => {
    shown = null
    late = lateWidget()
    notices = createVantNotices(late.source)
    layer = createRequestLayer({ baseUrl: BASE, http: p.http, storage: p.storage, ui: notices, nav: p.nav })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    notices.hideLoading()
    notices.hideToast()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('a toast waits for the widget and shows as it arrives, for its whole time', async () => {
    notices.toast({ title: '已复制' })
    await flushPromises()
    expect(toastNow()).toBeNull()
    await late.arrive()
    expect(toastNow()).toMatchObject({ text: '已复制', loading: false })
  })

  it('a waiting loading counts as up, so a request without reply still tells the user', async () => {
    notices.showLoading({ title: '加载中' })
    expect(notices.isLoading()).toBe(true)
    p.http.reply('api/cart/add', 'no-reply')
    await layer.ajax('api/cart/add', 'POST', {}).catch(() => {})
    await late.arrive()
    expect(toastNow()).toMatchObject({ text: '网络连接失败，请检查网络后重试' })
  })

  // The steps are functions because the table is built before any hook has set notices.
  it.each([
    [
      'a loading hidden before the widget came never shows',
      () => (notices.showLoading({ title: '加载中' }), notices.hideLoading()),
      null,
    ],
    [
      'a toast after a loading replaces it, as on the one widget',
      () => (notices.showLoading({ title: '加载中' }), notices.toast({ title: '保存成功' })),
      { text: '保存成功', loading: false },
    ],
    ['a hidden toast never shows', () => (notices.toast({ title: '保存成功' }), notices.hideToast()), null],
  ])('%s', async (_name, steps, shown) => {
    // The shown parameter is the expected value and hides the outer variable; toastNow still reads
    // the outer one.
    steps()
    expect(notices.isLoading()).toBe(false)
    await late.arrive()
    expect(toastNow()).toEqual(shown)
  })

  it('a loading asked for after a waiting toast comes once the toast had its time', async () => {
    vi.useFakeTimers()
    notices.toast({ title: '审核成功', duration: 1500 })
    notices.showLoading({ title: '加载中' })
    // The toast's time counts from its arrival, not from the request, so the loading now waits the
    // full 1500 ms.
    await late.arrive()
    expect(toastNow()).toMatchObject({ text: '审核成功' })
    expect(notices.isLoading()).toBe(true)
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(toastNow()).toMatchObject({ text: '加载中', loading: true })
  })

  it('a waiting loading goes with the page that asked for it', async () => {
    notices.showLoading({ title: '加载中' })
    await p.nav.push('/pages/goods/goods_details?id=1')
    expect(notices.isLoading()).toBe(false)
    // Leaving the page dropped the waiting title but not the load, which still completes and finds
    // nothing to show.
    await late.arrive()
    expect(toastNow()).toBeNull()
  })

  it('a failed load keeps the notice and the next one loads again', async () => {
    notices.toast({ title: '第一条' })
    await late.fail()
    expect(toastNow()).toBeNull()
    notices.showLoading({ title: '加载中' })
    // The failed load was already taken off the list, so this one is the retry that showLoading
    // started.
    expect(late.loads).toHaveLength(1)
    expect(notices.isLoading()).toBe(true)
    await late.arrive()
    // The kept toast goes first and the loading waits out its 1500 ms, still counting as up; the
    // hook after the test clears that timer.
    expect(toastNow()).toMatchObject({ text: '第一条' })
    expect(notices.isLoading()).toBe(true)
  })
})
