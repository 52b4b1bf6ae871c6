// Only the newest load of a screen lands: each load takes a ticket, and a reply
// whose ticket a newer load (or leaving the screen) has voided is dropped.
import { getCurrentScope, onScopeDispose } from 'vue'

export interface Latest {
  /** starts a load; the check says whether its reply may still land */
  begin(): () => boolean
}

export function useLatest(): Latest {
  let generation = 0
  if (getCurrentScope()) onScopeDispose(() => void generation++)
  return {
    begin() {
      const mine = ++generation
      return () => mine === generation
    },
  }
}
