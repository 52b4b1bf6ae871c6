/*
 * Drives usePaging against a scripted load function, so that each test decides when every reply
 * arrives and how the paging reacts. A test starts a request, settles its promise by hand, then
 * moves fake time past the 350 ms settle delay. The order matters: rows land with the reply, while
 * the footer is freed only by the timer that the reply starts. The assertions read the list,
 * footer and page refs, plus the sequence of pages asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePaging } from './paging'

/**
 * One unanswered load call. Entries sit in call order, so an index counts requests, not pages:
 * after a retry, pending[2] may hold page 2 again.
 */
interface Pending {
  page: number
  resolve: (rows: number[] | null) => void
  reject: (err: unknown) => void
}

/** A server whose replies the test hands out one by one. */
function scriptedPages() {
  const pending: Pending[] = []
  const load = vi.fn(
    (page: number) =>
      new Promise<number[] | null>((resolve, reject) => {
        pending.push({ page, resolve, reject })
      }),
  )
  return { load, pending, asked: () => load.mock.calls.map(([p]) => p) }
}

/**
 * Row values carry their page: rows(2) gives 200 to 209 and rows(1, 3) gives 100, 101, 102, so a
 * list comparison shows which reply supplied each row.
 */
const rows = (page: number, n = 10) => Array.from({ length: n }, (_, i) => page * 100 + i)

/**
 * Settles one request and lets the microtasks run, because usePaging resumes from its await only
 * then. Advancing the clock sooner would find no settle timer to fire.
 */
