// WeChat Pay and the Alipay app as this build reaches them: the stand-ins
// against the sample server, the browser's lack of both otherwise. Chosen
// when the first screen that pays loads, so the home tab never carries it.
import { createBrowserPayments, createSamplePayments, usePaymentsImpl } from '@/platform/payments'
import { BASE_URL, setting } from './config'

/** The host of Alipay's public-app authorisation page. */
export const ALI_AUTH_HOST = setting('VITE_ALI_AUTH_HOST', 'https://openauth.alipay.com')
/** On unless the app points at another server than the one it is served with. */
export const PAY_STAND_INS = setting('VITE_PAY_STAND_INS', setting('VITE_API_BASE_URL', '') ? 'off' : 'on') === 'on'
/** "missing": the Alipay stand-in reports that no Alipay app is installed. */
export const SAMPLE_ALIPAY = setting('VITE_SAMPLE_ALIPAY', 'installed')
/** The system name the stand-ins report. */
export const SAMPLE_OS_NAME = setting('VITE_SAMPLE_OS_NAME', 'android')

let chosen = false

export function choosePayments(): void {
  if (chosen) return
  chosen = true
  usePaymentsImpl(
    PAY_STAND_INS
      ? createSamplePayments({ baseUrl: BASE_URL, osName: SAMPLE_OS_NAME, alipayInstalled: SAMPLE_ALIPAY !== 'missing' })
      : createBrowserPayments(),
  )
}
