// What the article page shows around the article, from its query.

export interface ArticleQuery {
  id: string
  type: string
  order_id: string
  is_submit: string
}

/** Articles 14 and up show their title only in the navigation bar. */
export function showsTitleLine(id: string): boolean {
  return Number(id) < 14
}

/** Where "我已了解" leads, or "" when the page shows no button. */
export function articleButtonTarget(q: ArticleQuery): string {
  if (q.type !== 'offline_transfer' || q.order_id === '' || q.order_id === '0') return ''
  return q.is_submit === 'yes' ? '/pages/order/my_order?t=1' : '/pages/order/offline_transfer?order_id=' + q.order_id
}
