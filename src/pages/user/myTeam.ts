// The member's place in the placement tree: the superior, the served members
// page by page, and the activation of a waiting member at a placement typed or
// looked up on the left or right leg. An activation is final on the server.
import { ref, type Ref } from 'vue'
import { $ajax } from '@/common/app'
import { useFirstLoad } from '@/common/firstLoad'
import { useTapInFlight } from '@/common/inFlight'
import { useLoadMask } from '@/common/loadMask'
import { usePaging, type LoadingType } from '@/common/paging'
import { figureText, refusalText } from '@/common/reply'
import { NO_REPLY_TEXT } from '@/common/request'
import { asNumber, sameValue, shownText } from '@/common/values'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'

export const TEAM_FOOTER = { contentdown: '上拉显示更多', contentrefresh: '正在加载...', contentnomore: '———  我是有底线的  ———' }

export interface TeamMemberRecord {
  head_pic?: string
  nickname?: string
  level_name?: string
  number?: string
  mobile?: string
  level?: unknown
  pay_points?: unknown
  activate?: string
  is_can_activate?: unknown
  realname?: string
}

export type PlacementSide = 'L' | 'R'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const TEXT_FIELDS = ['head_pic', 'nickname', 'level_name', 'number', 'mobile', 'activate', 'realname'] as const

/** A member with its display fields as text; a field of another type reads as absent. */
export function readMember(v: Record<string, unknown>): TeamMemberRecord {
  const out: TeamMemberRecord = { ...v }
  for (const k of TEXT_FIELDS) out[k] = shownText(v[k])
  return out
}

export const readMembers = (v: unknown): TeamMemberRecord[] => (Array.isArray(v) ? v.filter(isRecord).map(readMember) : [])

/** The superior card's record: a `user` with a `level` field and a non-empty name; otherwise none. */
export function superiorOf(user: unknown): TeamMemberRecord | null {
  if (!isRecord(user) || !('level' in user)) return null
  const rec = readMember(user)
  return rec.nickname ? rec : null
}

/** The served count, never below 0. */
export const servedCount = (v: unknown): number => Math.max(0, asNumber(v, 0))

/** Points as shown: missing is 0, a value that is no finite number shows nothing, -0 is 0. */
export function pointsText(v: unknown): string {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return '0'
  const figure = figureText(v)
  if (figure === '' || figure.includes('~')) return ''
  return Number(figure) === 0 ? '0' : figure
}

export const canActivate = (m: TeamMemberRecord): boolean => sameValue(m.is_can_activate, 1)

export type LookupOutcome =
  { kind: 'found'; placement: string } | { kind: 'askName'; msg: string } | { kind: 'refused'; msg: string }

/** What a placement lookup reply means; a reply that is no record is a refusal without a message. */
export function lookupOutcome(data: unknown): LookupOutcome {
  if (!isRecord(data)) return { kind: 'refused', msg: LOOKUP_FAILED }
  if (sameValue(data.status, 1)) return { kind: 'found', placement: shownText(data.job_number) }
  if (sameValue(data.status, 2)) return { kind: 'askName', msg: refusalText(data, '请输入推荐人姓名') }
  return { kind: 'refused', msg: refusalText(data, LOOKUP_FAILED) }
}

const LOOKUP_FAILED = '自动安置失败'

/** The toast after an activation: the server's text, or a short one of its own. */
export function activationText(data: unknown): string {
  const done = isRecord(data) && sameValue(data.status, 1)
  return refusalText(data, done ? '激活成功' : '激活失败')
}

async function send(path: string, method: string, fields: Record<string, unknown>): Promise<unknown> {
  return (await $ajax(path, method, fields)).data
}

function toast(title: string): void {
  if (title) ui.toast({ title, icon: 'none', duration: 1500 })
}

export interface Team {
  is_load: Ref<boolean>
  superior: Ref<TeamMemberRecord | null>
  countSun: Ref<number>
  teamList: Ref<TeamMemberRecord[]>
  loadingType: Ref<LoadingType>
  /** the first page has arrived (or was refused) at least once: the empty state may show */
  loaded: Ref<boolean>
  /** the first page got no reply: the shared failure state */
  failed: Ref<boolean>
  isActivate: Ref<boolean>
  cur_job: Ref<TeamMemberRecord | null>
  job_number: Ref<string>
  parent_name_show: Ref<boolean>
  parent_name: Ref<string>
  init_group(): Promise<void>
  /** on show: a first page that never arrived is asked for again */
  retry(): void
  more(): void
  activate(member: TeamMemberRecord): void
  closeActivateBox(): void
  get_job(side: PlacementSide): Promise<void>
  activate_job(): Promise<void>
  clipboard(value: unknown): void
}

