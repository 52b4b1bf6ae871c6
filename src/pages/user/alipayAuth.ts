// Alipay authorisation of the member's account, opened in the Alipay app as
// the pay sheet opens it, and its return into the app.
import { ALI_APP_ID, ALI_LOGIN_REDIRECT_URI } from '@/common/config'
import { ALI_AUTH_HOST, choosePayments } from '@/common/payStandIns'
import {
  ALIPAY_MISSING_TEXT,
  ALIPAY_PACKAGE,
  AUTH_ERROR,
  AUTH_SUCCESS,
  authStartUrl,
  buildAuthLink,
  hasReturnMarker,
} from '@/components/pay-sheet/alipay'
import { payments, takeReturnArgs } from '@/platform/payments'
import { ui } from '@/platform/ui'

choosePayments()

/** Opens the authorisation with the server's state; tells the user when Alipay is missing. */
export async function openAlipayAuth(state: string): Promise<void> {
  const link = buildAuthLink(ALI_AUTH_HOST, ALI_APP_ID, state, ALI_LOGIN_REDIRECT_URI)
  const system = payments.systemName()
  const url = authStartUrl(system, link)
  const opened = url ? await payments.openApp(url, system === 'android' ? ALIPAY_PACKAGE : undefined) : false
  if (!opened) void ui.modal({ content: ALIPAY_MISSING_TEXT, confirmText: '确定', cancelText: '取消' }).catch(() => {})
}

/** The Alipay return this show brings, if any; a return reaches only the first show that reads it. */
export function takeAlipayReturn(): 'success' | 'error' | null {
  const args = takeReturnArgs()
  if (hasReturnMarker(args, AUTH_ERROR)) return 'error'
  if (hasReturnMarker(args, AUTH_SUCCESS)) return 'success'
  return null
}
