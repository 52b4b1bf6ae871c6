// The settings list in its two modes (security settings and the about list),
// the account flags, Alipay sign-in, logout and the update check.
import { reactive, type Ref } from 'vue'
import { $ajax } from '@/common/app'
import { useLoadMask } from '@/common/loadMask'
import { CANCEL_COLOR, CONFIRM_COLOR } from '@/common/request'
import { downloadAndInstallUpdate, type UpdateNotices } from '@/common/update'
import { asText, sameValue } from '@/common/values'
import { getSystemInfo } from '@/platform/device'
import { useInFlight } from '@/common/inFlight'
import { refusalText } from '@/common/reply'
import { laterOnTop, nav } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { openAlipayAuth, takeAlipayReturn } from './alipayAuth'

/**
 * Handed to downloadAndInstallUpdate once the user agrees to the update in checkForUpdate.
 */
export const SETTINGS_UPDATE_NOTICES: UpdateNotices = {
  downloading: '下载更新中...',
  downloadFailed: { title: '下载失败', icon: 'error' },
  installFailed: () => ({ title: '安装失败', icon: 'error' }),
  installed: { title: '更新安装成功，重启应用', icon: 'success' },
}

export interface SettingsRow {
  text: string
  /** shown in place of the arrow */
  value?: string
  /**
   * Either a bare page name such as "bank_card" or a path from the root such as
   * "/pages/user/about_us". The real-name row has none, as it just shows a value.
   */
  url?: string
}

export interface AccountFlags {
  person_name: string
  /**
   * The text 'on' adds the account-linking row; another value, or the empty start value, leaves it
   * out.
   */
  is_import: string
}

/** The first group's rows: `t` 0 the security settings, 1 the about list, anything else the agreements only. */
export function settingsRows(t: unknown, flags: AccountFlags): SettingsRow[] {
  // state.t holds text, so a strict comparison with the number 0 would not match "0"; sameValue
  // bridges the two types.
  const security = sameValue(t, 0)
  const about = sameValue(t, 1)
  // A row whose condition fails leaves false in its place, which keeps the display order readable
  // here. With t = 1 the six security entries are false and five rows remain: the introduction,
  // the two agreements and the last two.
  const rows: Array<SettingsRow | false> = [
    security && { text: '修改支付密码', url: 'change_pay_password' },
    security && { text: '修改绑定手机号', url: 'change_pay_password?txt=修改绑定手机号' },
    security && { text: '修改头像/昵称', url: 'update_info' },
    security && { text: '我的实名', value: flags.person_name || '未实名认证' },
    security && { text: '银行卡管理', url: 'bank_card' },
    security && flags.is_import === 'on' && { text: '关联原Brisolde公众号账号', url: 'import_wallet' },
    about && { text: 'Ostrel简介', url: '/pages/user/about_us' },
    { text: '用户协议', url: '/pages/entry_page/protocol?id=17' },
    { text: '隐私政策', url: '/pages/entry_page/protocol?id=16' },
    about && { text: '店长须知', url: '/pages/entry_page/protocol?id=12' },
    about && { text: '直播规则', url: '/pages/entry_page/protocol?id=14' },
  ]
  return rows.filter((r): r is SettingsRow => r !== false)
}

/**
 * Version names compared as texts with their dots (without them "10.1.1" would
 * equal "1.0.11"): any difference offers the update.
 */
export function versionDiffers(installed: unknown, server: unknown): boolean {
  // The comparison has no notion of newer or older: "1.2" against "1.2.0" counts as different, and
  // so does a server version lower than the installed one. Spaces around either text are ignored.
  return asText(installed).trim() !== asText(server).trim()
}

export interface SettingsState extends AccountFlags {
  t: string
  /**
   * 1 while the server offers the Alipay sign-in; show() puts it back to 0 after a successful
   * return.
   */
  ali_login: number
  /**
   * Passed on to openAlipayAuth, and used just while ali_login is 1.
   */
  ali_state: string
  app_version: string
}

export interface Settings {
  state: SettingsState
  is_load: Ref<boolean>
  load(query: Record<string, string>): void
  show(): void
  checkAliLogin(): void
  exitLogin(): Promise<void>
  checkForUpdate(): Promise<void>
}

type Body = Record<string, unknown>

/**
 * Never rejects. Null means that the request failed, while a reply whose data is not a plain
 * object becomes { status: '' }, so callers can tell no reply from an unusable one and test status
 * in both cases.
 */
async function send(path: string, method: string, fields: Body = {}): Promise<Body | null> {
  try {
    const data = (await $ajax(path, method, fields)).data
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Body) : { status: '' }
  } catch {
    return null
  }
}

