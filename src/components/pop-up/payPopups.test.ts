/*
 * Checks the choice of the popup's second button and the scan-to-pay poll. The poll tests use fake
 * timers and replace the question with a mock, so time and replies move only when a test says so;
 * real timers return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { secondButton } from './paySucc'
import { createScanPoll, isPaid } from './scanPoll'

describe('pay-result popup second button', () => {
  // The third case sets both s and type '2' and expects replace, so s wins over type.
  it.each([
    [
      { s: 3, url: 'u' },
      { op: 'reLaunch', url: 'u' },
    ],
    [
      { s: 2, url: 'u', s2: 1 },
      { op: 'switchTab', url: 'u' },
    ],
    [
      { s: 1, url: 'u', type: '2' },
      { op: 'replace', url: 'u' },
    ],
    [{ s2: 1, type: '1' }, { op: 'urlTap' }],
    [
      { type: '1', url: 'u' },
      { op: 'replace', url: 'u' },
    ],
    [
      { type: '2', url: 'u' },
      { op: 'reLaunch', url: 'u' },
    ],
    [{}, { op: 'none' }],
  ])('%o', (inputs, action) => {
    expect(secondButton(inputs)).toEqual(action)
  })
})

describe('scan-to-pay poll', () => {
  afterEach(() => vi.useRealTimers())
  const paid = { status: 1, data: { trxstatus: '0000' } }

  it('asks every 3000 ms from 3000 ms on, until paid', async () => {
    vi.useFakeTimers()
    // The first two replies each satisfy half of the paid rule, so neither may stop the poll.
    const replies = [{ status: 1, data: { trxstatus: '2008' } }, { status: 0, data: { trxstatus: '0000' } }, paid]
    const ask = vi.fn(async () => replies.shift())
    const onPaid = vi.fn()
    const poll = createScanPoll(ask, onPaid)
    poll.start()
    await vi.advanceTimersByTimeAsync(2999)
    expect(ask).not.toHaveBeenCalled()
    // Reaches 3000, 6000 and 9000 ms, hence three questions.
    await vi.advanceTimersByTimeAsync(1 + 3000 + 3000)
    expect(ask).toHaveBeenCalledTimes(3)
    expect(onPaid).toHaveBeenCalledTimes(1)
    expect(poll.running).toBe(false)
  })

  it('skips a tick while a question is out and drops a reply after stop', async () => {
    vi.useFakeTimers()
    let answer: (v: unknown) => void = () => {}
    const ask = vi.fn(() => new Promise((r) => (answer = r)))
    const onPaid = vi.fn()
    const poll = createScanPoll(ask, onPaid)
    poll.start()
    // Three ticks pass, but the first question is unanswered, so the other two are skipped.
    await vi.advanceTimersByTimeAsync(9000)
    expect(ask).toHaveBeenCalledTimes(1)
    poll.stop()
    answer(paid)
    await vi.advanceTimersByTimeAsync(0)
    expect(onPaid).not.toHaveBeenCalled()
  })

  it.each([
    [paid, true],
    [{ status: '1', data: { trxstatus: '0000' } }, true],
    [{ status: 1, data: { trxstatus: 0 } }, false],
    ['<html>', false],
    [null, false],
  ])('paid reply %o', (body, yes) => {
    expect(isPaid(body)).toBe(yes)
  })
})
