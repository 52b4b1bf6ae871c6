/*
 * Follows a member's job numbers through listing, unbinding, switching, binding and applying, with
 * the test platform answering requests and recording what was sent and shown. The list tests drive
 * useJobList directly in an effect scope, while the binding tests mount the page and work its
 * inputs and button. Much of the behaviour is about time: rows leave and screens go back some
 * while after a success, so the tests step a fake clock to just before and just after those
 * moments. The form checks at the end are plain functions that return the text of the first
 * problem, or an empty string.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, ref } from 'vue'
import { BASE_URL } from '@/common/config'
import { useServerCountdown } from '@/common/serverCountdown'
import { installTestPlatform, type SentRequest, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { applyCheck, takeJobList } from '@/components/apply_job/applyJob'
import { codeCheck, registrationCheck, submitCheck } from './bindingNumber'
import BindingNumber from './binding_number.vue'
import { pageRows, useJobList, withoutJob, type UnbindTarget } from './workNumber'

// An empty module takes the place of the icon's style entry, so mounting the page does not load
// those styles.
vi.mock('vant/es/icon/style/index', () => ({}))

let p: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL, route: 'pages/user/work_number', depth: 2 })
  p.storage.set('token', 'tok')
})
afterEach(() => vi.useRealTimers())

/**
 * Ids and numbers run on from the start value: rows(11, 10) gives job_id 11 to 20 and number
 * "880811" to "880820", so two pages never share a row.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_v, i) => ({
    job_id: from + i,
    number: String(880800 + from + i),
    can_unbind: 1,
    mobile: '13900000001',
  }))
/**
 * The page numbers come back in sending order and as text, which makes repeated and skipped
 * requests both visible.
 */
const asked = () => p.http.sent.filter((r) => r.path === 'api/user/job_list').map((r) => r.fields.p)

