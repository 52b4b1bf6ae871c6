import { watch, type Component } from 'vue'
import { PageStack, type PageInstance, type RouteInfo } from '../pageStack'
import { stackNavigator, topChanged, useNavigatorImpl, type Navigator } from '../nav'
import { connectBrowser } from './browserShell'
import { afterFirstPaint } from '../idle'

export interface ShellOptions {
  /** the routes known from the start */
  routes: readonly RouteInfo[]
  /** every route, fetched when one beyond the known ones is asked for */
  loadRoutes?: () => Promise<readonly RouteInfo[]>
  /** the page module of a route path */
  page: (path: string) => (() => Promise<Component>) | null
  entry: string
}

export interface Shell {
  stack: PageStack
  navigator: Navigator
  onPageMounted: (p: PageInstance) => void
  /** open the first page: the address's route when it names one, else the entry page */
  start(): Promise<void>
}

export function createShell(opts: ShellOptions): Shell {
  const waiting = new Map<number, () => void>()
  const mountedIds = new Set<number>()
  // eslint-disable-next-line prefer-const
  let browser: ReturnType<typeof connectBrowser>
  const stack: PageStack = new PageStack({
    routes: opts.routes,
    loadRoutes: opts.loadRoutes,
    resolve: opts.page,
    mounted: (page) =>
      mountedIds.has(page.id) ? Promise.resolve() : new Promise<void>((resolve) => waiting.set(page.id, resolve)),
    onChange: (top) => {
      browser?.sync(top)
      topChanged(top?.id ?? 0)
    },
    onExit: () => browser?.exit(),
  })
  browser = connectBrowser(() => stack)
  // no sheet opens before the first screen has painted
  afterFirstPaint(() => void import('./overlayGuard').then((m) => m.guardOverlayTaps(), () => {}))
  const navigator = stackNavigator(stack)
  useNavigatorImpl(navigator)

  watch(
    () => stack.top.value?.title.value,
    () => browser.sync(stack.top.value),
  )

  return {
    stack,
    navigator,
    onPageMounted(p) {
      mountedIds.add(p.id)
      waiting.get(p.id)?.()
      waiting.delete(p.id)
    },
    async start() {
      await stack.reLaunch(await browser.initialRoute(opts.entry))
    },
  }
}

/** Route path → lazily loaded page module, from the files under src/pages. */
export function pageModules(glob: Record<string, () => Promise<unknown>>): Record<string, () => Promise<Component>> {
  const out: Record<string, () => Promise<Component>> = {}
  for (const [file, load] of Object.entries(glob)) {
    // Exactly two segments must follow pages: /src/pages/goods/detail.vue gives the key
    // pages/goods/detail, while /src/pages/goods/parts/Row.vue is skipped.
    const m = /\/(pages\/[^/]+\/[^/]+)\.vue$/.exec(file)
    if (m) out[m[1]] = () => load().then((mod) => (mod as { default: Component }).default)
  }
  return out
}
