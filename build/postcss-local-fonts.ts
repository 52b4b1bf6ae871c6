import type { Plugin } from 'postcss'

// Font faces may fall back to a font host on the internet; the app loads
// nothing from foreign hosts (its CSP forbids it), so such sources are dropped.
export function dropRemoteFontSources(src: string): string {
  return src
    .split(/,(?![^(]*\))/)
    .filter((part) => !/url\(\s*['"]?(https?:)?\/\//i.test(part))
    .join(',')
}

export function postcssLocalFonts(): Plugin {
  return {
    postcssPlugin: 'quorvane-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          decl.value = dropRemoteFontSources(decl.value)
        })
      },
    },
  }
}
postcssLocalFonts.postcss = true
