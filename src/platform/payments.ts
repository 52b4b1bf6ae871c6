// WeChat Pay, opening the Alipay app and the launch scene. A browser has none
// of them: WeChat Pay is unsupported and no Alipay app is ever found. Builds
// for the sample server may play both apps with stand-ins (samplePayments.ts).

export interface WechatPayRequest {
  /** the five signed fields, passed on unchanged */
  fields: Record<string, unknown>
  /** the order-payment form (order confirmation) also takes the order info */
  form: 'order' | 'plain'
  orderInfo?: unknown
}

export type WechatPayOutcome = 'success' | 'fail' | 'cancel' | 'unsupported'

export interface Payments {
  wechatPay(req: WechatPayRequest): Promise<WechatPayOutcome>
  /** open a link in another installed app; false when no app takes it */
  openApp(url: string, androidPackage?: string): Promise<boolean>
  /** the system name the Alipay links are chosen by */
  systemName(): string
  /** the launch scene the platform reports, "" when none */
  launchScene(): string
}

/** No WeChat and no Alipay app: every system tries, and learns that Alipay is missing. */
export function createBrowserPayments(): Payments {
  return {
    wechatPay: async () => 'unsupported',
    openApp: async () => false,
    systemName: () => 'android',
    launchScene: () => '',
  }
}

let returnArgs: string | null = null

/** The launch arguments another app brought this one back to the front with. */
export function deliverReturnArgs(text: string): void {
  returnArgs = text
}

/** The latest return's arguments, "" when none; only the first show that reads them gets them. */
export function takeReturnArgs(): string {
  const text = returnArgs ?? ''
  returnArgs = null
  return text
}

/** The app comes back to the front: the return's arguments, then a show of the top page. */
export function returnToApp(args: string): void {
  deliverReturnArgs(args)
  if (typeof document !== 'undefined') document.dispatchEvent(new Event('visibilitychange'))
}

/** A stand-in for tests: scripted outcomes, every call recorded. */
export interface RecordingPayments extends Payments {
  wechat: WechatPayRequest[]
  opened: Array<{ url: string; androidPackage?: string }>
  nextWechat: WechatPayOutcome
  installed: boolean
  os: string
}

export function createRecordingPayments(): RecordingPayments {
  const rec: RecordingPayments = {
    wechat: [],
    opened: [],
    nextWechat: 'success',
    installed: true,
    os: 'android',
    async wechatPay(req) {
      rec.wechat.push(req)
      return rec.nextWechat
    },
    async openApp(url, androidPackage) {
      rec.opened.push({ url, androidPackage })
      return rec.installed
    },
    systemName: () => rec.os,
    launchScene: () => '',
  }
  return rec
}

let impl: Payments | null = null

export function usePaymentsImpl(next: Payments): void {
  impl = next
}

function current(): Payments {
  return (impl ??= createBrowserPayments())
}

export const payments: Payments = {
  wechatPay: (r) => current().wechatPay(r),
  openApp: (u, p) => current().openApp(u, p),
  systemName: () => current().systemName(),
  launchScene: () => current().launchScene(),
}
