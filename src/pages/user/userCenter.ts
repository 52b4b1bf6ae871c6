// The member centre tab: every show loads the parcel on its way and the member
// record, and for members three more things in parallel. Only the newest
// show's replies land; a new account never sees the last one's points or tip.
import { computed, getCurrentScope, onScopeDispose, reactive, type ComputedRef, type Ref } from 'vue'
import { $ajax, $token } from '@/common/app'
import { followBanner, type BannerAd } from '@/common/bannerLink'
import { useInFlight } from '@/common/inFlight'
import { useLoadMask } from '@/common/loadMask'
import { refusalText } from '@/common/reply'
import { fetchMemberRecord, isMember, memberView, type MemberRecord, type MemberView } from '@/common/member'
import { CANCEL_COLOR } from '@/common/request'
import { asNumber, asText, sameValue } from '@/common/values'
import { nav } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'

export const LOGIN_ROUTE = '/pages/login/index'
/**
 * Stands until get_pv sends a non-empty tip, and comes back when the token changes.
 */
export const DEFAULT_PV_TIP = '如要查看积分明细，请登录会员系统查看'
/**
 * Compared with the server's message character by character. If the two wordings drift apart, the
 * reply falls through to the plain notice and the sign-up button is lost.
 */
export const INVITE_REFUSAL = '使用邀请码请先开通并激活会员'

/** A parcel of the user's on its way. */
export interface DeliveryBanner {
  /**
   * The fields are optional because the object is server data taken over by a cast; parcelBanner
   * checks the first two and leaves the rest unchecked.
   */
  invoice_no?: string
  express_url?: string
  original_img?: string
  action?: string
  remark?: string
}

export interface MenuEntry {
  id: number
  /** a widget icon name */
  icon: string
  text: string
  /**
   * A relative route is resolved against the current page. The entry with id 3 is handled by its
   * id in jumpMenu, so its url is not pushed from there.
   */
  url: string
}

export const MENU: readonly MenuEntry[] = [
  { id: 2, icon: 'location-o', text: '地址管理', url: 'address-list' },
  { id: 3, icon: 'qr', text: '我的邀请码', url: 'invite_friends' },
  { id: 4, icon: 'star-o', text: '我的收藏', url: 'my_favorite' },
  { id: 6, icon: 'info-o', text: '关于我们', url: 'account_security?t=1' },
  { id: 7, icon: 'shield-o', text: '安全设置', url: 'account_security?t=0' },
  { id: 9, icon: 'service-o', text: '联系客服', url: '../conversation/conversation?type=phone' },
]

// ---- routing rules ----

export type TapAction = { login: true } | { url: string } | null

/**
 * The level and shop id are passed as the record holds them, number, string or missing, and
 * jumpTap converts them itself.
 */
export interface TapContext {
  token: string
  level: unknown
  shop_id: unknown
}

/**
 * Code 13 is absent because its route carries the shop id and is built in jumpTap. A code without
 * an entry leads nowhere.
 */
const JUMPS: Record<number, string> = {
  1: 'work_number',
  2: 'my_wallet?txt=我的余额',
  3: 'my_volume?txt=我的购物券',
  5: '../order/my_order?t=0',
  6: '../order/my_order?t=1',
  7: '../order/my_order?t=2',
  8: '../order/my_order?t=3',
  9: '../order/my_order?t=4',
  10: '../order/order_aftersale',
  11: 'my_shop',
  12: '/pages/user/withdraw_deposit',
  14: '/pages/user/my_inventory',
  15: '/pages/user/my_volume?txt=我的佣金',
  16: '/pages/user/my_wallet?txt=我的现金券',
}

/** The shortcut codes: where each leads, or nothing when its condition fails. */
export function jumpTap(code: number, ctx: TapContext): TapAction {
  // This check comes first, so a signed-out tap asks for sign-in even for a code that has no
  // route.
  if (!ctx.token) return { login: true }
  const shop = asNumber(ctx.level, 0) === 4 && asText(ctx.shop_id).trim() !== ''
  // Codes 13 to 15 need level 4 and a non-blank shop id: level 3 with shop '4001' gives null, and
  // so does level 4 with ' '.
  if (code >= 13 && code <= 15 && !shop) return null
  // The id is trimmed and then encoded, so a reserved character in it cannot split the query.
  if (code === 13) return { url: '/pages/order/shop_order?t=0&shopId=' + encodeURIComponent(asText(ctx.shop_id).trim()) }
  if (code === 16 && !isMember(ctx.level)) return null
  return JUMPS[code] ? { url: JUMPS[code] } : null
}

