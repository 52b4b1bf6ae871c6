/*
 * Checks how shareReads joins identical reads in flight into one network call. The fake client
 * keeps its calls open until a test settles them, so a test can place a second request while the
 * first is pending, count the calls that reached the client, then answer or fail them.
 */
import { describe, expect, it } from 'vitest'
import { shareReads, type HttpClient, type HttpRequest, type HttpResponse } from './http'

// a client whose calls stay open until the test settles them
function pendingClient() {
  const calls: Array<{ req: HttpRequest; settle: (res: HttpResponse | Error) => void }> = []
  const client: HttpClient = {
    // A promise executor runs at once, so a request is counted as soon as it is made, without
    // awaiting.
    request: (req) =>
      new Promise((resolve, reject) => calls.push({ req, settle: (res) => (res instanceof Error ? reject(res) : resolve(res)) })),
    upload: async () => ({ statusCode: 200, data: '' }),
    download: async () => ({ statusCode: 200, tempFilePath: '' }),
  }
  return { client, calls }
}

const reply = (data: unknown): HttpResponse => ({ statusCode: 200, data, header: {}, cookies: ['PHPSESSID=s1'] })
const hotPage: HttpRequest = {
  url: 'https://shop.example/api/index/is_hot',
  method: 'POST',
  header: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: '' },
  body: 'p=1&ver=1',
  read: true,
}

describe('reads in flight', () => {
  it('a second caller of the same read gets the same answer, its own copy, from one call', async () => {
    const { client, calls } = pendingClient()
    const http = shareReads(client)
    const first = http.request(hotPage)
    // The header names differ only in case and order, which the sharing key evens out by
    // lower-casing and sorting them.
    const second = http.request({ ...hotPage, header: { cookie: '', 'content-type': 'application/x-www-form-urlencoded' } })
    expect(calls).toHaveLength(1)
    calls[0].settle(reply({ status: 1, result: { is_hot_goods: [{ goods_id: 1, golds: 5 }] } }))
    const [a, b] = await Promise.all([first, second])
    expect(a).toEqual(b)
    expect(a.cookies).toEqual(['PHPSESSID=s1'])
    ;(a.data as { result: { is_hot_goods: unknown[] } }).result.is_hot_goods.length = 0
    // The first caller's list was emptied just above; the second keeps its item because each
    // caller gets its own structuredClone.
    expect(b.data).toEqual({ status: 1, result: { is_hot_goods: [{ goods_id: 1, golds: 5 }] } })

    // once answered, the same read goes out again
    void http.request(hotPage)
    expect(calls).toHaveLength(2)
  })

  it('a failed call fails every caller that shared it', async () => {
    const { client, calls } = pendingClient()
    const http = shareReads(client)
    // Both outcomes become texts up front, so the rejection has a handler before it happens and
    // the callers can be compared.
    const both = [http.request(hotPage), http.request(hotPage)].map((p) =>
      p.then(
        () => 'answered',
        (e: Error) => e.message,
      ),
    )
    calls[0].settle(new Error('timeout'))
    expect(await Promise.all(both)).toEqual(['timeout', 'timeout'])
    expect(calls).toHaveLength(1)
  })

  // Each row changes one part of hotPage: the first drops the read mark and so bypasses sharing,
  // the others change the key.
  it.each([
    ['not marked as a read', { read: undefined }],
    ['another body', { body: 'p=2&ver=1' }],
    ['another session', { header: { ...hotPage.header, Cookie: 'PHPSESSID=tk' } }],
    ['another method', { method: 'GET' as const }],
  ])('a request %s goes out on its own', (_name, change) => {
    const { client, calls } = pendingClient()
    const http = shareReads(client)
    void http.request(hotPage)
    void http.request({ ...hotPage, ...change })
    expect(calls).toHaveLength(2)
  })
})
