// npm run dev: the sample server (API only) on 8081 and Vite's dev server,
// which proxies the API paths to it. Ctrl-C stops both.
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const SAMPLE_PORT = '8081'
const devPort = process.env.DEV_PORT || '5173'
const sampleUrl = `http://localhost:${SAMPLE_PORT}`

const children = []
let stopping = false

/**
 * Starts a Node child in the repository root and ties the children together: the first one to exit
 * unasked brings the others down.
 */
function run(name, args, env) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  child.on('exit', (code, signal) => {
    // Removed before stop is called, because stop exits at once when no children are left.
    children.splice(children.indexOf(child), 1)
    if (!stopping) {
      console.error(`Quorvane dev: ${name} stopped (${signal ?? code}); stopping the rest.`)
      // A clean exit (0) or a death by signal (null) also becomes 1, since neither child is
      // expected to end by itself.
      stop(code || 1)
    } else if (children.length === 0) process.exit(process.exitCode ?? 0)
  })
  children.push(child)
}

function stop(code = 0) {
  // Repeated signals do nothing after the first. The process then ends in the exit handler of the
  // last child, with the code kept in process.exitCode.
  if (stopping) return
  stopping = true
  process.exitCode = code
  if (children.length === 0) process.exit(code)
  for (const child of children) child.kill('SIGTERM')
}

run('sample server', ['--import', 'tsx', join(root, 'sample-server', 'main.ts')], { PORT: SAMPLE_PORT, DIST_DIR: '' })
// With strictPort Vite fails when the port is taken instead of moving to the next, so the address
// printed below holds.
run('vite', [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--port', devPort, '--strictPort'], {
  SAMPLE_SERVER_URL: sampleUrl,
  DEV_PORT: devPort,
})
console.log(`Quorvane (dev): http://localhost:${devPort}/  (sample server: ${sampleUrl}/)`)

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
