/*
 * Covers the team page from its reply readers up to useTeam, which pages through members and
 * activates one of them at a placement. The readers come first, as tables of odd replies against
 * the value the page would show. The composable then runs in an effect scope on the test platform,
 * usually opened with its first page already settled, and is judged by its refs and by the
 * requests sent. In the activation tests, choosing a member comes before setting a placement,
 * because activate empties the placement. A successful activation leads back into loading page 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type SentRequest, type TestPlatform } from '@/platform/testing'
import { activationText, lookupOutcome, pointsText, superiorOf, useTeam, type TeamMemberRecord } from './myTeam'

describe('superior card', () => {
  // The level field has to be present but its value does not matter, so 0 passes. The name has to
  // be text and not empty, or there is no card.
  it.each([
    ['a record with level', { nickname: '王建国', level: 4, mobile: '138' }, '王建国'],
    ['level 0 still counts', { nickname: '王建国', level: 0 }, '王建国'],
    ['no level field', { nickname: '王建国', mobile: '138' }, null],
    ['an empty nickname', { nickname: '', level: 4 }, null],
    ['a nickname that is no text', { nickname: { a: 1 }, level: 4 }, null],
    ['no record', null, null],
    ['a list', [{ nickname: 'x', level: 1 }], null],
  ])('%s', (_case, user, name) => {
    expect(superiorOf(user)?.nickname ?? null).toBe(name)
  })
})

describe('placement lookup reply', () => {
  // A status of "2" as text counts like the number 2. Where msg is missing or empty, the fallback
  // depends on the outcome: a request for the name on status 2, a failed placement otherwise.
  it.each([
    [
      { status: 1, job_number: '880401L' },
      { kind: 'found', placement: '880401L' },
    ],
    [
      { status: '2', msg: '请输入推荐人姓名' },
      { kind: 'askName', msg: '请输入推荐人姓名' },
    ],
    [
      { status: 0, msg: '不支持' },
      { kind: 'refused', msg: '不支持' },
    ],
    ['<html>', { kind: 'refused', msg: '自动安置失败' }],
    [
      { status: 0, msg: '' },
      { kind: 'refused', msg: '自动安置失败' },
    ],
    [{ status: 2 }, { kind: 'askName', msg: '请输入推荐人姓名' }],
  ])('%j', (reply, outcome) => {
    expect(lookupOutcome(reply)).toEqual(outcome)
  })
})

describe('figures and texts', () => {
  // Missing and unreadable are kept apart: undefined and an empty string show "0", whereas "abc"
  // and numbers too large to be finite show nothing. Negative zero equals 0 when compared, so its
  // sign is dropped.
  it.each([
    [undefined, '0'],
    ['', '0'],
    ['1280', '1280'],
    [12.5, '12.5'],
    ['-0', '0'],
    [-0, '0'],
    ['abc', ''],
    ['1e309', ''],
    [1e309, ''],
    [Number.NaN, ''],
    [{ n: 1 }, ''],
  ])('points %j show as %j', (v, shown) => {
    expect(pointsText(v)).toBe(shown)
  })

  // The status only picks the fallback text; a message from the server is shown as it is.
  it.each([
    [{ status: 1, msg: '激活成功' }, '激活成功'],
    [{ status: 1, msg: '' }, '激活成功'],
    [{ status: 0, msg: '' }, '激活失败'],
    [{ status: 0 }, '激活失败'],
    ['<html>', '激活失败'],
  ])('activation reply %j says %j', (reply, text) => {
    expect(activationText(reply)).toBe(text)
  })
})

/**
 * The activation flag is typed unknown so that numbers and text can both be passed, as the server
 * may send either form.
 */
const member = (number: string, can: unknown, extra: Partial<TeamMemberRecord> = {}): TeamMemberRecord => ({
  nickname: 'm' + number,
  number,
  is_can_activate: can,
  realname: '姓名' + number,
  ...extra,
})

let p: TestPlatform
let scope: ReturnType<typeof effectScope>
beforeEach(() => {
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL, route: 'pages/user/my_team', depth: 2 })
  p.storage.set('token', 'tok')
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

const sent = (path: string): SentRequest[] => p.http.sent.filter((r) => r.path === path)
/**
 * The empty user has no level field, so the superior stays null unless a test passes its own user
 * in extra.
 */
const groupReply = (rows: unknown[], extra: Record<string, unknown> = {}) => ({
  body: { status: 1, msg: '', result: { count: 13, group: rows, user: {}, ...extra } },
})
/**
 * The second argument continues the numbering: rows(3, 10) gives "880010" to "880012", following
 * on from rows(10).
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_v, i) => member(String(880000 + from + i), 0))

/**
 * The 400 ms cover the 200 ms delay of the mask, so is_load is already false when a test takes
 * over.
 */
