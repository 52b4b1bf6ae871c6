// npm start and npm run dev run this: PORT (8080), DIST_DIR (./dist; empty for
// the API alone), MAP_KEY (the key the map stand-in accepts), LOG_REQUESTS (1
// logs one line per request; quiet otherwise).
import { resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { createSampleServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const distDir = process.env.DIST_DIR === undefined ? resolve('dist') : process.env.DIST_DIR || undefined

const logRequests = process.env.LOG_REQUESTS === '1'
const app = createSampleServer({
  distDir,
  mapKey: process.env.MAP_KEY,
  log: logRequests ? (line) => console.log(line) : undefined,
})
const server = app.listen(port, (err?: Error) => {
  if (err) {
    console.error(`sample server: cannot listen on port ${port}: ${err.message}`)
    process.exit(1)
  }
  const { port: actual } = server.address() as AddressInfo
  console.log(
    distDir ? `Quorvane: http://localhost:${actual}/` : `Quorvane sample server (API only): http://localhost:${actual}/`,
  )
})

function stop(): void {
  server.close(() => process.exit(0))
  server.closeAllConnections()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
