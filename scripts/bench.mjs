// npm run bench: bundle figures, and cold loads of the home tab, goods details and the cart tab.
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'

const DIST = 'dist'
const RUNS = 5

/**
 * Level 9 gzip of the file on disk, in bytes. The size figures in the report come from here, so
 * they don't depend on how the server compresses its replies.
 */
const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

function walk(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

/**
 * Port 0 lets the system pick an unused port. The socket is closed before the promise resolves, so
 * the server started next can bind the same number.
 */
const freePort = () =>
  new Promise((resolve) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
// The status is null when the build was ended by a signal or could not start; that counts as a
// failure with code 1.
if (build.status !== 0) process.exit(build.status ?? 1)

const files = walk(DIST).filter((f) => /\.(js|css)$/.test(f))
const total = { js: 0, css: 0 }
for (const f of files) total[f.endsWith('.js') ? 'js' : 'css'] += gz(f)

const port = await freePort()
const server = spawn('node', ['--import', 'tsx', 'sample-server/main.ts'], {
  env: { ...process.env, PORT: String(port), DIST_DIR: DIST },
  stdio: 'ignore',
})
const base = `http://localhost:${port}/`
// Polls until the API answers with an ok status, up to 100 tries with 100 ms between them. A
// refused connection makes fetch throw, which just means another try.
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(base + 'api/index/app_version')).ok) break
  } catch {
    /* not up yet */
  }
  await new Promise((r) => setTimeout(r, 100))
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })

// Layout shift as Lighthouse counts it: the largest session window
// (shifts less than 1 s apart, at most 5 s long) without recent input.
const watchLayoutShift = () => {
  window.__shifts = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts.push({ t: e.startTime, v: e.value })
  }).observe({ type: 'layout-shift', buffered: true })
}
/**
 * Shifts of 0.05 at 0 ms, 0.02 at 800 ms and 0.04 at 2500 ms give 0.07: the first two share a
 * window, and the 1700 ms gap opens a new one. An empty list gives 0.
 */
const sessionCls = (shifts) => {
  let best = 0
  let cur = 0
  // Starting at minus infinity makes the first shift open a window, whatever its time.
  let first = -Infinity
  let last = -Infinity
  for (const s of shifts) {
    if (s.t - last > 1000 || s.t - first > 5000) {
      cur = 0
      first = s.t
    }
    cur += s.v
    last = s.t
    best = Math.max(best, cur)
  }
  return best
}

async function login(mobile) {
  const res = await fetch(base + '__test__/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile }),
  })
  return (await res.json()).token
}

/** One cold load at 4x CPU: first contentful paint, what was fetched before it, and the layout shift once settled. */
async function coldLoad(route, storage = {}) {
  // A new context has an empty cache and empty localStorage, which is what makes each run cold.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  })
  await context.addInitScript(watchLayoutShift)
  // Init scripts run before the page's own, so the app finds these entries at startup. A token abc
  // is stored under qv:token as {"v":"abc"}.
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('qv:' + k, JSON.stringify({ v }))
  }, storage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Must be set before the navigation, or the start of the load would run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(base + route, { waitUntil: 'load' })
  await page.waitForSelector('.qv-page--active')
  const m = await page.evaluate(
    () =>
      new Promise((resolve) => {
        // The paint entry may not exist yet when the active page appears, so this looks again
        // every 50 ms until it does.
        const done = () => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]
          if (!fcp) return setTimeout(done, 50)
          const resources = performance.getEntriesByType('resource').filter((e) => /\.(js|css)(\?|$)/.test(e.name))
          const path = (e) => new URL(e.name).pathname
          resolve({
            fcp: fcp.startTime,
            before: resources.filter((e) => e.startTime < fcp.startTime).map(path),
            loaded: resources.map(path),
          })
        }
        done()
      }),
  )
  // let the replies, pictures and their masks land
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  const cls = sessionCls(await page.evaluate(() => window.__shifts))
  await context.close()
  return { ...m, cls }
}

/**
 * Maps URL paths back to files in the build, so /assets/a.js is read from dist/assets/a.js. The
 * Set keeps a path fetched twice from being added to the sizes twice.
 */
const sizeOf = (paths) => {
  const out = { js: 0, css: 0, files: paths.length }
  for (const p of new Set(paths)) out[p.endsWith('.js') ? 'js' : 'css'] += gz(join(DIST, p.replace(/^\//, '')))
  return out
}
/**
 * Sorts a copy, so the runs are still printed in the order they happened. Five runs give the third
 * value, three give the second.
 */
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]

const SCREENS = [
  { name: 'home tab', route: '', runs: RUNS },
  { name: 'goods details', route: '#/pages/goods/goods_details?id=1001&t=1', runs: 3 },
  { name: 'cart tab', route: '#/pages/shopping_cart/shopping_cart', runs: 3, mobile: '13800000001' },
]
const results = []
try {
  for (const screen of SCREENS) {
    // One login serves all runs of a screen; its token is planted in each new context.
    const storage = screen.mobile ? { token: await login(screen.mobile) } : {}
    const runs = []
    for (let run = 0; run < screen.runs; run++) runs.push(await coldLoad(screen.route, storage))
    results.push({ screen, runs })
  }
} finally {
  await browser.close()
  server.kill()
}

console.log('\nQuorvane bench')
console.log(`  all chunks: JS ${kb(total.js)} gzipped, CSS ${kb(total.css)} gzipped (${files.length} files)`)
for (const { screen, runs } of results) {
  // File lists come from the first run, while the timings below use all the runs.
  const first = sizeOf(runs[0].before)
  const all = sizeOf(runs[0].loaded)
  const fcps = runs.map((r) => r.fcp)
  const cls = runs.map((r) => r.cls)
  console.log(`  ${screen.name}, ${runs.length} cold loads at 4x CPU slowdown:`)
  console.log(`    before first paint: JS ${kb(first.js)} gzipped, CSS ${kb(first.css)} gzipped (${first.files} files)`)
  console.log(`    loaded once settled: JS ${kb(all.js)} gzipped, CSS ${kb(all.css)} gzipped (${all.files} files)`)
  console.log(
    `    first contentful paint, median: ${Math.round(median(fcps))} ms (runs: ${fcps.map((f) => Math.round(f)).join(', ')} ms)`,
  )
  console.log(`    cumulative layout shift, median: ${median(cls).toFixed(3)} (runs: ${cls.map((c) => c.toFixed(3)).join(', ')})`)
}
