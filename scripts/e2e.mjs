// Browser tests: the system Chromium against the sample server on a free port.
import { spawn, spawnSync } from 'node:child_process'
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

// The suite runs in shards side by side, each against a sample server of its
// own (its state is global, so one server serves one shard at a time).
// E2E_SHARDS=1 runs it in one process; arguments (files, -g) apply to every shard.
const shards = Math.max(1, Number.parseInt(process.env.E2E_SHARDS || '3', 10) || 1)
const userArgs = process.argv.slice(2)
// the screen probe's tests are long ones: each shard takes its share of them
// apart from its share of the rest, so no shard gets them all
const PROBE = 'refused, unanswered or answered out of order'

function shardRuns(index) {
  if (shards === 1) return [{ args: userArgs, env: {} }]
  if (userArgs.length) return [{ args: [...userArgs, `--shard=${index}/${shards}`], env: {} }]
  return [
    { args: [`--shard=${index}/${shards}`, '--grep-invert', PROBE], env: {} },
    { args: ['robust-routes', '--grep', PROBE], env: { E2E_PROBE_PART: `${index}/${shards}` } },
  ]
}

function playwright(index, port, run) {
  return new Promise((resolve) => {
    const args = ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...run.args]
    const child = spawn('npx', args, {
      stdio: shards > 1 ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: {
        ...process.env,
        ...run.env,
        E2E_PORT: String(port),
        E2E_DIST: outDir,
        E2E_RESULTS: `${process.env.E2E_RESULTS || 'test-results'}/shard-${index}`,
        CHROMIUM_PATH: browser,
      },
    })
    if (shards > 1) {
      const prefix = `[${index}/${shards}] `
      const relay = (stream, out) => {
        let rest = ''
        stream.on('data', (chunk) => {
          const lines = (rest + chunk).split('\n')
          rest = lines.pop()
          for (const line of lines) out.write(prefix + line + '\n')
        })
        stream.on('end', () => rest && out.write(prefix + rest + '\n'))
      }
      relay(child.stdout, process.stdout)
      relay(child.stderr, process.stderr)
    }
    child.on('close', (code) => resolve(code ?? 1))
  })
}

async function runShard(index) {
  const port = await freePort()
  let worst = 0
  for (const run of shardRuns(index)) worst = Math.max(worst, await playwright(index, port, run))
  return worst
}

const codes = await Promise.all(Array.from({ length: shards }, (_, i) => runShard(i + 1)))
const failed = codes.filter((c) => c !== 0).length
if (failed) {
  console.error(`e2e: ${failed} of ${shards} shards failed`)
  process.exit(1)
}
