// The tutorials: the tab's content, category lists, article and video details
// and their view counts.
import { text, type Api, type Ctx } from '../lib/api'
import { contentOf, displayDate, type ArticleRecord, type TutorialVideoRecord } from '../lib/content'

/**
 * Answers each tutorial request from the `data` that contentOf gives for the server state, read
 * anew in every handler. List rows pass through item, so articles and videos share one shape and
 * differ only in the id key. getList asks for 'seconds' and gets `publish_time` as stored, while
 * the school page and the video recommendations ask for 'text' and get it through displayDate.
 * addView is the only handler that changes a record; unknown ids are answered with status 0 and a
 * message.
 */
function item(kind: 'article' | 'video', r: ArticleRecord | TutorialVideoRecord, date: 'text' | 'seconds') {
  const id =
    kind === 'article' ? { article_id: (r as ArticleRecord).article_id } : { video_id: (r as TutorialVideoRecord).video_id }
  return {
    ...id,
    title: r.title,
    thumb: r.thumb,
    publish_time: date === 'text' ? displayDate(r.publish_time) : r.publish_time,
    click: r.click,
  }
}

/** The category and its children. */
function familyOf(ctx: Ctx, catId: number): Set<number> {
  // One level deep only: a grandchild of `catId` is left out. An id with no children gives a set
  // of just that id, and 0 gives 0 plus the top categories.
  const { categories } = contentOf(ctx.state).data
  return new Set([catId, ...categories.filter((c) => c.parent_id === catId).map((c) => c.cat_id)])
}

export function register(api: Api): void {
  api.get('api/Article/school', (ctx) => {
    const d = contentOf(ctx.state).data
    // The result follows the order of `ids`, not of the list, so the id arrays decide how the page
    // is arranged. An id without a record adds nothing.
    const pick = <T extends { article_id?: number; video_id?: number }>(list: T[], ids: number[], key: keyof T) =>
      ids.flatMap((id) => list.filter((r) => r[key] === id))
    return {
      status: 1,
      msg: '',
      result: {
        ad: d.ad,
        cat_list: d.categories
          .filter((c) => c.parent_id === 0)
          .map(({ cat_id, cat_name, thumb }) => ({ cat_id, cat_name, thumb })),
        article: pick(d.articles, d.school_article_ids, 'article_id').map((a) => item('article', a, 'text')),
        video: pick(d.videos, d.school_video_ids, 'video_id').map((v) => item('video', v, 'text')),
      },
    }
  })

  api.get('api/Article/getChildCate', (ctx) => {
    const catId = Number(text(ctx.fields, 'cat_id'))
    const { categories } = contentOf(ctx.state).data
    const own = categories.find((c) => c.cat_id === catId)
    // An unknown category is status 0, but a known one without children is status 1 with an empty
    // list.
    if (!own) return { status: 0, msg: '分类不存在', result: [] }
    const children = categories
      .filter((c) => c.parent_id === catId)
      .map(({ cat_id, cat_name, thumb }) => ({ cat_id, cat_name, thumb }))
    return { status: 1, msg: '', result: children, title: own.cat_name }
  })

  api.post('api/Article/getList', (ctx) => {
    const family = familyOf(ctx, Number(text(ctx.fields, 'cat_id')))
    const d = contentOf(ctx.state).data
    return {
      status: 1,
      msg: '',
      article: d.articles.filter((a) => family.has(a.cat_id)).map((a) => item('article', a, 'seconds')),
      video: d.videos.filter((v) => family.has(v.cat_id)).map((v) => item('video', v, 'seconds')),
    }
  })

  api.post('api/Article/detail', (ctx) => {
    const id = Number(text(ctx.fields, 'id'))
    const d = contentOf(ctx.state).data
    if (text(ctx.fields, '_type') === 'video') {
      const v = d.videos.find((r) => r.video_id === id)
      if (!v) return { status: 0, msg: '视频不存在或已下架' }
      return {
        status: 1,
        msg: '',
        info: { title: v.title, publish_time: displayDate(v.publish_time), file_url: v.file_url, thumb: v.thumb },
        recommend: d.videos.filter((r) => r.video_id !== id).map((r) => item('video', r, 'text')),
      }
    }
    const a = d.articles.find((r) => r.article_id === id)
    // A refused article gets the same answer as a missing one.
    if (!a || a.refuse) return { status: 0, msg: '文章不存在或已下架' }
    return { status: 1, msg: '', info: { title: a.title, publish_time: displayDate(a.publish_time), content: a.content } }
  })

  api.post('api/Article/addView', (ctx) => {
    const id = Number(text(ctx.fields, 'id'))
    const d = contentOf(ctx.state).data
    // Article and video ids are looked up in separate lists, so `_type` must be read first;
    // anything but 'video' means an article.
    const rec =
      text(ctx.fields, '_type') === 'video'
        ? d.videos.find((r) => r.video_id === id)
        : d.articles.find((r) => r.article_id === id)
    if (!rec) return { status: 0, msg: '内容不存在' }
    rec.click += 1
    return { status: 1, msg: '' }
  })
}