async function openTeam() {
  const team = scope.run(() => useTeam())!
  await team.init_group()
  await vi.advanceTimersByTimeAsync(400)
  return team
}

describe('team page', () => {
  it('keeps object rows, hides the mask after the first reply and pages on', async () => {
    // Page 1 carries ten records and two entries that are no records. readMembers filters those
    // out, so 10 rows remain, and page 2 brings the total to 13.
    p.http.reply('api/user/group', (req) =>
      req.fields.p === '1' ? groupReply([...rows(10), null, 'x']) : groupReply(rows(3, 10)),
    )
    const team = await openTeam()
    expect(team.is_load.value).toBe(false)
    expect(team.teamList.value).toHaveLength(10)
    expect(team.countSun.value).toBe(13)
    expect(team.superior.value).toBeNull()
    // more returns nothing to await, so the load is given time by moving the clock.
    team.more()
    await vi.advanceTimersByTimeAsync(400)
    expect(team.teamList.value).toHaveLength(13)
  })

  it('a failed page is asked again; a reload after the end lets later pages load again', async () => {
    let fail = true
    p.http.reply('api/user/group', (req) => {
      if (req.fields.p === '1') return groupReply(rows(10))
      // A refusal makes load return null, which leaves the paging on the same page, so the next
      // call asks for page 2 again instead of 3.
      if (fail) return { body: { status: 0, msg: '' } }
      return groupReply(req.fields.p === '2' ? [] : rows(1))
    })
    const team = await openTeam()
    team.more()
    await vi.advanceTimersByTimeAsync(400)
    expect(team.teamList.value).toHaveLength(10)
    fail = false
    team.more()
    await vi.advanceTimersByTimeAsync(400)
    expect(sent('api/user/group').map((r) => r.fields.p)).toEqual(['1', '2', '2'])
    expect(team.loadingType.value).toBe(2)

    // The empty page 2 had ended the paging with loadingType 2. Reloading starts over at page 1
    // and puts it back to 0; without that the next call would send nothing.
    await team.init_group()
    await vi.advanceTimersByTimeAsync(400)
    expect(team.loadingType.value).toBe(0)
    team.more()
    await vi.advanceTimersByTimeAsync(400)
    expect(sent('api/user/group').at(-1)?.fields.p).toBe('2')
  })

  it('a refused first page is the empty team, with no figures', async () => {
    p.http.reply('api/user/group', { body: { status: 0, msg: '' } })
    const team = await openTeam()
    // load returns before it sets loaded or the count on a refusal. It is init_group that sets
    // loaded afterwards, once the first load counts as shown, and the count keeps its starting 0.
    expect([team.is_load.value, team.loaded.value, team.failed.value, team.countSun.value]).toEqual([false, true, false, 0])
    // retry acts only in the failure state, so a refused page is not asked for again.
    team.retry()
    expect(sent('api/user/group')).toHaveLength(1)
  })

  it('a first page without reply is the failure state, asked again on the next show', async () => {
    p.http.reply('api/user/group', 'no-reply')
    const team = await openTeam()
    // The missing reply is noted in load and thrown again inside the first-load run by init_group,
    // which is how failed becomes true while loaded stays false.
    expect([team.is_load.value, team.loaded.value, team.failed.value]).toEqual([false, false, true])
    p.http.reply('api/user/group', groupReply(rows(2)))
    team.retry()
    await vi.advanceTimersByTimeAsync(400)
    expect([team.loaded.value, team.failed.value, team.teamList.value.length]).toEqual([true, false, 2])
    team.retry()
    expect(sent('api/user/group')).toHaveLength(2)
  })
})

