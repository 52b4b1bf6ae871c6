// The sample server's whole memory: fixture data that endpoints may change,
// the sessions and the test switches. reset() puts everything back as it was
// at start, so browser tests can begin from a known shop.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Session } from './session'

const FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url))

export type StoreKey = 'huawei' | 'xiaomi' | 'honor' | 'vivo' | 'oppo' | 'yyb'

export interface VersionInfo {
  appVersion: string
  app_up_or_down: string | number
  downloadUrl: Record<StoreKey, string>
  /** null: the sample package on the server's own origin */
  updateUrl: string | null
}

/** A tip as the map service gives it: tips without a point carry [] as location. */
export interface MapTip {
  id: string
  name: string
  district: string
  adcode: string
  location: string | []
  address: string
}

export interface MapCity {
  name: string
  province: string
  /** municipalities come back from reverse geocoding with city [] */
  municipality: boolean
  district: string
  citycode: string
  adcode: string
  /** "lng,lat" */
  center: string
  formatted_address: string
  /** the answer to the keyword 市中心, in the service's order */
  tips: MapTip[]
}

/** A reply forced by POST /__test__/next. */
export interface ForcedReply {
  /** normalised path ("api/user/index"); undefined: any api/ request */
  path?: string
  reply: { status: unknown; msg: string; is_app_open?: unknown }
}

export interface Fixtures {
  version: VersionInfo
  mapCities: MapCity[]
}

export interface State extends Fixtures {
  sessions: Map<string, Session>
  forced: ForcedReply[]
  reset(): void
}

function readFixture<T>(file: string): T {
  return JSON.parse(readFileSync(FIXTURES_DIR + file, 'utf8')) as T
}

// Read from disk on every reset, so an edited fixture shows after /__test__/reset.
export function loadFixtures(): Fixtures {
  return {
    version: { ...readFixture<Omit<VersionInfo, 'updateUrl'>>('app_version.json'), updateUrl: null },
    mapCities: readFixture<MapCity[]>('map_cities.json'),
  }
}

export function createState(): State {
  const state: State = {
    ...loadFixtures(),
    sessions: new Map(),
    forced: [],
    reset() {
      Object.assign(state, loadFixtures())
      state.sessions.clear()
      state.forced.length = 0
    },
  }
  return state
}
