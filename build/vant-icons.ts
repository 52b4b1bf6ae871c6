// Vant's icon style inlines its whole icon font (259 glyphs) in the
// render-blocking CSS. This build step replaces it with one small SVG file
// per icon the app can show, drawn as a CSS mask in the current colour. The
// set is read from the sources on every build: names written as string
// literals in src, and the glyphs of every Vant widget the app uses (and of
// the widgets those draw in turn).
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, sep } from 'node:path'
import * as fontkit from 'fontkit'
import type { Plugin } from 'vite'

export interface IconFont {
  /** glyph name → code point */
  glyphs: Map<string, number>
  /** the style sheet without the font face and the glyph rules */
  baseCss: string
  svgOf(name: string): string
}

const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g

export function readIconFont(css: string): IconFont {
  const glyphs = new Map<string, number>()
  for (const m of css.matchAll(GLYPH_RULE)) glyphs.set(m[1], parseInt(m[2], 16))
  const data = /url\(data:font\/woff2;[^,]*base64,([^)"']+)/.exec(css)
  if (!data || glyphs.size === 0) throw new Error('vant-icons: the icon style sheet has changed shape')
  const font = fontkit.create(Buffer.from(data[1], 'base64')) as fontkit.Font
  const baseCss = css.replace(/@font-face\{[^}]*\}/, '').replace(GLYPH_RULE, '')
  return {
    glyphs,
    baseCss,
    svgOf(name) {
      const cp = glyphs.get(name)
      if (cp === undefined) throw new Error(`vant-icons: no glyph "${name}"`)
      const glyph = font.glyphForCodePoint(cp)
      const height = font.ascent - font.descent
      // font outlines are y-up; the flip puts the ascent at the top of the box
      return (
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 ${-font.ascent} ${glyph.advanceWidth} ${height}">` +
        `<path transform="scale(1 -1)" d="${glyph.path.toSVG()}"/></svg>`
      )
    },
  }
}

const QUOTED_TOKEN = /(?<=['"`])([a-z0-9-]+)(?=['"`])/g
// names put together in a template, e.g. `arrow-${direction}`
const TEMPLATE_PREFIX = /`([a-z0-9]+-)\$\{/g

/** Icon names a source text writes out: any quoted token that is a glyph name. */
export function iconNamesIn(text: string, known: ReadonlySet<string>): Set<string> {
  const out = new Set<string>()
  for (const m of text.matchAll(QUOTED_TOKEN)) if (known.has(m[1])) out.add(m[1])
  for (const m of text.matchAll(TEMPLATE_PREFIX)) for (const k of known) if (k.startsWith(m[1])) out.add(k)
  return out
}

const kebab = (s: string): string => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The Vant widget folders an app source uses: tags, named imports from "vant" and style imports. */
export function vantWidgetsIn(text: string, folders: ReadonlySet<string>): Set<string> {
  const out = new Set<string>()
  const take = (name: string): void => {
    // showLoadingToast, closeToast, ImagePreview...: every folder the name spells
    const words = `-${kebab(name).replace(/^van-/, '')}-`
    for (const f of folders) if (words.includes(`-${f}-`)) out.add(f)
  }
  for (const m of text.matchAll(/<(van-[a-z-]+|Van[A-Z][A-Za-z]*)/g)) take(m[1])
  for (const m of text.matchAll(/import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const part of m[1].split(',')) {
      const name = part
        .replace(/^\s*type\s+/, '')
        .split(/\s+as\s+/)[0]
        .trim()
      if (name) take(name)
    }
  }
  for (const m of text.matchAll(/['"]vant\/(?:es|lib)\/([a-z-]+)\//g)) if (folders.has(m[1])) out.add(m[1])
  return out
}

function filesUnder(dir: string, match: RegExp): string[] {
  let entries: string[]
  try {
    entries = readdirSync(dir)
  } catch {
    return []
  }
  return entries.flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? filesUnder(p, match) : match.test(f) ? [p] : []
  })
}

/** Every icon the app can show, from its sources and the Vant widgets they use. */
export function iconsInUse(srcDir: string, vantEsDir: string, known: ReadonlySet<string>): string[] {
  const folders = new Set(readdirSync(vantEsDir).filter((f) => statSync(join(vantEsDir, f)).isDirectory()))
  const names = new Set<string>()
  const widgets = new Set<string>()
  for (const file of filesUnder(srcDir, /\.(vue|ts|tsx|js)$/)) {
    const text = readFileSync(file, 'utf8')
    for (const n of iconNamesIn(text, known)) names.add(n)
    for (const w of vantWidgetsIn(text, folders)) widgets.add(w)
  }
  // widgets draw other widgets (the toast draws an icon, the uploader an image preview)
  const queue = [...widgets]
  while (queue.length) {
    const widget = queue.pop() as string
    for (const file of filesUnder(join(vantEsDir, widget), /\.mjs$/)) {
      const text = readFileSync(file, 'utf8')
      for (const n of iconNamesIn(text, known)) names.add(n)
      for (const m of text.matchAll(/from\s*"\.\.\/([a-z-]+)\//g)) {
        if (folders.has(m[1]) && !widgets.has(m[1])) {
          widgets.add(m[1])
          queue.push(m[1])
        }
      }
    }
  }
  return [...names].sort()
}

/** The icon style sheet: Vant's base rules, then one masked box per icon. */
export function iconCss(baseCss: string, urls: ReadonlyMap<string, string>): string {
  // a 1em box at the top of the line sits where the glyph of the font did
  const box =
    '.van-icon:before{display:inline-block;width:1em;height:1em;vertical-align:top;background-color:currentColor;' +
    '-webkit-mask:no-repeat center/100% 100%;mask:no-repeat center/100% 100%}'
  const rules = [...urls].map(
    ([name, url]) => `.van-icon-${name}:before{content:"";-webkit-mask-image:url(${url});mask-image:url(${url})}`,
  )
  return baseCss.replace(/\.van-icon:before\{[^}]*\}/, '') + box + rules.join('')
}

const ICON_STYLE = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

export function vantIcons(opts: { root: string }): Plugin {
  const require = createRequire(join(opts.root, 'package.json'))
  const vantEs = join(dirname(require.resolve('vant/package.json')), 'es')
  const outDir = join(opts.root, 'node_modules', '.cache', 'vant-icons')
  const srcDir = join(opts.root, 'src')
  let font: IconFont | null = null
  let lastSet = ''

  function render(cssFile: string): string {
    font ??= readIconFont(readFileSync(join(vantEs, 'icon', 'index.css'), 'utf8'))
    const names = iconsInUse(srcDir, vantEs, new Set(font.glyphs.keys()))
    lastSet = names.join(',')
    mkdirSync(outDir, { recursive: true })
    const urls = new Map<string, string>()
    for (const name of names) {
      const file = join(outDir, `${name}.svg`)
      writeFileSync(file, font.svgOf(name))
      urls.set(name, relative(dirname(cssFile), file).split(sep).join('/'))
    }
    return iconCss(font.baseCss, urls)
  }

  return {
    name: 'quorvane-vant-icons',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0]
      return ICON_STYLE.test(file) ? render(file) : null
    },
    // a new icon name in a screen being edited brings its glyph along
    handleHotUpdate(ctx) {
      if (!ctx.file.startsWith(srcDir) || !font) return
      const names = iconsInUse(srcDir, vantEs, new Set(font.glyphs.keys())).join(',')
      if (names === lastSet) return
      const mod = [...ctx.server.moduleGraph.idToModuleMap.values()].find((m) => ICON_STYLE.test(m.file ?? ''))
      if (mod) ctx.server.moduleGraph.invalidateModule(mod)
      ctx.server.ws.send({ type: 'full-reload' })
    },
  }
}

/** Icon files stay files: inlined, they would be back in the blocking style sheet. */
export const isIconFile = (file: string): boolean => /[\\/]\.cache[\\/]vant-icons[\\/]/.test(file)
