/*
 * Checks that layers start hidden, react only to their own page and go away with it, and that a
 * failing layer does not stop the mounting. Page records and host elements are made by hand, and
 * useSubView runs inside a mounted component that is given its page through PAGE_KEY. Definitions
 * outlive a case, so each case declares its layer under a different route path.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from './lifecycle'
import { makePageRecord } from './testing/mountPage'
import { defineSubView, mountSubViews, unmountSubViews, useSubView } from './subView'

const ROUTE = { path: 'pages/test/host', title: '', nativeSubView: true }

describe('sub-views', () => {
  it('mounts the layers of a route hidden, shows and hides the page’s own, and unmounts them', async () => {
    const unmount = vi.fn()
    defineSubView(ROUTE.path, 'layer', async (el, ctx) => {
      el.textContent = 'layer of page ' + ctx.page.id
      return { unmount }
    })
    const a = makePageRecord({}, ROUTE)
    // makePageRecord gives each record id 1, and live layers are kept by page id; without id 2,
    // mounting b would replace the list of a.
    const b = { ...makePageRecord({}, ROUTE), id: 2 }
    const hostA = document.createElement('div')
    const hostB = document.createElement('div')
    await mountSubViews(a, hostA, () => true)
    await mountSubViews(b, hostB, () => false)
    const layerA = hostA.querySelector<HTMLElement>('[data-subview="layer"]')!
    const layerB = hostB.querySelector<HTMLElement>('[data-subview="layer"]')!
    expect(layerA.textContent).toBe('layer of page 1')
    expect(layerA.style.display).toBe('none')

    let handle: ReturnType<typeof useSubView> | undefined
    const Page = defineComponent({ setup: () => ((handle = useSubView('layer')), () => h('div')) })
    mount(Page, { global: { provide: { [PAGE_KEY as symbol]: a } } })
    handle!.show()
    // Both pages have a layer of the same id, so the second value proves that show() stays within
    // its own page.
    expect([layerA.style.display, layerB.style.display]).toEqual(['', 'none'])
    handle!.hide()
    expect(layerA.style.display).toBe('none')

    unmountSubViews(a)
    // Counted before b is unmounted, since both layers return the same spy.
    expect(unmount).toHaveBeenCalledTimes(1)
    expect(hostA.children).toHaveLength(0)
    unmountSubViews(b)
  })

  it('a layer that fails to mount leaves the page to load without it', async () => {
    // Throws directly instead of rejecting; mountSubViews calls mount inside its try, so both
    // kinds of failure end alike.
    defineSubView('pages/test/broken', 'layer', () => {
      throw new Error('no')
    })
    const page = makePageRecord({}, { path: 'pages/test/broken', title: '' })
    const host = document.createElement('div')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await mountSubViews(page, host, () => true)
    expect(host.children).toHaveLength(0)
    expect(error).toHaveBeenCalled()
  })
})
