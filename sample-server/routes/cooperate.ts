// The contact page's cards, chosen by the type the page was opened with.
import { text, type Api } from '../lib/api'

export function register(api: Api): void {
  api.post('api/index/getCooperate', (ctx) => {
    const type = text(ctx.fields, 'type')
    const entry = Object.hasOwn(ctx.state.contacts, type) ? ctx.state.contacts[type] : undefined
    if (!entry) return { status: 0, msg: '暂无联系方式', result: [], time: '' }
    return { status: 1, msg: '', result: entry.result, time: entry.time }
  })
}
