// The phone's HTTP client. In a browser, scripts cannot set a Cookie header nor
// read Set-Cookie, so on the app's own origin the chosen cookie text is written
// to document.cookie before the request and cookies the reply set are read back.
export const NETWORK_TIMEOUT = 60000

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  header?: Record<string, string>
  /** already encoded body of a POST */
  body?: string
  timeout?: number
  /** a read: while the very same read is in flight, its callers share one network call */
  read?: boolean
}

export interface HttpResponse {
  statusCode: number
  /** the parsed JSON body, or its text when it is not JSON */
  data: unknown
  header: Record<string, string>
  /** cookies the reply set, as "name=value" texts */
  cookies: string[]
}

export interface UploadRequest {
  url: string
  /** a local file: a File/Blob, or an object URL made by the platform */
  file: Blob | string
  name: string
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  data: string
}

export interface DownloadResponse {
  statusCode: number
  /** object URL of the downloaded file */
  tempFilePath: string
  blob?: Blob
}

/**
 * What a request that timed out, was aborted or got no reply rejects with. It is a plain object
 * and not an Error, so callers should look at `kind`.
 */
export interface HttpFailure {
  errMsg: string
  kind: 'timeout' | 'network' | 'abort'
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(url: string, opts?: { timeout?: number }): Promise<DownloadResponse>
}

/**
 * Kept in lower case because `cookiePairs` lowers each name before looking it up.
 */
const COOKIE_ATTRIBUTES = new Set([
  'path',
  'domain',
  'expires',
  'max-age',
  'secure',
  'httponly',
  'samesite',
  'priority',
  'partitioned',
])

/** name=value pairs of a cookie text, attributes left out. */
export function cookiePairs(text: string): Array<[string, string]> {
  // "a=b=c; Path=/; flag" gives [a, "b=c"] and [flag, ""]: only the first "=" splits, Path is an
  // attribute, and a name without "=" gets an empty value.
  const out: Array<[string, string]> = []
  for (const part of text.split(';')) {
    const eq = part.indexOf('=')
    const name = (eq < 0 ? part : part.slice(0, eq)).trim()
    if (!name || COOKIE_ATTRIBUTES.has(name.toLowerCase())) continue
    out.push([name, eq < 0 ? '' : part.slice(eq + 1).trim()])
  }
  return out
}

/**
 * Sees only the cookies that scripts may read; HttpOnly ones do not appear in `document.cookie`.
 */
function readDocumentCookies(): Map<string, string> {
  return new Map(cookiePairs(document.cookie))
}

