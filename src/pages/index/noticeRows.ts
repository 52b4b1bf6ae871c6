// Rows of the announcement list (type 1) and the message list (type 2).
import { asText, countText, sameValue } from '@/common/values'

export interface NoticeRow {
  article_id?: number | string
  message_id?: number | string
  title: string
  publish_time?: string
  send_time?: string
  /** 0 unread */
  status?: number | string
}

export type NoticeType = 'announcements' | 'messages' | null

/** "1" announcements, "2" messages; any other type lists nothing */
export function noticeType(type: unknown): NoticeType {
  return sameValue(type, 1) ? 'announcements' : sameValue(type, 2) ? 'messages' : null
}

export interface RowView {
  id: string
  title: string
  time: string
  unread: boolean
}

export function rowView(row: NoticeRow, type: NoticeType): RowView {
  const announcement = type === 'announcements'
  return {
    id: asText(announcement ? row.article_id : row.message_id),
    title: asText(row.title),
    time: asText(announcement ? row.publish_time : row.send_time),
    unread: sameValue(row.status, 0),
  }
}

/** The unread count as shown; empty, missing or unreadable is 0. */
export function unreadCount(count: unknown): string {
  return countText(count) || '0'
}

/** The footer shows once more than 5 rows are listed. */
export const showsFooter = (rows: number): boolean => rows > 5
