// The page stack of the phone: push, replace, back by N, switch tab, relaunch,
// with the page lifecycle. It knows nothing of rendering; a host mounts pages.
import { markRaw, shallowReactive, shallowRef, type Component, type Ref } from 'vue'

export interface RouteInfo {
  path: string
  title: string
  /** one of the four tab pages: switched to, never pushed */
  tab?: boolean
  /** going back from the page leaves the app */
  quit?: boolean
  pullDownRefresh?: boolean
  /** the page draws its own header */
  noBar?: boolean
  /** the page hosts a separately mounted sub-view */
  nativeSubView?: boolean
  /** the bar carries the share mark; the page answers with onShareAppMessage */
  share?: boolean
}

export type Query = Record<string, string>

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
  pullDownRefresh: Array<() => void>
  pageScroll: Array<(e: { scrollTop: number }) => void>
  /** a handler returning true consumes the back key */
  backPress: Array<(e: { from: 'backbutton' | 'navigateBack' }) => boolean | void>
  /** the page's answer to the share menu: its title and route */
  shareAppMessage: Array<() => { title?: string; path?: string }>
}

export interface PageInstance {
  id: number
  route: RouteInfo
  query: Query
  rawQuery: string
  component: Component
  hooks: PageHooks
  title: Ref<string>
  navLoading: Ref<boolean>
  refreshing: Ref<boolean>
  /** the host keeps the scroll offset here while the page is covered */
  scrollTop: number
  /** the host's scroll container, when mounted */
  scroller: HTMLElement | null
  /** set by the host: report the bottom again when the page is still there (after new rows) */
  checkBottom?: () => void
  loaded: boolean
}

export interface NavCallbacks {
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

export interface PageStackOptions {
  /** the routes known from the start */
  routes: readonly RouteInfo[]
  /** every route, fetched the first time a route beyond the known ones is asked for */
  loadRoutes?: () => Promise<readonly RouteInfo[]>
  /** the page module of a route, or null when it has none */
  resolve: (path: string) => (() => Promise<Component>) | null
  /** called after the visible stack changed (address bar, titles) */
  onChange?: (top: PageInstance | null) => void
  /** leaving the app from its last page */
  onExit?: () => void
  /** resolves once the host has mounted the page, so its hooks are registered */
  mounted?: (page: PageInstance) => Promise<void>
}

export function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    reachBottom: [],
    pullDownRefresh: [],
    pageScroll: [],
    backPress: [],
    shareAppMessage: [],
  }
}

export function parseQuery(raw: string): Query {
  const out: Query = {}
  if (!raw) return out
  for (const part of raw.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) out[part] = ''
    else out[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return out
}

/** Resolve a route text against the folder of the page it is opened from. */
export function resolveUrl(url: string, fromPath: string | null): { path: string; rawQuery: string } {
  const q = url.indexOf('?')
  const pathPart = q < 0 ? url : url.slice(0, q)
  const rawQuery = q < 0 ? '' : url.slice(q + 1)
  let segments: string[]
  if (pathPart.startsWith('/')) segments = []
  else {
    segments = (fromPath ?? '').split('/')
    segments.pop()
  }
  for (const seg of pathPart.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') segments.pop()
    else segments.push(seg)
  }
  return { path: segments.join('/'), rawQuery }
}

/** A page record as the stack makes one (tests make theirs the same way). */
export function createPageRecord(id: number, route: RouteInfo, rawQuery: string, component: Component): PageInstance {
  return {
    id,
    route,
    query: parseQuery(rawQuery),
    rawQuery,
    component: markRaw(component),
    hooks: emptyHooks(),
    title: shallowRef(route.title),
    navLoading: shallowRef(false),
    refreshing: shallowRef(false),
    scrollTop: 0,
    scroller: null,
    loaded: false,
  }
}

function runHooks<A extends unknown[]>(page: PageInstance, list: Array<(...a: A) => unknown>, ...args: A): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`[page ${page.route.path}] lifecycle handler failed`, err)
    }
  }
}

/** how long after a push's page entered a push of the same route still counts as the same tap */
export const REPEATED_PUSH_MS = 500

