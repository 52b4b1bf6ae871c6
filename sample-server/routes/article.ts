// The agreements and notes articles.
import { fail, text, type Api } from '../lib/api'

// the agreements a new user accepts, in the order the consent popup lists them
const PROTOCOL_IDS = [17, 16]

export function register(api: Api): void {
  api.post('api/Article/regulation', (ctx) => {
    const id = Number(text(ctx.fields, 'id'))
    const article = ctx.state.articles.find((a) => a.topic_id === id)
    if (!article) fail(0, '文章不存在')
    return { status: 1, msg: '', result: article }
  })

  api.post('api/article/getProtocol', (ctx) => {
    const list = PROTOCOL_IDS.flatMap((id) => ctx.state.articles.filter((a) => a.topic_id === id))
    return { status: 1, msg: '', result: list.map(({ topic_id, topic_title }) => ({ topic_id, topic_title })) }
  })
}
