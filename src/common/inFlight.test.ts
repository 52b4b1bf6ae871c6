import { describe, expect, it } from 'vitest'
import { useInFlight } from './inFlight'

describe('useInFlight', () => {
  it('ignores a task started while one runs, and frees itself after a failure', async () => {
    const guard = useInFlight()
    let finish = () => {}
    const runs: string[] = []
    const first = guard.run(() =>
      new Promise<string>((resolve) => (finish = () => resolve('first'))).then((v) => (runs.push(v), v)),
    )
    expect(guard.busy.value).toBe(true)
    expect(await guard.run(async () => runs.push('second'))).toBeUndefined()
    finish()
    expect(await first).toBe('first')
    await expect(guard.run(() => Promise.reject(new Error('no reply')))).rejects.toThrow('no reply')
    expect(guard.busy.value).toBe(false)
    await guard.run(async () => runs.push('third'))
    expect(runs).toEqual(['first', 'third'])
  })
})
