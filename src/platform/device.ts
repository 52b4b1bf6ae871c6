import { UAParser } from 'ua-parser-js'

export const APP_VERSION = '1.0.11'
export const APP_VERSION_CODE = 1011

export interface SystemInfo {
  /** lower-case system name as a phone reports it: "android", "ios", ... */
  osName: string
  osVersion: string
  /** "Android 9" style description */
  system: string
  deviceBrand: string
  deviceModel: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  appVersion: string
  appVersionCode: number
}

let overrides: Partial<SystemInfo> = {}

/** Tests and demos may stand in for any device fact. */
export function setDeviceOverrides(next: Partial<SystemInfo>): void {
  overrides = { ...next }
}

export function systemInfoFromUserAgent(
  ua: string,
): Pick<SystemInfo, 'osName' | 'osVersion' | 'system' | 'deviceBrand' | 'deviceModel'> {
  const r = new UAParser(ua).getResult()
  const osName = (r.os.name ?? '').toLowerCase()
  const osVersion = r.os.version ?? ''
  return {
    osName,
    osVersion,
    system: [r.os.name ?? '', osVersion].filter(Boolean).join(' '),
    deviceBrand: r.device.vendor ?? '',
    deviceModel: r.device.model ?? '',
  }
}

export function getSystemInfo(): SystemInfo {
  const hasWindow = typeof window !== 'undefined'
  const fromUa = systemInfoFromUserAgent(typeof navigator !== 'undefined' ? navigator.userAgent : '')
  return {
    ...fromUa,
    statusBarHeight: 0,
    windowWidth: hasWindow ? Math.min(window.innerWidth, 480) : 375,
    windowHeight: hasWindow ? window.innerHeight : 0,
    screenWidth: hasWindow ? (window.screen?.width ?? 0) : 0,
    screenHeight: hasWindow ? (window.screen?.height ?? 0) : 0,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    ...overrides,
  }
}

let launchArgsOverride: string | null = null

export function setLaunchArgs(text: string | null): void {
  launchArgsOverride = text
}

/** The text the app was started with (the page address's search part in a browser). */
export function getLaunchArgs(): string {
  if (launchArgsOverride !== null) return launchArgsOverride
  if (typeof location === 'undefined') return ''
  return location.search.replace(/^\?/, '')
}

let returnArgs: string | null = null

/** The arguments the app was brought back to the front with (another app's return). */
export function deliverReturnArgs(text: string): void {
  returnArgs = text
}

/** The latest return's arguments, "" when none; only the first show that reads them gets them. */
export function takeReturnArgs(): string {
  const text = returnArgs ?? ''
  returnArgs = null
  return text
}

/** The origin the app is served from, with a closing "/". */
export function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin + '/' : 'http://localhost/'
}