export class PageStack {
  /** the visible stack, bottom first */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** tab pages that have been opened and are alive */
  readonly tabs = shallowReactive(new Map<string, PageInstance>())
  readonly top = shallowRef<PageInstance | null>(null)
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  /** routes whose push is queued or running, with how many */
  private pushing = new Map<string, number>()
  private lastPushed: { key: string; page: PageInstance; at: number } | null = null
  private routes: Map<string, RouteInfo>
  private allRoutes: Promise<void> | null = null

  constructor(private opts: PageStackOptions) {
    this.routes = new Map(opts.routes.map((r) => [r.path, r]))
  }

  /** The route of a path; the full table is fetched when the path is not among the known ones. */
  async route(path: string): Promise<RouteInfo | undefined> {
    const known = this.routes.get(path)
    if (known || !this.opts.loadRoutes) return known
    // fetched once; a failed fetch is tried again by the next ask
    this.allRoutes ??= this.opts.loadRoutes().then(
      (list) => {
        for (const r of list) if (!this.routes.has(r.path)) this.routes.set(r.path, r)
      },
      (err: unknown) => {
        this.allRoutes = null
        throw err
      },
    )
    await this.allRoutes
    return this.routes.get(path)
  }

  /** Whether a path is one of the routes and has a page module. */
  async isOpenable(path: string): Promise<boolean> {
    if (this.opts.resolve(path) === null) return false
    try {
      return (await this.route(path)) !== undefined
    } catch {
      return false
    }
  }

  get depth(): number {
    return this.stack.length
  }

  /** every live page instance, for the host to render */
  allPages(): PageInstance[] {
    const out = [...this.tabs.values()]
    for (const p of this.stack) if (!out.includes(p)) out.push(p)
    return out
  }

  /**
   * A second push of the route a push is opening (same path and query) is
   * ignored while that push is under way and for a moment after its page
   * entered, so a double tap opens one screen; it resolves false.
   */
  push(url: string, cb?: NavCallbacks): Promise<boolean> {
    const key = this.routeKey(url)
    if (key !== null && this.isRepeatedPush(key)) {
      console.warn('[nav] a second push of the route being opened was ignored:', key)
      return Promise.resolve(false)
    }
    if (key !== null) this.pushing.set(key, (this.pushing.get(key) ?? 0) + 1)
    const done = () => {
      if (key === null) return
      const left = (this.pushing.get(key) ?? 1) - 1
      if (left > 0) this.pushing.set(key, left)
      else this.pushing.delete(key)
    }
    return this.enqueue('push', cb, async () => {
      try {
        const target = await this.target(url)
        if (target.route.tab) throw new Error(`cannot push the tab page ${target.route.path}; switch to it`)
        const page = await this.create(target.route, target.rawQuery)
        const prev = this.top.value
        if (prev) this.fire(prev, 'hide')
        this.stack.push(page)
        await this.enter(page)
        if (key !== null) this.lastPushed = { key, page, at: Date.now() }
      } finally {
        done()
      }
    })
  }

  replace(url: string, cb?: NavCallbacks): Promise<boolean> {
    return this.enqueue('replace', cb, async () => {
      const target = await this.target(url)
      if (target.route.tab) throw new Error(`cannot replace with the tab page ${target.route.path}; switch to it`)
      const page = await this.create(target.route, target.rawQuery)
      const prev = this.stack.pop()
      if (prev) this.destroy(prev)
      this.stack.push(page)
      await this.enter(page)
    })
  }

  back(n: unknown = 1, cb?: NavCallbacks): Promise<boolean> {
    return this.enqueue('back', cb, async () => {
      const count = typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : 1
      const pops = Math.min(count, this.stack.length - 1)
      if (pops <= 0) throw new Error('no page to go back to')
      for (let i = 0; i < pops; i++) this.destroy(this.stack.pop()!)
      this.show(this.stack[this.stack.length - 1])
    })
  }

  switchTab(url: string, cb?: NavCallbacks): Promise<boolean> {
    return this.enqueue('switchTab', cb, async () => {
      const { path } = resolveUrl(url, this.top.value?.route.path ?? null)
      const route = this.opts.resolve(path) ? await this.route(path) : undefined
      if (!route || !route.tab) throw new Error(`${path} is not a tab page`)
      let tab = this.tabs.get(path)
      const fresh = !tab
      if (!tab) tab = await this.create(route, '')
      const prev = this.top.value
      // non-tab pages close, top first; a covered tab just hides
      for (let i = this.stack.length - 1; i >= 0; i--) {
        const p = this.stack[i]
        if (p.route.tab) {
          if (p === prev && p !== tab) this.fire(p, 'hide')
        } else this.destroy(p)
      }
      this.stack.splice(0, this.stack.length, tab)
      if (fresh) {
        this.tabs.set(path, tab)
        await this.enter(tab)
      } else if (prev !== tab || !prev) this.show(tab)
      else this.changed()
    })
  }

