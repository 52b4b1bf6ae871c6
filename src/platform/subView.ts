// Natively rendered sub-views: a layer with an app of its own, laid over a
// route's page. The page host mounts a route's layers before the page's load
// handlers run, so a layer hears the page's first events; the page shows and
// hides its layers by id.
import type { PageInstance } from './pageStack'
import { usePage } from './lifecycle'

export interface SubViewContext {
  /** the page the layer lies over */
  page: PageInstance
  /** whether that page is the one on top */
  active(): boolean
}

export interface MountedSubView {
  unmount(): void
}

/** Mounts a layer's app into its element; may load its code first. */
export type SubViewMount = (el: HTMLElement, ctx: SubViewContext) => MountedSubView | Promise<MountedSubView>

interface Definition {
  id: string
  mount: SubViewMount
}

interface Live {
  id: string
  el: HTMLElement
  view: MountedSubView
}

const definitions = new Map<string, Definition[]>()
const live = new Map<number, Live[]>()

/** Declares a sub-view of a route; a page module does this when it loads. */
export function defineSubView(routePath: string, id: string, mount: SubViewMount): void {
  const list = definitions.get(routePath) ?? []
  const i = list.findIndex((d) => d.id === id)
  if (i >= 0) list[i] = { id, mount }
  else list.push({ id, mount })
  definitions.set(routePath, list)
}

/** Mounts every sub-view of the page's route into the host element, hidden. */
export async function mountSubViews(page: PageInstance, host: HTMLElement, active: () => boolean): Promise<void> {
  const mounted: Live[] = []
  live.set(page.id, mounted)
  for (const def of definitions.get(page.route.path) ?? []) {
    const el = document.createElement('div')
    el.className = 'qv-subview'
    el.dataset.subview = def.id
    el.style.display = 'none'
    host.appendChild(el)
    try {
      mounted.push({ id: def.id, el, view: await def.mount(el, { page, active }) })
    } catch (err) {
      console.error(`[subview] ${def.id} could not be mounted`, err)
      el.remove()
    }
  }
}

export function unmountSubViews(page: PageInstance): void {
  for (const v of live.get(page.id) ?? []) {
    v.view.unmount()
    v.el.remove()
  }
  live.delete(page.id)
}

function setShown(page: PageInstance, id: string, shown: boolean): void {
  for (const v of live.get(page.id) ?? []) if (v.id === id) v.el.style.display = shown ? '' : 'none'
}

export interface SubViewHandle {
  show(): void
  hide(): void
}

/** The page's own sub-view of that id; calls do nothing while it has none. */
export function useSubView(id: string): SubViewHandle {
  const page = usePage()
  return { show: () => setShown(page, id, true), hide: () => setShown(page, id, false) }
}