/** The parcel banner needs both the waybill number and its tracking page. */
export function parcelBanner(delivery: unknown): DeliveryBanner | null {
  if (typeof delivery !== 'object' || delivery === null || Array.isArray(delivery)) return null
  const d = delivery as DeliveryBanner
  // The waybill number may arrive as a number and is converted, while the tracking page must
  // already be a string because order_shopping appends it to a route.
  return asText(d.invoice_no).trim() !== '' && typeof d.express_url === 'string' && d.express_url.trim() !== '' ? d : null
}

// ---- the tab ----

export interface UserCenterState {
  /**
   * Null while signed out, before the first record and after a refused one; readers fall back to
   * an empty user.
   */
  mess: MemberRecord | null
  /**
   * Kept when a record is refused, and replaced or cleared by the next accepted one.
   */
  adv: BannerAd | null
  /**
   * -1 stands for no value: the start, a refused record, or a record without a usable flag.
   */
  flag: number
  pv_points: unknown
  pv_tip: string
  expire_tips: string
  expire_info: string
  isshow_expire_info: boolean
  delivery: DeliveryBanner | null
  wait_return: number
  /**
   * Taken when the page shows. The tap handlers read the token again, so they follow a change made
   * in between.
   */
  signedIn: boolean
  /** the member record got no reply and none was shown yet: the failure state stands */
  failed: boolean
}

/**
 * Creating the centre sends nothing; the page has to call show each time it appears. The remaining
 * methods are tap handlers that act on what the last show loaded.
 */
export interface UserCenter {
  state: UserCenterState
  is_load: Ref<boolean>
  view: ComputedRef<MemberView>
  show(): void
  login(): void
  jump(code: number): void
  jumpMenu(entry: MenuEntry): void
  classifyTap(): void
  show_points(): void
  security(): void
  reg_job(): void
  bindTap(): void
  order_shopping(): void
  show_expire_info(): void
  close_expire_info(): void
  getxcxacode(): Promise<void>
}

type Body = Record<string, unknown>

/**
 * Null means the call failed, so callers can leave the screen as it is. A body that is not a plain
 * object becomes a stub without data, which counts as an answer but not as a success.
 */
async function send(path: string, method: string, fields: Body): Promise<Body | null> {
  try {
    const data = (await $ajax(path, method, fields)).data
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Body) : { status: '' }
  } catch {
    return null
  }
}

const isObject = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v)

