/*
 * Checks the icon collection against the installed Vant package: its style sheet gives the glyph
 * names and its folders the widget names. The text scanners take those two sets as arguments, and
 * iconsInUse joins them over a throwaway source folder. The last test reads the app's own screens
 * instead.
 */
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { iconNamesIn, iconsInUse, readIconFont, vantWidgetsIn } from './vant-icons'

/**
 * The path hangs on the working directory, so the tests have to start from the project root.
 */
const VANT_ES = join(process.cwd(), 'node_modules/vant/es')
const font = readIconFont(readFileSync(join(VANT_ES, 'icon/index.css'), 'utf8'))
const known = new Set(font.glyphs.keys())
const folders = new Set(readdirSync(VANT_ES).filter((f) => statSync(join(VANT_ES, f)).isDirectory()))

describe('icons the build keeps', () => {
  it.each([
    ['<van-icon name="cart-o" size="22" />', ['cart-o']],
    [`<van-icon :name="on ? 'checked' : 'circle'" />`, ['checked', 'circle']],
    ["showToast({ icon: 'success' })", ['success']],
    ['<van-icon name="not-a-glyph" /> class="search-box"', []],
  ])('%s', (text, names) => expect([...iconNamesIn(text, known)].sort()).toEqual(names))

  // The value of dir cannot be read from the text, so the prefix arrow- brings in each known name
  // that starts with it.
  it('takes every glyph a name template may spell', () => {
    expect([...iconNamesIn('const name = `arrow-${dir}`', known)]).toEqual(
      expect.arrayContaining(['arrow-down', 'arrow-left', 'arrow-up']),
    )
  })

  // Names are split at their capitals: showLoadingToast becomes show-loading-toast, which spells
  // the folder toast, and PickerInstance gives picker.
  it('finds the widgets a screen uses by tag, named import and style import', () => {
    const text = `<van-nav-bar left-arrow /><VanUploader />
      import { showLoadingToast, showImagePreview, type PickerInstance } from 'vant'
      import 'vant/es/dialog/style/index'`
    expect([...vantWidgetsIn(text, folders)]).toEqual(
      expect.arrayContaining(['nav-bar', 'uploader', 'toast', 'image-preview', 'picker', 'dialog']),
    )
  })

  it('keeps the glyphs Vant widgets draw of their own, through the widgets they draw in turn', () => {
    const src = mkdtempSync(join(tmpdir(), 'icons-'))
    writeFileSync(join(src, 'a.vue'), '<template><van-uploader /><van-cell is-link /><van-checkbox /></template>')
    const names = iconsInUse(src, VANT_ES, known)
    // uploader: upload, delete, failed, file; its image: loading and error; cell arrows; checkbox mark
    for (const n of ['photograph', 'cross', 'close', 'description', 'photo', 'photo-fail', 'arrow', 'arrow-down', 'success'])
      expect(names).toContain(n)
    // A glyph that nothing here leads to must stay out, or the whole font would pass too.
    expect(names).not.toContain('cart-o')
  })

  it('draws a glyph as an SVG shape in a 1em box', () => {
    // The box starts at minus the ascent, 896, and is 1024 high, which leaves 128 below the
    // baseline.
    expect(font.svgOf('search')).toMatch(
      /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 -896 1024 1024"><path [^>]*d="M[^"]+"\/><\/svg>$/,
    )
  })

  it('every icon name a screen writes out is a glyph or a picture', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? files(join(dir, f)) : [join(dir, f)]))
    // Only plain name attributes are read, as a bound :name has a colon before it; a name with a
    // slash is a picture path.
    const unknown = files(join(process.cwd(), 'src'))
      .filter((f) => f.endsWith('.vue'))
      .flatMap((f) =>
        [...readFileSync(f, 'utf8').matchAll(/<van-icon[^>]*?\sname="([^"]+)"/g)]
          .map((m) => m[1])
          .filter((n) => !known.has(n) && !n.includes('/'))
          .map((n) => `${f}: ${n}`),
      )
    expect(unknown).toEqual([])
  })
})
