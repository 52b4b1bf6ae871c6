// Settings of the build (Vite env at build time). Each has the default that
// runs the app against the sample server it is served with.
import { appOrigin } from '@/platform/device'

const env = import.meta.env

/** A build setting, or its default when unset or empty. */
export function setting(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name]
  return v === undefined || v === '' ? fallback : v
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

/** The server base URL: absolute, ending with "/". */
export const BASE_URL = withSlash(setting('VITE_API_BASE_URL', appOrigin()))
export const ALI_APP_ID = setting('VITE_ALI_APP_ID', '')
export const WX_APP_ID = setting('VITE_WX_APP_ID', '')
export const MAP_KEY = setting('VITE_MAP_KEY', 'sample-map-key')
export const MAP_BASE_URL = withSlash(setting('VITE_MAP_BASE_URL', appOrigin() + '_map/'))
/** WeChat's live-player plugin, whose links open the live rooms */
export const LIVE_PLUGIN_APP_ID = setting('VITE_LIVE_PLUGIN_APP_ID', 'sample-live-plugin')
export const SERVICE_PHONE = setting('VITE_SERVICE_PHONE', '400-800-1234')
export const ALI_LOGIN_REDIRECT_URI = BASE_URL + 'api/auth/alipayCode'
