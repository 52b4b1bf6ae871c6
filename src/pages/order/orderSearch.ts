// The order search: one scope (1 the buyer's orders, 2 the member's shop),
// results paged by the text of the last successful search. A later page of an
// earlier search is dropped when it lands after a new search.
import { reactive } from 'vue'
import { $ajax, $alert } from '@/common/app'
import { objectsOf, type OrderRecord } from '@/common/order'
import type { LoadingType } from '@/common/paging'
import { asText, sameValue } from '@/common/values'
import { nav } from '@/platform/nav'

export const SEARCH_PLACEHOLDER = '请输入商品名称或者订单编号'
export const SEARCH_END_TEXT = '———  我是有底线的  ———'

export function useOrderSearch(settleMs = 350) {
  const state = reactive({
    type: '',
    keys: '',
    keys1: '',
    list: [] as OrderRecord[],
    is_search: false,
    page: 1,
    loadingType: 0 as LoadingType,
  })
  let generation = 0
  let settle: ReturnType<typeof setTimeout> | null = null

  const ask = (page: number, key: string) => $ajax('api/order/search', '', { page, key, type: state.type })

  async function searchTap(): Promise<void> {
    const key = state.keys
    if (key === '') return $alert(SEARCH_PLACEHOLDER, 'none', 1200)
    const mine = ++generation
    state.page = 1
    let reply: Awaited<ReturnType<typeof ask>>
    try {
      reply = await ask(1, key)
    } catch {
      // no reply: the request layer said so; the key and the list shown stay
      return
    }
    if (mine !== generation) return
    const body = reply.data
    if (!sameValue(body?.status, 1)) return $alert(asText(body?.msg), 'none', 1500)
    if (settle !== null) clearTimeout(settle)
    state.keys1 = key
    state.is_search = true
    state.list = objectsOf<OrderRecord>(body.list)
    state.loadingType = 0
  }

  async function more(): Promise<void> {
    if (state.loadingType !== 0 || !state.is_search) return
    const mine = generation
    state.loadingType = 1
    state.page += 1
    let reply: Awaited<ReturnType<typeof ask>> | null = null
    try {
      reply = await ask(state.page, state.keys1)
    } catch {
      // no reply: the page is asked for again on the next scroll
    }
    if (mine !== generation) return
    const ok = reply !== null && sameValue(reply.data?.status, 1)
    const rows = ok ? objectsOf<OrderRecord>(reply?.data.list) : []
    if (ok) state.list = state.list.concat(rows)
    else state.page -= 1
    settle = setTimeout(() => {
      settle = null
      if (mine === generation) state.loadingType = ok && rows.length === 0 ? 2 : 0
    }, settleMs)
  }

  function JumpTap(order: OrderRecord): void {
    const q = encodeURIComponent
    if (state.type === '2')
      void nav.push(`replenishment_details?type=1&orderId=${q(asText(order.order_id))}&shopId=${q(asText(order.shop_id))}`)
    else void nav.push(`order-details?orderId=${q(asText(order.order_id))}&type=${q(asText(order.type))}`)
  }

  return { state, searchTap, more, JumpTap, load: (q: Record<string, string>) => (state.type = asText(q.type)) }
}