  reLaunch(url: string, cb?: NavCallbacks): Promise<boolean> {
    return this.enqueue('reLaunch', cb, async () => {
      const target = await this.target(url)
      const page = await this.create(target.route, target.rawQuery)
      for (let i = this.stack.length - 1; i >= 0; i--) this.destroy(this.stack[i])
      for (const t of [...this.tabs.values()]) this.destroy(t)
      this.stack.splice(0, this.stack.length, page)
      if (target.route.tab) this.tabs.set(target.route.path, page)
      await this.enter(page)
    })
  }

  /** The phone's back key: a page may consume it; the last page leaves the app. */
  backKey(): void {
    void this.queue.then(() => {
      const top = this.top.value
      if (!top) return
      for (const fn of top.hooks.backPress) {
        try {
          if (fn({ from: 'backbutton' }) === true) return
        } catch (err) {
          console.error('[page] back key handler failed', err)
        }
      }
      if (this.stack.length > 1 && !top.route.quit) void this.back(1)
      else this.opts.onExit?.()
    })
  }

  /** Pages that are open, bottom first, as a phone reports them. */
  currentPages(): PageInstance[] {
    return [...this.stack]
  }

  // --- internals ---

  /** path and query a push of `url` opens, resolved from the page on top now */
  private routeKey(url: string): string | null {
    if (typeof url !== 'string' || !url) return null
    const { path, rawQuery } = resolveUrl(url, this.top.value?.route.path ?? null)
    return path + '?' + rawQuery
  }

  private isRepeatedPush(key: string): boolean {
    if (this.pushing.has(key)) return true
    const last = this.lastPushed
    return !!last && last.key === key && last.page === this.top.value && Date.now() - last.at < REPEATED_PUSH_MS
  }

  private async target(url: string): Promise<{ route: RouteInfo; rawQuery: string }> {
    if (typeof url !== 'string' || !url) throw new Error('no route given')
    const { path, rawQuery } = resolveUrl(url, this.top.value?.route.path ?? null)
    const route = this.opts.resolve(path) ? await this.route(path) : undefined
    if (!route) throw new Error(`unknown route ${path}`)
    return { route, rawQuery }
  }

  private async create(route: RouteInfo, rawQuery: string): Promise<PageInstance> {
    const loader = this.opts.resolve(route.path)
    if (!loader) throw new Error(`unknown route ${route.path}`)
    const mod = await loader()
    return createPageRecord(this.nextId++, route, rawQuery, mod)
  }

  private async enter(page: PageInstance): Promise<void> {
    this.top.value = page
    if (this.opts.mounted) await this.opts.mounted(page)
    page.loaded = true
    runHooks(page, page.hooks.load, { ...page.query })
    this.show(page)
  }

  private show(page: PageInstance): void {
    this.top.value = page
    this.changed()
    this.fire(page, 'show')
  }

  private fire(page: PageInstance, event: 'show' | 'hide'): void {
    runHooks(page, page.hooks[event])
  }

  private destroy(page: PageInstance): void {
    runHooks(page, page.hooks.unload)
    for (const [k, t] of this.tabs) if (t === page) this.tabs.delete(k)
    const i = this.stack.indexOf(page)
    if (i >= 0) this.stack.splice(i, 1)
  }

  private changed(): void {
    this.opts.onChange?.(this.top.value)
  }

  private enqueue(op: string, cb: NavCallbacks | undefined, run: () => Promise<void>): Promise<boolean> {
    const next = this.queue.then(run).then(
      () => {
        cb?.success?.()
        cb?.complete?.()
        return true
      },
      (err: unknown) => {
        const errMsg = `${op}:fail ${err instanceof Error ? err.message : String(err)}`
        console.warn('[nav]', errMsg)
        cb?.fail?.({ errMsg })
        cb?.complete?.()
        return false
      },
    )
    this.queue = next
    return next
  }
}
