// Mounting a screen in a component test: a page record made as the page stack
// makes one, provided to the screen, and its lifecycle run by hand.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_KEY } from '../lifecycle'
import { createPageRecord, type PageInstance, type RouteInfo } from '../pageStack'

export interface MountPageOptions {
  /** the route record, or just its path */
  route: RouteInfo | string
  /** the raw query text, as the page stack hands it over ("a=1&b=2") */
  query?: string
  /** components to stub, as for @vue/test-utils */
  stubs?: Record<string, Component | boolean>
}

export interface MountedPage {
  wrapper: VueWrapper
  page: PageInstance
  /** run the load handlers with the query, then show; settles pending promises */
  open(): Promise<void>
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  reachBottom(): Promise<void>
}

export function makePageRecord(component: Component, route: RouteInfo, rawQuery = ''): PageInstance {
  return createPageRecord(1, route, rawQuery, component)
}

export function mountPage(component: Component, opts: MountPageOptions): MountedPage {
  const route = typeof opts.route === 'string' ? { path: opts.route, title: '' } : opts.route
  const page = makePageRecord(component, route, opts.query ?? '')
  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs: opts.stubs } })
  const run = async (fns: Array<() => unknown>): Promise<void> => {
    for (const fn of [...fns]) fn()
    await flushPromises()
  }
  return {
    wrapper,
    page,
    async open() {
      page.loaded = true
      await run(page.hooks.load.map((fn) => () => fn({ ...page.query })))
      await run(page.hooks.show)
    },
    show: () => run(page.hooks.show),
    hide: () => run(page.hooks.hide),
    unload: () => run(page.hooks.unload),
    reachBottom: () => run(page.hooks.reachBottom),
  }
}
