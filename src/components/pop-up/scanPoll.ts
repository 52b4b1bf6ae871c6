// The scan-to-pay poll: every 3000 ms, the first 3000 ms after the start, ask
// whether the order is paid, until it is or the popup closes. A tick that finds
// the previous question still out is skipped, so slow replies never pile up.
import { sameValue } from '@/common/values'

export const POLL_INTERVAL_MS = 3000

export interface ScanPoll {
  start(): void
  stop(): void
  readonly running: boolean
}

/** `ask` answers the order-info reply body (null when none came). */
export function createScanPoll(ask: () => Promise<unknown>, onPaid: () => void): ScanPoll {
  let timer: ReturnType<typeof setInterval> | null = null
  let out = false
  let generation = 0

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    generation++
  }

  async function tick(gen: number): Promise<void> {
    if (out) return
    out = true
    let body: unknown = null
    try {
      body = await ask()
    } catch {
      body = null
    } finally {
      out = false
    }
    if (gen !== generation || timer === null) return
    if (isPaid(body)) {
      stop()
      onPaid()
    }
  }

  return {
    start() {
      stop()
      const gen = generation
      timer = setInterval(() => void tick(gen), POLL_INTERVAL_MS)
    },
    stop,
    get running() {
      return timer !== null
    },
  }
}

export function isPaid(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false
  const r = body as { status?: unknown; data?: unknown }
  if (!sameValue(r.status, 1) || typeof r.data !== 'object' || r.data === null) return false
  return (r.data as { trxstatus?: unknown }).trxstatus === '0000'
}
