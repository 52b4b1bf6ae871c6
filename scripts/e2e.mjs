// Browser tests: the system Chromium against the sample server on a free port.
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { findChromium } from './chromium.mjs'

let browser
try {
  browser = findChromium()
} catch {
  console.error('e2e: no Chromium on PATH (Debian: apt-get install chromium). The browser tests cannot be skipped.')
  process.exit(1)
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })

const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

// several checkouts' runs may share a machine: E2E_DIST keeps their builds apart
const outDir = process.env.E2E_DIST || 'dist-e2e'
// mode e2e: the test hooks, and the sample server's pay stand-ins (.env.e2e)
run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'])
const port = await freePort()
run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  E2E_PORT: String(port),
  E2E_DIST: outDir,
  CHROMIUM_PATH: browser,
})
