// npm run bench: bundle figures, and cold loads of the home tab, goods details and the cart tab
// under the conditions of Lighthouse's mobile preset (4x CPU, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up).
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'

const DIST = 'dist'
/**
 * A missing, zero or non-numeric BENCH_RUNS gives 5.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5
// the slow 4G that Lighthouse's mobile preset simulates, as the browser's network emulation
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const CPU_SLOWDOWN = 4

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

/**
 * Lists the files below dir, going into subfolders, as paths that begin with dir.
 */
function walk(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

/**
 * Port 0 lets the system choose. The probe is closed before the promise resolves, because the
 * sample server has to bind the same port.
 */
const freePort = () =>
  new Promise((resolve) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })

/**
 * Has to finish before the files are measured and served, or the figures would describe an older
 * build. A build ended by a signal has a null status, which becomes exit code 1.
 */
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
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
// Up to 100 tries with a pause of 100 ms, about ten seconds when connections are refused at once.
// After the last try the script carries on without an error of its own.
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(base + 'api/index/app_version')).ok) break
  } catch {
    /* not up yet */
  }
  await new Promise((r) => setTimeout(r, 100))
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })

// The largest contentful paint, and layout shift as Lighthouse counts it: the
// largest session window (shifts less than 1 s apart, at most 5 s long) without recent input.
const watchPaints = () => {
  // This function runs inside the page, where the script's variables do not exist, so the results
  // are left on window for coldLoad to read later.
  window.__shifts = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts.push({ t: e.startTime, v: e.value })
  }).observe({ type: 'layout-shift', buffered: true })
  // Each new entry replaces the one before, since the browser reports ever larger candidates and
  // the last is the one that counts.
  window.__lcp = { t: 0, what: '' }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element
      // A short label such as img.cover, made of the tag and its first class. When the element is
      // gone the entry's address is used.
      const what = el ? el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ')[0] : '') : e.url
      window.__lcp = { t: e.startTime, what }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}
/**
 * Shifts of 0.1 at 0 ms and 0.05 at 500 ms make one window of 0.15; another 0.1 at 2000 ms comes
 * after a gap of 1500 ms and opens a new one, so the result is 0.15. The infinite starting values
 * make the first shift open a window, and no shifts give 0.
 */
const sessionCls = (shifts) => {
  let best = 0
  let cur = 0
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

/**
 * One cold load under the slow conditions: first contentful and largest paint, what was fetched
 * before the first paint, the layout shift once settled and the requests sent more than once.
 */
async function coldLoad(route, storage = {}) {
  // A new context starts with empty cache and storage, which is what makes each load cold.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  })
  // Both init scripts are registered before the page navigates, so the observers and the stored
  // values are in place before the app's own code runs.
  await context.addInitScript(watchPaints)
  await context.addInitScript((entries) => {
    // Stored as a prefixed key with the value wrapped in v: a token "abc" becomes qv:token holding
    // {"v":"abc"}. An unwrapped value would not have that form.
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('qv:' + k, JSON.stringify({ v }))
  }, storage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // The slowdown and the network limits are set before goto; later they would miss the start of
  // the load.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  const sent = new Map()
  page.on('request', (r) => {
    // the browser's own icon fetch is no request of the app
    if (r.resourceType() === 'other') return
    // The body is part of the key, so two POSTs to one address with different fields are not
    // counted as a repeat.
    const key = `${r.method()} ${r.url()} ${r.postData() ?? ''}`
    sent.set(key, (sent.get(key) ?? 0) + 1)
  })
  await page.goto(base + route, { waitUntil: 'load' })
  await page.waitForSelector('.qv-page--active')
  const m = await page.evaluate(
    () =>
      new Promise((resolve) => {
        // Asks again every 50 ms until the first paint has an entry. before then holds the scripts
        // and styles whose fetch began ahead of that paint, even if they finished after it.
        const done = () => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]
          if (!fcp) return setTimeout(done, 50)
          const resources = performance.getEntriesByType('resource').filter((e) => /\.(js|css)(\?|$)/.test(e.name))
          const path = (e) => new URL(e.name).pathname
          resolve({
            fcp: fcp.startTime,
            before: resources.filter((e) => e.startTime < fcp.startTime).map(path),
          })
        }
        done()
      }),
  )
  // let the replies, pictures and their masks land
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  // Read only after the waits, so that shifts caused by late replies and pictures are included.
  const cls = sessionCls(await page.evaluate(() => window.__shifts))
  const { lcp, loaded, waterfall } = await page.evaluate(() => {
    const path = (e) => new URL(e.name).pathname
    const resources = performance.getEntriesByType('resource')
    return {
      lcp: window.__lcp,
      loaded: resources.filter((e) => /\.(js|css)(\?|$)/.test(e.name)).map(path),
      waterfall: resources.map((e) => `${Math.round(e.startTime)}-${Math.round(e.responseEnd)} ${path(e)}`),
    }
  })
  await context.close()
  // Only the method and address are printed; the body is cut off at the second space, giving "POST
  // <address> (2x)".
  const twice = [...sent].filter(([, n]) => n > 1).map(([key, n]) => `${key.split(' ').slice(0, 2).join(' ')} (${n}x)`)
  return { ...m, loaded, waterfall, cls, lcp: lcp.t, lcpWhat: lcp.what, twice }
}

