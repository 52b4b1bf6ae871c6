// The order search: one scope (1 the buyer's orders, 2 the member's shop),
// results paged by the text of the last successful search. The page counter
// moves only with a reply that is kept; a later page of an earlier search is
// dropped when it lands after a new search's results.
import { reactive } from 'vue'
import { $ajax, $alert } from '@/common/app'
import { objectsOf, type OrderRecord } from '@/common/order'
import type { LoadingType } from '@/common/paging'
import { useTapInFlight } from '@/common/inFlight'
import { refusalText } from '@/common/reply'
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
  // bumped only when a search's results replace the list: a page of the
  // results before is dropped then, and nothing else is
  let generation = 0
  let settle: ReturnType<typeof setTimeout> | null = null
  const searching = useTapInFlight()

  const ask = (page: number, key: string) => $ajax('api/order/search', '', { page, key, type: state.type })

  async function searchTap(): Promise<void> {
    const key = state.keys
    if (key === '') return $alert(SEARCH_PLACEHOLDER, 'none', 1200)
    await searching.run(async () => {
      const body = (await ask(1, key)).data
      // a refusal keeps the results, their search text and their page
      if (!sameValue(body?.status, 1)) return $alert(refusalText(body, '搜索失败'), 'none', 1500)
      generation++
      if (settle !== null) clearTimeout(settle)
      settle = null
      state.page = 1
      state.keys1 = key
      state.is_search = true
      state.list = objectsOf<OrderRecord>(body.list)
      state.loadingType = 0
    })
  }

  async function more(): Promise<void> {
    if (state.loadingType !== 0 || !state.is_search) return
    const mine = generation
    const page = state.page + 1
    state.loadingType = 1
    let reply: Awaited<ReturnType<typeof ask>> | null = null
    try {
      reply = await ask(page, state.keys1)
    } catch {
      // no reply: the page is asked for again on the next scroll
    }
    // a new search has replaced the results (and reset the footer)
    if (mine !== generation) return
    const ok = reply !== null && sameValue(reply.data?.status, 1)
    const rows = ok ? objectsOf<OrderRecord>(reply?.data.list) : []
    if (ok) {
      state.page = page
      state.list = state.list.concat(rows)
    }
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
