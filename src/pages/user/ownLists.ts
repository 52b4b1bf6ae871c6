// Favourites and browsing history: the member's own goods lists, paged, with
// removal. A favourite removed on the screen moves every later row up one
// place on the server, so the next page asked for is the one now holding the
// first unseen row, and rows already listed are skipped.
import { type ComputedRef, type Ref } from 'vue'
import { $ajax, $token } from '@/common/app'
import { useInFlight } from '@/common/inFlight'
import { useLoadMask } from '@/common/loadMask'
import { PAGE_SIZE, useFirstPage, usePaging, type LoadingType, type Paging } from '@/common/paging'
import { CANCEL_COLOR, CONFIRM_COLOR } from '@/common/request'
import { asNumber, asText, sameValue } from '@/common/values'
import { goodsDetailsRoute } from '@/common/goodsRoute'
import { figureText, refusalText } from '@/common/reply'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'

export const LIST_FOOTER = { contentdown: '上拉显示更多', contentrefresh: '正在加载...', contentnomore: '———  我是有底线的  ———' }

export interface OwnGoodsRow {
  goods_id: number | string
  goods_name?: string
  original_img?: string
  shop_price?: string | number
  exchange_integral?: string | number
  /** 1 retail, anything else wholesale */
  type?: string | number
}

export interface VisitRow extends OwnGoodsRow {
  visit_id: number | string
}

