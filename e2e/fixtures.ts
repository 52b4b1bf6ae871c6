import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export interface AppFixtures {
  /** console errors and uncaught exceptions seen during the test; a test may allow some */
  problems: { seen: string[]; allow(pattern: RegExp): void }
  server: {
    reset(): Promise<void>
    next(reply: { status: number | string; msg?: string; is_app_open?: string; path?: string }): Promise<void>
    version(v: { appVersion: string; app_up_or_down?: string; updateUrl?: string }): Promise<void>
  }
}

export const test = base.extend<AppFixtures>({
  problems: [
    async ({ page }, use) => {
      const seen: string[] = []
      const allowed: RegExp[] = []
      page.on('console', (msg) => {
        if (msg.type() === 'error') seen.push('console: ' + msg.text())
      })
      page.on('pageerror', (err) => seen.push('uncaught: ' + err.message))
      // name the address behind a failed load, which the console line leaves out
      page.on('response', (res) => {
        if (res.status() >= 400) seen.push(`http ${res.status()}: ${new URL(res.url()).pathname}`)
      })
      await use({ seen, allow: (p) => void allowed.push(p) })
      const left = seen.filter((line) => !allowed.some((p) => p.test(line)))
      expect(left, 'no errors in the console').toEqual([])
    },
    { auto: true },
  ],
  // every test starts from the fixtures, whether it names the server or not
  server: [
    async ({ request }, use) => {
      const post = async (path: string, data: unknown) => {
        const res = await request.post(path, { data })
        expect(res.ok()).toBe(true)
      }
      await post('__test__/reset', {})
      await use({
        reset: () => post('__test__/reset', {}),
        next: (reply) => post('__test__/next', reply),
        version: (v) => post('__test__/version', v),
      })
    },
    { auto: true },
  ],
})

export { expect }

/** The page on top of the stack. */
export const active = (page: Page) => page.locator('.qv-page--active')

/** Open the app at a route (or at its start) and wait for the page to show. */
export async function openApp(page: Page, route = ''): Promise<void> {
  await page.goto(route ? '/#/' + route : '/')
  await expect(active(page)).toBeVisible()
}

export function activeRoute(page: Page) {
  return active(page).getAttribute('data-route')
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(active(page)).toHaveAttribute('data-route', route)
}

/** Values put into the app's storage before it starts (once per test, not again on reload). */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    // framed pages (the web page's sandboxed frame) have no storage of their own to seed
    if (window !== window.top) return
    if (sessionStorage.getItem('qv-seeded')) return
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('qv:' + k, JSON.stringify({ v }))
    sessionStorage.setItem('qv-seeded', '1')
  }, values)
}

export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('qv:' + k)
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
  }, key)
}

/** A signed-in session of a sample account, without the SMS round trip. */
export async function tokenFor(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.post('__test__/login', { data: { mobile } })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { token: string }).token
}

/** Start the app signed in as a sample account, with more storage if given; the token is handed back. */
export async function signedIn(
  page: Page,
  request: APIRequestContext,
  mobile: string,
  storage: Record<string, unknown> = {},
): Promise<string> {
  const token = await tokenFor(request, mobile)
  await seedStorage(page, { token, ...storage })
  return token
}

/** Navigation through the app's own page stack (only in the test build). */
export async function nav(page: Page, op: 'push' | 'replace' | 'back' | 'switchTab' | 'reLaunch', arg: string | number) {
  await page.evaluate(
    ([o, a]) => (window as unknown as { __qv: { nav: Record<string, (x: unknown) => Promise<boolean>> } }).__qv.nav[o](a),
    [op, arg] as const,
  )
}
