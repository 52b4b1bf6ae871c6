// The order details' countdown: one timer at a time, a tick at once and then
// every second against the device clock; at or past the target (or without
// one) every part reads "00" and the timer stops. Reaching zero reloads nothing.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import type { CountdownParts } from '@/common/order'

const pad = (n: number): string => (n < 10 ? '0' + n : String(n))

export function countdownParts(now: number, target: number | null): { parts: CountdownParts; running: boolean } {
  const gap = target === null || !Number.isFinite(target) ? 0 : target - now
  if (!(gap > 0)) return { parts: { day: '00', hour: '00', minute: '00', second: '00' }, running: false }
  return {
    parts: {
      day: pad(Math.floor(gap / 86400000)),
      hour: pad(Math.floor((gap % 86400000) / 3600000)),
      minute: pad(Math.floor((gap % 3600000) / 60000)),
      second: pad(Math.floor((gap % 60000) / 1000)),
    },
    running: true,
  }
}

export interface Countdown {
  parts: CountdownParts
  start(target: number | null): void
  stop(): void
}

export function useCountdown(now: () => number = Date.now): Countdown {
  const parts = reactive<CountdownParts>({ day: '00', hour: '00', minute: '00', second: '00' })
  let timer: ReturnType<typeof setInterval> | null = null
  let target: number | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick(): void {
    const r = countdownParts(now(), target)
    Object.assign(parts, r.parts)
    if (!r.running) stop()
  }

  function start(next: number | null): void {
    stop()
    target = next
    tick()
    if (countdownParts(now(), target).running) timer = setInterval(tick, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { parts, start, stop }
}
