// The wallet, voucher/commission and points logs: one paging engine each
// (page counter, footer, stale replies dropped), with their summaries.
import { ref, type ComputedRef, type Ref } from 'vue'
import { $ajax } from '@/common/app'
import { useLoadMask } from '@/common/loadMask'
import { fetchMemberRecord, hasJobNumber } from '@/common/member'
import { useFirstPage, usePaging, type LoadingType } from '@/common/paging'
import { CANCEL_COLOR, CONFIRM_COLOR } from '@/common/request'
import { figureText } from '@/common/reply'
import { asText, sameValue, shownText } from '@/common/values'
import { checkWithdrawals, WITHDRAW_ROUTE } from '@/common/withdrawGate'
import { logRows, type AccountLogEntry, type PointsLogEntry } from '@/components/account-log/accountLog'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'

/**
 * In the wallet, kind is sent as the request's type. The voucher and commission screen sends no
 * kind; it picks its data by mode and tab index.
 */
export interface LogTab {
  name: string
  kind: number
}

export interface MoneyType {
  id: string
  name: string
}

/**
 * Arrays are excluded too, so a list sent where an object is expected counts as absent.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * A failed request and a reply that is not an object both come back as null, so callers need no
 * try block of their own.
 */
async function ask(path: string, method: string, fields: Record<string, unknown>): Promise<Record<string, unknown> | null> {
  try {
    const data = (await $ajax(path, method, fields)).data as unknown
    return isRecord(data) ? data : null
  } catch {
    return null
  }
}

/**
 * As a type guard it also rules out null, so callers can read fields straight after the check.
 */
const ok = (r: Record<string, unknown> | null): r is Record<string, unknown> => !!r && sameValue(r.status, 1)

/** A figure as sent, "0" when absent; nothing when it is no number ("abc", "1e309"); -0 is 0. */
export function figureOf(v: unknown): string {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return '0'
  const t = figureText(v)
  return t.startsWith('-') && Number(t) === 0 ? t.slice(1) : t
}

export const CASH_MODE_TXT = '我的现金券'
export const COMMISSION_MODE_TXT = '我的佣金'

export function walletTabs(txt: string): LogTab[] {
  return txt === CASH_MODE_TXT
    ? [{ name: '使用明细', kind: 3 }]
    : [
        { name: '余额明细', kind: 1 },
        { name: '冻结明细', kind: 2 },
      ]
}

export function volumeTabs(txt: string): LogTab[] {
  return txt === COMMISSION_MODE_TXT
    ? [
        { name: '冻结明细', kind: 1 },
        { name: '使用明细', kind: 2 },
      ]
    : [{ name: '使用明细', kind: 1 }]
}

/**
 * Ids become text here because filterTap compares them strictly with money_type, which is text as
 * well.
 */
export function readMoneyTypes(v: unknown): MoneyType[] {
  return Array.isArray(v) ? v.filter(isRecord).map((t) => ({ id: asText(t.id), name: shownText(t.name) })) : []
}

interface LogScreen<Row> {
  tabs: Ref<LogTab[]>
  active: Ref<number>
  list: Ref<Row[]>
  loadingType: Ref<LoadingType>
  is_load: Ref<boolean>
  /** the active list's first page has been answered: the empty state may show */
  loaded: Ref<boolean>
  /** the first page got no reply before anything showed: the failure state stands */
  failed: ComputedRef<boolean>
  /** "重新加载" of the failure state */
  retry(): void
  more(): void
}

export interface Wallet extends LogScreen<AccountLogEntry> {
  cashMode: Ref<boolean>
  user_money: Ref<string>
  frozen_money: Ref<string>
  cash_roll: Ref<string>
  types: Ref<MoneyType[]>
  money_type: Ref<string>
  tip: Ref<string>
  open(txt: string): void
  changeTab(i: number): void
  filterTap(id: string): void
  tipTap(): void
  /** the withdrawal gate; this log never stores rules, so it refuses */
  check_withdrawals(): Promise<void>
}

