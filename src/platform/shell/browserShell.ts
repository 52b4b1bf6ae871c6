// Ties the page stack to the browser: the address bar shows the top route, an
// address opened from outside relaunches at it, and Back is the phone's back key.
import type { PageInstance, PageStack } from '../pageStack'
import { bus } from '../bus'
import { ui } from '../ui'

export function routeHash(page: PageInstance): string {
  return '#/' + page.route.path + (page.rawQuery ? '?' + encodeURI(page.rawQuery) : '')
}

/** The route text an address names, or null when it names none. */
export function routeFromHash(hash: string): string | null {
  const text = hash.replace(/^#/, '')
  if (!text.startsWith('/pages/')) return null
  try {
    return decodeURI(text)
  } catch {
    return null
  }
}

export interface BrowserShell {
  /** the route to open first */
  initialRoute(entry: string): Promise<string>
  sync(top: PageInstance | null): void
  /** leave the app from its last page */
  exit(): void
}

export function connectBrowser(getStack: () => PageStack): BrowserShell {
  let written = ''
  let leaving = false
  const sentinel = { qv: 'back-key' }
  const here = () => location.pathname + location.search + (written || location.hash)

  // the entry under the sentinel is marked, so stepping onto it is the back key
  const arm = () => {
    if (history.state?.qv === sentinel.qv) return
    history.replaceState({ qv: 'base' }, '', here())
    history.pushState(sentinel, '', here())
  }

  window.addEventListener('popstate', (e: PopStateEvent) => {
    if (leaving) return
    // an address typed or opened while the app runs: hashchange opens it
    if ((e.state as { qv?: string } | null)?.qv !== 'base') return
    // put the sentinel back at once (so the address stays on the top page)
    history.pushState(sentinel, '', here())
    // the back key closes a modal before it goes back a page
    if (ui.closeModalByBack()) return
    getStack().backKey()
  })

  window.addEventListener('hashchange', async () => {
    if (location.hash === written) return
    const route = routeFromHash(location.hash)
    const stack = getStack()
    if (route && (await stack.isOpenable(route.slice(1).split('?')[0]))) void stack.reLaunch(route)
    else {
      console.warn('[shell] refused an address that names no page')
      const top = stack.top.value
      if (top) shell.sync(top)
    }
  })

  document.addEventListener('visibilitychange', () => {
    const top = getStack().top.value
    if (document.visibilityState === 'hidden') {
      bus.emit('app:hide')
      if (top) for (const fn of top.hooks.hide) fn()
    } else {
      bus.emit('app:show')
      if (top) for (const fn of top.hooks.show) fn()
    }
  })

  const shell: BrowserShell = {
    async initialRoute(entry) {
      const route = routeFromHash(location.hash)
      if (route) {
        const path = route.slice(1).split('?')[0]
        if (await getStack().isOpenable(path)) return route
        console.warn('[shell] refused an address that names no page; opening the home page')
      }
      return '/' + entry
    },
    sync(top) {
      if (!top) return
      const hash = routeHash(top)
      document.title = top.title.value || 'Quorvane'
      if (hash !== location.hash) {
        written = hash
        const url = location.pathname + location.search + hash
        history.replaceState(history.state, '', url)
      }
      arm()
    },
    exit() {
      // beneath the sentinel lies the app's first entry; step over both
      leaving = true
      history.go(-2)
      setTimeout(() => (leaving = false), 500)
    },
  }
  // the first entry stays beneath the sentinel so Back can be caught
  history.replaceState({ qv: 'base' }, '', location.href)
  return shell
}
