// Navigation facade that screens call; the shell backs it with the page stack.
import type { NavCallbacks, PageInstance, PageStack } from './pageStack'

export interface Navigator {
  push(url: string, cb?: NavCallbacks): Promise<boolean>
  replace(url: string, cb?: NavCallbacks): Promise<boolean>
  back(n?: unknown, cb?: NavCallbacks): Promise<boolean>
  switchTab(url: string, cb?: NavCallbacks): Promise<boolean>
  reLaunch(url: string, cb?: NavCallbacks): Promise<boolean>
  /** number of pages on the stack */
  depth(): number
  /** path of the top page, "" before the first page opens */
  currentRoute(): string
  /** a number that names the page on top (0 before the first page opens); a page keeps its number */
  topId(): number
  isOpenable(path: string): Promise<boolean>
  setTitle(title: string): void
  showNavLoading(): void
  hideNavLoading(): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  pageScrollTo(opts: { scrollTop: number; duration?: number }): Promise<void>
}

/**
 * Jumps straight to the target when there is no duration, no frame callback or no distance;
 * otherwise it resolves after the last frame.
 */
function animateScroll(el: HTMLElement, to: number, duration: number): Promise<void> {
  const from = el.scrollTop
  if (duration <= 0 || typeof requestAnimationFrame === 'undefined' || from === to) {
    el.scrollTop = to
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    const start = performance.now()
    const step = (now: number) => {
      // Capped at 1, because a frame seldom falls exactly on the end; the last step then lands on
      // `to`.
      const t = Math.min(1, (now - start) / duration)
      // Starts fast and slows down: at half time 1 - 0.5³ = 0.875, so a scroll from 0 to 400 is
      // already at 350.
      const eased = 1 - Math.pow(1 - t, 3)
      el.scrollTop = from + (to - from) * eased
      if (t < 1) requestAnimationFrame(step)
      else resolve()
    }
    requestAnimationFrame(step)
  })
}

export function stackNavigator(stack: PageStack): Navigator {
  const top = (): PageInstance | null => stack.top.value
  return {
    push: (url, cb) => stack.push(url, cb),
    replace: (url, cb) => stack.replace(url, cb),
    back: (n, cb) => stack.back(n, cb),
    switchTab: (url, cb) => stack.switchTab(url, cb),
    reLaunch: (url, cb) => stack.reLaunch(url, cb),
    depth: () => stack.depth,
    currentRoute: () => top()?.route.path ?? '',
    topId: () => top()?.id ?? 0,
    isOpenable: (path) => stack.isOpenable(path),
    setTitle(title) {
      const p = top()
      if (p) p.title.value = String(title ?? '')
    },
    showNavLoading() {
      const p = top()
      if (p) p.navLoading.value = true
    },
    hideNavLoading() {
      const p = top()
      if (p) p.navLoading.value = false
    },
    startPullDownRefresh() {
      const p = top()
      if (p?.route.pullDownRefresh && !p.refreshing.value) {
        p.refreshing.value = true
        for (const fn of p.hooks.pullDownRefresh) fn()
      }
    },
    stopPullDownRefresh() {
      const p = top()
      if (p) p.refreshing.value = false
    },
    pageScrollTo({ scrollTop, duration = 300 }) {
      const el = top()?.scroller
      return el ? animateScroll(el, scrollTop, duration) : Promise.resolve()
    },
  }
}

type TopListener = (topId: number) => void
const topListeners = new Set<TopListener>()

/** Hear every change of the page on top (its number); returns a stop. */
export function onTopChange(fn: TopListener): () => void {
  topListeners.add(fn)
  return () => topListeners.delete(fn)
}

/** The navigator's own report that the page on top changed. */
export function topChanged(topId: number): void {
  for (const fn of [...topListeners]) {
    try {
      fn(topId)
    } catch (err) {
      console.error('[nav] top-change listener failed', err)
    }
  }
}

export interface RecordingNavigator extends Navigator {
  calls: Array<{ op: string; url?: string; n?: unknown }>
  title: string
}

// the recording stand-in numbers its pages as a stack: a push puts a new number on top

/** A stand-in for tests: records every step and reports success. */
export function createRecordingNavigator(startRoute = 'pages/index/index', depth = 1): RecordingNavigator {
  let nextId = depth + 1
  const ids = Array.from({ length: depth }, (_, i) => i + 1)
  const route = startRoute
  const moved = () => topChanged(ids[ids.length - 1] ?? 0)
  const rec: RecordingNavigator = {
    calls: [],
    title: '',
    async push(url, cb) {
      rec.calls.push({ op: 'push', url })
      ids.push(nextId++)
      moved()
      cb?.success?.()
      return true
    },
    async replace(url, cb) {
      rec.calls.push({ op: 'replace', url })
      ids[ids.length - 1] = nextId++
      moved()
      cb?.success?.()
      return true
    },
    async back(n, cb) {
      rec.calls.push({ op: 'back', n })
      ids.length = Math.max(1, ids.length - (typeof n === 'number' ? n : 1))
      moved()
      cb?.success?.()
      return true
    },
    async switchTab(url, cb) {
      rec.calls.push({ op: 'switchTab', url })
      ids.length = 1
      moved()
      cb?.success?.()
      return true
    },
    async reLaunch(url, cb) {
      rec.calls.push({ op: 'reLaunch', url })
      ids.splice(0, ids.length, nextId++)
      moved()
      cb?.success?.()
      return true
    },
    depth: () => ids.length,
    currentRoute: () => route,
    topId: () => ids[ids.length - 1] ?? 0,
    isOpenable: async () => true,
    setTitle(t) {
      rec.title = t
    },
    showNavLoading() {},
    hideNavLoading() {},
    startPullDownRefresh() {},
    stopPullDownRefresh() {
      rec.calls.push({ op: 'stopPullDownRefresh' })
    },
    async pageScrollTo() {},
  }
  return rec
}

let impl: Navigator | null = null

export function useNavigatorImpl(next: Navigator): void {
  impl = next
}

function current(): Navigator {
  // There is no default to fall back on, since a navigator needs a page stack. The throw happens
  // in the call itself, not as a rejected promise.
  if (!impl) throw new Error('navigation used before the app started')
  return impl
}

export const nav: Navigator = {
  push: (u, cb) => current().push(u, cb),
  replace: (u, cb) => current().replace(u, cb),
  back: (n, cb) => current().back(n, cb),
  switchTab: (u, cb) => current().switchTab(u, cb),
  reLaunch: (u, cb) => current().reLaunch(u, cb),
  depth: () => current().depth(),
  currentRoute: () => current().currentRoute(),
  topId: () => current().topId(),
  isOpenable: (p) => current().isOpenable(p),
  setTitle: (t) => current().setTitle(t),
  showNavLoading: () => current().showNavLoading(),
  hideNavLoading: () => current().hideNavLoading(),
  startPullDownRefresh: () => current().startPullDownRefresh(),
  stopPullDownRefresh: () => current().stopPullDownRefresh(),
  pageScrollTo: (o) => current().pageScrollTo(o),
}

/**
 * A delayed step of the screen on top now (a back after a toast, say): it runs
 * only if that screen is still on top when the time comes, so a user who has
 * already left never loses the screen beneath. Returns a cancel.
 */
export function laterOnTop(fn: () => void, ms: number): () => void {
  const owner = nav.topId()
  const timer = setTimeout(() => {
    if (nav.topId() === owner) fn()
  }, ms)
  return () => clearTimeout(timer)
}
