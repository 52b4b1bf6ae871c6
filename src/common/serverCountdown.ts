// The SMS resend countdown whose length the server sets (`sms_time_out`, else
// 60 s). The text runs from N down to 0; the code control is back at the first
// tick that finds 0, N + 1 seconds after the start.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { $ajax } from './app'
import { asNumber, sameValue } from './values'

export const DEFAULT_INTERVAL = 60

export interface ServerCountdown {
  /** the resend interval in seconds */
  time_spaced: Ref<number>
  /** seconds left, "" before the first start */
  count: Ref<number | ''>
  /** the "获取验证码" control is shown (not counting) */
  show: Ref<boolean>
  /** asks the server for the interval; keeps 60 when it does not say */
  get_time_spaced(): Promise<void>
  /** starts counting unless a countdown runs */
  start(): void
}

export function useServerCountdown(): ServerCountdown {
  const time_spaced = ref(DEFAULT_INTERVAL)
  const count = ref<number | ''>('')
  const show = ref(true)
  let timer: ReturnType<typeof setInterval> | null = null

  async function get_time_spaced(): Promise<void> {
    try {
      const data = (await $ajax('api/api/send_validate_code', 'GET', { _type_: 'get_time_spaced' })).data
      if (!sameValue(data?.status, 1)) return
      const result = data.result as { sms_time_out?: unknown } | undefined
      const n = asNumber(result?.sms_time_out, NaN)
      if (Number.isFinite(n) && n > 0) time_spaced.value = n
    } catch {
      /* no reply: 60 s stays */
    }
  }

  function start(): void {
    if (timer !== null) return
    const n = Math.trunc(time_spaced.value)
    count.value = n
    show.value = false
    timer = setInterval(() => {
      const c = typeof count.value === 'number' ? count.value : 0
      if (c >= 1 && c <= n) count.value = c - 1
      else {
        if (timer !== null) clearInterval(timer)
        timer = null
        show.value = true
      }
    }, 1000)
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      if (timer !== null) clearInterval(timer)
    })

  return { time_spaced, count, show, get_time_spaced, start }
}
