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

type UserAgentFacts = Pick<SystemInfo, 'osName' | 'osVersion' | 'system' | 'deviceBrand' | 'deviceModel'>

const UNKNOWN_AGENT: UserAgentFacts = { osName: '', osVersion: '', system: '', deviceBrand: '', deviceModel: '' }
let agentFacts: UserAgentFacts | null = null
let agentLoading: Promise<UserAgentFacts> | null = null

/**
 * The facts read from the user agent. The parser is a chunk of its own that
 * the first paint does without: until this resolves, getSystemInfo() reports
 * the system, brand and model as "". Launch waits for it.
 */
export function loadDeviceFacts(): Promise<SystemInfo> {
  agentLoading ??= import('./userAgent').then(
    (m) => (agentFacts = m.systemInfoFromUserAgent(typeof navigator !== 'undefined' ? navigator.userAgent : '')),
    (err: unknown) => {
      console.warn('[device] user agent parser not loaded', err instanceof Error ? err.message : err)
      agentLoading = null
      return UNKNOWN_AGENT
    },
  )
  return agentLoading.then(() => getSystemInfo())
}

export function getSystemInfo(): SystemInfo {
  const hasWindow = typeof window !== 'undefined'
  return {
    ...(agentFacts ?? UNKNOWN_AGENT),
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

/** The origin the app is served from, with a closing "/". */
export function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin + '/' : 'http://localhost/'
}

/** Device pixels per layout pixel (1 when unknown), for surfaces drawn at full sharpness. */
export function pixelRatio(): number {
  const r = typeof window !== 'undefined' ? window.devicePixelRatio : 1
  return Number.isFinite(r) && r > 0 ? Math.min(r, 4) : 1
}