export interface DayGroup {
  date: string
  list: VisitRow[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A reply's list, object entries only; null for a refusal or a reply that is no list. */
function rowsOf<T>(data: unknown): T[] | null {
  if (!isRecord(data) || !sameValue(data.status, 1)) return null
  const r = data.result
  // an empty page may come as "", 0 or an empty list
  if (r === '' || r === 0 || r === '0' || r === null || r === undefined) return []
  return Array.isArray(r) ? (r.filter(isRecord) as T[]) : null
}

export function goodsRoute(row: OwnGoodsRow): string {
  return goodsDetailsRoute(row.goods_id, sameValue(row.type, 1) ? 1 : 2)
}

/** "¥" and the price, then "+20积分" when points are asked on top; nothing for a price that is no figure. */
export function favouritePrice(row: OwnGoodsRow): string {
  const price = figureText(row.shop_price)
  if (price === '') return ''
  const points = figureText(row.exchange_integral)
  return '¥' + price + (asNumber(points, 0) > 0 ? '+' + points + '积分' : '')
}

/** "¥" and the price; nothing for a price that is no figure. */
export function historyPrice(row: OwnGoodsRow): string {
  const price = figureText(row.shop_price)
  return price === '' ? '' : '¥' + price
}

export function dayGroups(rows: unknown[]): DayGroup[] {
  return rows.filter(isRecord).map((g) => ({
    date: typeof g.date === 'string' ? g.date : asText(g.date),
    list: Array.isArray(g.list) ? (g.list.filter(isRecord) as unknown as VisitRow[]) : [],
  }))
}

export function skipTap(row: OwnGoodsRow): void {
  void nav.push(goodsRoute(row))
}

async function send(path: string, method: string, fields: Record<string, unknown>): Promise<unknown> {
  try {
    return (await $ajax(path, method, fields)).data
  } catch {
    return null
  }
}

async function ask(content: string): Promise<boolean> {
  const res = await ui.modal({ title: '提示', content, confirmColor: CONFIRM_COLOR, cancelColor: CANCEL_COLOR }).catch(() => null)
  return !!res?.confirm
}

export interface OwnList<Row> {
  list: Ref<Row[]>
  loadingType: Ref<LoadingType>
  is_load: Ref<boolean>
  /** the first page has been answered (or refused) at least once: the empty state may show */
  loaded: Ref<boolean>
  /** the first page got no reply and nothing is shown: the failure state stands */
  failed: ComputedRef<boolean>
  open(): Promise<void>
  /** on show: a first page that never arrived is asked for again */
  retry(): void
  more(): void
}

export interface Favourites extends OwnList<OwnGoodsRow> {
  deleteTap(index: number): Promise<void>
}

export function useFavourites(): Favourites {
  const { is_load, hideLater } = useLoadMask()
  let opened = false
  const removing = useInFlight()
  const paging: Paging<OwnGoodsRow> = usePaging<OwnGoodsRow>({
    async load(p): Promise<OwnGoodsRow[] | null> {
      const data =
        p === 1
          ? await send('api/user/collect_list', 'GET', { p: 1 })
          : await send('api/User/collect_list', 'POST', { token: $token(), p })
      if (data === null && p === 1) firstPage.noReply()
      const rows = rowsOf<OwnGoodsRow>(data)
      if (rows === null) {
        if (p === 1 && isRecord(data)) ui.toast({ title: asText(data.msg), icon: 'none', duration: 1500 })
        return null
      }
      if (p === 1) return rows
      const seen = new Set(paging.list.value.map((r) => asText(r.goods_id)))
      return rows.filter((r) => !seen.has(asText(r.goods_id)))
    },
  })

  const firstPage = useFirstPage(paging)
  const loaded = firstPage.loaded

  async function open(): Promise<void> {
    opened = true
    await firstPage.reload()
    ui.hideLoading()
    hideLater(200)
  }

  function retry(): void {
    if (opened && !loaded.value && paging.loadingType.value !== 1) void open()
  }

  function deleteTap(index: number): Promise<void> {
    return removing.run(() => remove(index)).then(() => undefined)
  }

  async function remove(index: number): Promise<void> {
    const row = paging.list.value[index]
    if (!row || !(await ask('确定要取消收藏该商品吗？'))) return
    ui.showLoading({ title: '' })
    const data = await send('api/user/cancel_collect', 'GET', { goods_id: row.goods_id })
    if (data === null) return
    ui.hideLoading()
    if (!isRecord(data) || !sameValue(data.status, 1)) {
      ui.toast({ title: refusalText(data, '操作失败'), icon: 'none', duration: 500 })
      return
    }
    ui.toast({ title: '取消收藏成功', icon: 'success', duration: 1500 })
    const at = paging.list.value.indexOf(row)
    if (at >= 0) paging.list.value.splice(at, 1)
    // the next page is the one that now holds the first row not yet listed
    paging.page.value = Math.floor(paging.list.value.length / PAGE_SIZE)
  }

  return {
    list: paging.list,
    loadingType: paging.loadingType,
    is_load,
    loaded,
    failed: firstPage.failed,
    open,
    retry,
    more: () => void (loaded.value && paging.more()),
    deleteTap,
  }
}

export interface History extends OwnList<DayGroup> {
  deleteTap(groupIndex: number, rowIndex: number): Promise<void>
}

export function useHistory(): History {
  const { is_load, hideLater } = useLoadMask()
  let opened = false
  const removing = useInFlight()
  const paging = usePaging<DayGroup>({
    async load(p) {
      const data = await send('api/user/visit_log', 'GET', { p })
      if (data === null && p === 1) firstPage.noReply()
      const rows = rowsOf<unknown>(data)
      return rows === null ? null : dayGroups(rows)
    },
  })
  const firstPage = useFirstPage(paging)
  const loaded = firstPage.loaded

  /** quiet: no indicator, for the reload after a removal (it would replace the success toast) */
  async function onshow(opts: { quiet?: boolean } = {}): Promise<void> {
    opened = true
    const indicator = !is_load.value && !opts.quiet
    if (indicator) ui.showLoading({ title: '加载中...' })
    await firstPage.reload()
    if (indicator) ui.hideLoading()
    hideLater(200)
  }

  function retry(): void {
    if (opened && !loaded.value && paging.loadingType.value !== 1) void onshow()
  }

  function deleteTap(groupIndex: number, rowIndex: number): Promise<void> {
    return removing.run(() => remove(groupIndex, rowIndex)).then(() => undefined)
  }

  async function remove(groupIndex: number, rowIndex: number): Promise<void> {
    const row = paging.list.value[groupIndex]?.list[rowIndex]
    if (!row || !(await ask('确定要删除该商品足迹吗？'))) return
    ui.showLoading({ title: '' })
    const data = await send('api/user/del_visit_log', 'GET', { visit_id: row.visit_id })
    if (data === null) return
    ui.hideLoading()
    if (!isRecord(data) || !sameValue(data.status, 1)) return
    void onshow({ quiet: true })
    ui.toast({ title: refusalText(data, '删除成功'), icon: 'success', duration: 1000 })
  }

  return {
    list: paging.list,
    loadingType: paging.loadingType,
    is_load,
    loaded,
    failed: firstPage.failed,
    open: () => onshow(),
    retry,
    more: () => void (loaded.value && paging.more()),
    deleteTap,
  }
}
