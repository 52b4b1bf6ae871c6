// Settings of the build (Vite env at build time). Each has the default that
// runs the app against the sample server it is served with.
import { appOrigin } from '@/platform/device'

const env = import.meta.env

function setting(name: string, fallback: string): string {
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
/** The host of Alipay's public-app authorisation page. */
export const ALI_AUTH_HOST = setting('VITE_ALI_AUTH_HOST', 'https://openauth.alipay.com')
// Stand-ins for WeChat Pay and the Alipay app, only against the sample server:
// on unless the app points at another server.
export const PAY_STAND_INS = setting('VITE_PAY_STAND_INS', setting('VITE_API_BASE_URL', '') ? 'off' : 'on') === 'on'
/** "missing": the Alipay stand-in reports that no Alipay app is installed. */
export const SAMPLE_ALIPAY = setting('VITE_SAMPLE_ALIPAY', 'installed')
/** The system name the stand-ins report. */
export const SAMPLE_OS_NAME = setting('VITE_SAMPLE_OS_NAME', 'android')
