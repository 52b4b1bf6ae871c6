// Goods and tutorial search with the signed-in user's history, and the goods
// list of one category. Keywords are matched as plain text only.
import { goodsTile, pageNumber, pageOf, type GoodsRecord } from '../lib/catalogue'
import { fail, text, type Api, type Ctx } from '../lib/api'
import { currentUser, requireUser } from '../lib/session'

const searchType = (ctx: Ctx): string => (text(ctx.fields, 'type') === '2' ? '2' : '1')

function remember(ctx: Ctx, userId: number, type: string, keywords: string): void {
  const { search } = ctx.state
  search.history = search.history.filter((h) => !(h.user_id === userId && h.type === type && h.keywords === keywords))
  search.history.unshift({ id: search.next_id++, user_id: userId, type, keywords })
}

function hotAndHistory(ctx: Ctx): object {
  const type = searchType(ctx)
  const userId = currentUser(ctx)
  const { search } = ctx.state
  const history = userId === undefined ? [] : search.history.filter((h) => h.user_id === userId && h.type === type)
  return {
    status: 1,
    msg: '',
    result: { hot_keywords: search.hot_keywords[type] ?? [], search: history.map(({ id, keywords }) => ({ id, keywords })) },
  }
}

function deleteHistory(ctx: Ctx): object {
  const userId = requireUser(ctx)
  const { search } = ctx.state
  const id = text(ctx.fields, 'id')
  if (id === '') {
    search.history = search.history.filter((h) => h.user_id !== userId)
    return { status: 1, msg: '删除成功' }
  }
  // only the user's own entries
  const entry = search.history.find((h) => String(h.id) === id && h.user_id === userId)
  if (!entry) fail(0, '记录不存在')
  search.history = search.history.filter((h) => h !== entry)
  return { status: 1, msg: '删除成功' }
}

function searchGoods(ctx: Ctx): object {
  const type = searchType(ctx)
  const q = text(ctx.fields, 'q').trim()
  const userId = currentUser(ctx)
  // the first page of a search carries ver=1
  if (q !== '' && userId !== undefined && text(ctx.fields, 'ver') === '1') remember(ctx, userId, type, q)
  const found = ctx.state.goods.filter((g) => String(g.type) === type && g.goods_name.includes(q))
  return {
    status: 1,
    msg: '',
    result: { goods_list: pageOf(found, text(ctx.fields, 'p'), ctx.state.search.page_size).map(goodsTile) },
  }
}

function searchContent(ctx: Ctx): object {
  const q = text(ctx.fields, 'q').trim()
  if (q === '') fail(0, '请输入搜索关键字')
  const { search } = ctx.state
  const p = text(ctx.fields, 'p')
  // videos come with the first page only
  const first = pageNumber(p) === 1
  return {
    status: 1,
    msg: '',
    video: first ? search.videos.filter((v) => v.title.includes(q)) : [],
    article: pageOf(
      search.articles.filter((a) => a.title.includes(q)),
      p,
      search.page_size,
    ),
  }
}

function goodsList(ctx: Ctx): object {
  const { categories, goods, search } = ctx.state
  const catId = Number(text(ctx.fields, 'cat_id'))
  const cat = categories.find((c) => c.id === catId)
  if (!cat) fail(0, '分类不存在')
  const parentId = Number(text(ctx.fields, 'parent_id')) || cat.parent_id
  const parent = categories.find((c) => c.id === parentId)
  const inCat = new Set([catId, ...categories.filter((c) => c.parent_id === catId).map((c) => c.id)])
  const list = goods.filter((g: GoodsRecord) => g.type === 1 && inCat.has(g.cat_id))
  return {
    status: 1,
    msg: '',
    result: {
      goods_category: categories.filter((c) => c.parent_id === parentId),
      parent_category: { id: parent?.id ?? 0, mobile_name: parent?.mobile_name ?? cat.mobile_name },
      goods_list: pageOf(list, text(ctx.fields, 'p'), search.page_size).map(goodsTile),
    },
  }
}

export function register(api: Api): void {
  api.post('api/goods/ajaxSearch', hotAndHistory)
  api.post('api/goods/del_search', deleteHistory)
  api.post('api/goods/search', searchGoods)
  api.post('api/article/search', searchContent)
  api.post('api/goods/goodsList', goodsList)
}
