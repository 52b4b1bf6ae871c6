// Every screen's lazily loaded module. This map, with the preload lists of all
// screens, is a chunk of its own: the tab pages load without it.
import { pageModules } from '@/platform/shell/createShell'
import NavBar from '@/platform/shell/NavBar.vue'
import { provideNavBar } from '@/platform/shell/navBar'

export const pages = pageModules(import.meta.glob('../pages/*/*.vue'))

export { ROUTES as routes } from './routes'

// every screen with a nav bar comes through here, so the bar is in before its page
provideNavBar(NavBar)
