// Every endpoint family of the sample server; a new family is a module with
// register(api), listed here.
import type { Api } from '../lib/api'
import * as account from './account'
import * as address from './address'
import * as aftersales from './aftersales'
import * as article from './article'
import * as auth from './auth'
import * as cart from './cart'
import * as cartTab from './cartTab'
import * as categoryGoods from './categoryGoods'
import * as checkout from './checkout'
import * as cooperate from './cooperate'
import * as goods from './goods'
import * as home from './home'
import * as live from './live'
import * as jobs from './jobs'
import * as map from './map'
import * as memberCentre from './memberCentre'
import * as notice from './notice'
import * as ownData from './ownData'
import * as orders from './orders'
import * as payment from './payment'
import * as payPassword from './payPassword'
import * as payUpload from './payUpload'
import * as quickPay from './quickPay'
import * as region from './region'
import * as search from './search'
import * as shop from './shop'
import * as shortVideo from './shortVideo'
import * as team from './team'
import * as tutorials from './tutorials'
import * as uploads from './uploads'
import * as user from './user'
import * as version from './version'
import * as wallet from './wallet'

/**
 * A route module fits this shape simply by exporting a register function, because the namespace
 * imports above are used as objects.
 */
export interface Family {
  register(api: Api): void
}

/**
 * Importing a module does not make its endpoints available; it has to stand in this array as well.
 * The array order is the order of registration, which matters if two families ever claim the same
 * method and path.
 */
export const families: Family[] = [
  auth,
  version,
  map,
  user,
  article,
  address,
  region,
  goods,
  cart,
  cooperate,
  home,
  search,
  notice,
  cartTab,
  tutorials,
  shortVideo,
  live,
  memberCentre,
  ownData,
  uploads,
  account,
  orders,
  checkout,
  payment,
  quickPay,
  payPassword,
  payUpload,
  aftersales,
  jobs,
  categoryGoods,
  wallet,
  team,
  shop,
]

/**
 * Each family receives the same api object and adds its own paths to it. The calls run one after
 * another, and an exception in one of them stops the families that follow.
 */
export function registerAll(api: Api): void {
  for (const family of families) family.register(api)
}
