// Ignores a second tap while the request the first one started is running.
import { ref, type Ref } from 'vue'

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