describe('activation box', () => {
  it('opens only for a member that can be activated; closing empties the placement', async () => {
    const team = await openTeam()
    // Neither 0 nor "2" equals 1, so the box stays shut; "1" as text does match and opens it.
    team.activate(member('1', 0))
    team.activate(member('2', '2'))
    expect(team.isActivate.value).toBe(false)
    team.activate(member('3', '1'))
    expect(team.isActivate.value).toBe(true)
    team.job_number.value = '880401L'
    team.closeActivateBox()
    expect(team.isActivate.value).toBe(false)
    expect(team.job_number.value).toBe('')
  })

  it('asks for the recommender on status 2, sends the typed name next, and fills the placement on status 1', async () => {
    // The reply depends on the name sent: the first lookup has none and is asked for it, the
    // second has one and gets the placement.
    p.http.reply('api/user/get_anzhi_job', (req) =>
      req.fields.name ? { body: { status: 1, job_number: '880401R' } } : { body: { status: 2, msg: '请输入推荐人姓名' } },
    )
    const team = await openTeam()
    team.activate(member('880412', 1))
    await team.get_job('L')
    expect(team.parent_name_show.value).toBe(true)
    expect(p.ui.modals.at(-1)).toMatchObject({
      title: '系统提示',
      content: '请输入推荐人姓名',
      showCancel: false,
      confirmColor: '#FAD129',
    })
    team.parent_name.value = '王建国'
    await team.get_job('R')
    // Matching against an array also checks its length, so exactly these two lookups were sent.
    expect(sent('api/user/get_anzhi_job').map((r) => r.fields)).toMatchObject([
      { number: '880412', type: 'L', name: '' },
      { number: '880412', type: 'R', name: '王建国' },
    ])
    expect(team.job_number.value).toBe('880401R')

    // another member starts without the name and without the name field
    team.activate(member('880413', 1))
    // The name goes because 880413 is not the number held in cur_job. Reopening the box for the
    // same member would keep it, while the name field is hidden either way.
    expect(team.parent_name.value).toBe('')
    expect(team.parent_name_show.value).toBe(false)
  })

  it('a refused lookup shows the message and keeps what was typed', async () => {
    p.http.reply('api/user/get_anzhi_job', { body: { status: 0, msg: '不支持自动安置' } })
    const team = await openTeam()
    team.activate(member('880413', 1))
    // Set after activate, which would have emptied it. Only a found placement overwrites this ref,
    // so the refusal leaves it alone.
    team.job_number.value = '880401'
    await team.get_job('L')
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '不支持自动安置', icon: 'none', duration: 1500 })
    expect(team.job_number.value).toBe('880401')
  })

  it('an empty placement sends nothing; a success closes the box and reloads page 1; taps while out are ignored', async () => {
    let answer: (v: unknown) => void = () => {}
    p.http.reply('api/user/activate_erp_job', () => ({ body: { status: 1, msg: '激活成功' } }))
    const team = await openTeam()
    team.activate(member('880411', 1))
    // The empty placement is caught before the shared guard is entered, so nothing is sent and the
    // next tap is free to go.
    await team.activate_job()
    expect(p.ui.toasts.at(-1)?.title).toBe('请输入服务商编号以及点位')
    expect(sent('api/user/activate_erp_job')).toHaveLength(0)

    const hold = new Promise((ok) => (answer = ok))
    const realRequest = p.http.request
    // Only the activation is held back; other requests go straight through, so a lookup that
    // slipped past the guard would show up in the sent list.
    p.http.request = async (req) => {
      if (req.url.includes('activate_erp_job')) await hold
      return realRequest(req)
    }
    team.job_number.value = '880401L'
    // The first call takes the guard and waits on the held request. The two taps after it share
    // that guard and are dropped, the lookup included.
    const first = team.activate_job()
    void team.activate_job()
    void team.get_job('L')
    answer(null)
    await first
    await flushPromises()
    expect(sent('api/user/activate_erp_job')).toHaveLength(1)
    expect(sent('api/user/get_anzhi_job')).toHaveLength(0)
    expect(sent('api/user/activate_erp_job')[0].fields).toMatchObject({ number: '880411', parent_number: '880401L' })
    expect(p.ui.toasts.at(-1)?.title).toBe('激活成功')
    expect(team.isActivate.value).toBe(false)
    expect(team.job_number.value).toBe('')
    // One request comes from opening the team and one from the reload that follows the success.
    expect(sent('api/user/group')).toHaveLength(2)
  })

  it.each([
    ['自动向左', (t: ReturnType<typeof useTeam>) => t.get_job('L'), 'api/user/get_anzhi_job'],
    ['激活', (t: ReturnType<typeof useTeam>) => t.activate_job(), 'api/user/activate_erp_job'],
  ])('%s without reply says so and keeps the box', async (_name, tap, path) => {
    p.http.reply(path, 'no-reply')
    const team = await openTeam()
    team.activate(member('880411', 1))
    team.job_number.value = '880401L'
    // The lines after the request are skipped when it fails, so the box and the placement stay as
    // they were, while the finally block still takes the loading indicator away.
    await tap(team)
    expect(p.ui.toasts.map((t) => t.title)).toContain('网络连接失败，请检查网络后重试')
    expect([team.isActivate.value, team.job_number.value, p.ui.isLoading()]).toEqual([true, '880401L', false])
  })

  it('a refused activation keeps the box open with the placement', async () => {
    p.http.reply('api/user/activate_erp_job', { body: { status: 0, msg: '点位不存在' } })
    const team = await openTeam()
    team.activate(member('880411', 1))
    team.job_number.value = 'X1'
    await team.activate_job()
    expect(p.ui.toasts.at(-1)?.title).toBe('点位不存在')
    // activate_job returns on a status other than 1 before it closes the box or reloads, so the
    // placement can be corrected and sent again.
    expect(team.isActivate.value).toBe(true)
    expect(team.job_number.value).toBe('X1')
  })
})