/**
 * load(query) sets the mode first, since the title, the load mask and the request all depend on
 * it. The methods share one reactive state, so a reply or an Alipay return changes what the page
 * shows.
 */
export function useSettings(): Settings {
  const { is_load, hideLater } = useLoadMask()
  is_load.value = false
  const state = reactive<SettingsState>({
    t: '',
    person_name: '',
    is_import: '',
    ali_login: 0,
    ali_state: '',
    app_version: '',
  })

  async function init(): Promise<void> {
    const body = await send('api/user/wx_code', 'GET')
    // down on every outcome, a missing reply too
    ui.hideLoading()
    hideLater(200)
    if (!body) return
    // A refusal leaves the flags as they were, so after a first load the real-name row still reads
    // 未实名认证.
    if (!sameValue(body.status, 1)) return
    state.ali_login = sameValue(body.ali_login, 1) ? 1 : 0
    state.ali_state = typeof body.ali_state === 'string' ? body.ali_state : asText(body.ali_state)
    state.person_name = typeof body.person_name === 'string' ? body.person_name : ''
    state.is_import = typeof body.is_import === 'string' ? body.is_import : ''
  }

  // Only mode 0 needs the account flags, so the about list raises no mask and sends no request.
  function load(query: Record<string, string>): void {
    state.t = asText(query.t)
    if (sameValue(state.t, 1)) nav.setTitle('关于我们')
    state.app_version = getSystemInfo().appVersion
    if (sameValue(state.t, 0)) {
      is_load.value = true
      void init()
    }
  }

  // Reading the return consumes it, so a later show does not repeat the dialog. After a success
  // ali_login drops to 0, and checkAliLogin then asks for a refresh instead of using the same
  // state again.
  function show(): void {
    const back = takeAlipayReturn()
    if (back === 'error') {
      void ui
        .modal({
          title: '温馨提示',
          content: '支付宝授权失败，请尝试再次发起支付，如多次失败请联系客服咨询',
          showCancel: false,
          confirmColor: '#FAD129',
        })
        .catch(() => undefined)
    } else if (back === 'success') state.ali_login = 0
  }

  function checkAliLogin(): void {
    const aliState = state.ali_login === 1 ? state.ali_state : ''
    if (!aliState) {
      ui.toast({ title: '请刷新页面重试', icon: 'none', duration: 1500 })
      return
    }
    void openAlipayAuth(aliState)
  }

  // one dialog and one request per tap; held once signed out until the screen goes
  const leaving = useInFlight()

  function exitLogin(): Promise<void> {
    return leaving.run(askLogout).then(() => undefined)
  }

  async function askLogout(): Promise<void> {
    const res = await ui
      .modal({ title: '提示', content: '确定退出登录？', confirmColor: CONFIRM_COLOR, cancelColor: CANCEL_COLOR })
      .catch(() => null)
    // A rejected dialog arrives here as null and counts as a cancel, so no request is sent.
    if (!res?.confirm) return
    ui.showLoading({ title: '' })
    const body = await send('api/user/logout', 'POST')
    if (!body) return
    ui.hideLoading()
    if (!sameValue(body.status, 1)) {
      ui.toast({ title: refusalText(body, '退出失败'), icon: 'none', duration: 1500 })
      return
    }
    // Reached on status 1 alone: a refused logout keeps the cookie and token, and the user stays
    // signed in on the device.
    storage.remove('cookie')
    storage.remove('token')
    ui.toast({ title: '退出成功', icon: 'none', duration: 1500 })
    leaving.hold()
    laterOnTop(() => void nav.back(1), 500)
  }

  // Ends silently when there is no reply or no download address; the version is compared after
  // that, so 已是最新版本 appears only when the server did name a download.
  async function checkForUpdate(): Promise<void> {
    const body = await send('api/index/appVersion', 'GET')
    const url = body && typeof body.downloadUrl === 'string' ? body.downloadUrl : ''
    if (!body || !url) return
    const server = asText(body.appLoadVersion)
    if (!versionDiffers(getSystemInfo().appVersion, server)) {
      ui.toast({ title: '已是最新版本', icon: 'success' })
      return
    }
    const res = await ui
      .modal({
        title: '更新提示',
        content: '检测到新版本：' + server + '，是否立即更新？',
        confirmColor: CONFIRM_COLOR,
        cancelColor: CANCEL_COLOR,
      })
      .catch(() => null)
    if (res?.confirm) await downloadAndInstallUpdate(url, SETTINGS_UPDATE_NOTICES)
  }

  return { state, is_load, load, show, checkAliLogin, exitLogin, checkForUpdate }
}
