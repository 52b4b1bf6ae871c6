// The article body's picture rewrite, done on the parsed tree so no attribute
// value can turn into markup. The text itself picks the branch: with pictures
// and no "http" anywhere, relative pictures get the server address in front.
import type { TreeStep } from '@/common/richText'

const FIXED_STYLE = 'max-width:100%;height:auto;display:block;margin:10px 0;'
const WIDTH_STYLE = 'max-width:100%;height:auto;display:block'
const QUOTED_SRC = /<img\s[^>]*?\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)')/gi

/** The src values of the tags written "<img " with a quoted src, as the parser reads them. */
function quotedSources(html: string, doc: Document): Set<string> {
  const values = new Set<string>()
  const probe = doc.createElement('div')
  for (const m of html.matchAll(QUOTED_SRC)) {
    const raw = m[1] ?? m[2] ?? ''
    probe.innerHTML = '<img src="' + raw.replace(/"/g, '&quot;') + '">'
    values.add(probe.firstElementChild?.getAttribute('src') ?? raw)
  }
  return values
}

export function articleBodySteps(html: string, baseUrl: string): TreeStep[] {
  const absolute = html.includes('img') && !html.includes('http')
  if (absolute)
    return [
      (body) => {
        const doc = body.ownerDocument
        const quoted = quotedSources(html, doc)
        for (const img of Array.from(body.querySelectorAll('img'))) {
          const src = img.getAttribute('src')
          if (src === null || !quoted.has(src)) continue
          const fresh = doc.createElement('img')
          fresh.setAttribute('src', baseUrl + src)
          fresh.setAttribute('style', FIXED_STYLE)
          img.replaceWith(fresh)
        }
      },
    ]
  return [
    (body) => {
      for (const img of Array.from(body.querySelectorAll('img'))) img.setAttribute('style', WIDTH_STYLE)
    },
  ]
}
