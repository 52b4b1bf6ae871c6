// Launch facts and the update check against the server's current version.
import { http } from '@/platform/http'
import { installer } from '@/platform/installer'
import { storage } from '@/platform/storage'
import { system } from '@/platform/system'
import { ui, type ToastOptions } from '@/platform/ui'
import { getSystemInfo, type SystemInfo } from '@/platform/device'
import { BASE_URL } from './config'
import { sameValue, asText } from './values'
import type { AjaxReply } from './request'

/**
 * Fields may be missing: without appVersion or downloadUrl nothing is offered, while a missing
 * app_up_or_down counts as forced.
 */
export interface UpdateInfo {
  appVersion?: string
  app_up_or_down?: string | number
  downloadUrl?: Partial<Record<'huawei' | 'xiaomi' | 'honor' | 'vivo' | 'oppo' | 'yyb', string>>
  updateUrl?: string
}

/** True when the server's version is newer than the installed one. */
export function compareVersion(server: string, installed: string): boolean {
  const s = String(server ?? '').split('.')
  const i = String(installed ?? '').split('.')
  // A missing, blank or non-numeric part is null rather than 0, so the second test in the loop can
  // tell it from a real 0.
  const part = (list: string[], k: number) => {
    const raw = list[k]
    if (raw === undefined || raw.trim() === '') return null
    const n = Number(raw)
    return Number.isNaN(n) ? null : n
  }
  for (let k = 0; k < Math.max(s.length, i.length); k++) {
    const a = part(i, k)
    const b = part(s, k)
    if ((a ?? 0) < (b ?? 0)) return true
    // A higher installed part settles the matter: server 0.9.99 against 1.0.11 stops at 1 > 0,
    // before its 9 could win over 0. With a null on either side the loop goes on.
    if (a !== null && b !== null && a > b) return false
  }
  return false
}

/**
 * The whole maker name must match, in any letter case; the rest fall to yyb. Gives "" when that
 * store has no link, which decideUpdate reads as nothing to offer.
 */
export function storeLinkFor(vendor: string, links: UpdateInfo['downloadUrl']): string {
  const v = String(vendor ?? '').toLowerCase()
  const key =
    v === 'huawei'
      ? 'huawei'
      : v === 'xiaomi' || v === 'redmi'
        ? 'xiaomi'
        : v === 'honor'
          ? 'honor'
          : v === 'vivo'
            ? 'vivo'
            : v === 'oppo'
              ? 'oppo'
              : 'yyb'
  return asText(links?.[key])
}

export function deviceTypeOf(info: Pick<SystemInfo, 'osVersion' | 'deviceModel'>): 'phone' | 'Windows' {
  // "7.1.2" gives 7. Text without a leading number gives NaN, which fails the comparison below and
  // ends as 'Windows'.
  const major = Number.parseInt(String(info.osVersion ?? '').split('.')[0], 10)
  return major > 6 && info.deviceModel !== 'Windows' ? 'phone' : 'Windows'
}

export function writeLaunchFacts(info: SystemInfo = getSystemInfo()): void {
  storage.set('pagenavbartop', info.statusBarHeight)
  storage.set('osName', info.osName)
  storage.set('deviceType', deviceTypeOf(info))
}

export type UpdateDecision = { kind: 'none' } | { kind: 'optional'; link: string } | { kind: 'forced'; url: string }

/**
 * downloadUrl is required even for a forced update, which itself uses updateUrl. Both other kinds
 * are returned only with a non-empty address, so the dialogs need no check of their own.
 */
export function decideUpdate(result: UpdateInfo | undefined | null, installed: string, vendor: string): UpdateDecision {
  if (!result || typeof result !== 'object' || !result.downloadUrl || !result.appVersion) return { kind: 'none' }
  const link = storeLinkFor(vendor, result.downloadUrl)
  if (!compareVersion(String(result.appVersion), installed)) return { kind: 'none' }
  // 1 and "1" both mean optional; any other value, a missing one included, goes on to the forced
  // branch.
  if (sameValue(result.app_up_or_down, 1)) return link ? { kind: 'optional', link } : { kind: 'none' }
  const url = asText(result.updateUrl)
  return url ? { kind: 'forced', url } : { kind: 'none' }
}

