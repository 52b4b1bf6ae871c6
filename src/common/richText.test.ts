// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/rich-text/rich-text.vue'
import { cleanOfficeContent, keepBlankRuns, limitImageWidth, prepareRichText, renameHandlers } from './richText'

describe('rich text', () => {
  it.each([
    ['script', '<p>hi</p><script>window.pwned=1</script>', '<p>hi</p>'],
    ['event attribute', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    [
      'style that escapes the box',
      '<div style="position:fixed;top:0;z-index:9999;color:red">x</div>',
      '<div style="top: 0px; color: red;">x</div>',
    ],
    ['style element and iframe', '<style>body{display:none}</style><iframe src="https://x"></iframe><b>ok</b>', '<b>ok</b>'],
  ])('sanitises: %s', (_n, input, out) => {
    // Compares the whole output, so what is kept counts as much as what is removed: the link loses
    // its `href` but keeps its text, and `top:0` comes back rewritten as `top: 0px`.
    expect(prepareRichText(input)).toBe(out)
  })

  it.each([
    ['<img src="a.png" onerror="x()" ONLOAD=y>', '<img src="a.png" data-x-onerror="x()" data-x-ONLOAD=y>'],
    ['<a title="see onclick=1" href=/online>on click</a>', '<a title="see onclick=1" href=/online>on click</a>'],
    ["<p>pay onload=now</p><div\nonmouseover='a'>", "<p>pay onload=now</p><div\ndata-x-onmouseover='a'>"],
  ])('renames handler attributes in tags only: %s', (html, renamed) => {
    // Called on its own, without the sanitiser. A handler attribute keeps its spelling and value
    // and only gains the `data-x-` prefix, so `ONLOAD=y` becomes `data-x-ONLOAD=y`. Look-alikes in
    // running text, inside a quoted value or in `/online` must stay, and a line break before the
    // attribute counts as a separator.
    expect(renameHandlers(html)).toBe(renamed)
  })

  it.each([
    '<div style="--p:fixed;position:var(--p);inset:0;color:red">x</div>',
    '<div style="--i:0;inset:var(--i);position:fixed">x</div>',
    '<div style="position:VAR(--p)">x</div>',
  ])('drops custom properties and var() from %s', (input) => {
    const out = prepareRichText(input)
    // Shows that the element and its text survive, so the next check cannot pass on empty output.
    expect(out).toContain('>x</div>')
    // Case is ignored because one input spells it `VAR(`. `position` must go as well, since its
    // value could come from a custom property.
    expect(out).not.toMatch(/--|var\(|position/i)
  })

  it('gives empty text for missing content', () => {
    expect(prepareRichText(undefined)).toBe('')
    expect(prepareRichText('')).toBe('')
  })

  it.each([
    ['o:p with content', '<p>a<o:p>&nbsp;</o:p></p>', '<p>a</p>'],
    ['other o: tags keep their content', '<o:wrap>kept</o:wrap>', 'kept'],
    ['empty span', '<p>x<span></span>y</p>', '<p>xy</p>'],
    ['paragraph of one &nbsp;', '<p>&nbsp;</p><p>text</p>', '<p>text</p>'],
    ['paragraph of one br', '<p><br></p><p>t</p>', '<p>t</p>'],
    [
      'mso- styles on an inline tag: the tag goes, its content stays',
      '<p><span lang="EN" style="mso-bidi-font-size:10pt"><b>B</b></span>c</p>',
      '<p><b>B</b>c</p>',
    ],
    [
      'mso- styles on a paragraph: its styling goes, the paragraph stays',
      '<p class="MsoNormal" style="mso-line-height:1"><b>B</b></p>',
      '<p><b>B</b></p>',
    ],
    [
      'two mso paragraphs stay two paragraphs',
      '<p class=MsoNormal style="margin:0;mso-pagination:none">Line one</p><p class=MsoNormal style="mso-pagination:none">Line two</p>',
      '<p>Line one</p><p>Line two</p>',
    ],
    [
      'a Word table stays a table',
      '<table class=MsoTableGrid style="border-collapse:collapse;mso-yfti-tbllook:1184"><tbody>' +
        '<tr style="mso-yfti-irow:0"><td style="mso-border-alt:solid"><p class=MsoNormal style="mso-line-height:1">A</p></td>' +
        '<td style="mso-border-alt:solid">B</td></tr></tbody></table>',
      '<table><tbody><tr><td><p>A</p></td><td>B</td></tr></tbody></table>',
    ],
    ['ordinary styles stay', '<p style="color: red;">r</p>', '<p style="color: red;">r</p>'],
  ])('office clean-up: %s', (_n, input, out) => {
    // The clean-up is handed in as an extra step, so the expected text is the result of the step
    // and the sanitiser together.
    expect(prepareRichText(input, [cleanOfficeContent])).toBe(out)
  })

  it.each([
    ['a run of spaces keeps its width and may wrap', '<p>a   b  c d</p>', '<p>a&nbsp; &nbsp;b&nbsp; c d</p>'],
    ['a leading run stays', '<p>  indented</p>', '<p>&nbsp; indented</p>'],
    [
      'line breaks of the markup stay ordinary white space',
      '<p>one\n\ntwo</p>\n\n<p>three</p>',
      '<p>one\n\ntwo</p>\n\n<p>three</p>',
    ],
    ['attributes are left alone', '<p title="a  b">x</p>', '<p title="a  b">x</p>'],
  ])('blank runs: %s', (_n, input, out) => {
    // In a run, no-break and ordinary spaces alternate, starting with a no-break one: three spaces
    // give "&nbsp; &nbsp;" and two give "&nbsp; ". The ordinary spaces are where a line may still
    // wrap, and a single space is not touched.
    expect(prepareRichText(input, [keepBlankRuns])).toBe(out)
  })

  it("the rich-text view keeps blank runs only when asked to, after the screen's own steps", async () => {
    const html = async (keepSpaces: boolean) => {
      // The first paragraph holds a lone `&nbsp;` that the office step removes, and the second
      // holds a double space. One input thus shows both that the screen's step ran and whether the
      // blank run was kept.
      const props = { nodes: '<p>&nbsp;</p><p>a  b</p>', steps: [cleanOfficeContent], keepSpaces }
      const view = mount(RichText, { props }).get('.rich-text').element
      // the view loads the sanitiser before it shows anything
      await vi.waitFor(() => expect(view.innerHTML).not.toBe(''))
      return view.innerHTML
    }
    expect(await html(true)).toBe('<p>a&nbsp; b</p>')
    // Without the option the double space stays as two ordinary spaces, which a browser normally
    // shows as one.
    expect(await html(false)).toBe('<p>a  b</p>')
  })

  it('limits every picture to the width of its box, before its own style', () => {
    // The picture's own `width: 900px` stays, yet `max-width` caps what is drawn. Since the limit
    // is put first, a `max-width` in the picture's own style would come later and win.
    expect(prepareRichText('<IMG src="a.png" style="width: 900px;">', [limitImageWidth])).toBe(
      '<img src="a.png" style="max-width:100%;width: 900px;">',
    )
  })
})
