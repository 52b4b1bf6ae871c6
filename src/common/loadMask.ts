// The page's loading mask flag: up on entry, down shortly after the first reply.
// A request that gets no reply never brings that reply, so the mask also drops
// as soon as the request layer reports a network failure.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { bus } from '@/platform/bus'

export interface LoadMask {
  is_load: Ref<boolean>
  /** hide the mask after ms (200 as a rule) */
  hideLater(ms?: number): void
}

export const NETWORK_FAILURE_EVENT = 'network-failure'

export function useLoadMask(): LoadMask {
  const is_load = ref(true)
  let timer: ReturnType<typeof setTimeout> | null = null

  function stopTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function hideLater(ms = 200): void {
    stopTimer()
    timer = setTimeout(() => {
      timer = null
      is_load.value = false
    }, ms)
  }

  const off = bus.on(NETWORK_FAILURE_EVENT, () => {
    stopTimer()
    is_load.value = false
  })

  if (getCurrentScope())
    onScopeDispose(() => {
      stopTimer()
      off()
    })

  return { is_load, hideLater }
}
