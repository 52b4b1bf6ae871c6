/*
 * Mounts the dealer page on a fake platform and checks which state a visitor gets: the
 * not-a-dealer panel, the failure state, the dealer content or the job sign-in panel. Cases script
 * replies per API path, open the page through opened(), then read the rendered text, the recorded
 * navigation and the requests sent. The gate has two steps, the user record and then the job
 * check, so a case that should reach the dealer content scripts both. Replies may be scripted
 * again midway to change what the next request gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import WhoHouse from './who_house.vue'

// Vant's per-component style entries become empty modules, since these tests read text and classes
// and need no styling.
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/overlay/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/badge/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))

const ROUTE = 'pages/who_house/who_house'
const trolleyInits: number[] = []
/**
 * The stub must expose init because the page calls it on the component; a call leaves an entry in
 * trolleyInits, and the null render keeps the trolley out of the text assertions.
 */
const Trolley = defineComponent({ setup: (_p, { expose }) => expose({ init: () => trolleyInits.push(1) }), render: () => null })
let p: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL, route: ROUTE, depth: 2 })
  // A stored place gives the page head its city name; the locating cases remove it first so that
  // the position and the regeo reply decide the name.
  p.storage.set('Location', { longitude: 121.47, latitude: 31.23, name: '上海市' })
})
afterEach(() => vi.useRealTimers())

/**
 * Opens the page and lets it settle: the 200 ms step is needed because the clock is faked and
 * pending timers would otherwise not fire.
 */
async function opened() {
  const m = mountPage(WhoHouse, { route: ROUTE, stubs: { teleport: true, shoptrolley: Trolley, spec: true } })
  await m.open()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(200)
  return m
}
const text = (m: Awaited<ReturnType<typeof opened>>) => m.wrapper.text()
const mask = (m: Awaited<ReturnType<typeof opened>>) => m.wrapper.find('.load-mask').exists()
/**
 * The time field of each job check in the order sent; an empty list proves that the gate stopped
 * at the user record.
 */
const gateTimes = () => p.http.sent.filter((r) => r.path === 'api/user/check_job').map((r) => r.fields.time)

