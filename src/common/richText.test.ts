// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { cleanOfficeContent, limitImageWidth, prepareRichText } from './richText'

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
    expect(prepareRichText(input)).toBe(out)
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
    ['mso- styles: the tag goes, its content stays', '<p class="MsoNormal" style="mso-line-height:1"><b>B</b></p>', '<b>B</b>'],
    ['ordinary styles stay', '<p style="color: red;">r</p>', '<p style="color: red;">r</p>'],
  ])('office clean-up: %s', (_n, input, out) => {
    expect(prepareRichText(input, [cleanOfficeContent])).toBe(out)
  })

  it('limits every picture to the width of its box, before its own style', () => {
    expect(prepareRichText('<IMG src="a.png" style="width: 900px;">', [limitImageWidth])).toBe(
      '<img src="a.png" style="max-width:100%;width: 900px;">',
    )
  })
})
