/*
 * Pins the poster's layout to exact numbers: line breaks from the estimated character width, cuts
 * by code point, and the coordinates, fonts and colours of each drawing call. No real canvas is
 * needed, because drawPoster accepts any object with the few context members it uses.
 */
import { describe, expect, it } from 'vitest'
import { cutChars, drawPoster, fontSize, posterFont, wrapLines, type PosterContext } from './poster'

describe('wrapping', () => {
  // A line takes another character while size × count × 0.85 stays within 140. At 15px ten
  // characters give 127.5 and eleven 140.25, so it breaks after ten; at 13px twelve give 132.6 and
  // thirteen 143.65.
  it.each([
    [
      'a 16-character title at 15px',
      '一二三四五六七八九十甲乙丙丁戊己',
      '15px 微软雅黑',
      ['一二三四五六七八九十', '甲乙丙丁戊己'],
    ],
    [
      'the tip at 13px holds 12 a line',
      '长按二维码扫码购买，分享给好友一起买',
      '13px 微软雅黑',
      ['长按二维码扫码购买，分享', '给好友一起买'],
    ],
    ['a short text', '好', '15px x', ['好']],
    ['an empty text', '', '15px x', []],
  ])('%s', (_case, value, font, lines) => {
    expect(wrapLines(value, font, 140)).toEqual(lines)
  })

  it('takes 16px when the font names no size, and keeps the first character on the first line', () => {
    expect(fontSize('微软雅黑')).toBe(16)
    // never a serif on a phone without the named family
    expect(posterFont(14)).toMatch(/^14px 微软雅黑, .*sans-serif$/)
    // One character at 200px is already estimated at 170, over the width. The break is only
    // considered on a line that has something in it, so no empty line comes first.
    expect(wrapLines('宽字', '200px x', 140)).toEqual(['宽', '字'])
  })

  it('cuts by characters, never inside one', () => {
    // Each of these emoji is two UTF-16 units, so a plain string slice at 16 would keep only eight
    // of them.
    expect(cutChars('😀'.repeat(20), 16)).toBe('😀'.repeat(16))
    expect(cutChars('短', 16)).toBe('短')
  })
})

describe('the poster', () => {
  function recorder() {
    const calls: unknown[][] = []
    const ctx: PosterContext = {
      fillStyle: '',
      font: '',
      textAlign: 'start',
      textBaseline: 'alphabetic',
      // Style is read from ctx at the moment of the call, so the record shows what was set before
      // drawing and catches a font or colour assigned too late.
      fillRect: (...a) => calls.push(['rect', ctx.fillStyle, ...a]),
      fillText: (t, x, y) => calls.push(['text', t, x, y, ctx.font, ctx.fillStyle, ctx.textAlign, ctx.textBaseline]),
      drawImage: (_img, ...a) => calls.push(['image', ...a]),
    }
    return { ctx, calls }
  }
  const info = {
    title: '二十个字的商品标题二十个字的商品标题二十',
    price: '59.00',
    imgUrl: '',
    linkUrl: '',
    logo: '',
    txt: 'Quorvane 优选商城',
    tips: '',
  }
  const img = {} as CanvasImageSource

  // The 20-character title is first cut to 16, then wrapped into 10 and 6; the second line lies 24
  // lower, at 395 + 24 = 419. The calls are compared in order, with the white card first so that
  // it covers nothing.
  it('draws the card, the pictures and the texts where they belong', () => {
    const { ctx, calls } = recorder()
    drawPoster(ctx, info, { logo: img, goods: img, code: img }, '长按二维码扫码购买')
    expect(calls).toEqual([
      ['rect', '#ffffff', 0, 0, 320, 500],
      ['image', 15, 10, 34, 34],
      ['image', 0, 55, 320, 320],
      ['image', 15, 380, 110, 110],
      ['text', 'Quorvane 优选商城', 55, 30, posterFont(14), '#000000', 'left', 'middle'],
      ['text', '二十个字的商品标题二', 140, 395, posterFont(15), '#333', 'left', 'middle'],
      ['text', '十个字的商品', 140, 419, posterFont(15), '#333', 'left', 'middle'],
      ['text', '¥59.00', 140, 448, posterFont(17), '#dd3333', 'left', 'middle'],
      ['text', '长按二维码扫码购买', 140, 475, posterFont(13), '#999999', 'left', 'middle'],
    ])
  })

  it('leaves a blank area for a picture that could not be loaded', () => {
    const { ctx, calls } = recorder()
    drawPoster(ctx, info, { logo: null, goods: img, code: null }, '')
    // The goods picture keeps its place when the others are null: positions are fixed and do not
    // close up.
    expect(calls.filter((c) => c[0] === 'image')).toEqual([['image', 0, 55, 320, 320]])
  })
})
