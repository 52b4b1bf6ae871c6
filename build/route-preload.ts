// The screen an address names is known before any script runs, but the
// browser learns of its chunk only once the entry has run. This build step
// adds a tiny script, fetched beside the entry, that asks at once for the
// chunks and styles of the screen the address names (the home by default).
// It is a file of its own: the page's policy allows no inline script.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** What this step reads of an output chunk. */
export interface ChunkInfo {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  /** every module in the chunk (a chunk of grouped modules has no facade) */
  moduleIds?: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

export interface PreloadOptions {
  /** the route opened when the address names none */
  entryRoute: string
  /** routes whose chunk the entry loads itself; every other one goes through the page map */
  directRoutes: readonly string[]
  /**
   * the screens an address opens at start (the tabs, and those that links
   * from outside name), listed with their chunks; any other address has
   * the page map preloaded, so the list stays small
   */
  screens: readonly string[]
}

const PAGE_FILE = /\/src\/(pages\/[^/]+\/[^/]+)\.vue$/
const PAGE_MAP_FILE = /\/src\/common\/pageMap\.ts$/
/** the key of the page map's own files: what any screen beyond the listed ones needs first */
export const PAGE_MAP = '*'

/** For each route, the files its screen needs beyond what the entry brings: scripts first, then styles. */
export function routePreloads(chunks: readonly ChunkInfo[], opts: PreloadOptions): Map<string, string[]> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: ChunkInfo[]): ChunkInfo[] => {
    const seen = new Set<string>()
    const out: ChunkInfo[] = []
    const visit = (c: ChunkInfo) => {
      if (seen.has(c.fileName)) return
      seen.add(c.fileName)
      out.push(c)
      for (const name of c.imports) {
        const dep = byName.get(name)
        if (dep) visit(dep)
      }
    }
    start.forEach(visit)
    return out
  }
  const files = (list: ChunkInfo[]) => [
    ...list.map((c) => c.fileName),
    ...list.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]),
  ]
  const loaded = new Set(files(closure(chunks.filter((c) => c.isEntry))))
  const pageMap = chunks.find((c) =>
    [c.facadeModuleId, ...(c.moduleIds ?? [])].some((id) => id !== null && PAGE_MAP_FILE.test(id)),
  )
  const out = new Map<string, string[]>()
  const ordered = (files: string[]) => [
    ...new Set([...files.filter((f) => !f.endsWith('.css')), ...files.filter((f) => f.endsWith('.css'))]),
  ]
  if (pageMap) out.set(PAGE_MAP, ordered(files(closure([pageMap])).filter((f) => !loaded.has(f))))
  for (const chunk of chunks) {
    const route = chunk.facadeModuleId ? PAGE_FILE.exec(chunk.facadeModuleId)?.[1] : undefined
    if (!route) continue
    // the map comes first: the start-up reads the route table in it before it asks for the screen
    const viaMap = !opts.directRoutes.includes(route) && pageMap ? [pageMap] : []
    out.set(route, ordered(files(closure([...viaMap, chunk])).filter((f) => !loaded.has(f))))
  }
  return out
}

/** The script that adds the preload links of the address's route. */
export function preloadScript(plan: Map<string, string[]>, opts: PreloadOptions): string {
  const kept = [...plan].filter(([route]) => route === PAGE_MAP || opts.screens.includes(route))
  kept.sort(([a], [b]) => (a < b ? -1 : 1))
  const files = [...new Set(kept.flatMap(([, list]) => list))].sort()
  const index = new Map(files.map((f, i) => [f, i]))
  const routes: Record<string, number[]> = {}
  for (const [route, list] of kept) routes[route] = list.map((f) => index.get(f)!)
  return `(function (files, routes, entry) {
  var m = /^#\\/(pages\\/[^?#]*)/.exec(location.hash)
  var list = m ? routes[m[1]] || routes[${JSON.stringify(PAGE_MAP)}] : routes[entry]
  for (var i = 0; list && i < list.length; i++) {
    var file = files[list[i]]
    var link = document.createElement('link')
    if (/\\.css$/.test(file)) {
      link.rel = 'preload'
      link.as = 'style'
    } else link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = './' + file
    document.head.appendChild(link)
  }
})(${JSON.stringify(files)}, ${JSON.stringify(routes)}, ${JSON.stringify(opts.entryRoute)})
`
}

export function routePreload(opts: PreloadOptions): Plugin {
  return {
    name: 'quorvane-route-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle(_output, bundle) {
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') return
      const chunks = Object.values(bundle).filter((o) => o.type === 'chunk') as unknown as ChunkInfo[]
      const code = preloadScript(routePreloads(chunks, opts), opts)
      const fileName = `assets/route-preload-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source: code })
      const page = String(html.source)
      // before the entry, so the browser asks for it in the same round trip
      const at = page.indexOf('<script type="module"')
      if (at < 0) throw new Error('route-preload: the built page has no entry script')
      html.source = page.slice(0, at) + `<script async src="./${fileName}"></script>\n    ` + page.slice(at)
    },
  }
}
