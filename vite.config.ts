import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { postcssRpx } from './build/postcss-rpx.ts'
import { postcssLocalFonts } from './build/postcss-local-fonts.ts'
import { cspMeta } from './build/csp.ts'
import { isIconFile, vantIcons } from './build/vant-icons.ts'
import { routePreload } from './build/route-preload.ts'

const sampleServer = process.env.SAMPLE_SERVER_URL || 'http://localhost:8081'
// a run of slashes is allowed: upload and picture paths begin with "/" and follow a base that ends with one
const proxied = '^/+(api|_map|public|__test__|_pkg)/'

// the tab pages the start-up loads without the page map
const TAB_ROUTES = ['pages/index/index', 'pages/shopping_cart/shopping_cart', 'pages/video/video', 'pages/user/user']

// screens that links from outside open (share links and QR codes)
const SHARED_ROUTES = ['pages/goods/goods_details']

// the small modules that the screens an app starts on share (Vant's base,
// swipe and icon, helpers, the goods card): one chunk, not twenty
const SMALL_SHARED =
  /[\\/]@vant[\\/]use[\\/]|[\\/]vant[\\/]es[\\/](composables[\\/](use-id|use-touch|use-expose|use-global-z-index|on-popup-reopen)|utils[\\/]|locale[\\/]|style[\\/]|config-provider[\\/]|swipe[\\/]|swipe-item[\\/]|icon[\\/]|badge[\\/])|plugin-vue:export-helper|[\\/]src[\\/]common[\\/](money|goodsRoute|paging|bannerLink|query|inFlight|loadMask|firstLoad)\.ts|[\\/]src[\\/]components[\\/](goods-tile|load-more|load)[\\/]/

// what goods details shares with the wholesale area and the category page,
// and the cart rules it shares with the cart tab as well
const GOODS_SHARED =
  /[\\/]src[\\/](components[\\/](shoptrolley|video-player)[\\/]|platform[\\/](imagePreview|subView)\.ts|components[\\/]posterGallery[\\/]saveImage\.ts|common[\\/]referral\.ts)/
const CART_SHARED = /[\\/]src[\\/]common[\\/](cart|sku)\.ts/
// the map of every screen, with the route table and the nav bar that every
// screen beyond the tabs needs first: one chunk
const SCREENS = /[\\/]src[\\/](common[\\/](pageMap|routes)\.ts|platform[\\/]shell[\\/]NavBar\.vue)|[\\/]vant[\\/]es[\\/]loading[\\/]/
// Vant's popup and overlay, which goods details, the cart and the notices open
// above a screen, and the empty state those two show: one chunk, beside what paints
const POPUP_SHARED =
  /[\\/]vant[\\/]es[\\/](popup|overlay|empty|composables[\\/](use-lock-scroll|use-lazy-render|use-scope-id))[\\/.]/

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    plugins: [
      vantIcons({ root: fileURLToPath(new URL('.', import.meta.url)) }),
      // every component is written with setup: the options API is dead weight in the entry
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
      routePreload({ entryRoute: 'pages/index/index', directRoutes: TAB_ROUTES, screens: [...TAB_ROUTES, ...SHARED_ROUTES] }),
      cspMeta({ apiBaseUrl: env.VITE_API_BASE_URL, mapBaseUrl: env.VITE_MAP_BASE_URL, frameHosts: env.VITE_WEB_FRAME_HOSTS }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [postcssRpx(), postcssLocalFonts()] } },
    server: {
      port: Number(process.env.DEV_PORT || 5173),
      proxy: { [proxied]: { target: sampleServer, changeOrigin: false } },
    },
    build: {
      target: 'es2020',
      sourcemap: false,
      chunkSizeWarningLimit: 600,
      assetsInlineLimit: (file: string) => (isIconFile(file) ? false : undefined),
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // what the entry needs stays one file beside it
              { name: 'start', tags: ['$initial'], priority: 2 },
              { name: 'widgets', test: SMALL_SHARED, minShareCount: 2, includeDependenciesRecursively: false, priority: 1 },
              { name: 'screens', test: SCREENS, includeDependenciesRecursively: false },
              { name: 'goods', test: GOODS_SHARED, minShareCount: 2, includeDependenciesRecursively: false },
              { name: 'cart', test: CART_SHARED, minShareCount: 2, includeDependenciesRecursively: false },
              { name: 'popup', test: POPUP_SHARED, minShareCount: 2, includeDependenciesRecursively: false },
            ],
          },
        },
      },
    },
  }
})
