// npm run bench: bundle figures and cold first-paint of the home tab.
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'

const DIST = 'dist'
const RUNS = 5

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

function walk(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

const freePort = () =>
  new Promise((resolve) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })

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
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(base + 'api/index/app_version')).ok) break
  } catch {
    /* not up yet */
  }
  await new Promise((r) => setTimeout(r, 100))
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
const fcps = []
let firstPaint = { js: 0, css: 0, files: [] }
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(base, { waitUntil: 'load' })
    await page.waitForSelector('.qv-page--active')
    const m = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const done = () => {
            const fcp = performance.getEntriesByName('first-contentful-paint')[0]
            if (!fcp) return setTimeout(done, 50)
            const before = performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime < fcp.startTime && /\.(js|css)(\?|$)/.test(e.name))
              .map((e) => new URL(e.name).pathname)
            resolve({ fcp: fcp.startTime, before })
          }
          done()
        }),
    )
    fcps.push(m.fcp)
    if (run === 0) {
      for (const p of m.before) {
        const file = join(DIST, p.replace(/^\//, ''))
        const size = gz(file)
        firstPaint[p.endsWith('.js') ? 'js' : 'css'] += size
        firstPaint.files.push(p)
      }
    }
    await context.close()
  }
} finally {
  await browser.close()
  server.kill()
}

fcps.sort((a, b) => a - b)
console.log('\nQuorvane bench')
console.log(
  `  home tab before first paint: JS ${kb(firstPaint.js)} gzipped, CSS ${kb(firstPaint.css)} gzipped (${firstPaint.files.length} files)`,
)
console.log(`  all chunks: JS ${kb(total.js)} gzipped, CSS ${kb(total.css)} gzipped (${files.length} files)`)
console.log(
  `  home tab first contentful paint, median of ${RUNS} cold loads at 4x CPU slowdown: ${Math.round(fcps[Math.floor(RUNS / 2)])} ms`,
)
console.log(`  (runs: ${fcps.map((f) => Math.round(f)).join(', ')} ms)`)
