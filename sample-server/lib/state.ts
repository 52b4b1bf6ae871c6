// The sample server's whole memory: fixture data that endpoints may change,
// the sessions and the test switches. reset() puts everything back as it was
// at start, so browser tests can begin from a known shop.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { clearAuthState, createAuthState, type AuthState, type UserRecord } from './accounts'
import type { Session } from './session'
import type { CategoryRecord, GoodsRecord, HomeFixture, NoticesFixture, SearchFixture } from './catalogue'
import type { AddressBook } from '../routes/address'
import type { CheckoutFixture } from '../routes/checkout'
import type { RegionRecord } from '../routes/region'
import type { CartsFixture, ContactsFixture, FavouriteRow, GoodsDetailFixture } from './shop'
import {
  DEFAULT_SETTINGS_VERSION,
  type MembersFixture,
  type Opinion,
  type SettingsVersion,
  type UploadedPicture,
  type VisitRow,
} from './members'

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

/** An agreement or notes article (api/Article/regulation). */
export interface TopicArticle {
  topic_id: number
  topic_title: string
  /** HTML, often pasted from an office word processor */
  topic_content: string
  topic_image: string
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
  users: UserRecord[]
  articles: TopicArticle[]
  goods: GoodsRecord[]
  categories: CategoryRecord[]
  home: HomeFixture
  notices: NoticesFixture
  search: SearchFixture
  goodsDetails: GoodsDetailFixture[]
  carts: CartsFixture
  favourites: FavouriteRow[]
  contacts: ContactsFixture
  regions: RegionRecord[]
  addresses: AddressBook
  members: MembersFixture
  visits: VisitRow[]
  opinions: Opinion[]
  /** uploaded pictures by the file name they are served under */
  uploads: Map<string, UploadedPicture>
  settingsVersion: SettingsVersion | null
  checkout: CheckoutFixture
}

export interface State extends Fixtures {
  sessions: Map<string, Session>
  forced: ForcedReply[]
  auth: AuthState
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
    users: readFixture<UserRecord[]>('users.json'),
    articles: readFixture<TopicArticle[]>('articles.json'),
    goods: readFixture<GoodsRecord[]>('goods.json'),
    categories: readFixture<CategoryRecord[]>('categories.json'),
    home: readFixture<HomeFixture>('home.json'),
    notices: readFixture<NoticesFixture>('notices.json'),
    search: readFixture<SearchFixture>('search.json'),
    goodsDetails: readFixture<GoodsDetailFixture[]>('goods_details.json'),
    carts: readFixture<CartsFixture>('carts.json'),
    favourites: readFixture<FavouriteRow[]>('favourites.json'),
    contacts: readFixture<ContactsFixture>('contacts.json'),
    regions: readFixture<RegionRecord[]>('regions.json'),
    addresses: readFixture<AddressBook>('addresses.json'),
    members: readFixture<MembersFixture>('members.json'),
    visits: readFixture<VisitRow[]>('visits.json'),
    opinions: [],
    uploads: new Map(),
    settingsVersion: { ...DEFAULT_SETTINGS_VERSION },
    checkout: readFixture<CheckoutFixture>('checkout.json'),
  }
}

export function createState(): State {
  const state: State = {
    ...loadFixtures(),
    sessions: new Map(),
    forced: [],
    auth: createAuthState(),
    reset() {
      Object.assign(state, loadFixtures())
      state.sessions.clear()
      state.forced.length = 0
      clearAuthState(state.auth)
    },
  }
  return state
}
