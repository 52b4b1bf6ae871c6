// Routes that the server sends (the home's notice bar and advert) open only
// when they name a route of the app; anything else is refused.
import { nav } from '@/platform/nav'
import { resolveUrl } from '@/platform/pageStack'
import { ROUTES } from './routes'

export interface CheckedRoute {
  path: string
  tab: boolean
}

/** The route a server-sent text names, or null when it names none of the app's. */
export function checkServerRoute(url: unknown, fromPath: string): CheckedRoute | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  const { path } = resolveUrl(url.trim(), fromPath)
  const route = ROUTES.find((r) => r.path === path)
  return route ? { path, tab: !!route.tab } : null
}

/** Open a server-sent route as it came; a tab route is switched to. */
export function openServerRoute(url: unknown, fromPath = nav.currentRoute()): Promise<boolean> {
  const checked = checkServerRoute(url, fromPath)
  if (!checked) {
    console.warn('[route] refused a route from the server that names no page of the app')
    return Promise.resolve(false)
  }
  const text = (url as string).trim()
  return checked.tab ? nav.switchTab('/' + checked.path) : nav.push(text)
}
