// A sheet or popup that has just opened ignores taps on its overlay for a
// moment: the second tap of a fast double tap on "去付款" would otherwise land
// on the overlay the first tap opened and close the sheet again. One listener
// for every Vant overlay of the app.

export const OVERLAY_SETTLE_MS = 400

const isOverlay = (t: EventTarget | null): t is Element =>
  typeof Element !== 'undefined' && t instanceof Element && t.classList.contains('van-overlay')

export function guardOverlayTaps(root: Document = document, now: () => number = () => performance.now()): () => void {
  const openedAt = new WeakMap<Element, number>()
  // an overlay fades in each time it opens
  const onAnimationStart = (e: Event) => {
    if (isOverlay(e.target)) openedAt.set(e.target, now())
  }
  const onTap = (e: Event) => {
    if (!isOverlay(e.target)) return
    const at = openedAt.get(e.target)
    if (at === undefined || now() - at >= OVERLAY_SETTLE_MS) return
    e.stopImmediatePropagation()
    e.preventDefault()
  }
  root.addEventListener('animationstart', onAnimationStart, true)
  root.addEventListener('click', onTap, true)
  return () => {
    root.removeEventListener('animationstart', onAnimationStart, true)
    root.removeEventListener('click', onTap, true)
  }
}
