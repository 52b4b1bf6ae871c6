// Every screen's lazily loaded module. This map, with the preload lists of all
// screens, is a chunk of its own: the tab pages load without it.
import { pageModules } from '@/platform/shell/createShell'
// in before any screen that shows it, so it never paints after its page
import '@/platform/shell/NavBar.vue'

export const pages = pageModules(import.meta.glob('../pages/*/*.vue'))

export { ROUTES as routes } from './routes'
