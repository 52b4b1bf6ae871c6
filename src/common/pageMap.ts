// Every screen's lazily loaded module. This map, with the preload lists of all
// screens, is a chunk of its own: the tab pages load without it.
import { pageModules } from '@/platform/shell/createShell'

export const pages = pageModules(import.meta.glob('../pages/*/*.vue'))
