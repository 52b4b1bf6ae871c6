// The job-number list: pages of the account's job numbers, switching the
// current one and unbinding one after an SMS code.
import { ref, type Ref } from 'vue'
import { laterOnTop, nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { $ajax } from '@/common/app'
import { switchJob, type JobNumberRecord } from '@/common/auth'
import { useFirstLoad } from '@/common/firstLoad'
import { useTapInFlight } from '@/common/inFlight'
import { useLoadMask } from '@/common/loadMask'
import { usePaging, type LoadingType } from '@/common/paging'
import { refusalText } from '@/common/reply'
import { NO_REPLY_TEXT } from '@/common/request'
import { asText, sameValue } from '@/common/values'

export const SWITCH_CONFIRM = '确定切换该账号吗？'
export const REMOVE_DELAY_MS = 1500
export const BACK_AFTER_SWITCH_MS = 1300

type Reply = { status?: unknown; msg?: unknown; result?: unknown }
const replyOf = (data: unknown): Reply =>
  typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Reply) : {}

/** The rows of a page: [] past the end (an empty list, 0 or ""), null when refused. */
export function pageRows(data: unknown): JobNumberRecord[] | null {
  const reply = replyOf(data)
  if (!sameValue(reply.status, 1)) return null
  if (!Array.isArray(reply.result)) return []
  return reply.result.filter((r): r is JobNumberRecord => typeof r === 'object' && r !== null && !Array.isArray(r))
}

/** The list without the row of that job id; unchanged when it is gone already. */
export function withoutJob(list: readonly JobNumberRecord[], jobId: JobNumberRecord['job_id']): JobNumberRecord[] {
  return list.filter((r) => !sameValue(r.job_id, jobId))
}

export interface UnbindTarget {
  job_id: JobNumberRecord['job_id']
  number: string
  mobile: string
}

export interface JobList {
  list: Ref<JobNumberRecord[]>
  loadingType: Ref<LoadingType>
  is_load: Ref<boolean>
  /** a first page has arrived (or was refused): only then may the empty state show */
  loaded: Ref<boolean>
  /** the first page got no reply: the shared failure state */
  failed: Ref<boolean>
  /** page 1 again: on every show and after an application */
  refresh(): Promise<void>
  more(): Promise<void>
  switchNum(row: JobNumberRecord): Promise<void>
  /** true when the member confirmed: the host opens the code popup */
  workDeleteTap(row: JobNumberRecord): Promise<boolean>
  target: Ref<UnbindTarget>
  /** the popup's code; true when unbound (the host closes the popup) */
  confirmDelivery(code: string): Promise<boolean>
}

export function useJobList(target: Ref<UnbindTarget>): JobList {
  const { is_load, hideLater } = useLoadMask()
  let first = true
  const loaded = ref(false)
  const firstLoad = useFirstLoad()
  let firstPageUnanswered = false
  const paging = usePaging<JobNumberRecord>({
    load: async (p) => {
      try {
        return pageRows((await $ajax('api/user/job_list', 'POST', { p })).data)
      } catch (e) {
        if (p === 1) firstPageUnanswered = true
        throw e
      }
    },
  })
  const switching = useTapInFlight()
  const unbinding = useTapInFlight()

  async function refresh(): Promise<void> {
    const covered = first
    first = false
    // the rows are replaced: a switch held before no longer guards them
    switching.release()
    if (!covered) ui.showLoading({ title: '加载中...' })
    firstPageUnanswered = false
    try {
      await firstLoad.run(async () => {
        const landed = await paging.reload()
        if (!landed && firstPageUnanswered) throw NO_REPLY_TEXT
      })
      // a refusal is the server's answer: the empty state may show
      if (firstLoad.state.value === 'shown') loaded.value = true
    } finally {
      if (!covered) ui.hideLoading()
      hideLater(200)
    }
  }

  async function more(): Promise<void> {
    await paging.more()
  }

  async function switchNum(row: JobNumberRecord): Promise<void> {
    await switching.run(async () => {
      const outcome = await switchJob(row, { content: SWITCH_CONFIRM, refusedMs: 1200 })
      if (outcome !== 'switched') return
      ui.toast({ title: '切换成功', icon: 'success', duration: 1200 })
      // no second switch until the screen has gone back
      switching.hold()
      laterOnTop(() => void nav.back(1), BACK_AFTER_SWITCH_MS)
    })
  }

  async function workDeleteTap(row: JobNumberRecord): Promise<boolean> {
    target.value = { job_id: row.job_id, number: asText(row.number), mobile: asText(row.mobile) }
    const answer = await ui
      .modal({ title: '提示', content: '确定要解绑ID(工号)吗？', confirmColor: '#FFC428', cancelColor: '#999999' })
      .catch(() => ({ confirm: false, cancel: true }))
    return answer.confirm
  }

  async function confirmDelivery(code: string): Promise<boolean> {
    if (code === '') {
      ui.toast({ title: '请输入验证码', icon: 'none', duration: 1200 })
      return false
    }
    const done = await unbinding.run(async () => {
      const { job_id, mobile } = target.value
      const data = (await $ajax('api/user/del_job_news', 'POST', { job_id, phone: mobile.trim(), code })).data
      const reply = replyOf(data)
      if (!sameValue(reply.status, 1)) {
        ui.toast({ title: refusalText(reply, '解绑失败'), icon: 'none', duration: 1200 })
        return false
      }
      ui.toast({ title: '解绑成功', icon: 'none', duration: 1500 })
      // by id: a reload meanwhile may have moved the rows
      setTimeout(() => (paging.list.value = withoutJob(paging.list.value, job_id)), REMOVE_DELAY_MS)
      return true
    })
    return done === true
  }

  return {
    list: paging.list,
    loadingType: paging.loadingType,
    is_load,
    loaded,
    failed: firstLoad.failed,
    refresh,
    more,
    switchNum,
    workDeleteTap,
    target,
    confirmDelivery,
  }
}