export function useWallet(): Wallet {
  const tabs = ref<LogTab[]>(walletTabs(''))
  const active = ref(0)
  const cashMode = ref(false)
  const user_money = ref('0')
  const frozen_money = ref('0')
  const cash_roll = ref('0')
  const types = ref<MoneyType[]>([])
  const money_type = ref('0')
  const tip = ref('')
  const { is_load, hideLater } = useLoadMask()
  let summaryGen = 0
  // a summary still on its way must not put back the filter it was asked with
  let filterGen = 0
  let first = true

  const paging = usePaging<AccountLogEntry>({
    async load(p) {
      const r = await ask('api/user/account_list', 'GET', {
        type: tabs.value[active.value].kind,
        p,
        money_type: money_type.value,
      })
      if (r === null && p === 1) firstPage.noReply()
      return ok(r) ? logRows<AccountLogEntry>(r.result) : null
    },
  })
  const firstPage = useFirstPage(paging)
  const loaded = firstPage.loaded

  async function summary(): Promise<void> {
    const gen = ++summaryGen
    const filterAsked = filterGen
    const r = await ask('api/user/account', 'POST', { type: tabs.value[active.value].kind })
    if (gen !== summaryGen || !ok(r)) return
    const res = isRecord(r.result) ? r.result : {}
    user_money.value = figureOf(res.user_money)
    frozen_money.value = figureOf(res.frozen_money)
    cash_roll.value = figureOf(res.cash_roll)
    types.value = readMoneyTypes(res.type)
    if (res.money_type !== undefined && res.money_type !== null && filterAsked === filterGen)
      money_type.value = asText(res.money_type)
    tip.value = shownText(r.tip)
  }

  async function loadFirst(): Promise<void> {
    const opening = first
    first = false
    // a tab or filter the user may leave at once: the bar shows it loads, nothing blocks
    if (!opening) nav.showNavLoading()
    await firstPage.reload({ clear: !opening })
    if (opening) hideLater(200)
    else nav.hideNavLoading()
  }

  function openingStep(): void {
    void summary()
    void loadFirst()
  }

  function open(txt: string): void {
    cashMode.value = txt === CASH_MODE_TXT
    tabs.value = walletTabs(txt)
    openingStep()
  }

  function changeTab(i: number): void {
    if (i === active.value || !tabs.value[i]) return
    active.value = i
    loaded.value = false
    openingStep()
  }

  function filterTap(id: string): void {
    if (id === money_type.value) return
    filterGen++
    money_type.value = id
    loaded.value = false
    void loadFirst()
  }

  function tipTap(): void {
    void ui
      .modal({ title: '温馨提示', content: tip.value, showCancel: false, confirmText: '确定', confirmColor: CONFIRM_COLOR })
      .catch(() => undefined)
  }

  return {
    tabs,
    active,
    list: paging.list,
    loadingType: paging.loadingType,
    is_load,
    loaded,
    failed: firstPage.failed,
    retry: openingStep,
    more: () => void paging.more(),
    cashMode,
    user_money,
    frozen_money,
    cash_roll,
    types,
    money_type,
    tip,
    open,
    changeTab,
    filterTap,
    tipTap,
    check_withdrawals: () => checkWithdrawals(0, '', WITHDRAW_ROUTE + '?wit=1'),
  }
}

export interface Volume extends LogScreen<AccountLogEntry> {
  commission: Ref<boolean>
  card: Ref<string>
  freeze_commission: Ref<string>
  job_id: Ref<string>
  open(txt: string): void
  reload(): void
  changeTab(i: number): void
  transferTap(): void
  check_withdrawals(): Promise<void>
}

export const BINDING_ROUTE = '/pages/user/binding_number'

