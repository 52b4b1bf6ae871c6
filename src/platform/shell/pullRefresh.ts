// Vant's pull-to-refresh comes after the first paint: a page paints without
// it and moves into it once it is in (no screen needs it to paint).
import { shallowRef, type Component } from 'vue'

export const pullRefresh = shallowRef<Component | null>(null)
let load: Promise<void> | null = null

/** Loads the widget once; a failed load is tried again on the next call. */
export function loadPullRefresh(): Promise<void> {
  load ??= import('./vantPullRefresh').then(
    (m) => void (pullRefresh.value = m.PullRefresh),
    (err: unknown) => {
      load = null
      console.warn('[shell] pull-to-refresh not loaded', err instanceof Error ? err.message : err)
    },
  )
  return load
}