describe('job list', () => {
  // An empty list and null mean different things: a status-1 reply without usable rows is an empty
  // page, which ends the paging, while a refusal or a non-record gives null, and such a page can
  // be asked for again.
  it.each([
    [{ status: 1, result: [{ job_id: 1 }, null, 'x'] }, [{ job_id: 1 }]],
    [{ status: 1, result: [] }, []],
    [{ status: 1, result: 0 }, []],
    [{ status: 1, result: '' }, []],
    [{ status: 0, result: [] }, null],
    ['<html>', null],
  ])('page reply %j gives %j', (data, out) => {
    expect(pageRows(data)).toEqual(out)
  })

  it('a failed page is asked again; the end stops paging; a show starts from page 1', async () => {
    // The refusal works once: the first request for page 2 clears the flag, so the next one gets
    // ids 11 to 20, and page 3 is empty.
    let refuse = true
    p.http.reply('api/user/job_list', (req: SentRequest) => {
      const n = Number(req.fields.p)
      if (n === 2 && refuse) {
        refuse = false
        return { body: { status: 0, msg: '繁忙' } }
      }
      return { body: { status: 1, result: n <= 2 ? rows((n - 1) * 10 + 1, 10) : [] } }
    })
    const jobs = effectScope().run(() => useJobList(ref<UnbindTarget>({ job_id: '', number: '', mobile: '' })))!
    // Each step flushes the promises and then moves the clock 400 ms, so one load has settled
    // before the next is asked for.
    const step = async (fn: () => Promise<void>) => {
      await fn()
      await flushPromises()
      await vi.advanceTimersByTimeAsync(400)
    }
    await step(jobs.refresh)
    await step(jobs.more)
    expect(jobs.list.value).toHaveLength(10)
    // This call repeats page 2 and brings the list to 20 rows; the next gets the empty page 3 and
    // sets loadingType to 2, after which a further call sends nothing.
    await step(jobs.more)
    await step(jobs.more)
    expect(jobs.loadingType.value).toBe(2)
    await step(jobs.more)
    expect(asked()).toEqual(['1', '2', '2', '3'])
    expect(jobs.list.value).toHaveLength(20)
    // Page 1 replaces the 20 rows instead of being added to them, which leaves 10.
    await step(jobs.refresh)
    expect(jobs.list.value).toHaveLength(10)
    // only later loads show the indicator; the first has the mask
    expect(p.ui.loadings).toEqual(['加载中...'])
  })

  it('an unbound row goes by its id 1500 ms later, even after the rows moved', async () => {
    p.http.reply('api/user/job_list', { body: { status: 1, result: rows(1, 5) } })
    p.http.reply('api/user/del_job_news', { body: { status: 1, msg: '' } })
    const target = ref<UnbindTarget>({ job_id: '', number: '', mobile: '' })
    const jobs = effectScope().run(() => useJobList(target))!
    await jobs.refresh()
    // Index 2 holds job_id 3, the row that has to be gone at the end.
    expect(await jobs.workDeleteTap(jobs.list.value[2])).toBe(true)
    expect(await jobs.confirmDelivery('')).toBe(false)
    expect(p.ui.toasts.at(-1)?.title).toBe('请输入验证码')
    // The spaces around the number are there to be trimmed: the request below carries the bare
    // digits.
    target.value = { ...target.value, mobile: ' 13900000001 ' }
    expect(await jobs.confirmDelivery('123456')).toBe(true)
    expect(p.http.sent.find((r) => r.path === 'api/user/del_job_news')?.fields).toMatchObject({
      job_id: '3',
      phone: '13900000001',
      code: '123456',
    })
    // Dropping the first row while the removal is still pending moves job 4 to index 2. A removal
    // by the old index would take job 4; going by id takes job 3 and leaves 2, 4 and 5.
    jobs.list.value = jobs.list.value.slice(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(jobs.list.value.map((r) => r.job_id)).toEqual([2, 4, 5])
    // An id that is not in the list removes nothing.
    expect(withoutJob(jobs.list.value, 9)).toHaveLength(3)
  })
})

describe('job list failures and guards', () => {
  const target = () => ref<UnbindTarget>({ job_id: '', number: '', mobile: '' })

  it('a first page without reply is the failure state; a refusal is the empty list', async () => {
    p.http.reply('api/user/job_list', 'no-reply')
    const jobs = effectScope().run(() => useJobList(target()))!
    await jobs.refresh()
    // loaded stays false without a reply, so an empty list here cannot be taken for an answer. The
    // refusal that follows does count as one and sets it.
    expect([jobs.failed.value, jobs.loaded.value]).toEqual([true, false])
    p.http.reply('api/user/job_list', { body: { status: 0, msg: '' } })
    await jobs.refresh()
    expect([jobs.failed.value, jobs.loaded.value, jobs.list.value]).toEqual([false, true, []])
  })

  it('a switch holds its guard until the screen has gone back, and goes back only from the top', async () => {
    p.http.reply('api/user/job_list', { body: { status: 1, result: rows(1, 3) } })
    p.http.reply('api/user/change_job', { body: { status: 1, msg: '' } })
    const jobs = effectScope().run(() => useJobList(target()))!
    await jobs.refresh()
    await jobs.switchNum(jobs.list.value[1])
    expect(p.ui.toasts.at(-1)?.title).toBe('切换成功')
    // At 1200 ms the screen has not gone back yet, so the second switch must neither open a modal
    // nor send a request. The further 100 ms bring the back.
    await vi.advanceTimersByTimeAsync(1200)
    await jobs.switchNum(jobs.list.value[2])
    expect(p.ui.modals).toHaveLength(1)
    expect(p.http.sent.filter((r) => r.path === 'api/user/change_job')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(p.nav.calls).toEqual([{ op: 'back', n: 1 }])

    // another screen on top when the time comes: the late back leaves it alone
    await jobs.refresh()
    await jobs.switchNum(jobs.list.value[2])
    // The push happens inside the waiting time of the second switch. The count of backs stays at
    // 1, the one from the first switch, because the page is no longer on top.
    await p.nav.push('/pages/user/binding_number')
    await vi.advanceTimersByTimeAsync(1300)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1)
  })

  // The literal type on 'no-reply' is kept with as const, since a plain string would be too wide
  // for the reply argument.
  it.each([
    ['no reply', 'no-reply' as const, '网络连接失败，请检查网络后重试'],
    ['a refusal without msg', { body: { status: 0, msg: '' } }, '解绑失败'],
  ])('an unbind with %s says so', async (_name, reply, text) => {
    p.http.reply('api/user/del_job_news', reply)
    const jobs = effectScope().run(() => useJobList(target()))!
    expect(await jobs.confirmDelivery('123456')).toBe(false)
    expect(p.ui.toasts.map((t) => t.title)).toEqual([text])
  })
})

describe('binding', () => {
  // The phone is left untouched on purpose: as the checks further down show, submitCheck passes a
  // form that has a number and a code but no phone.
  async function bindingScreen() {
    const m = mountPage(BindingNumber, { route: 'pages/user/binding_number' })
    await m.open()
    await m.wrapper.find('input[placeholder="请输入ID(工号)"]').setValue('990001')
    await m.wrapper.find('input[placeholder="请输入验证码"]').setValue('123456')
    return m
  }
  const binds = () => p.http.sent.filter((r) => r.path === 'api/user/add_job_new')

  it('a second 提交 after 绑定成功 binds nothing; the back comes 1.2 s later', async () => {
    p.http.reply('api/user/add_job_new', { body: { status: 1, msg: '' } })
    const m = await bindingScreen()
    await m.wrapper.find('.bind__submit').trigger('click')
    await flushPromises()
    expect(p.ui.toasts.at(-1)?.title).toBe('绑定成功')
    // One second after the success the page is still on screen, so the button can be clicked
    // again; the remaining 200 ms complete the 1.2 s before the back.
    await vi.advanceTimersByTimeAsync(1000)
    await m.wrapper.find('.bind__submit').trigger('click')
    await flushPromises()
    expect(binds()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(p.nav.calls).toEqual([{ op: 'back', n: 1 }])
  })

  it.each([
    ['a refusal without msg', { body: { status: 0, msg: '' } }, '绑定失败'],
    ['a refusal', { body: { status: 0, msg: '验证码错误' } }, '验证码错误'],
  ])('%s shows a notice with text and keeps the form', async (_name, reply, text) => {
    p.http.reply('api/user/add_job_new', reply)
    const m = await bindingScreen()
    await m.wrapper.find('.bind__submit').trigger('click')
    await flushPromises()
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '温馨提示', content: text })
    // The typed code survives the refusal, so the member can correct one field and submit again.
    expect((m.wrapper.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('123456')
  })
})

describe('countdowns', () => {
  // Only a whole number that is not negative is taken from the server; the other replies here fall
  // back to 60.
  it.each([
    ['the server interval', { status: 1, result: { sms_time_out: 3 } }, 3],
    ['no number', { status: 1, result: { sms_time_out: 'abc' } }, 60],
    ['not whole', { status: 1, result: { sms_time_out: 2.5 } }, 60],
    ['below 0', { status: 1, result: { sms_time_out: -1 } }, 60],
    ['a refusal', { status: 0 }, 60],
  ])('%s counts from %s', async (_name, body, from) => {
    p.http.reply('api/api/send_validate_code', { body })
    const c = effectScope().run(() => useServerCountdown())!
    // The interval has to be fetched before start, which counts from the value known at that
    // moment.
    await c.get_time_spaced()
    c.start()
    expect([c.count.value, c.show.value]).toEqual([from, false])
    // a second start while counting starts nothing
    await vi.advanceTimersByTimeAsync(1000)
    c.start()
    expect(c.count.value).toBe(from - 1)
    // With 3 the count reads 3, then 2 after one second and 0 after three. The button is still
    // hidden at 0 and returns on the tick after that, four seconds from the start.
    await vi.advanceTimersByTimeAsync((from - 1) * 1000)
    expect([c.count.value, c.show.value]).toEqual([0, false])
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.show.value).toBe(true)
  })
})

describe('binding and applying checks', () => {
  // The two checks differ on the phone: a number without a phone does not pass codeCheck, while
  // submitCheck looks past the phone and asks for the code.
  it.each([
    [{ number: '', phone: '', code: '' }, '请输入ID(工号)', '请输入ID(工号)'],
    [{ number: '990001', phone: '', code: '' }, '请输入ID(工号)', '请输入验证码'],
    [{ number: '990001', phone: '139****9001', code: '' }, '', '请输入验证码'],
    [{ number: '990001', phone: '', code: '123456' }, '请输入ID(工号)', ''],
  ])('binding %j: code button %j, submit %j', (form, code, submit) => {
    expect(codeCheck(form)).toBe(code)
    expect(submitCheck(form)).toBe(submit)
  })

  it('the registration mode ends at the phone', () => {
    // The same number and code without a phone would pass submitCheck; registration stops at the
    // missing phone.
    expect(registrationCheck({ number: '990001', phone: '', code: '123456' })).toBe('请输入手机号码')
  })

  // Each row fills one more field, which fixes the order of the checks: mobile, then superior
  // number, then code.
  it.each([
    [{ mobile: '', number: '', code: '' }, '获取手机号码失败'],
    [{ mobile: '138', number: '', code: '' }, '请选择上级ID(工号)'],
    [{ mobile: '138', number: '880801', code: '' }, '请输入手机验证码'],
    [{ mobile: '138', number: '880801', code: '1' }, ''],
  ])('applying %j stops at %j', (form, text) => {
    expect(applyCheck(form)).toBe(text)
  })

  it('an empty superior list keeps what the popup had', () => {
    const before = { jobList: [{ number: '880801' }], mobile: '13800001008' }
    // toBe compares identity, so the very same object must come back, not an equal copy.
    expect(takeJobList(before, [], '13900000000')).toBe(before)
    expect(takeJobList(before, null, '')).toBe(before)
    // A usable list replaces both parts: the null row is dropped and the numeric mobile becomes
    // text.
    expect(takeJobList(before, [{ number: '880802' }, null], 13800001009)).toEqual({
      jobList: [{ number: '880802' }],
      mobile: '13800001009',
    })
  })
})
