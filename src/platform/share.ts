// The phone's share action in a browser: the Web Share API with the route's
// full app address; where there is none, the address is copied instead.
import { copyText } from './system'

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

/** The app address of a route ("pages/index/live_list?x=1"). */
export function appAddress(route: string): string {
  const path = route.replace(/^\/+/, '')
  return location.origin + location.pathname + '#/' + path
}

export async function share(opts: { title?: string; route: string }): Promise<ShareOutcome> {
  const url = appAddress(opts.route)
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: opts.title ?? document.title, url })
      return 'shared'
    } catch (err) {
      if (err instanceof DOMException && err.name === 'AbortError') return 'cancelled'
      // a refused share falls back to the copy
    }
  }
  try {
    // one toast for the copy, naming what was copied
    await copyText(url, '链接已复制')
    return 'copied'
  } catch {
    console.warn('[share] neither sharing nor copying was allowed')
    return 'failed'
  }
}
