// Page events as composables. A page (or a component inside it) registers its
// handlers during setup; the page stack runs them.
import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { PageHooks, PageInstance, Query } from './pageStack'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('page lifecycle used outside a page')
  return page
}

function register<K extends keyof PageHooks>(key: K, fn: PageHooks[K][number]): void {
  ;(usePage().hooks[key] as Array<typeof fn>).push(fn)
}

export const onLoad = (fn: (query: Query) => void): void => register('load', fn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void): void => register('pageScroll', fn)
/** return true to consume the back key */
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void): void => register('backPress', fn)

export const onShareAppMessage = (fn: () => { title?: string; path?: string }): void => register('shareAppMessage', fn)

/**
 * A check that reports the bottom again (to the page's reach-bottom handlers)
 * when the page still shows its end, e.g. after appended rows did not fill
 * the view. Does nothing outside a page.
 */
export function useBottomCheck(): () => void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return () => page?.checkBottom?.()
}
