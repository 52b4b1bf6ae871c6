import type { Page, Route } from '@playwright/test'
import { active, expect } from './fixtures.ts'

/** A malformed answer to one call: a fixed body, or the real body turned bad. */
export interface BadReply {
  name: string
  status?: number
  body?: string
  /** changes the server's own reply */
  spoil?: (body: unknown) => unknown
  /** never answered while the test looks */
  held?: true
  /** no answer at all: the screen may not take it for an empty list */
  failed?: true
}

function everyList(v: unknown, fn: (list: unknown[]) => void): void {
  if (Array.isArray(v)) {
    fn(v)
    v.forEach((x) => everyList(x, fn))
  } else if (v && typeof v === 'object') Object.values(v).forEach((x) => everyList(x, fn))
}

const WEIRD_NUMBERS: unknown[] = ['NaN', 1e21, -30, true, { n: 1 }]

/** Every number and numeric text but the status becomes a NaN-like, huge, negative or wrong-typed value. */
function weirdNumbers(v: unknown, at = { i: 0 }): unknown {
  if (Array.isArray(v)) return v.map((x) => weirdNumbers(x, at))
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) {
      const numeric = typeof x === 'number' || (typeof x === 'string' && x.trim() !== '' && Number.isFinite(Number(x)))
      out[k] = k === 'status' ? x : numeric ? WEIRD_NUMBERS[at.i++ % WEIRD_NUMBERS.length] : weirdNumbers(x, at)
    }
    return out
  }
  return v
}

export const BAD_REPLIES: BadReply[] = [
  { name: 'an HTML error page', status: 500, body: '<html><body>Internal Server Error</body></html>', failed: true },
  { name: 'an empty body', body: '', failed: true },
  { name: 'null', body: 'null', failed: true },
  { name: 'status 1 alone', body: '{"status":1}' },
  { name: 'a text result', body: '{"status":1,"msg":"","result":"x"}' },
  { name: 'a list result', body: '{"status":1,"msg":"","result":[]}' },
  {
    name: 'a null in every list',
    spoil: (b) => {
      everyList(b, (list) => list.unshift(null))
      return b
    },
  },
  { name: 'NaN-like numbers', spoil: (b) => weirdNumbers(b) },
  { name: 'a held reply', held: true },
]

/** Answer calls to `path` (any letter case) with the bad reply; held routes are handed back to release later. */
export async function answerBadly(page: Page, path: string, bad: BadReply): Promise<Route[]> {
  const held: Route[] = []
  const pattern = new RegExp('/' + path.replace(/[/]/g, '\\/') + '(\\?|$)', 'i')
  await page.route(pattern, async (route) => {
    if (bad.held) return void held.push(route)
    if (bad.spoil) {
      const res = await route.fetch()
      const text = await res.text()
      let body: unknown
      try {
        body = JSON.parse(text)
      } catch {
        return route.fulfill({ response: res })
      }
      return route.fulfill({ response: res, body: JSON.stringify(bad.spoil(body)) })
    }
    return route.fulfill({ status: bad.status ?? 200, contentType: 'application/json', body: bad.body ?? '' })
  })
  return held
}

const GARBAGE = /NaN|undefined|\bnull\b|\[object Object\]|\btrue\b|\bfalse\b|Infinity|\d[eE][+-]?\d|-\d+件|库存[：:]\s*-/

/** Texts of an empty list or zero figures: a load that failed must not show them. */
const EMPTY_OR_ZERO = /暂无|未读消息：0|总计：¥0(\.00)?$|您当前还未添加任何地址/m

/** Nothing blocks the screen and nothing it shows is garbage; a failed load shows no empty state. */
export async function expectSettled(page: Page, bad: BadReply): Promise<void> {
  await expect(active(page).locator('.load-mask')).toHaveCount(0)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  const shown = await active(page).innerText()
  expect(shown).not.toMatch(GARBAGE)
  if (bad.failed) expect(shown).not.toMatch(EMPTY_OR_ZERO)
}

/** The back arrow is on top of whatever the screen shows while it waits. */
export async function expectBackReachable(page: Page): Promise<void> {
  const back = active(page).locator('.qv-navbar__back')
  await expect(back).toBeVisible()
  const onTop = await back.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && el.contains(hit)
  })
  expect(onTop).toBe(true)
}