/**
 * Returns at once; the link is opened when the modal resolves, whatever it resolves with.
 */
export function showOptionalUpdateDialog(link: string): void {
  void ui
    .modal({ title: '有新版本啦！', content: '发现新版本，请前去下载!', showCancel: false, confirmText: '立即更新' })
    .then(() => system.openExternal(link))
}

export function showForceUpdateDialog(url: string, osName: string): void {
  void ui
    .modal({
      title: '重要更新！',
      content: '此更新为强制更新，您必须更新才能继续使用。',
      showCancel: false,
      confirmText: '立即更新',
    })
    .then(() => {
      // The promise can be let go because downloadAndInstallUpdate reports download and install
      // failures by toast itself.
      if (osName === 'android') void downloadAndInstallUpdate(url)
    })
}

/** Only packages from the server's own host over https (or the dev origin) are taken. */
export function packageUrlAllowed(url: string, base = BASE_URL): boolean {
  try {
    const u = new URL(url)
    const b = new URL(base)
    // `host` includes a non-default port, so another port on the same machine is refused. The
    // second protocol test lets a plain http base accept its own packages.
    return u.host === b.host && (u.protocol === 'https:' || u.protocol === b.protocol)
  } catch {
    // A relative or malformed address makes URL throw and counts as refused.
    return false
  }
}

/** What the update download shows; the launch check and the settings list word it differently. */
export interface UpdateNotices {
  downloading: string
  downloadFailed: ToastOptions
  installFailed: (message: string) => ToastOptions
  installed: ToastOptions
}

export const LAUNCH_UPDATE_NOTICES: UpdateNotices = {
  downloading: '正在下载更新...',
  downloadFailed: { title: '下载失败', icon: 'none' },
  installFailed: (message) => ({ title: '更新失败：' + message, icon: 'none' }),
  installed: { title: '更新成功', icon: 'none' },
}

/**
 * Check, download, install, restart, in that order. A failure shows one toast and returns, so the
 * restart is reached only after a completed install.
 */
export async function downloadAndInstallUpdate(url: string, notices: UpdateNotices = LAUNCH_UPDATE_NOTICES): Promise<void> {
  if (!packageUrlAllowed(url)) {
    console.warn('[update] refused a package from another host')
    ui.toast(notices.downloadFailed)
    return
  }
  ui.showLoading({ title: notices.downloading })
  let file
  try {
    file = await http.download(url)
  } catch {
    // The indicator must come down here too, since the call after the try is not reached on this
    // path.
    ui.hideLoading()
    ui.toast(notices.downloadFailed)
    return
  }
  ui.hideLoading()
  // A download can resolve with another status, such as 404; the installer is handed only a 200
  // file.
  if (file.statusCode !== 200) {
    ui.toast(notices.downloadFailed)
    return
  }
  try {
    await installer.install(file)
  } catch (err) {
    ui.toast(notices.installFailed(err instanceof Error ? err.message : String(err ?? '')))
    return
  }
  ui.toast(notices.installed)
  installer.restart()
}

/**
 * A failed request counts as no update and shows nothing. The decision is returned without waiting
 * for the dialog it opened.
 */
export async function checkForUpdates(
  installed: string,
  ajax: (path: string, method: string) => Promise<AjaxReply<UpdateInfo>>,
  info: SystemInfo = getSystemInfo(),
): Promise<UpdateDecision> {
  let reply
  try {
    reply = await ajax('api/index/app_version', 'GET')
  } catch {
    return { kind: 'none' }
  }
  // A body that is not an object leaves this undefined, which decideUpdate turns into 'none'.
  const result = reply?.data && typeof reply.data === 'object' ? reply.data.result : undefined
  console.info('[update] server version', result && typeof result === 'object' ? result.appVersion : '')
  const decision = decideUpdate(result, installed, info.deviceBrand)
  if (decision.kind === 'optional') showOptionalUpdateDialog(decision.link)
  else if (decision.kind === 'forced') showForceUpdateDialog(decision.url, info.osName)
  return decision
}
