// The share poster's drawing: a 320 × 500 card of the shop, the goods and a
// code to scan. Line widths are estimated from the font size, not measured,
// so the same text always breaks the same way.
export const POSTER_WIDTH = 320
export const POSTER_HEIGHT = 500
export const LINE_HEIGHT = 24
export const DEFAULT_TIP = '长按二维码扫码购买'
export const TITLE_CHARS = 16

export interface PosterInfo {
  title: string
  price: string
  /** goods picture */
  imgUrl: string
  /** code image to scan */
  linkUrl: string
  /** shop logo */
  logo: string
  /** shop name */
  txt: string
  tips: string
  /** a route to open after a successful save */
  page_url?: string
}

/** The subset of a 2D context the poster draws with. */
export interface PosterContext {
  fillStyle: string | CanvasGradient | CanvasPattern
  font: string
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
  fillRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void
}

/** The images of the poster; one that could not be loaded is null and leaves a blank area. */
export interface PosterImages {
  logo: CanvasImageSource | null
  goods: CanvasImageSource | null
  code: CanvasImageSource | null
}

/** The number at the start of a font text, 16 when there is none. */
export function fontSize(font: string): number {
  const m = /^\s*(\d+(?:\.\d+)?)/.exec(font)
  return m ? Number(m[1]) : 16
}

/** The first n characters (code points, so no character is split). */
export function cutChars(text: string, n: number): string {
  return Array.from(text).slice(0, n).join('')
}

/** Lines of a text laid out character by character within the width. */
export function wrapLines(text: string, font: string, width: number): string[] {
  const size = fontSize(font)
  const lines: string[] = []
  let line: string[] = []
  for (const ch of Array.from(text)) {
    if (line.length > 0 && size * (line.length + 1) * 0.85 > width) {
      lines.push(line.join(''))
      line = []
    }
    line.push(ch)
  }
  if (line.length > 0) lines.push(line.join(''))
  return lines
}

// the named family first; phones without it fall back to their own sans-serif, never a serif
const FAMILY = '微软雅黑, "Microsoft YaHei", "PingFang SC", "Noto Sans CJK SC", sans-serif'
export const posterFont = (px: number): string => `${px}px ${FAMILY}`

function text(ctx: PosterContext, value: string, x: number, y: number, font: string, colour: string): void {
  ctx.font = font
  ctx.fillStyle = colour
  ctx.fillText(value, x, y)
}

function wrapped(ctx: PosterContext, value: string, x: number, y: number, width: number, font: string, colour: string): void {
  wrapLines(value, font, width).forEach((line, i) => text(ctx, line, x, y + i * LINE_HEIGHT, font, colour))
}

export function drawPoster(ctx: PosterContext, info: PosterInfo, images: PosterImages, tip: string): void {
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  if (images.logo) ctx.drawImage(images.logo, 15, 10, 34, 34)
  if (images.goods) ctx.drawImage(images.goods, 0, 55, 320, 320)
  if (images.code) ctx.drawImage(images.code, 15, 380, 110, 110)
  ctx.textAlign = 'left'
  ctx.textBaseline = 'middle'
  text(ctx, info.txt ?? '', 55, 30, posterFont(14), '#000000')
  wrapped(ctx, cutChars(info.title ?? '', TITLE_CHARS), 140, 395, 140, posterFont(15), '#333')
  text(ctx, '¥' + (info.price ?? ''), 140, 448, posterFont(17), '#dd3333')
  wrapped(ctx, tip, 140, 475, 140, posterFont(13), '#999999')
}
