/*
 * Exercises the pure row helpers without a platform or a mounted page: raw server rows become view
 * fields according to the list type, and counts become display text.
 */
import { describe, expect, it } from 'vitest'
import { noticeType, rowView, showsFooter, unreadCount } from './noticeRows'

describe('notice rows', () => {
  const row = { article_id: 7, message_id: 101, title: '标题', publish_time: '2025-06-01', send_time: '2025-06-02', status: 0 }

  it('announcements show publish_time and open by article_id; messages send_time and message_id', () => {
    expect(rowView(row, noticeType('1'))).toEqual({ id: '7', title: '标题', time: '2025-06-01', unread: true })
    expect(rowView({ ...row, status: '1' }, noticeType(2))).toEqual({
      id: '101',
      title: '标题',
      time: '2025-06-02',
      unread: false,
    })
    expect(noticeType('3')).toBeNull()
  })

  // Counts are shown as text, so a negative number, the word NaN or an object reads 0, while 1e21
  // must come out as plain digits, not in exponent form.
  it.each([
    [3, '3'],
    ['4', '4'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
    [-2, '0'],
    [1e21, '1000000000000000000000'],
    ['NaN', '0'],
    [{ n: 1 }, '0'],
  ])('unread count %s reads %s', (count, n) => {
    expect(unreadCount(count)).toBe(n)
  })

  it('shows the footer from the sixth row', () => {
    expect([5, 6].map(showsFooter)).toEqual([false, true])
  })
})
