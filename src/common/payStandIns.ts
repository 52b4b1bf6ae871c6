// WeChat Pay and the Alipay app as this build reaches them: the browser's lack
// of both, or, in builds for the sample server only (VITE_PAY_STAND_INS=on:
// npm start, npm run dev, the browser tests), stand-ins that play them. The
// setting is read as written so a default build drops the stand-ins whole.
// Chosen when the first screen that pays loads, so the home tab never carries it.
import { createBrowserPayments, usePaymentsImpl, type Payments } from '@/platform/payments'
import { BASE_URL, setting } from './config'

/** The host of Alipay's public-app authorisation page. */
export const ALI_AUTH_HOST = setting('VITE_ALI_AUTH_HOST', 'https://openauth.alipay.com')
/** Off unless the build turns them on. */
export const PAY_STAND_INS = import.meta.env.VITE_PAY_STAND_INS === 'on'

/** The stand-ins, loaded on their first use; the system name is known at once. */
function samplePayments(): Payments {
  const osName = import.meta.env.VITE_SAMPLE_OS_NAME || 'android'
  const made = import('@/platform/samplePayments').then(({ createSamplePayments }) =>
    createSamplePayments({
      baseUrl: BASE_URL,
      osName,
      // "missing": the Alipay stand-in reports that no Alipay app is installed
      alipayInstalled: import.meta.env.VITE_SAMPLE_ALIPAY !== 'missing',
    }),
  )
  return {
    wechatPay: async (req) => (await made).wechatPay(req),
    openApp: async (url, pkg) => (await made).openApp(url, pkg),
    systemName: () => osName,
    launchScene: () => '',
  }
}

let chosen = false

export function choosePayments(): void {
  if (chosen) return
  chosen = true
  if (PAY_STAND_INS) usePaymentsImpl(samplePayments())
  else usePaymentsImpl(createBrowserPayments())
}
