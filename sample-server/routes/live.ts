// The live-room list and its share poster.
import { text, type Api } from '../lib/api'
import { pageNumber } from '../lib/catalogue'
import { contentOf } from '../lib/content'

export function register(api: Api): void {
  api.post('api/live/live_list', (ctx) => {
    const { live } = contentOf(ctx.state).data
    const page = pageNumber(text(ctx.fields, 'p'))
    // With a page size of 10, page 2 takes rooms 10 to 19 by index. The count sent below is the
    // length of this page, not the number of rooms in all.
    const list = live.rooms.slice((page - 1) * live.page_size, page * live.page_size)
    return { status: 1, msg: '', result: { ad: live.ad, list, count: list.length } }
  })

  api.post('api/live/getxcxacode', (ctx) => {
    return { status: 1, msg: '', result: { download_url: contentOf(ctx.state).data.live.poster } }
  })
}
