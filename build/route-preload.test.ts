/*
 * Feeds a small hand-made chunk graph through routePreloads and checks the file list per route,
 * then runs the script text that preloadScript builds against a fake location and document. The
 * graph is shared by all cases, so a changed import shifts several expected lists at once. Order
 * matters in the lists, which is why they are compared whole.
 */
import { describe, expect, it } from 'vitest'
import { preloadScript, routePreloads, type ChunkInfo } from './route-preload'

/**
 * A plain chunk that is neither the entry nor a screen; over is spread last, so what a case names
 * wins over these defaults.
 */
const chunk = (fileName: string, over: Partial<ChunkInfo> = {}): ChunkInfo => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  ...over,
})
/**
 * The Set has the shape routePreloads reads from viteMetadata; a chunk made without it adds no
 * styles.
 */
const css = (...files: string[]) => ({ importedCss: new Set(files) })

// the entry brings vue; home and goods details share money and a widget style
const CHUNKS = [
  chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'] }),
  chunk('assets/vue.js'),
  chunk('assets/pageMap.js', { facadeModuleId: '/app/src/common/pageMap.ts' }),
  chunk('assets/home.js', {
    facadeModuleId: '/app/src/pages/index/index.vue',
    imports: ['assets/vue.js', 'assets/money.js'],
    viteMetadata: css('assets/home.css'),
  }),
  chunk('assets/goods.js', {
    facadeModuleId: '/app/src/pages/goods/goods_details.vue',
    imports: ['assets/money.js', 'assets/swipe.js'],
  }),
  chunk('assets/money.js', { imports: ['assets/vue.js'] }),
  chunk('assets/swipe.js', { viteMetadata: css('assets/swipe.css') }),
  chunk('assets/notice.js', { facadeModuleId: '/app/src/pages/index/notice.vue', imports: ['assets/swipe.js'] }),
]
/**
 * Home is direct, so its list has no page map. The notice screen is in the graph but not in
 * screens, so the script drops its list and falls back to the map.
 */
const OPTS = {
  entryRoute: 'pages/index/index',
  directRoutes: ['pages/index/index'],
  screens: ['pages/index/index', 'pages/goods/goods_details'],
}

describe('the preloads of an address', () => {
  // assets/vue.js appears in neither list because the entry already imports it. The rest follows
  // the imports depth first, so goods.js is followed by money.js and swipe.js, and swipe.css moves
  // to the end.
  it('lists each screen with its imports, scripts before styles, leaving out what the entry brings', () => {
    const plan = routePreloads(CHUNKS, OPTS)
    expect(plan.get('pages/index/index')).toEqual(['assets/home.js', 'assets/money.js', 'assets/home.css'])
    // a screen loaded through the page map needs the map too, and first: the route table is in it
    expect(plan.get('pages/goods/goods_details')).toEqual([
      'assets/pageMap.js',
      'assets/goods.js',
      'assets/money.js',
      'assets/swipe.js',
      'assets/swipe.css',
    ])
  })

  // With facadeModuleId null the map can only be found through moduleIds, and the chunk must still
  // come first for a screen that is not direct.
  it('finds the page map in a chunk of grouped modules, which has no facade', () => {
    const grouped = CHUNKS.map((c) =>
      c.fileName === 'assets/pageMap.js'
        ? chunk('assets/screens.js', { moduleIds: ['/app/src/common/routes.ts', '/app/src/common/pageMap.ts'] })
        : c,
    )
    expect(routePreloads(grouped, OPTS).get('*')).toEqual(['assets/screens.js'])
    expect(routePreloads(grouped, OPTS).get('pages/goods/goods_details')?.[0]).toBe('assets/screens.js')
  })

  it.each([
    ['#/pages/goods/goods_details?id=1001&t=1', ['./assets/pageMap.js', './assets/goods.js', './assets/money.js', './assets/swipe.js']],
    ['', ['./assets/home.js', './assets/money.js']],
    // any other screen: the page map at least
    ['#/pages/index/notice?type=1', ['./assets/pageMap.js']],
  ])('the script for the address %j asks for its screen, else the home', (hash, scripts) => {
    // The fake document creates bare objects and collects them in the order they are appended, so
    // the order of the links can be checked too.
    const links: Array<{ rel: string; as?: string; href: string; crossOrigin: string }> = []
    const document = {
      createElement: () => ({}) as (typeof links)[number],
      head: { appendChild: (l: (typeof links)[number]) => links.push(l) },
    }
    // The script reads location and document as globals; naming them as parameters of the function
    // puts the fakes in their place.
    new Function('location', 'document', preloadScript(routePreloads(CHUNKS, OPTS), OPTS))({ hash }, document)
    expect(links.filter((l) => l.rel === 'modulepreload').map((l) => l.href)).toEqual(scripts)
    expect(links.every((l) => l.crossOrigin === '')).toBe(true)
    expect(links.filter((l) => l.rel === 'preload').every((l) => l.as === 'style' && l.href.endsWith('.css'))).toBe(true)
  })
})
