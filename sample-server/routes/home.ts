// The home feed: its blocks, the hot goods with the notice bar and the advert,
// the signed-in checks of every show, and the activity area.
import { goodsTile, pageOf, type BannerFixture } from '../lib/catalogue'
import { fail, text, type Api, type Ctx } from '../lib/api'
import { currentUser, requireUser } from '../lib/session'

/** Who a read mark belongs to: the user, else the session; a caller without either keeps none. */
function reader(ctx: Ctx): string | null {
  const user = currentUser(ctx)
  // The prefix keeps the two kinds of reader apart in one shared list: user 7 becomes 'u7', while
  // a session with the id 7 becomes 's7'. The user is tried first, so marks made while signed in
  // follow the account and not the session.
  if (user !== undefined) return 'u' + user
  return ctx.session ? 's' + ctx.sessionId : null
}

function homeIndex(ctx: Ctx): object {
  const { home, goods, notices } = ctx.state
  // Joins feed entries to the catalogue, keeping the feed's order. Picture and price come from the
  // goods record, so the feed stores only the id and an optional tile picture. An id without a
  // goods record yields an empty array, which flatMap drops, so the app gets no half-filled tile.
  const recommend = (list: typeof home.recommod_td) =>
    list.flatMap(({ goods_id, td_img }) => {
      const g = goods.find((x) => x.goods_id === goods_id)
      return g ? [{ goods_id, original_img: g.original_img, shop_price: g.shop_price, td_img: td_img ?? '' }] : []
    })
  const unused: BannerFixture = { ad_code: '', ad_link: '', media_type: 0 }
  return {
    status: 1,
    msg: '',
    result: {
      banner: home.banner,
      cat_list: home.cat_list,
      cat_more: home.cat_more,
      notice: notices.announcements.slice(0, 5).map(({ article_id, title }) => ({ article_id, title })),
      is_wholesale: home.is_wholesale,
      wholesale: home.wholesale,
      live: home.live,
      first_video: home.first_video,
      short_video: home.short_video,
      adv1: unused,
      adv2: unused,
      adv3: unused,
      adv4: home.adv4,
      recommod_td_t: home.recommod_td_t,
      recommod_td_s: home.recommod_td_s,
      recommod_td: recommend(home.recommod_td),
      recommod_hot_t: home.recommod_hot_t,
      recommod_hot_s: home.recommod_hot_s,
      recommod_hot: recommend(home.recommod_hot),
      app_adv: home.app_adv,
      is_check_ver: home.is_check_ver,
    },
  }
}

function hotGoods(ctx: Ctx): object {
  const { home, goods } = ctx.state
  const who = reader(ctx)
  const user = currentUser(ctx)
  // A bar set for this user wins over the shared one; signed-out callers get the shared one. The
  // advert below is chosen the same way.
  const bar = (user !== undefined && home.user_notice_bars?.[String(user)]) || home.notice_bar
  const ad = (user !== undefined && home.full_ad_by_user?.[String(user)]) || home.full_ad
  // The mark must be spelled exactly as readNotice builds it, such as 'u7:notice:12'; changing the
  // format in one place alone would bring every read notice back as unread.
  const barRead = who !== null && home.read.includes(`${who}:notice:${bar.article_id}`)
  const adRead = who !== null && home.read.includes(`${who}:ad:${ad.id}`)
  const hot = goods.filter((g) => g.is_hot === 1)
  // The two read states are reported differently: a read notice bar is still sent in full with
  // status 0, while a read advert is replaced by a blank one with id 0.
  return {
    status: 1,
    msg: '',
    result: { is_hot_goods: pageOf(hot, text(ctx.fields, 'p'), home.hot_page_size).map(goodsTile) },
    notice: { status: barRead ? 0 : 1, url: bar.url, data: { title: bar.title, article_id: bar.article_id } },
    full_ad: adRead ? { img_url: '', page_url: '', id: 0 } : ad,
  }
}

function readNotice(ctx: Ctx): object {
  const id = Number(text(ctx.fields, 'id'))
  // Any type other than 'ad', a missing one included, is recorded as a notice.
  const kind = text(ctx.fields, 'type') === 'ad' ? 'ad' : 'notice'
  const who = reader(ctx)
  const mark = `${who}:${kind}:${id}`
  // The null check has to stay: without it the mark would start with 'null' and be stored for a
  // caller who has no identity. The includes check keeps a repeated read from growing the list.
  if (who !== null && !ctx.state.home.read.includes(mark)) ctx.state.home.read.push(mark)
  return { status: 1, msg: '' }
}

function checkApply(ctx: Ctx): object {
  const userId = requireUser(ctx)
  const { home } = ctx.state
  const found = home.check_apply.find((c) => c.user_id === userId)
  // A status 3 application goes quiet once updateBuyLog has recorded the user; other statuses keep
  // being reported whatever the log holds.
  if (!found || (found.status === 3 && home.buy_log.includes(userId))) return { status: 1, msg: '' }
  // The user id is taken off before the record is sent. The remaining fields are spread last, so a
  // msg of the record's own replaces the empty default.
  const { user_id: _user, ...reply } = found
  return { msg: '', ...reply }
}

function updateBuyLog(ctx: Ctx): object {
  const userId = requireUser(ctx)
  if (!ctx.state.home.buy_log.includes(userId)) ctx.state.home.buy_log.push(userId)
  return { status: 1, msg: '' }
}

function dealerInfo(ctx: Ctx): object {
  const parentId = Number(text(ctx.fields, 'parentid'))
  // A user without job numbers does not count as a dealer. That condition also guarantees that the
  // fallback to the first job below finds one when no job is marked as default.
  const dealer = ctx.state.users.find((u) => u.user_id === parentId && u.jobs.length > 0)
  if (!dealer) return { status: 0, msg: '暂无经销商信息' }
  const job = dealer.jobs.find((j) => j.is_default === 1) ?? dealer.jobs[0]
  return {
    status: 1,
    msg: '',
    result: { user: { nickname: dealer.nickname, number: job.number }, tips: `您的服务商：${dealer.nickname}` },
  }
}

function activity(ctx: Ctx): object {
  const id = Number(text(ctx.fields, 'id'))
  const act = ctx.state.home.activities.find((a) => a.id === id)
  if (!act) fail(0, '活动不存在')
  const { title, img, bg_color, goodsList } = act
  return { status: 1, msg: '', result: { act: { title, img, bg_color }, goodsList } }
}

export function register(api: Api): void {
  api.post('api/Index/index', homeIndex)
  api.post('api/index/is_hot', hotGoods)
  api.post('api/index/readNotice', readNotice)
  api.post('api/user/check_apply', checkApply)
  api.post('api/user/update_buy_log', updateBuyLog)
  // The comma expression runs requireUser for its sign-in check alone, then answers with a fixed
  // success; nothing is stored.
  api.post('api/user/update_unionid', (ctx) => (requireUser(ctx), { status: 1, msg: '' }))
  api.post('api/index/getDealerInfo', dealerInfo)
  api.post('api/index/activity', activity)
  api.post('api/user/add_protocol_log', (ctx) => (requireUser(ctx), { status: 1, msg: '' }))
}
