// What the member centre and the account screens read beside the account
// itself: level details, counters, the parcel, the advert, the points, the
// expiry notice and the account flags; browsing history, feedback and the
// pictures users upload. All of it changes while the server runs and goes
// back to the fixtures on every reset.

export interface MemberExtras {
  is_activate: number
  shop_id: string
  flag: number
  pay_points: string
  /** a picture the user chose; absent: the sample avatar */
  head_pic?: string
  counters: { wait_pay: number; wait_send: number; wait_confirm: number; wait_return: number }
  shop: { wait_orders: number; stock: number; freeze_commission: string }
  adv: { ad_code: string; ad_link: string; media_type: number }
  delivery: Record<string, string> | null
  pv: { jifen: string; pv_tip: string } | null
  expire: { tips: string; expire_info: string } | null
  account: {
    ali_login: number
    ali_state: string
    person_name: string
    is_import: string
    /** the state went to the Alipay stand-in */
    ali_issued?: boolean
  }
}

/** By user id. */
export type MembersFixture = Record<string, MemberExtras>

export interface VisitRow {
  visit_id: number
  user_id: number
  goods_id: number
  /** the day as the history shows it */
  date: string
}

export interface Opinion {
  user_id: number
  content: string
  img: string[]
}

export interface UploadedPicture {
  owner: number
  type: string
  bytes: Buffer
}

/** What the settings list's update check reports; null: no package offered. */
export interface SettingsVersion {
  appLoadVersion: string
  /** null: the sample package on the server's own origin */
  downloadUrl: string | null
}

export const DEFAULT_SETTINGS_VERSION: SettingsVersion = { appLoadVersion: '1.0.11', downloadUrl: null }

/** An account's extras; an account the fixture does not name gets plain ones. */
export function extrasOf(members: MembersFixture, userId: number): MemberExtras {
  return (members[String(userId)] ??= {
    is_activate: 0,
    shop_id: '',
    flag: 0,
    pay_points: '0',
    counters: { wait_pay: 0, wait_send: 0, wait_confirm: 0, wait_return: 0 },
    shop: { wait_orders: 0, stock: 0, freeze_commission: '0.00' },
    adv: { ad_code: '', ad_link: '', media_type: 3 },
    delivery: null,
    pv: null,
    expire: null,
    account: { ali_login: 0, ali_state: '', person_name: '', is_import: 'off' },
  })
}

/** Where an uploaded picture is served. */
export const UPLOAD_DIR = 'public/upload/user/'