export function useUserCenter(): UserCenter {
  const { is_load } = useLoadMask()
  // Raised at the start only with a token, because a signed-out show sends no request whose reply
  // could lower it.
  is_load.value = $token() !== ''
  const state = reactive<UserCenterState>({
    mess: null,
    adv: null,
    flag: -1,
    pv_points: 0,
    pv_tip: DEFAULT_PV_TIP,
    expire_tips: '',
    expire_info: '',
    isshow_expire_info: false,
    delivery: null,
    wait_return: 0,
    signedIn: $token() !== '',
    failed: false,
  })
  // an answered record of this session: a later load without a reply keeps the screen
  let answered = false
  const invite = useInFlight()
  // Raised by show. Each loader carries the number of its own show and compares it after waiting,
  // so a late reply from an earlier show is thrown away.
  let generation = 0
  // Null until the first show, so that show is not mistaken for a change of account.
  let lastToken: string | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()

  // Several of these can be pending at once, 200 ms after the record and 2000 ms after the parcel
  // check; the first to fire lowers the mask and the others change nothing.
  function hideMaskLater(ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      is_load.value = false
    }, ms)
    timers.add(t)
  }
  // Pending timers are cancelled with the owning scope. The guard allows use outside a scope,
  // where there is nothing to attach the cleanup to.
  if (getCurrentScope()) onScopeDispose(() => timers.forEach(clearTimeout))

  const view = computed(() => memberView(state.signedIn ? state.mess : null, { flag: state.flag, pvPoints: state.pv_points }))

  // Runs for any signed-in user, member or not, alongside the record request.
  async function checkDelivery(gen: number): Promise<void> {
    const body = await send('api/user/check_wait_confirm', 'POST', {})
    if (gen !== generation || !body) return
    hideMaskLater(2000)
    // The status governs the banner alone; the count below is taken from a refused reply as well.
    state.delivery = sameValue(body.status, 1) ? parcelBanner(body.delivery) : null
    const wait = asNumber(body.wait_return, NaN)
    // A missing or unreadable count is NaN, fails the comparison and leaves the 0 that show set. A
    // count of 2.7 becomes 2, and -0.5 passes the comparison, floors to -1 and is raised to 0.
    if (wait > -1) state.wait_return = Math.max(0, Math.floor(wait))
  }

  async function getPvPoints(gen: number): Promise<void> {
    const body = await send('api/user/get_pv', 'GET', { token: $token() })
    // A refusal returns before anything is written, so the same account keeps its earlier points.
    if (gen !== generation || !body || !sameValue(body.status, 1)) return
    state.pv_points = body.jifen
    if (typeof body.pv_tip === 'string' && body.pv_tip !== '') state.pv_tip = body.pv_tip
  }

  async function checkExpire(gen: number): Promise<void> {
    const body = await send('api/user/check_job', 'POST', { type: 'check_expire' })
    if (gen !== generation || !body || !sameValue(body.status, 1) || !sameValue(body.is_expire, 1)) return
    // When expire is not an object, an empty one takes its place, so the reads below find nothing
    // and do not throw.
    const expire = isObject(body.expire) ? body.expire : {}
    state.expire_tips = asText(typeof expire.tips === 'string' ? expire.tips : '')
    // the notice sits at the top level; older servers nest it under `expire`
    const info = typeof body.expire_info === 'string' ? body.expire_info : expire.expire_info
    state.expire_info = typeof info === 'string' ? info : ''
  }

  async function getuserInfo(gen: number): Promise<void> {
    if (!$token()) {
      state.mess = null
      state.failed = false
      return
    }
    const reply = await fetchMemberRecord('centre')
    // The check stands before hideLoading so that an outdated reply cannot take down the indicator
    // of a newer show.
    if (gen !== generation) return
    ui.hideLoading()
    // No reply differs from a refusal: it keeps the screen, and it raises the failure state only
    // while this account has had no answer yet.
    if (!reply.ok && reply.noReply) {
      if (!answered) state.failed = true
      return
    }
    // A refusal counts as an answer too, so a lost reply after one does not bring up the failure
    // state.
    answered = true
    state.failed = false
    hideMaskLater(200)
    if (!reply.ok) {
      state.mess = null
      state.flag = -1
      return
    }
    const record = reply.record
    state.mess = record
    // An accepted record without an advert removes the previous one.
    state.adv = record.adv ?? null
    state.flag = asNumber(record.flag?.flag, -1)
    // These depend on the level and so must wait for the record. They are not awaited and get the
    // same show number, so a newer show discards the points and expiry replies as well. The
    // activation reply is not read.
    if (isMember(record.users?.level)) {
      void getPvPoints(gen)
      void checkExpire(gen)
      void send('api/user/check_job_activate', 'POST', {})
    }
  }

  function show(): void {
    // The number is raised before any request leaves, which makes every earlier reply outdated at
    // once.
    const gen = ++generation
    const token = $token()
    // From 'tok' to 'other', or from 'tok' to signed out, the account's leftovers are reset; from
    // 'tok' to 'tok' they stay while new replies load. Resetting answered lets a lost first record
    // of the new account raise the failure state.
    if (lastToken !== null && token !== lastToken) {
      answered = false
      state.pv_points = 0
      state.pv_tip = DEFAULT_PV_TIP
      state.expire_tips = ''
      state.expire_info = ''
      state.isshow_expire_info = false
    }
    lastToken = token
    state.signedIn = token !== ''
    // Parcel and count are cleared on each show, unlike the points, so a failed check leaves no
    // banner standing.
    state.delivery = null
    state.wait_return = 0
    if (token) void checkDelivery(gen)
    void getuserInfo(gen)
  }

  const login = (): void => void nav.push(LOGIN_ROUTE)

  function follow(action: TapAction): void {
    if (!action) return
    if ('login' in action) login()
    else void nav.push(action.url)
  }

  function jump(code: number): void {
    // Before a record arrives the level and shop id are undefined, so codes 13 to 16 do nothing
    // while the unconditional ones still work.
    const user = state.mess?.users ?? {}
    follow(jumpTap(code, { token: $token(), level: user.level, shop_id: user.shop_id }))
  }

  function jumpMenu(entry: MenuEntry): void {
    if (!$token()) return login()
    if (entry.id === 3) void getxcxacode()
    else void nav.push(entry.url)
  }

  function classifyTap(): void {
    if (state.adv) followBanner(state.adv, 'member', { signedIn: $token() !== '', signIn: login })
  }

  function show_points(): void {
    if (!$token()) return login()
    const user = state.mess?.users ?? {}
    // A member sees the tip as a toast. Others go to the log with their points in the query, for
    // example pv_points?pay_points=36.
    if (isMember(user.level)) {
      if (state.pv_tip) ui.toast({ title: state.pv_tip, icon: 'none', duration: 2000 })
    } else void nav.push('pv_points?pay_points=' + encodeURIComponent(asText(user.pay_points)))
  }

  function security(): void {
    if (!$token()) return login()
    void nav.push('/pages/user/update_info')
  }

  function reg_job(): void {
    // The token is emptied before the push, so the next show sees a changed token and starts from
    // a signed-out state.
    storage.set('token', '')
    void nav.push('/pages/login/index?formItem=2')
  }

  function bindTap(): void {
    if (!$token()) return login()
    void nav.push('binding_number')
  }

  function order_shopping(): void {
    const d = state.delivery
    // The delivery has passed parcelBanner, so a banner that is present has a tracking page to
    // open.
    if (d?.express_url) void nav.push('/pages/web/web?title=查看物流&link=' + d.express_url)
  }

  function show_expire_info(): void {
    // The notice opens only when there is text, so a tap without a notice does not show an empty
    // panel.
    if (state.expire_info) state.isshow_expire_info = true
  }

  function close_expire_info(): void {
    state.isshow_expire_info = false
  }

  async function getxcxacode(): Promise<void> {
    await invite.run(async () => {
      ui.showLoading({ title: '加载中' })
      const body = await send('api/user/getxcxacode', 'GET', { token: $token() })
      if (!body) return
      ui.hideLoading()
      if (sameValue(body.status, 1)) {
        const r = isObject(body.result) ? body.result : {}
        // Stored before the push, so the record is in place when the invite page opens.
        storage.set('share', { codeImg: r.path, parentid: r.parentid, jobid: r.jobid, download_url: r.download_url })
        void nav.push('/pages/user/invite_friends')
        return
      }
      const msg = asText(body.msg)
      // The one refusal the user can act on gets a button to the registration page; other messages
      // get a plain notice with a single button.
      if (msg === INVITE_REFUSAL) {
        const res = await ui
          .modal({
            title: '温馨提示',
            content: msg,
            cancelText: '取消',
            confirmText: '去开通',
            confirmColor: '#F5AE3E',
            cancelColor: CANCEL_COLOR,
          })
          .catch(() => null)
        // A modal that fails is turned into null above and counts as not confirmed.
        if (res?.confirm) void nav.push('/pages/entry_page/reg?reg_type=user')
      } else {
        await ui
          .modal({ title: '温馨提示', content: refusalText(body, '获取邀请码失败'), showCancel: false, confirmText: '确定' })
          .catch(() => null)
      }
    })
  }

  return {
    state,
    is_load,
    view,
    show,
    login,
    jump,
    jumpMenu,
    classifyTap,
    show_points,
    security,
    reg_job,
    bindTap,
    order_shopping,
    show_expire_info,
    close_expire_info,
    getxcxacode,
  }
}
