// Leaving a page a moment after its refusal showed: only while the page is
// still the one on top, so a page the user opened meanwhile stays.
import { onScopeDispose } from 'vue'
import { backOrHome } from '@/common/backOrHome'
import { onHide, onShow, onUnload } from '@/platform/lifecycle'

export function useLeaveLater(): (ms: number) => void {
  let shown = true
  let timer: ReturnType<typeof setTimeout> | null = null
  onShow(() => (shown = true))
  onHide(() => (shown = false))
  onUnload(() => (shown = false))
  onScopeDispose(() => timer !== null && clearTimeout(timer))
  return (ms) => {
    if (timer !== null) return
    timer = setTimeout(() => {
      timer = null
      if (shown) backOrHome()
    }, ms)
  }
}
