// Vant's widgets (swipes, pickers, pull-down refresh) follow touches only; on
// a desktop without a touch screen Vant's emulator turns mouse drags into
// touches. It waits for the first paint and never loads on a phone.
export function emulateTouchOnDesktop(): void {
  if (typeof window === 'undefined' || 'ontouchstart' in window) return
  import('@vant/touch-emulator').catch((err: unknown) =>
    console.warn('[shell] touch emulator not loaded', err instanceof Error ? err.message : err),
  )
}
