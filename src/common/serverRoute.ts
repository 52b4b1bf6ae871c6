// Routes that the server sends (the home's notice bar and advert) open only
// when they name a route of the app; anything else is refused.
import { nav } from '@/platform/nav'
import { resolveUrl, type RouteInfo } from '@/platform/pageStack'

export interface CheckedRoute {
  path: string
  tab: boolean
}

/** The route a server-sent text names among the app's routes, or null when it names none. */
export function checkServerRoute(url: unknown, fromPath: string, routes: readonly RouteInfo[]): CheckedRoute | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  const { path } = resolveUrl(url.trim(), fromPath)
  const route = routes.find((r) => r.path === path)
  return route ? { path, tab: !!route.tab } : null
}

/** Open a server-sent route as it came; a tab route is switched to. The route table loads on the first tap. */
export async function openServerRoute(url: unknown, fromPath = nav.currentRoute()): Promise<boolean> {
  const { ROUTES } = await import('./routes')
  const checked = checkServerRoute(url, fromPath, ROUTES)
  if (!checked) {
    console.warn('[route] refused a route from the server that names no page of the app')
    return false
  }
  const text = (url as string).trim()
  return checked.tab ? nav.switchTab('/' + checked.path) : nav.push(text)
}
