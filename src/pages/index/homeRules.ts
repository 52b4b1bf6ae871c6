// Small rules of the home screen.

/** The back-top button shows beyond half the screen height plus 200 px (600 px when unknown). */
export function backTopThreshold(screenHeight: number | undefined): number {
  const h = screenHeight && screenHeight > 0 ? screenHeight : 600
  return Math.floor(h / 2) + 200
}

/** Never while the notice bar shows; otherwise once scrolled past the threshold. */
export function backTopVisible(scrollTop: number, screenHeight: number | undefined, noticeShown: boolean): boolean {
  return !noticeShown && scrollTop > backTopThreshold(screenHeight)
}

const RPX_LENGTH = /^\s*(\d+(?:\.\d+)?)\s*(?:rpx|upx)\s*$/i

/**
 * A layout length the server sends, for a style property: rpx and upx
 * become shares of the app column; anything else is handed on as it is.
 */
export function layoutLength(text: unknown): string {
  const s = typeof text === 'number' ? `${text}px` : typeof text === 'string' ? text : ''
  const m = RPX_LENGTH.exec(s)
  return m ? `calc(${m[1]} * var(--rpx))` : s
}
