// Announcements for everyone and personal messages for the signed-in user,
// with their unread counts and read marks.
import { pageOf } from '../lib/catalogue'
import { fail, text, type Api, type Ctx } from '../lib/api'
import { currentUser, requireUser } from '../lib/session'

function news(ctx: Ctx): object {
  const { notices } = ctx.state
  const userId = currentUser(ctx)
  // A signed-out caller sees each announcement as unread, because read marks are kept only per
  // user id.
  const rows = notices.announcements.map(({ article_id, title, publish_time, read_by }) => ({
    article_id,
    title,
    publish_time,
    status: userId !== undefined && read_by.includes(userId) ? 1 : 0,
  }))
  // The rows are marked before paging, so the unread count covers all announcements and not just
  // the page: 12 unread on a page of 10 still gives 12.
  return {
    status: 1,
    msg: '',
    result: { notice: pageOf(rows, text(ctx.fields, 'p'), notices.page_size), count: rows.filter((r) => r.status === 0).length },
  }
}

function messages(ctx: Ctx): object {
  const userId = requireUser(ctx)
  const { notices } = ctx.state
  // Narrowed to the user's own messages first, so both the page and the unread count are taken
  // from them alone.
  const own = notices.messages.filter((m) => m.user_id === userId)
  return {
    status: 1,
    msg: '',
    result: {
      list: pageOf(own, text(ctx.fields, 'p'), notices.page_size).map(({ message_id, title, send_time, status }) => ({
        message_id,
        title,
        send_time,
        status,
      })),
      count: own.filter((m) => m.status === 0).length,
    },
  }
}

function allNewsRead(ctx: Ctx): object {
  const userId = requireUser(ctx)
  // The check keeps each user id in read_by at most once, so calling this again changes nothing.
  for (const a of ctx.state.notices.announcements) if (!a.read_by.includes(userId)) a.read_by.push(userId)
  return { status: 1, msg: '操作成功' }
}

function allMessagesRead(ctx: Ctx): object {
  const userId = requireUser(ctx)
  // A message has a single recipient, so its read state is one field on the record; announcements
  // need a list of readers instead.
  for (const m of ctx.state.notices.messages) if (m.user_id === userId) m.status = 1
  return { status: 1, msg: '操作成功' }
}

function newsDetail(ctx: Ctx): object {
  const id = Number(text(ctx.fields, 'id'))
  const found = ctx.state.notices.announcements.find((a) => a.article_id === id)
  if (!found) fail(0, '公告不存在')
  const userId = currentUser(ctx)
  // Opening an announcement marks it as read for a signed-in user. Signed-out callers may read it
  // too, but leave no mark.
  if (userId !== undefined && !found.read_by.includes(userId)) found.read_by.push(userId)
  const { title, publish_time, content, img_list } = found
  // The picture list is sent beside result and not inside it.
  return { status: 1, msg: '', result: { article_id: id, title, publish_time, content }, img_list }
}

function messageDetail(ctx: Ctx): object {
  const userId = requireUser(ctx)
  const id = Number(text(ctx.fields, 'id'))
  // only the user's own messages
  const found = ctx.state.notices.messages.find((m) => m.message_id === id && m.user_id === userId)
  // Someone else's message and one that does not exist get the same answer, so the reply does not
  // reveal which ids are in use.
  if (!found) fail(0, '消息不存在')
  // Set only after the ownership check, so a request for a message of another user cannot change
  // its read state.
  found.status = 1
  const { title, send_data, send_time, message } = found
  return { status: 1, msg: '', result: { message_id: id, title, send_data, send_time, message } }
}

export function register(api: Api): void {
  api.post('api/index/news', news)
  api.get('api/user/messages', messages)
  api.post('api/index/all_read_news', allNewsRead)
  api.post('api/user/change_messages_status', allMessagesRead)
  api.post('api/index/news_detail', newsDetail)
  api.post('api/user/message_details', messageDetail)
}