/**
 * Compresses the built files instead of using transferred bytes: /assets/a.js is read from
 * dist/assets/a.js. A path listed twice adds its size once but counts twice in files.
 */
const sizeOf = (paths) => {
  const out = { js: 0, css: 0, files: paths.length }
  for (const p of new Set(paths)) out[p.endsWith('.js') ? 'js' : 'css'] += gz(join(DIST, p.replace(/^\//, '')))
  return out
}
/**
 * Sorts a copy, because sort works in place and the runs are printed in their own order. An even
 * count takes the upper middle value: [4, 1, 3, 2] gives 3.
 */
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]

const SCREENS = [
  { name: 'home tab', route: '', runs: RUNS },
  { name: 'goods details', route: '#/pages/goods/goods_details?id=1001&t=1', runs: Math.min(3, RUNS) },
  { name: 'cart tab', route: '#/pages/shopping_cart/shopping_cart', runs: Math.min(3, RUNS), mobile: '13800000001' },
]
const results = []
// The finally part closes the browser and stops the server even when a load fails; otherwise the
// spawned server could outlive the script.
try {
  for (const screen of SCREENS) {
    // Screens with a mobile start signed in, with one token for all their runs; the others start
    // with empty storage.
    const storage = screen.mobile ? { token: await login(screen.mobile) } : {}
    const runs = []
    // One load at a time, so the runs do not compete for the processor and distort each other's
    // times.
    for (let run = 0; run < screen.runs; run++) runs.push(await coldLoad(screen.route, storage))
    results.push({ screen, runs })
  }
} finally {
  await browser.close()
  server.kill()
}

console.log('\nQuorvane bench')
console.log(`  all chunks: JS ${kb(total.js)} gzipped, CSS ${kb(total.css)} gzipped (${files.length} files)`)
const ms = (list) => `${Math.round(median(list))} ms (runs: ${list.map((f) => Math.round(f)).join(', ')} ms)`
console.log(`  cold loads at ${CPU_SLOWDOWN}x CPU slowdown, ${NETWORK.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up:`)
for (const { screen, runs } of results) {
  // Sizes, the paint label and the waterfall come from the first run alone, whereas the times and
  // shifts are medians over all runs.
  const first = sizeOf(runs[0].before)
  const all = sizeOf(runs[0].loaded)
  const cls = runs.map((r) => r.cls)
  // The highest number of repeated requests in any single run. The names printed beside it are
  // gathered from all runs, so there can be more of them than this number.
  const twice = Math.max(...runs.map((r) => r.twice.length))
  console.log(`  ${screen.name}, ${runs.length} cold loads:`)
  console.log(`    largest contentful paint, median: ${ms(runs.map((r) => r.lcp))}; ${runs[0].lcpWhat || 'none'}`)
  console.log(`    first contentful paint, median: ${ms(runs.map((r) => r.fcp))}`)
  console.log(`    cumulative layout shift, median: ${median(cls).toFixed(3)} (runs: ${cls.map((c) => c.toFixed(3)).join(', ')})`)
  console.log(`    before first paint: JS ${kb(first.js)} gzipped, CSS ${kb(first.css)} gzipped (${first.files} files)`)
  console.log(`    loaded once settled: JS ${kb(all.js)} gzipped, CSS ${kb(all.css)} gzipped (${all.files} files)`)
  const which = [...new Set(runs.flatMap((r) => r.twice))]
  if (process.argv.includes('--waterfall')) for (const line of runs[0].waterfall) console.log('      ' + line)
  console.log(`    requests sent twice at start: ${twice}${which.length ? ' (' + which.join('; ') + ')' : ''}`)
}
