// The sample shop server: stands in for the real one in development, the demo
// and the browser tests, and serves the built app on the same origin.
import { fileURLToPath } from 'node:url'
import compression from 'compression'
import express from 'express'
import { createApi, type Api } from './lib/api'
import { apiNotFound, errorHandler, foldSlashes, notFound, requestLog, securityHeaders, serveDist } from './lib/http'
import { createState, type State } from './lib/state'
import { testSwitches } from './lib/testSwitches'
import { registerAll } from './routes'

export const DEFAULT_MAP_KEY = 'sample-map-key'

const PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url))

export interface SampleServerOptions {
  /** the built app; without it (or while it is not built) only the API answers */
  distDir?: string
  /** the key the map stand-in accepts */
  mapKey?: string
  /** where the request lines go; silent when absent */
  log?: (line: string) => void
}

export interface SampleInternals {
  state: State
  api: Api
}

/** The server's state and registration helper, for tests that seed data or add endpoints. */
export function sampleInternals(app: express.Express): SampleInternals {
  return app.locals.sample as SampleInternals
}

export function createSampleServer(opts: SampleServerOptions = {}): express.Express {
  const app = express()
  app.set('case sensitive routing', true)
  app.set('query parser', 'simple')

  const state = createState()
  const api = createApi(state, { mapKey: opts.mapKey || DEFAULT_MAP_KEY })
  registerAll(api)
  app.locals.sample = { state, api } satisfies SampleInternals

  app.use(compression())
  app.use(foldSlashes, requestLog(opts.log), securityHeaders)
  app.use(express.urlencoded({ extended: false }), express.json())
  app.use('/__test__', testSwitches(state))
  app.use(api.router)
  app.use('/api', apiNotFound)
  app.use('/public', express.static(PUBLIC_DIR, { index: false }))
  serveDist(app, opts.distDir)
  app.use(notFound)
  app.use(errorHandler)
  return app
}
