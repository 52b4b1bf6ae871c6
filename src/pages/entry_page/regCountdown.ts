// The registration page's code link: counts down the server's resend
// interval, then offers "获取验证码" again one tick after reaching 0.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { asNumber } from '@/common/values'

export interface ResendCountdown {
  /** the link "获取验证码" is shown (not counting) */
  show: Ref<boolean>
  /** seconds left while counting */
  count: Ref<number>
  /** start counting the interval; ignored while a count runs */
  start(seconds: unknown): void
}

export function useResendCountdown(): ResendCountdown {
  const show = ref(true)
  const count = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function start(seconds: unknown): void {
    if (timer !== null) return
    const n = Math.trunc(asNumber(seconds, 60))
    // a resend interval outside 1-300 s reads as absent, so it can never lock resending
    count.value = n >= 1 && n <= 300 ? n : 60
    show.value = false
    timer = setInterval(() => {
      if (count.value > 0) count.value -= 1
      else {
        show.value = true
        if (timer !== null) clearInterval(timer)
        timer = null
      }
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(() => timer !== null && clearInterval(timer))

  return { show, count, start }
}
