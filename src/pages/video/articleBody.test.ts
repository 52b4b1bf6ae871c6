// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { keepBlankRuns, prepareRichText } from '@/common/richText'
import { articleBodySteps } from './articleBody'

/**
 * The base is put in front by plain concatenation, so with a path that starts with a slash both
 * slashes stay in the expected src.
 */
const BASE = 'https://shop.example/'
const FIXED = 'max-width:100%;height:auto;display:block;margin:10px 0;'
const WIDTH = 'max-width:100%;height:auto;display:block'

/**
 * The steps get the same raw text that is sanitised, because they choose their branch by searching
 * that text, not the tree. Parsing the output again lets the assertions compare attributes as a
 * browser would read them.
 */
function shown(html: string): Document {
  const out = prepareRichText(html, [...articleBodySteps(html, BASE), keepBlankRuns])
  return new DOMParser().parseFromString(out, 'text/html')
}

const imgs = (doc: Document) =>
  Array.from(doc.querySelectorAll('img')).map((i) => ({ src: i.getAttribute('src'), style: i.getAttribute('style') }))

describe('article body rewrite', () => {
  it.each([
    [
      'double quotes, other attributes dropped',
      '<p><img class="a" width="9" src="/a.png"></p>',
      [{ src: BASE + '/a.png', style: FIXED }],
    ],
    ['single quotes', "<img src='/b.png'>", [{ src: BASE + '/b.png', style: FIXED }]],
    ['upper case beside a lower-case "img"', '<p>img</p><IMG SRC="/c.png">', [{ src: BASE + '/c.png', style: FIXED }]],
    ['an unquoted src stays as it is', '<img src=/d.png>', [{ src: '/d.png', style: null }]],
  ])('no "http" anywhere: %s', (_name, html, expected) => {
    // A matched picture is replaced by a new element holding just src and style, so class and
    // width vanish. The unquoted src never matches the pattern and its picture is skipped, hence
    // the null style.
    expect(imgs(shown(html))).toEqual(expected)
  })

  it('leaves every path alone when "http" shows anywhere, and only adds the width style', () => {
    // The link's address alone puts "http" in the text, so even the relative "b.png" keeps its
    // path, and the picture's own 900px width is overwritten.
    const doc = shown('<p><a href="https://example.com/x">帮助</a></p><img src="/a.png" style="width:900px"><img src="b.png">')
    expect(imgs(doc)).toEqual([
      { src: '/a.png', style: WIDTH },
      { src: 'b.png', style: WIDTH },
    ])
  })

  it('keeps a src with a space or a quote one inert attribute', () => {
    const doc = shown('<img src="/e.png onerror=alert(1)"><img src=\'/f.png" onload="alert(2)\'>')
    const found = Array.from(doc.querySelectorAll('img'))
    // Each quoted value is read back through a parser before the lookup, so it equals what
    // getAttribute returns; setAttribute then writes it as one value, quote included.
    expect(found.map((i) => i.getAttribute('src'))).toEqual([BASE + '/e.png onerror=alert(1)', BASE + '/f.png" onload="alert(2)'])
    expect(found.every((i) => i.getAttributeNames().sort().join() === 'src,style')).toBe(true)
  })

  it('drops hostile markup and keeps runs of spaces', () => {
    const doc = shown('<p onclick="x()">a  b</p><script>x()</script><style>body{}</style><a href="javascript:x()">k</a>')
    expect(doc.querySelector('script, style, [onclick]')).toBeNull()
    expect(doc.querySelector('a')?.getAttribute('href')).toBeNull()
    expect(doc.querySelector('p')?.textContent).toBe('a\u00a0 b')
  })
})
