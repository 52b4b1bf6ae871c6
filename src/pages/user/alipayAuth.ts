// Alipay authorisation for the member's account, and its return into the app.
// This build has no way to open the Alipay app, so opening always reports it
// missing; the return arguments reach only the first show that reads them.
import { ALI_APP_ID, ALI_LOGIN_REDIRECT_URI } from '@/common/config'
import { getLaunchArgs } from '@/platform/device'

export const ALIPAY_MISSING = '本机未检测到支付宝APP，请去应用市场下载!'

export function alipayAuthLink(state: string): string {
  return (
    'https://openauth.alipay.com/oauth2/publicAppAuthorize.htm?app_id=' +
    encodeURIComponent(ALI_APP_ID) +
    '&scope=auth_user&redirect_uri=' +
    encodeURIComponent(ALI_LOGIN_REDIRECT_URI) +
    '&state=' +
    encodeURIComponent(state)
  )
}

/** Opens the authorisation in the Alipay app; false when the app is missing. */
export function openAlipayAuth(state: string): boolean {
  void alipayAuthLink(state)
  return false
}

let consumed: string | null = null

/** The Alipay return in the launch arguments, once per launch text. */
export function takeAlipayReturn(): 'success' | 'error' | null {
  const args = getLaunchArgs()
  if (args === consumed) return null
  const result = args.includes('from=zfb&auth=error') ? 'error' : args.includes('from=zfb&auth=success') ? 'success' : null
  if (result) consumed = args
  return result
}
