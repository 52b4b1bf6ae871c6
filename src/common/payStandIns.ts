// WeChat Pay and the Alipay app as this build reaches them: the stand-ins
// against the sample server, the browser's lack of both otherwise. Chosen
// when the first screen that pays loads, so the home tab never carries it.
import { createBrowserPayments, createSamplePayments, usePaymentsImpl } from '@/platform/payments'
import { BASE_URL, PAY_STAND_INS, SAMPLE_ALIPAY, SAMPLE_OS_NAME } from './config'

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