describe('dealer gate', () => {
  it('without a session: the not-a-dealer panel at once, and binding leads to sign-in', async () => {
    const m = await opened()
    expect([text(m).includes('您还不是经销商，请绑定工号'), mask(m)]).toEqual([true, false])
    await m.wrapper.find('.wh__panel-btn').trigger('click')
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'push', url: '/pages/login/index' })
  })

  // A number of '' or 0 and a record with status 0 all count as no dealer, and since the record
  // itself settles it, no job check goes out.
  it.each([
    ['no job number', { body: { status: 1, result: { number: '' } } }],
    ['job number 0', { body: { status: 1, result: { number: 0, job_id: 0 } } }],
    ['a refused record', { body: { status: 0, msg: '繁忙' } }],
  ])('%s: the not-a-dealer panel, no mask, no check; binding opens the binding page', async (_name, reply) => {
    p.storage.set('token', 'tok')
    p.http.reply('api/user/index', reply)
    const m = await opened()
    expect([text(m).includes('您还不是经销商'), mask(m), gateTimes()]).toEqual([true, false, []])
    await m.wrapper.find('.wh__panel-btn').trigger('click')
    expect(p.nav.calls.at(-1)).toMatchObject({ url: '/pages/user/binding_number' })
  })

  // A missing reply is kept apart from a refused one: it must give the failure state, not the
  // panel, as nothing is known about the visitor yet.
  it('a first record that gets no reply shows the failure state; 重新加载 asks again', async () => {
    p.storage.set('token', 'tok')
    p.http.reply('api/user/index', 'no-reply')
    const m = await opened()
    expect([text(m).includes('网络连接失败'), text(m).includes('您还不是经销商'), mask(m)]).toEqual([true, false, false])
    p.http.reply('api/user/index', { body: { status: 1, result: { number: '' } } })
    await m.wrapper.find('.load-failed__button').trigger('click')
    await flushPromises()
    expect(text(m)).toContain('您还不是经销商')
  })

  // Once dealer content has been shown, a later failure of the record or the check must not take
  // it away, though the same refused record on a first opening gives the not-a-dealer panel.
  it.each([
    ['a refused record', 'api/user/index', { body: { status: 0, msg: '繁忙' } }],
    ['a record without reply', 'api/user/index', 'no-reply' as const],
    ['a check without reply', 'api/user/check_job', 'no-reply' as const],
  ])('a dealer shown again: %s keeps the dealer content', async (_name, path, reply) => {
    p.storage.set('token', 'tok')
    p.http.reply('api/user/index', { body: { status: 1, result: { number: '881001' } } })
    p.http.reply('api/user/check_job', { body: { status: 1 } })
    p.http.reply('api/goods2/categoryList', {
      body: { status: 1, result: { goods_category_tree: [{ id: 15, mobile_name: '美妆个护' }] } },
    })
    const m = await opened()
    expect(text(m)).toContain('搜索商品')
    p.http.reply(path, reply)
    await m.show()
    await vi.advanceTimersByTimeAsync(200)
    expect(text(m)).toContain('搜索商品')
    expect(text(m)).not.toContain('您还不是经销商')
    expect(text(m)).not.toContain('网络连接失败')
  })

  // The city arrives as an empty array in both rows, so the province is used when it is text; with
  // both empty the head falls back to 请选择 and no name is kept.
  it.each([
    ['a municipality names its province', { province: '上海市', city: [] }, '上海市', '上海市'],
    ['a point the service cannot name', { province: [], city: [] }, '请选择', ''],
  ])('the head locates the device: %s', async (_name, component, head, stored) => {
    p.storage.remove('Location')
    p.storage.set('token', 'tok')
    p.position.answers.push({ longitude: 121.47, latitude: 31.23 })
    p.http.reply(/regeo/, { body: { status: '1', regeocode: { addressComponent: component } } })
    p.http.reply('api/user/index', { body: { status: 1, result: { number: '881001' } } })
    p.http.reply('api/user/check_job', { body: { status: 1 } })
    const m = await opened()
    expect(m.wrapper.find('.wh__city').text()).toBe(head)
    const kept = p.storage.get('Location') as { name?: string } | ''
    expect(kept === '' ? '' : kept.name).toBe(stored)
  })

  it('dealer panes without reply offer to load again; a goods list that comes shows', async () => {
    p.storage.set('token', 'tok')
    p.http.reply('api/user/index', { body: { status: 1, result: { number: '881001' } } })
    p.http.reply('api/user/check_job', { body: { status: 1 } })
    p.http.reply('api/goods2/categoryList', 'no-reply')
    const m = await opened()
    expect(m.wrapper.find('.cg__goods .load-failed').exists()).toBe(true)
    p.http.reply('api/goods2/categoryList', {
      body: { status: 1, result: { goods_category_tree: [{ id: 15, mobile_name: '美妆个护' }] } },
    })
    // The first retry brings one category but its goods request still fails, so the category list
    // and the failure block are expected together; the second retry clears the block.
    p.http.reply('api/goods2/goodsList', 'no-reply')
    await m.wrapper.find('.load-failed__button').trigger('click')
    await flushPromises()
    expect([m.wrapper.findAll('.cg__cat').length, m.wrapper.find('.cg__goods .load-failed').exists()]).toEqual([1, true])
    p.http.reply('api/goods2/goodsList', { body: { status: 1, result: { goods_list: [] } } })
    await m.wrapper.find('.load-failed__button').trigger('click')
    await flushPromises()
    expect(m.wrapper.find('.load-failed').exists()).toBe(false)
    expect(text(m)).toContain('暂无商品~')
  })

  it('a dealer with an expiry notice: the content and the notice; the next check sends the stored time', async () => {
    p.storage.set('token', 'tok')
    p.http.reply('api/user/index', { body: { status: 1, result: { number: '881001' } } })
    p.http.reply('api/user/check_job', {
      body: { status: 1, is_expire: 1, expire: { title: '即将到期', content: '<p>请续期</p>', time: '1798646400' } },
    })
    p.http.reply('api/goods2/categoryList', {
      body: { status: 1, result: { goods_category_tree: [{ id: 15, mobile_name: '美妆个护' }] } },
    })
    p.http.reply('api/goods2/goodsList', { body: { status: 1, result: { goods_list: [] } } })
    const m = await opened()
    expect(text(m)).toContain('搜索商品')
    expect(text(m)).toContain('上海市')
    expect(text(m)).toContain('即将到期')
    expect(text(m)).toContain('暂无商品~')
    expect(mask(m)).toBe(false)
    expect(p.http.sent.find((r) => r.path === 'api/goods2/goodsList')?.fields).toMatchObject({ cat_id: '15' })
    expect(p.storage.get('expire_time')).toBe('1798646400')
    expect(trolleyInits.length).toBeGreaterThan(0)
    await m.show()
    // Opening sends an empty time as nothing is stored yet; the notice's time is then kept as
    // expire_time and goes out with the second check.
    expect(gateTimes()).toEqual(['', '1798646400'])
  })

  it('-1: the job panel and the sign-in popup with the number; -100 offers the sign-in page once', async () => {
    p.storage.set('token', 'tok')
    p.http.reply('api/user/index', { body: { status: 1, result: { number: '881001' } } })
    p.http.reply('api/user/check_job', { body: { status: -1, result: { job_id: 1001, number: '881001', head_pic: '' } } })
    const m = await opened()
    expect(text(m)).toContain('您还未登录工号，请先登录')
    expect(text(m)).toContain('ID(工号)：881001')
    // The second show moves from -1 to -100: the page must fall back to the not-a-dealer panel
    // without adding a dialog or navigation of its own, hence the exact single modal and single
    // push.
    p.http.reply('api/user/check_job', { body: { status: -100, msg: '请先登录' } })
    await m.show()
    await vi.advanceTimersByTimeAsync(100)
    // the request layer's offer stands alone: confirming it opens one sign-in page
    expect(p.ui.modals.map((d) => d.content)).toEqual(['请先登录'])
    expect(p.nav.calls.filter((c) => c.url === '/pages/login/index')).toHaveLength(1)
    expect(text(m)).toContain('您还不是经销商')
  })
})
