import { test as base, expect, type Page } from '@playwright/test'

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

/** Open the app at a route (or at its start) and wait for the page to show. */
export async function openApp(page: Page, route = ''): Promise<void> {
  await page.goto(route ? '/#/' + route : '/')
  await expect(page.locator('.qv-page--active')).toBeVisible()
}

export function activeRoute(page: Page) {
  return page.locator('.qv-page--active').getAttribute('data-route')
}

/** Navigation through the app's own page stack (only in the test build). */
export async function nav(page: Page, op: 'push' | 'replace' | 'back' | 'switchTab' | 'reLaunch', arg: string | number) {
  await page.evaluate(
    ([o, a]) => (window as unknown as { __qv: { nav: Record<string, (x: unknown) => Promise<boolean>> } }).__qv.nav[o](a),
    [op, arg] as const,
  )
}