function applyCookieHeader(text: string): void {
  // With a=1 and b=1 in the browser, the text "a=2" expires b and sets a to 2. A text without
  // pairs expires every readable cookie.
  const pairs = cookiePairs(text)
  const wanted = new Set(pairs.map(([n]) => n))
  // every cookie on the app's origin is the session's: send only the chosen ones
  for (const name of readDocumentCookies().keys()) {
    // A browser has no delete call for `document.cookie`, so a past date removes the cookie. The
    // path has to match the one it was set with, which is "/" for those written below.
    if (!wanted.has(name)) document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`
  }
  for (const [name, value] of pairs) document.cookie = `${name}=${value}; path=/; SameSite=Lax`
}

function sameOrigin(url: string): boolean {
  try {
    // Relative addresses resolve against the page and so count as the app's own. An address that
    // cannot be parsed counts as foreign.
    return new URL(url, location.href).origin === location.origin
  } catch {
    return false
  }
}

let warnedCrossOrigin = false

function failure(err: unknown, timedOut: boolean): HttpFailure {
  // Has to come first: the timer aborts through the same signal, so a timeout also arrives as an
  // AbortError and would otherwise be reported as 'abort'.
  if (timedOut) return { errMsg: 'request:fail timeout', kind: 'timeout' }
  const name = err instanceof Error ? err.name : ''
  return { errMsg: 'request:fail ' + (name || 'network'), kind: name === 'AbortError' ? 'abort' : 'network' }
}

/**
 * Gives `run` a signal that fires after `ms`. `run` must hand it to its fetch and read the body
 * before it resolves, or the limit would not cover the whole transfer.
 */
async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, ms)
  try {
    return await run(ctl.signal)
  } catch (err) {
    throw failure(err, timedOut)
  } finally {
    // Runs on success and failure alike, so no timer is left to abort a finished request.
    clearTimeout(timer)
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

export function createBrowserHttp(): HttpClient {
  // Takes the cookie out of the headers and, on the app's own origin, writes it to the browser's
  // cookies at once. It must therefore run before the fetch.
  function prepareCookie(url: string, header: Record<string, string>): { own: boolean; rest: Record<string, string> } {
    const rest: Record<string, string> = {}
    let cookieText: string | undefined
    for (const [k, v] of Object.entries(header)) {
      if (k.toLowerCase() === 'cookie') cookieText = v
      else rest[k] = v
    }
    const own = sameOrigin(url)
    if (cookieText !== undefined) {
      if (own) applyCookieHeader(cookieText)
      else if (!warnedCrossOrigin) {
        warnedCrossOrigin = true
        console.warn('[http] the server is on another origin: the session cookie cannot be sent from a browser')
      }
    }
    return { own, rest }
  }

  return {
    async request(req) {
      const { own, rest } = prepareCookie(req.url, req.header ?? {})
      // Taken after the chosen cookies were written, so those do not look as if the reply had set
      // them.
      const before = own ? readDocumentCookies() : new Map<string, string>()
      // An error status such as 404 or 500 still resolves and is passed on in `statusCode`;
      // callers must check it themselves.
      const res = await withTimeout(req.timeout ?? NETWORK_TIMEOUT, (signal) =>
        fetch(req.url, {
          method: req.method,
          headers: rest,
          body: req.method === 'POST' ? req.body : undefined,
          credentials: own ? 'same-origin' : 'omit',
          signal,
        }).then(async (r) => ({ r, text: await r.text() })),
      )
      const cookies: string[] = []
      if (own) {
        for (const [name, value] of readDocumentCookies()) {
          // Reports new and changed cookies only: sid=1 before and sid=2, x=3 after gives
          // ["sid=2", "x=3"].
          if (before.get(name) !== value) cookies.push(`${name}=${value}`)
        }
      }
      // Stays the plain text when parsing fails, which includes an empty body.
      let data: unknown = res.text
      try {
        data = JSON.parse(res.text)
      } catch {
        /* not JSON: hand the text back */
      }
      return { statusCode: res.r.status, data, header: headersOf(res.r), cookies }
    },

    async upload(req) {
      const { own, rest } = prepareCookie(req.url, req.header ?? {})
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      // A form takes file content, not an address, so a string is first fetched into a blob.
      const blob = typeof req.file === 'string' ? await (await fetch(req.file)).blob() : req.file
      form.append(req.name, blob, req.fileName ?? (blob instanceof File ? blob.name : 'image.jpg'))
      // No content type is added here: fetch writes the multipart one itself, with the boundary
      // the server needs to split the parts.
      const res = await withTimeout(req.timeout ?? NETWORK_TIMEOUT, (signal) =>
        fetch(req.url, { method: 'POST', headers: rest, body: form, credentials: own ? 'same-origin' : 'omit', signal }).then(
          async (r) => ({ r, text: await r.text() }),
        ),
      )
      return { statusCode: res.r.status, data: res.text }
    },

    async download(url, opts) {
      const res = await withTimeout(opts?.timeout ?? NETWORK_TIMEOUT, (signal) =>
        fetch(url, { credentials: 'omit', signal }).then(async (r) => ({ r, blob: await r.blob() })),
      )
      // The object URL keeps the blob in memory until it is revoked or the page unloads, so
      // releasing it is up to the caller.
      return { statusCode: res.r.status, tempFilePath: URL.createObjectURL(res.blob), blob: res.blob }
    },
  }
}

function readKey(req: HttpRequest): string {
  const header = Object.entries(req.header ?? {})
    .map(([k, v]) => [k.toLowerCase(), v])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([req.method, req.url, req.body ?? '', header])
}

/**
 * Two callers asking the same read (same method, address, body and headers)
 * while it is in flight share one network call; each gets its own copy of the
 * reply, and a failure fails them all. Anything not marked as a read goes out
 * as it is asked.
 */
export function shareReads(client: HttpClient): HttpClient {
  const inFlight = new Map<string, Promise<HttpResponse>>()
  return {
    request(req) {
      if (!req.read) return client.request(req)
      const key = readKey(req)
      let call = inFlight.get(key)
      if (!call) {
        call = client.request(req).finally(() => inFlight.delete(key))
        inFlight.set(key, call)
      }
      // a caller may change the reply it was given: none sees another's
      return call.then((res) => structuredClone(res))
    },
    upload: (req) => client.upload(req),
    download: (url, opts) => client.download(url, opts),
  }
}

let impl: HttpClient | null = null

export function useHttpImpl(next: HttpClient): void {
  impl = next
}

function current(): HttpClient {
  // Built at the first call, so an implementation set earlier through `useHttpImpl` is used
  // instead.
  return (impl ??= createBrowserHttp())
}

export const http: HttpClient = shareReads({
  request: (req) => current().request(req),
  upload: (req) => current().upload(req),
  download: (url, opts) => current().download(url, opts),
})
