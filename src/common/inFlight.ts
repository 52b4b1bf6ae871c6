// Ignores a second tap while the request the first one started is running.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { ui } from '@/platform/ui'
import { NO_REPLY_TEXT, tellNoReply } from './request'

export interface InFlight {
  busy: Ref<boolean>
  /** runs the task unless one is running; resolves undefined when ignored */
  run<T>(task: () => Promise<T>): Promise<T | undefined>
  /**
   * Keeps the guard closed after the running task ends, for a success that
   * leaves the screen after a delay: no second tap acts in between. Released
   * by `release` or when the screen goes away.
   */
  hold(): void
  release(): void
}

export function useInFlight(): InFlight {
  const busy = ref(false)
  let held = false
  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await task()
    } finally {
      busy.value = held
    }
  }
  const release = () => {
    held = false
    busy.value = false
  }
  if (getCurrentScope()) onScopeDispose(release)
  return {
    busy,
    run,
    hold() {
      held = true
      busy.value = true
    },
    release,
  }
}

/**
 * A guard for a tap whose request may get no reply: the user is told (the
 * request layer only says so while a blocking indicator is up) and the task
 * ends quietly.
 */
export function useTapInFlight(): InFlight {
  const guard = useInFlight()
  return {
    ...guard,
    run: (task) =>
      guard.run(task).catch((e: unknown) => {
        if (e !== NO_REPLY_TEXT) throw e
        tellNoReply(ui)
        return undefined
      }),
  }
}
