// npm start: build the app for the sample server (the pay stand-ins on) when
// that build is missing or older than its sources (or with --build), then
// serve it with the sample server on PORT. A plain `npm run build` in dist is
// built again: it has no stand-ins.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts'].map((p) => join(root, p))
// marks a build made here, for the sample server
const STAMP = join(dist, '.sample-build')
// settings only a build for the sample server may have
const SAMPLE_ONLY = { VITE_PAY_STAND_INS: 'on' }

/**
 * Latest modification time under a path, found by walking folders down to their files. A missing
 * path gives 0 and so can't ask for a build by itself.
 */
function newest(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let latest = 0
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)))
  return latest
}

function needsBuild() {
  if (process.argv.includes('--build')) return true
  const index = join(dist, 'index.html')
  if (!existsSync(index) || !existsSync(STAMP)) return true
  return Math.max(...SOURCES.map(newest)) > statSync(index).mtimeMs
}

if (needsBuild()) {
  console.log('Quorvane: building the app (vite build)...')
  const build = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...SAMPLE_ONLY },
  })
  if (build.status !== 0) {
    console.error('Quorvane: the build failed; nothing started.')
    process.exit(build.status ?? 1)
  }
  writeFileSync(STAMP, 'built by npm start for the sample server\n')
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'sample-server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT || '8080', DIST_DIR: dist },
})
// Only passes the signal on. This process stays until the server has exited, so the server can
// finish its own shutdown.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
// The server's own exit code is handed on; when a signal ended it the code is null, and that
// counts as a normal stop with 0.
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
