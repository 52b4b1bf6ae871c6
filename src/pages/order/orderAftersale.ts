// The buyer's after-sales list: page 1 again on every show, later pages on
// reaching the bottom through the capital-O path, and the row links.
import { computed, type ComputedRef } from 'vue'
import { $ajax, $alert, $token } from '@/common/app'
import { useFirstLoad } from '@/common/firstLoad'
import { useLoadMask } from '@/common/loadMask'
import { isOrderRecord, objectsOf } from '@/common/order'
import { usePaging, type Paging } from '@/common/paging'
import { returnState, type ReturnRecord } from '@/common/returns'
import { asText, sameValue } from '@/common/values'
import { record, refusalText } from '@/common/reply'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'

export const FOOTER_TEXTS = {
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '———  我是有底线的  ———',
}

/** The footer shows only under more than five rows. */
export const footerShown = (rows: number): boolean => rows > 5

const q = (v: unknown) => encodeURIComponent(asText(v))

export const detailRoute = (r: ReturnRecord): string => `details_refund?id=${q(r.id)}&type=${q(r.type)}`

/** "再次申请" from the list names the closed request and gives no order kind. */
export const reapplyRoute = (r: ReturnRecord): string =>
  `apply_aftersales?rec_id=${q(r.rec_id)}&id=${q(r.id)}&orderId=${q(r.order_id)}`

export const canReapply = (r: ReturnRecord): boolean => {
  const s = returnState(r)
  return s === -1 || s === -2
}

/** One page: page 1 by the buyer's scope, later pages by the session token. */
export async function loadReturnPage(p: number): Promise<ReturnRecord[] | null> {
  const reply =
    p === 1
      ? await $ajax('api/order/return_goods_list', '', { type: 1, p })
      : await $ajax('api/Order/return_goods_list', '', { token: $token(), p })
  const body = reply.data
  if (!isOrderRecord(body) || !sameValue(body.status, 1)) return null
  return objectsOf<ReturnRecord>(body.result)
}

export interface AftersaleList {
  paging: Paging<ReturnRecord>
  is_load: ReturnType<typeof useLoadMask>['is_load']
  footer: ComputedRef<boolean>
  /** false until a first page was answered, so a load with no reply never shows the empty state */
  loadedOnce: ComputedRef<boolean>
  /** the first page got no reply and nothing is shown: the failure state stands */
  failed: ComputedRef<boolean>
  show(): Promise<void>
  more(): void
  cancel(r: ReturnRecord): Promise<void>
}

export function useAftersaleList(): AftersaleList {
  const mask = useLoadMask()
  const first = useFirstLoad()
  const paging = usePaging<ReturnRecord>({
    async load(p) {
      if (p !== 1) return loadReturnPage(p)
      // a refusal is an answer too: the list then says it holds nothing
      const rows = await first.run(() => loadReturnPage(p))
      return rows ?? null
    },
  })
  const arrived = () => first.state.value === 'shown'
  const loadedCount = computed(() => (arrived() || paging.list.value.length > 0) && paging.loadingType.value !== 1)

  async function show(): Promise<void> {
    mask.is_load.value = true
    await paging.reload()
    ui.hideLoading()
    mask.hideLater(200)
  }

  /** Not offered by any control; after a cancel the list starts again from page 1. */
  async function cancel(r: ReturnRecord): Promise<void> {
    const answer = await ui
      .modal({
        title: '提示',
        content: '确定取消售后？',
        confirmText: '确定',
        cancelText: '取消',
        confirmColor: '#FFC428',
        cancelColor: '#999999',
      })
      .catch(() => ({ confirm: false }))
    if (!answer.confirm) return
    ui.showLoading({ title: '' })
    let body: unknown
    try {
      body = (await $ajax('api/order/return_goods_cancel', '', { id: asText(r.id) })).data
    } catch {
      return
    } finally {
      ui.hideLoading()
    }
    const env = record(body)
    if (!sameValue(env.status, 1)) return $alert(refusalText(env, '操作失败'), 'none', 2000)
    $alert('取消成功', 'success', 2000)
    await paging.reload()
  }

  return {
    paging,
    is_load: mask.is_load,
    footer: computed(() => footerShown(paging.list.value.length)),
    loadedOnce: loadedCount,
    failed: computed(() => first.failed.value && paging.list.value.length === 0),
    show,
    more: () => void paging.more(),
    cancel,
  }
}

export const openDetail = (r: ReturnRecord) => void nav.push(detailRoute(r))
export const reapply = (r: ReturnRecord) => void nav.push(reapplyRoute(r))