export function useTeam(): Team {
  const { is_load, hideLater } = useLoadMask()
  const superior = ref<TeamMemberRecord | null>(null)
  const countSun = ref(0)
  const loaded = ref(false)
  const isActivate = ref(false)
  const cur_job = ref<TeamMemberRecord | null>(null)
  const job_number = ref('')
  const parent_name_show = ref(false)
  const parent_name = ref('')
  // lookups and the activation share one guard: one request about the member at a time
  const busy = useTapInFlight()
  const firstLoad = useFirstLoad()
  let firstPageUnanswered = false

  const paging = usePaging<TeamMemberRecord>({
    async load(p) {
      let data: unknown
      try {
        data = await send('api/user/group', 'GET', { p })
      } catch (e) {
        if (p === 1) {
          hideLater(200)
          firstPageUnanswered = true
        }
        throw e
      }
      if (p === 1) hideLater(200)
      if (!isRecord(data) || !sameValue(data.status, 1)) return null
      const result = isRecord(data.result) ? data.result : {}
      if (p === 1) {
        countSun.value = servedCount(result.count)
        superior.value = superiorOf(result.user)
        loaded.value = true
      }
      return readMembers(result.group)
    },
  })

  async function init_group(): Promise<void> {
    firstPageUnanswered = false
    await firstLoad.run(async () => {
      const landed = await paging.reload()
      if (!landed && firstPageUnanswered) throw NO_REPLY_TEXT
    })
    // a refused first page is the server's answer: "暂无团队信息~"
    if (firstLoad.state.value === 'shown') loaded.value = true
  }

  function retry(): void {
    if (firstLoad.failed.value && paging.loadingType.value !== 1) void init_group()
  }

  function more(): void {
    void paging.more()
  }

  function activate(member: TeamMemberRecord): void {
    parent_name_show.value = false
    job_number.value = ''
    if (!canActivate(member)) return
    // a name typed for another member is not this member's recommender
    if (cur_job.value?.number !== member.number) parent_name.value = ''
    cur_job.value = member
    isActivate.value = true
  }

  function closeActivateBox(): void {
    isActivate.value = false
    job_number.value = ''
  }

  async function get_job(side: PlacementSide): Promise<void> {
    const member = cur_job.value
    if (!member) return
    await busy.run(async () => {
      ui.showLoading({ title: '' })
      let data: unknown
      try {
        data = await send('api/user/get_anzhi_job', 'POST', {
          number: member.number ?? '',
          type: side,
          name: parent_name.value,
        })
      } finally {
        ui.hideLoading()
      }
      const out = lookupOutcome(data)
      if (out.kind === 'found') job_number.value = out.placement
      else if (out.kind === 'askName') {
        parent_name_show.value = true
        await ui.modal({ title: '系统提示', content: out.msg, showCancel: false, confirmColor: '#FAD129' }).catch(() => null)
      } else toast(out.msg)
    })
  }

  async function activate_job(): Promise<void> {
    const member = cur_job.value
    if (!member) return
    if (!job_number.value) {
      toast('请输入服务商编号以及点位')
      return
    }
    await busy.run(async () => {
      ui.showLoading({ title: '' })
      let data: unknown
      try {
        data = await send('api/user/activate_erp_job', 'POST', {
          number: member.number ?? '',
          parent_number: job_number.value,
        })
      } finally {
        ui.hideLoading()
      }
      toast(activationText(data))
      if (!isRecord(data) || !sameValue(data.status, 1)) return
      closeActivateBox()
      await init_group()
    })
  }

  function clipboard(value: unknown): void {
    const text = shownText(value)
    if (text) void system.setClipboard(text).catch(() => {})
  }

  return {
    is_load,
    superior,
    countSun,
    teamList: paging.list,
    loadingType: paging.loadingType,
    loaded,
    failed: firstLoad.failed,
    isActivate,
    cur_job,
    job_number,
    parent_name_show,
    parent_name,
    init_group,
    retry,
    more,
    activate,
    closeActivateBox,
    get_job,
    activate_job,
    clipboard,
  }
}
