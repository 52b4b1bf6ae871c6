/*
 * Feeds plain CSS value strings to the two rewriting functions behind the PostCSS plugins.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './postcss-rpx'
import { dropRemoteFontSources } from './postcss-local-fonts'

describe('build-time CSS steps', () => {
  it.each([
    ['750rpx', 'calc(var(--rpx) * 750)'],
    ['0rpx 20upx', '0 calc(var(--rpx) * 20)'],
    ['calc(100% - 90upx)', 'calc(100% - calc(var(--rpx) * 90))'],
    ['-10.5rpx', 'calc(var(--rpx) * -10.5)'],
    ['12px', '12px'],
  ])('rpx: %s → %s', (input, out) => expect(rpxToCalc(input)).toBe(out))

  // Sources are split only at commas outside parentheses, so the comma inside the data URL does
  // not cut the embedded font in two.
  it('keeps embedded font sources and drops ones on foreign hosts', () => {
    expect(
      dropRemoteFontSources(
        'url(data:font/woff2;base64,AA==) format("woff2"),url(https://at.example.com/f.woff?t=1) format("woff")',
      ),
    ).toBe('url(data:font/woff2;base64,AA==) format("woff2")')
  })
})
