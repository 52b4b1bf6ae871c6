// WeChat Pay, opening the Alipay app and the launch scene. A browser has none
// of them: against a real server WeChat Pay is unsupported and no Alipay app is
// ever found. Against the sample server, stand-ins play both apps in a modal
// and tell the sample server what the buyer did.
import { http } from './http'
import { ui } from './ui'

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

export interface SamplePaymentsOptions {
  /** the sample server, ending with "/" */
  baseUrl: string
  osName: string
  alipayInstalled: boolean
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

function queryOf(url: string): URLSearchParams {
  const i = url.indexOf('?')
  return new URLSearchParams(i < 0 ? '' : url.slice(i + 1))
}

export function createSamplePayments(opts: SamplePaymentsOptions): Payments {
  const tell = async (path: string, body: Record<string, unknown>): Promise<boolean> => {
    try {
      const res = await http.request({
        url: opts.baseUrl + '__dev__/' + path,
        method: 'POST',
        header: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
      const data = res.data as { ok?: unknown } | null
      return !!data && data.ok === true
    } catch {
      return false
    }
  }

  async function alipayAuth(link: string): Promise<void> {
    const answer = await ui.modal({
      title: '模拟支付宝授权',
      content: 'Quorvane 申请获取你的支付宝账户信息',
      confirmText: '同意授权',
      cancelText: '拒绝',
    })
    const granted = answer.confirm && (await tell('alipay/auth', { link }))
    returnToApp('?' + (granted ? 'from=zfb&auth=success' : 'from=zfb&auth=error'))
  }

  async function alipayPay(qrcode: string): Promise<void> {
    const answer = await ui.modal({ title: '模拟支付宝付款', content: '确认付款？', confirmText: '付款', cancelText: '放弃' })
    if (answer.confirm) await tell('alipay/pay', { qrcode })
    returnToApp('')
  }

  return {
    async wechatPay(req) {
      const lines = Object.entries(req.fields).map(([k, v]) => `${k}: ${String(v)}`)
      const answer = await ui.modal({
        title: '模拟微信支付',
        content: lines.join('\n'),
        confirmText: '支付',
        cancelText: '取消',
      })
      if (!answer.confirm) return 'cancel'
      return (await tell('wechat/pay', { fields: req.fields })) ? 'success' : 'fail'
    },
    async openApp(url) {
      if (!opts.alipayInstalled || !/^alipays?:\/\/platformapi\/startapp\?/.test(url)) return false
      const q = queryOf(url)
      // the stand-in answers after the opening has been reported, as the real app would
      if (q.get('appId') === '20000067') setTimeout(() => void alipayAuth(q.get('url') ?? ''), 0)
      else if (q.get('saId') === '10000007') {
        // the pay text goes in undecoded; everything after "qrcode=" is it
        const qrcode = url.slice(url.indexOf('qrcode=') + 'qrcode='.length)
        setTimeout(() => void alipayPay(qrcode), 0)
      } else return false
      return true
    },
    systemName: () => opts.osName,
    launchScene: () => '',
  }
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
