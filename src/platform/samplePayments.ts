// Stand-ins for WeChat Pay and the Alipay app, for builds that run against the
// sample server only: each shows what is being paid in a modal and tells the
// sample server what the buyer did. A default build never carries this module.
import { http } from './http'
import { returnToApp, type Payments } from './payments'
import { ui } from './ui'

export interface SamplePaymentsOptions {
  /** the sample server, ending with "/" */
  baseUrl: string
  osName: string
  alipayInstalled: boolean
}

interface PaidFor {
  order_sn: string
  amount: string
}

function queryOf(url: string): URLSearchParams {
  const i = url.indexOf('?')
  return new URLSearchParams(i < 0 ? '' : url.slice(i + 1))
}

/** What the modal says is being paid: the order and the amount, as the server knows them. */
export function paidForText(about: PaidFor | null): string {
  if (!about) return '未能读取订单信息'
  return `商品订单：${about.order_sn}\n支付金额：¥${about.amount}`
}

export function createSamplePayments(opts: SamplePaymentsOptions): Payments {
  const tell = async (path: string, body: Record<string, unknown>): Promise<Record<string, unknown> | null> => {
    try {
      const res = await http.request({
        url: opts.baseUrl + '__dev__/' + path,
        method: 'POST',
        header: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
      const data = res.data as Record<string, unknown> | null
      return data && typeof data === 'object' && data.ok === true ? data : null
    } catch {
      return null
    }
  }
  const paidFor = async (path: string, body: Record<string, unknown>): Promise<PaidFor | null> => {
    const data = await tell(path, body)
    return data && typeof data.order_sn === 'string' && typeof data.amount === 'string'
      ? { order_sn: data.order_sn, amount: data.amount }
      : null
  }

  async function alipayAuth(link: string): Promise<void> {
    const answer = await ui.modal({
      title: '模拟支付宝授权',
      content: 'Quorvane 申请获取你的支付宝账户信息',
      confirmText: '同意授权',
      cancelText: '拒绝',
    })
    const granted = answer.confirm && (await tell('alipay/auth', { link })) !== null
    returnToApp('?' + (granted ? 'from=zfb&auth=success' : 'from=zfb&auth=error'))
  }

  async function alipayPay(qrcode: string): Promise<void> {
    const about = await paidFor('alipay/order', { qrcode })
    const answer = await ui.modal({
      title: '模拟支付宝付款',
      content: `付款给：Quorvane\n${paidForText(about)}\n确认付款？`,
      confirmText: '付款',
      cancelText: '放弃',
    })
    if (answer.confirm) await tell('alipay/pay', { qrcode })
    returnToApp('')
  }

  return {
    async wechatPay(req) {
      const about = await paidFor('wechat/order', { fields: req.fields })
      const answer = await ui.modal({
        title: '模拟微信支付',
        content: `收款方：Quorvane\n${paidForText(about)}`,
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