export function useVolume(): Volume {
  const tabs = ref<LogTab[]>(volumeTabs(''))
  const active = ref(0)
  const commission = ref(false)
  const card = ref('0')
  const freeze_commission = ref('0')
  const job_id = ref('')
  const rules = { is_can_withdrawals: 0 as unknown, sys_tip: '' as unknown }
  const { is_load, hideLater } = useLoadMask()
  let first = true

  function summaryShown(): void {
    if (first) hideLater(0)
    first = false
  }

  const tabList = (res: Record<string, unknown>) => (active.value === 0 ? res.freeze_list : res.can_list)

  async function jobGate(): Promise<string | null> {
    // the dialog belongs to this screen: dropped if it was left meanwhile
    const owner = nav.topId()
    const reply = await fetchMemberRecord('plain')
    summaryShown()
    if (!reply.ok) {
      if (reply.noReply) firstPage.noReply()
      return null
    }
    const id = reply.record.job_id
    if (hasJobNumber(id)) return asText(id)
    const res = await ui
      .modal({
        title: '提示',
        content: '您还未绑定工号，请先绑定工号',
        cancelText: '取消',
        cancelColor: CANCEL_COLOR,
        confirmText: '去绑定',
        confirmColor: CONFIRM_COLOR,
        owner,
      })
      .catch(() => null)
    if (res?.confirm) void nav.push(BINDING_ROUTE)
    else if (res?.cancel) void nav.back(1)
    return null
  }

  const paging = usePaging<AccountLogEntry>({
    async load(p) {
      if (commission.value) {
        const r = await ask('api/shop/shopBrokerage', 'GET', p === 1 ? { p: 1 } : { page: p })
        if (p === 1) summaryShown()
        if (r === null && p === 1) firstPage.noReply()
        if (!ok(r)) return null
        const res = isRecord(r.result) ? r.result : {}
        if (p === 1) freeze_commission.value = figureOf(res.freeze_commission)
        return logRows<AccountLogEntry>(tabList(res))
      }
      if (p === 1) {
        const id = await jobGate()
        if (id === null) return null
        job_id.value = id
        const s = await ask('api/user/card', 'GET', { job_id: id })
        if (s === null) firstPage.noReply()
        if (!ok(s)) return null
        card.value = figureOf(isRecord(s.result) ? s.result.card : undefined)
      }
      const r = await ask('api/user/card_list', 'GET', { type: 1, job_id: job_id.value, p })
      if (r === null && p === 1) firstPage.noReply()
      return ok(r) ? logRows<AccountLogEntry>(r.result) : null
    },
  })
  const firstPage = useFirstPage(paging)
  const loaded = firstPage.loaded

  async function get_withdrawals(): Promise<void> {
    const r = await ask('api/shop/cashOut', 'GET', {})
    const res = r && isRecord(r.result) ? r.result : null
    if (!res) return
    rules.is_can_withdrawals = res.is_can_withdrawals
    rules.sys_tip = res.sys_tip
  }

  function reload(clear = false): void {
    // the screen stays usable (its back above all) while a reload is out
    const indicator = !first
    if (indicator) nav.showNavLoading()
    if (commission.value) void get_withdrawals()
    void firstPage.reload({ clear }).then(() => {
      if (indicator) nav.hideNavLoading()
    })
  }

  function open(txt: string): void {
    commission.value = txt === COMMISSION_MODE_TXT
    tabs.value = volumeTabs(txt)
    nav.setTitle(txt)
  }

  function changeTab(i: number): void {
    if (i === active.value || !tabs.value[i]) return
    active.value = i
    loaded.value = false
    reload(true)
  }

  return {
    tabs,
    active,
    list: paging.list,
    loadingType: paging.loadingType,
    is_load,
    loaded,
    failed: firstPage.failed,
    retry: () => reload(),
    more: () => void paging.more(),
    commission,
    card,
    freeze_commission,
    job_id,
    open,
    reload: () => reload(),
    changeTab,
    transferTap: () => void nav.push('/pages/user/card_apply'),
    check_withdrawals: () =>
      commission.value
        ? checkWithdrawals(rules.is_can_withdrawals, rules.sys_tip, WITHDRAW_ROUTE + '?wit=1')
        : checkWithdrawals(0, '', WITHDRAW_ROUTE + '?wit=1'),
  }
}

export interface Points {
  list: Ref<PointsLogEntry[]>
  loadingType: Ref<LoadingType>
  is_load: Ref<boolean>
  loaded: Ref<boolean>
  failed: ComputedRef<boolean>
  total: Ref<string>
  open(pay_points: string): void
  refresh(): Promise<void>
  more(): void
}

export function usePoints(): Points {
  const total = ref('0')
  const { is_load, hideLater } = useLoadMask()
  const paging = usePaging<PointsLogEntry>({
    async load(p) {
      const r = await ask('api/user/get_pay_points', 'GET', { page: p })
      if (p === 1) hideLater(200)
      if (r === null && p === 1) firstPage.noReply()
      if (!ok(r)) {
        if (p === 1 && r && !loaded.value) void nav.back(1)
        return null
      }
      return logRows<PointsLogEntry>(r.list)
    },
  })
  const firstPage = useFirstPage(paging)
  const loaded = firstPage.loaded

  return {
    list: paging.list,
    loadingType: paging.loadingType,
    is_load,
    loaded,
    failed: firstPage.failed,
    total,
    open(pay_points: string) {
      total.value = figureOf(pay_points)
      void firstPage.reload()
    },
    async refresh() {
      await firstPage.reload()
      nav.stopPullDownRefresh()
    },
    more: () => void paging.more(),
  }
}