async function answer(p: Pending, value: number[] | null | Error): Promise<void> {
  if (value instanceof Error) p.reject(value)
  else p.resolve(value)
  await Promise.resolve()
  await Promise.resolve()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('usePaging', () => {
  it('loads page 1 into the list and settles the footer 350 ms after the reply', async () => {
    const server = scriptedPages()
    const paging = usePaging({ load: server.load })
    expect(paging.loadingType.value).toBe(0)
    void paging.reload()
    expect(paging.loadingType.value).toBe(1)
    expect(paging.page.value).toBe(1)
    await answer(server.pending[0], rows(1))
    expect(paging.list.value).toEqual(rows(1))
    vi.advanceTimersByTime(349)
    expect(paging.loadingType.value).toBe(1)
    vi.advanceTimersByTime(1)
    expect(paging.loadingType.value).toBe(0)
  })

  it('appends later pages; a full last page keeps 0 until an empty page brings 2', async () => {
    const server = scriptedPages()
    const paging = usePaging({ load: server.load })
    void paging.reload()
    await answer(server.pending[0], rows(1))
    vi.advanceTimersByTime(350)

    void paging.more()
    expect(paging.loadingType.value).toBe(1)
    await answer(server.pending[1], rows(2))
    vi.advanceTimersByTime(350)
    expect(paging.list.value).toEqual([...rows(1), ...rows(2)])
    expect(paging.loadingType.value).toBe(0)

    // Page 2 was full, so the footer went back to 0 and page 3 is asked for; only its empty reply
    // marks the end.
    void paging.more()
    await answer(server.pending[2], [])
    vi.advanceTimersByTime(350)
    expect(paging.loadingType.value).toBe(2)
    expect(paging.list.value).toHaveLength(20)

    void paging.more()
    expect(server.asked()).toEqual([1, 2, 3])
  })

  it('asks for nothing on a bottom reach while a page is loading, the first one included', async () => {
    const server = scriptedPages()
    const paging = usePaging({ load: server.load })
    void paging.reload()
    // No settle timer exists before the reply, so this reach is dropped rather than remembered.
    void paging.more()
    await answer(server.pending[0], rows(1))
    // This reach is remembered for the settle, but the clock never advances here, so still only
    // page 1 has been asked for.
    void paging.more()
    expect(server.asked()).toEqual([1])
  })

  it('a bottom reach after a reply but before the footer settles loads the next page once it settles', async () => {
    const server = scriptedPages()
    const paging = usePaging({ load: server.load })
    void paging.reload()
    await answer(server.pending[0], rows(1))
    // Both reaches set the same flag, so settling sends one request for page 2, not two.
    void paging.more()
    void paging.more()
    expect(server.asked()).toEqual([1])
    vi.advanceTimersByTime(350)
    expect(server.asked()).toEqual([1, 2])
    await answer(server.pending[1], [])
    // This reach is remembered too, but an empty page settles to 2, which ends the callback before
    // the flag is looked at.
    void paging.more()
    vi.advanceTimersByTime(350)
    expect(paging.loadingType.value).toBe(2)
    expect(server.asked()).toEqual([1, 2])
  })

  it('when rows land and the footer is free, the bottom is checked again; never after a failure or at the end', async () => {
    const server = scriptedPages()
    // the view still shows its end: the check reports the bottom, as the host does
    const checkBottom = vi.fn(() => void paging.more())
    const paging = usePaging({ load: server.load, checkBottom })
    void paging.reload()
    void paging.more()
    // Seven rows are a short page, yet the footer settles to 0. The earlier reach was not kept, so
    // the request for page 2 comes from checkBottom.
    await answer(server.pending[0], rows(1, 7))
    vi.advanceTimersByTime(350)
    expect(server.asked()).toEqual([1, 2])
    await answer(server.pending[1], null)
    vi.advanceTimersByTime(350)
    expect(checkBottom).toHaveBeenCalledTimes(1)
    // The failure put the page back to 1, so this asks for page 2 again.
    void paging.more()
    await answer(server.pending[2], [])
    vi.advanceTimersByTime(350)
    expect(paging.loadingType.value).toBe(2)
    expect(checkBottom).toHaveBeenCalledTimes(1)
  })

  it('replaces the list on a refresh and drops replies from before it', async () => {
    const server = scriptedPages()
    const paging = usePaging({ load: server.load })
    void paging.reload()
    await answer(server.pending[0], rows(1))
    vi.advanceTimersByTime(350)
    void paging.more()
    // pull down while page 2 is on its way
    void paging.reload()
    expect(paging.page.value).toBe(1)
    // The reply belongs to a superseded generation, so its rows must not be appended.
    await answer(server.pending[1], rows(2))
    expect(paging.list.value).toEqual(rows(1))
    await answer(server.pending[2], rows(1, 3))
    vi.advanceTimersByTime(350)
    expect(paging.list.value).toEqual(rows(1, 3))
    expect(paging.loadingType.value).toBe(0)
  })

  it('keeps the footer of a new search from being set by the old search', async () => {
    const server = scriptedPages()
    const paging = usePaging({ load: server.load })
    void paging.reload()
    await answer(server.pending[0], [])
    // the old search's settle timer is pending when the new search starts
    void paging.reload({ clear: true })
    // The new request cancelled the old timer, which would have set the footer to 2; its own reply
    // is still outstanding, so the footer stays 1.
    vi.advanceTimersByTime(350)
    expect(paging.loadingType.value).toBe(1)
    expect(paging.list.value).toEqual([])
  })

  it.each([
    ['the request rejects', new Error('网络连接失败')],
    ['the server refuses', null],
  ] as const)('after a failed page (%s) keeps the rows and asks for the same page again', async (_case, failure) => {
    const server = scriptedPages()
    const paging = usePaging({ load: server.load })
    void paging.reload()
    await answer(server.pending[0], rows(1))
    vi.advanceTimersByTime(350)
    void paging.more()
    await answer(server.pending[1], failure)
    vi.advanceTimersByTime(350)
    expect(paging.loadingType.value).toBe(0)
    expect(paging.list.value).toEqual(rows(1))
    void paging.more()
    expect(server.asked()).toEqual([1, 2, 2])
  })

  it('after a failed first page asks for page 1 again and shows it alone', async () => {
    const server = scriptedPages()
    const paging = usePaging({ load: server.load })
    void paging.reload()
    // A failed reload sets the page to 0, so the next reach computes page 1 and replaces the list
    // instead of appending.
    await answer(server.pending[0], null)
    vi.advanceTimersByTime(350)
    void paging.more()
    await answer(server.pending[1], rows(1))
    expect(server.asked()).toEqual([1, 1])
    expect(paging.list.value).toEqual(rows(1))
  })

  it('reloads a page in place: keeps the rows before it and drops the rest', async () => {
    const server = scriptedPages()
    const paging = usePaging({ load: server.load, pageSize: 10 })
    void paging.reload()
    await answer(server.pending[0], rows(1))
    vi.advanceTimersByTime(350)
    void paging.more()
    await answer(server.pending[1], rows(2))
    vi.advanceTimersByTime(350)
    void paging.more()
    await answer(server.pending[2], rows(3, 4))
    vi.advanceTimersByTime(350)

    // Of the 24 rows, 10 × (2 − 1) = 10 are kept and 14 dropped; the 9 new ones make 19.
    void paging.reloadPage(2)
    await answer(server.pending[3], rows(2, 9))
    vi.advanceTimersByTime(350)
    expect(paging.list.value).toEqual([...rows(1), ...rows(2, 9)])
    expect(paging.page.value).toBe(2)
    // The counter now stands at 2, so page 3 is fetched again although it had been loaded before.
    void paging.more()
    expect(server.asked()).toEqual([1, 2, 3, 2, 3])
  })
})
