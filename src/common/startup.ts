// Start-up: once per app process. Loads the style sheet, fixes the base URL,
// installs the app-wide helpers and mounts the app on the home tab.
import { createApp, type Component } from 'vue'
import '@/styles/app.css'
import App from '@/App.vue'
import { createShell, pageModules } from '@/platform/shell/createShell'
import { afterFirstPaint, afterFirstPictures } from '@/platform/idle'
import { emulateTouchOnDesktop } from '@/platform/desktopTouch'
import { ui, useNoticesImpl } from '@/platform/ui'
import { createVantNotices, loadToastLayer } from '@/platform/vantNotices'
import { ENTRY_ROUTE, TAB_ROUTES } from './tabRoutes'
import { ALI_APP_ID, ALI_LOGIN_REDIRECT_URI, BASE_URL } from './config'
import { $ajax, $alert, $confirm, $getRoomInfo, $imgUrl, $setRoomInfo, $Tips, $token, contact } from './app'

// the tab pages load straight from here; any other screen first loads the
// map of all screens, so adding screens never grows the first paint
const TAB_PAGES = pageModules(
  import.meta.glob([
    '../pages/index/index.vue',
    '../pages/shopping_cart/shopping_cart.vue',
    '../pages/video/video.vue',
    '../pages/user/user.vue',
  ]),
)

// a path without a screen fails as it loads: the route table, which comes with
// the map, names only screens there are
function screenLoader(path: string): () => Promise<Component> {
  return (
    TAB_PAGES[path] ??
    (() =>
      import('./pageMap').then((m) => {
        const load = m.pages[path]
        if (!load) throw new Error(`no screen at ${path}`)
        return load()
      }))
  )
}

export async function startApp(): Promise<void> {
  useNoticesImpl(createVantNotices())
  const shell = createShell({
    routes: Object.values(TAB_ROUTES),
    // the table of every screen comes with the page map, which any other screen loads first
    loadRoutes: () => import('./pageMap').then((m) => m.routes),
    page: screenLoader,
    entry: ENTRY_ROUTE,
  })
  const app = createApp(App, { shell })
  Object.assign(app.config.globalProperties, {
    imgUrl: BASE_URL,
    ali_app_id: ALI_APP_ID,
    ali_login_redirect_uri: ALI_LOGIN_REDIRECT_URI,
    $token,
    contact,
    $imgUrl,
    $ajax,
    $alert,
    $confirm,
    $Tips,
    $setRoomInfo,
    $getRoomInfo,
  })
  app.config.errorHandler = (err, _vm, info) => console.error('[app]', info, err)
  app.mount('#app')
  // the browser tests drive the page stack directly; this never ships
  if (import.meta.env.MODE === 'e2e')
    Object.assign(window, { __qv: { nav: shell.navigator, stack: shell.stack, ajax: $ajax, ui } })
  await shell.start()
  afterFirstPaint(emulateTouchOnDesktop)
  // the toast widget comes after the first pictures; a notice asked for sooner loads it and waits for it
  afterFirstPictures(() => void loadToastLayer().catch(() => {}))
  // the screen most opened from home, fetched before the first tap on a goods
  afterFirstPictures(() => void PREFETCHED.forEach((path) => screenLoader(path)().catch(() => {})))
}

const PREFETCHED = ['pages/goods/goods_details']
