// Ignores a second tap while the request the first one started is running.
import { ref, type Ref } from 'vue'
import { NO_REPLY_TEXT } from './request'

export interface InFlight {
  busy: Ref<boolean>
  /** runs the task unless one is running; resolves undefined when ignored */
  run<T>(task: () => Promise<T>): Promise<T | undefined>
}

export function useInFlight(): InFlight {
  const busy = ref(false)
  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await task()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}

/**
 * A guard for a tap whose request may get no reply: that ends the task quietly,
 * since the request layer has already told the user and dropped its indicator.
 */
export function useTapInFlight(): InFlight {
  const guard = useInFlight()
  return {
    busy: guard.busy,
    run: (task) =>
      guard.run(task).catch((e: unknown) => {
        if (e !== NO_REPLY_TEXT) throw e
        return undefined
      }),
  }
}
