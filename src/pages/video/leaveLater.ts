// Leaving a page a moment after its refusal showed: only while the page is
// still the one on top, so a page the user opened meanwhile stays.
import { getCurrentScope, onScopeDispose } from 'vue'
import { backOrHome } from '@/common/backOrHome'
import { laterOnTop } from '@/platform/nav'

export function useLeaveLater(): (ms: number) => void {
  let cancel: (() => void) | null = null
  if (getCurrentScope()) onScopeDispose(() => cancel?.())
  return (ms) => {
    if (cancel) return
    cancel = laterOnTop(backOrHome, ms)
  }
}
