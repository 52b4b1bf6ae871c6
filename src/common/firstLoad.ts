// Where a screen's first load stands. A refusal is the server's answer (the
// screen shows what it says for it); no reply before anything was shown is a
// failure the screen shows with a way to load again. Once something showed, a
// later load that gets no reply keeps it.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { NO_REPLY_TEXT } from './request'

export type LoadState = 'loading' | 'shown' | 'failed'

export interface FirstLoad {
  state: Ref<LoadState>
  /** no reply before anything was shown: the shared failure state stands */
  failed: ComputedRef<boolean>
  /** runs a load; resolves undefined when it got no reply, never rejects */
  run<T>(task: () => Promise<T>): Promise<T | undefined>
  /** something is on screen now (an answer landed, refused or not) */
  shown(): void
}

export function useFirstLoad(): FirstLoad {
  const state = ref<LoadState>('loading')
  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (state.value === 'failed') state.value = 'loading'
    try {
      const out = await task()
      state.value = 'shown'
      return out
    } catch (e) {
      if (e !== NO_REPLY_TEXT) console.error('[load] failed', e)
      if (state.value !== 'shown') state.value = 'failed'
      return undefined
    }
  }
  return {
    state,
    failed: computed(() => state.value === 'failed'),
    run,
    shown: () => void (state.value = 'shown'),
  }
}
