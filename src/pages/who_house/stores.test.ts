/*
 * Covers the choice of a store and a city, from the pure rules through to mounted screens. Each
 * test gets a fresh test platform whose storage, position, HTTP replies and dialogs it scripts
 * beforehand; it then opens a page, taps, and compares the recorded requests, navigation, toasts
 * and stored Location. Several tests hold an answer back or tap twice, because the order in which
 * replies and taps arrive is what they are about. A reply must be registered before the action
 * that requests it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { chooseCity, LOCATE_FAILED, locate } from './cityChoice'
import SelectStores from './select_stores.vue'
import StoresDetails from './stores_details.vue'
import CityNameSearch from './cityNameSearch.vue'
import CitySelection from './city_selection.vue'
import { buyStep, indexLetter, showFooter, stockView, submitRoute } from './stores'

// Vant's style entry modules are replaced by empty ones, so these components load without their
// style files.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL, route: 'pages/who_house/select_stores', depth: 3 })
  p.storage.set('token', 'tok')
})
// Restores the clock even when the test that fakes it fails halfway.
afterEach(() => vi.useRealTimers())

describe('store rules', () => {
  // The code may come as a number or as text: '3' reads like 3.
  it.each([
    [1, '部分缺货', true, true],
    [2, '充足', false, false],
    ['3', '无货', true, true],
  ])('stock %s reads %s', (code, label, short, toggle) => expect(stockView(code)).toEqual({ label, short, toggle }))

  it('"前往购买" goes at once only with stock, asks with some short and refuses with none', () => {
    expect(buyStep(2, '福田店')).toEqual({ kind: 'go' })
    expect(buyStep(1, '福田店')).toEqual({ kind: 'confirm', content: '您所选的商品在【福田店】有部分缺货，只对有货的商品下订单' })
    expect(buyStep(3, '福田店')).toEqual({ kind: 'refuse', content: '您所选的商品在【福田店】暂无货物，请重新选择门店' })
    expect(submitRoute(301, '22.5', '114.1')).toBe('/pages/order/submit_order?type=2&shopId=301&lat=22.5&lng=114.1&style=3')
  })

  // From 100, moving down to 118 goes one letter on, and moving up to 85 goes one back. Far moves
  // stop at the ends, 0 and 25, and a start of -1 still gives 0.
  it.each([
    [0, 100, 100, 0],
    [0, 100, 118, 1],
    [3, 100, 85, 2],
    [0, 100, -5000, 0],
    [25, 100, 9000, 25],
    [-1, 0, 10, 0],
  ])('index bar: start %s at %s, finger at %s → letter %s', (start, y0, y, i) => expect(indexLetter(start, y0, y)).toBe(i))

  it('shows the footer only past ten stores', () => expect([showFooter(10), showFooter(11)]).toEqual([false, true]))
})

/**
 * Every row carries the same shortage line whatever its stock code, so a test can tell that the
 * code, not the presence of lines, decides what opens.
 */
const row = (id: number, stock: number) => ({
  shop_id: id,
  name: '门店' + id,
  score: '4.8',
  distance: '1.20',
  business_hours: '09:00-21:00',
  phone: '0755-1',
  address: '地址' + id,
  stock_status: stock,
  stock_detail: [{ title: '保温杯', spec_key_name: '白色', num: 3 }],
})

describe('the store list', () => {
  it('pushes the city list on every show while no whole position is stored', async () => {
    // The latitude is missing, so this is not a whole position.
    p.storage.set('Location', { longitude: '114.05', name: '深圳市' })
    const page = mountPage(SelectStores, { route: 'pages/who_house/select_stores', stubs: { teleport: true } })
    await page.open()
    await page.show()
    // Opening the page counts as the first show and page.show() as the second, hence two pushes.
    expect(p.nav.calls).toEqual([
      { op: 'push', url: '/pages/who_house/city_selection' },
      { op: 'push', url: '/pages/who_house/city_selection' },
    ])
    // Without a position the list must not be requested at all.
    expect(p.http.sent.filter((r) => r.path === 'api/goods2/shopList')).toEqual([])
  })

  it('tags the company store, opens the shortage list of a short store only, and shows the footer past ten', async () => {
    p.storage.set('Location', { longitude: 114.05, latitude: 22.54, name: '深圳市' })
    // Two rows plus nine make eleven, the smallest count that shows the footer. Only 302 is short.
    const rows = [row(298, 2), row(302, 1), ...Array.from({ length: 9 }, (_, i) => row(310 + i, 2))]
    p.http.reply('api/goods2/shopList', {
      body: { status: 1, result: { cart_info: { cart_count: 12, cart_list: [] }, shop_list: rows } },
    })
    const page = mountPage(SelectStores, { route: 'pages/who_house/select_stores', stubs: { teleport: true } })
    await page.open()
    const cards = page.wrapper.findAll('.store-card')
    expect(cards[0].find('.store-card__tag').text()).toBe('公司')
    expect(cards[1].find('.store-card__tag').exists()).toBe(false)
    // Both cards are tapped, but the first has stock code 2 and must stay closed although it too
    // has a shortage line.
    await cards[0].get('.store-card__stock').trigger('click')
    await cards[1].get('.store-card__stock').trigger('click')
    expect(cards[0].find('.store-card__short').exists()).toBe(false)
    // The line joins title, spec and number from stock_detail.
    expect(cards[1].get('.store-card__short').text()).toBe('保温杯白色缺3件')
    expect(page.wrapper.find('.load-more').exists()).toBe(true)
    // Sent fields are recorded as text, so the stored number 22.54 shows up as '22.54' and page 1
    // as '1'.
    expect(p.http.sent.at(-1)!.fields).toMatchObject({ lat: '22.54', lng: '114.05', keywords: '', p: '1', ver: '1' })
  })
  it('drops the mask after a failed first load without claiming there are no stores', async () => {
    p.storage.set('Location', { longitude: 114.05, latitude: 22.54, name: '深圳市' })
    p.http.reply('api/goods2/shopList', 'no-reply')
    const page = mountPage(SelectStores, { route: 'pages/who_house/select_stores', stubs: { teleport: true } })
    await page.open()
    expect(page.wrapper.find('.load-mask').exists()).toBe(false)
    // An empty list may be called empty only after a first page was answered, and here none was.
    expect(page.wrapper.text()).not.toContain('暂时找不到相关门店')
  })
})

describe('the store detail', () => {
  // Both runs have an empty cart and differ only in the stored orderId.
  it.each([
    ['with a stored order', '90001', true],
    ['without one', '', false],
  ])('an emptied cart offers the pending order %s', async (_c, orderId, shown) => {
    if (orderId) p.storage.set('orderId', orderId)
    p.http.reply('api/goods2/shopInfo', {
      body: { status: 1, result: { name: '福田中心店', stock_status: 3, thumb: 'http://cdn.example/s.png' } },
    })
    // The detail page takes its cart from the store list's request; the empty cart_list is what
    // makes the cart count as emptied.
    p.http.reply('api/goods2/shopList', { body: { status: 1, result: { cart_info: { cart_list: [] } } } })
    // Confirms only the dialog whose button offers the order; any other dialog is closed with
    // neither choice.
    p.ui.answerModal = (o) => ({ confirm: o.confirmText === '查看订单', cancel: false })
    const page = mountPage(StoresDetails, { route: 'pages/who_house/stores_details', query: 'shopId=301&lat=22.5&lng=114.1' })
    await page.open()
    expect(p.ui.modals.map((m) => m.content)).toEqual(shown ? ['已生成一笔待支付的订单'] : [])
    expect(p.nav.calls).toEqual(shown ? [{ op: 'push', url: '/pages/order/order-details?orderId=90001&type=2' }] : [])
    // a full address stays as it is
    expect(page.wrapper.get('.store-detail__pic').attributes('src')).toBe('http://cdn.example/s.png')
    // Drops the push made while opening, so the next check sees only what the buy tap did.
    p.nav.calls.length = 0
    await page.wrapper.get('.store-detail__buy').trigger('click')
    await flushPromises()
    // With nothing in the cart the buy button leads one screen back, pending order or not.
    expect(p.nav.calls).toEqual([{ op: 'back', n: 1 }])
  })
})

describe('locating and choosing a city', () => {
  it('stores the device position with its city, or says it failed and stores nothing', async () => {
    // One answer is queued for two locate calls, so the second finds none and takes the failure
    // path.
    p.position.answers.push({ longitude: 114.06, latitude: 22.54 })
    p.http.reply(/regeo/, { body: { status: '1', regeocode: { addressComponent: { city: '深圳市' } } } })
    expect(await locate()).toBe('深圳市')
    expect(p.storage.get('Location')).toEqual({ longitude: 114.06, latitude: 22.54, name: '深圳市' })
    // Removed so that the last check proves the failed attempt wrote nothing, rather than finding
    // the first position again.
    p.storage.remove('Location')
    expect(await locate()).toBeNull()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: LOCATE_FAILED, duration: 2000 })
    // The test storage reads a missing key as empty text.
    expect(p.storage.get('Location')).toBe('')
  })

  it('keeps a chosen city over a device position that arrives after it', async () => {
    // A placeholder until getPosition runs. The Promise executor is synchronous and locate() calls
    // getPosition before its first wait, so the real resolver is in place as soon as locate()
    // returns its promise.
    let answer: (v: { longitude: number; latitude: number }) => void = () => {}
    p.position.getPosition = () => new Promise((go) => (answer = go))
    p.http.reply(/regeo/, { body: { status: '1', regeocode: { addressComponent: { city: '深圳市' } } } })
    p.http.reply(/inputtips/, { body: { status: '1', tips: [{ location: '113.26,23.12' }] } })
    // Not awaited on purpose: locate takes its mark first, then the city choice changes it, and
    // only then does the device answer. The marks differ by that time, so the late position is
    // named but not stored.
    const located = locate()
    expect(await chooseCity('广州市')).toBe(true)
    answer({ longitude: 114.06, latitude: 22.54 })
    await located
    // The chosen city's coordinates are the two halves of the "113.26,23.12" text and so stay
    // strings, unlike a device position.
    expect(p.storage.get('Location')).toEqual({ longitude: '113.26', latitude: '23.12', name: '广州市' })
  })

  it('stores nothing for a city without a centre', async () => {
    // A place without a centre comes with an empty list where the "longitude,latitude" text would
    // be.
    p.http.reply(/inputtips/, { body: { status: '1', tips: [{ location: [] }] } })
    expect(await chooseCity('三沙市')).toBe(false)
    expect(p.storage.get('Location')).toBe('')
  })
})

describe('the city search', () => {
  it('shows only the reply to the latest text and lands two screens back', async () => {
    // Holds the release of each pending search by its text, so the test decides the order in which
    // replies land.
    const gates = new Map<string, () => void>()
    const plain = p.http.request.bind(p.http)
    p.http.request = async (req: HttpRequest): Promise<HttpResponse> => {
      const kw = new URL(req.url).searchParams.get('keywords') ?? ''
      // The search for empty text passes straight through; were it held, opening the page would
      // leave a request that nobody releases.
      if (req.url.includes('citySearch') && kw !== '') await new Promise<void>((go) => gates.set(kw, go))
      return plain(req)
    }
    // Echoes the text back as a city name, so the row on screen tells which request it came from.
    p.http.reply('api/index/citySearch', (req) => ({
      body: { status: 1, result: { list: req.fields.keywords === '' ? [] : [req.fields.keywords + '市'] } },
    }))
    p.http.reply(/inputtips/, { body: { status: '1', tips: [{ location: '113.26,23.12' }] } })
    const page = mountPage(CityNameSearch, { route: 'pages/who_house/cityNameSearch' })
    await page.open()
    const input = page.wrapper.get('input')
    await input.setValue('广')
    await input.setValue('广州')
    // The newer search is answered first and the older one last. A page that showed whatever
    // arrived last would end on '广市'.
    gates.get('广州')!()
    await flushPromises()
    gates.get('广')!()
    await flushPromises()
    expect(page.wrapper.findAll('.cities-group__row').map((r) => r.text())).toEqual(['广州市'])
    await page.wrapper.get('.cities-group__row').trigger('click')
    await flushPromises()
    // Two screens, because the search was reached through the city list.
    expect(p.nav.calls).toEqual([{ op: 'back', n: 2 }])
    expect(p.storage.get('Location')).toEqual({ longitude: '113.26', latitude: '23.12', name: '广州市' })
  })
})

describe('store screens when loads fail or taps repeat', () => {
  const LOC = { longitude: 114.05, latitude: 22.54, name: '深圳市' }

  it('the store list shows the failure state without a first reply, reloads from it, and masks every later show', async () => {
    p.storage.set('Location', LOC)
    p.http.reply('api/goods2/shopList', 'no-reply')
    const page = mountPage(SelectStores, { route: 'pages/who_house/select_stores', stubs: { teleport: true } })
    await page.open()
    // The retry button stands without the chosen goods block, for which there is no data yet.
    expect(page.wrapper.text()).toContain('重新加载')
    expect(page.wrapper.text()).not.toContain('已选商品')
    // Registered before the tap, so the retry gets an answer. The count 'x' is deliberately no
    // number.
    p.http.reply('api/goods2/shopList', {
      body: { status: 1, result: { cart_info: { cart_count: 'x', cart_list: [] }, shop_list: [row(302, 2)] } },
    })
    await page.wrapper.get('.load-failed__button').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('.store-card')).toHaveLength(1)
    // a count that does not read leaves no bare "()" or "共件"
    expect(page.wrapper.get('.stores-goods__head').text()).toBe('已选商品')
    expect(page.wrapper.find('.stores-goods__count').exists()).toBe(false)
    // Time is faked only for this later show. It is not awaited, so advancing by 0 lets the reply
    // arrive while the mask is still up, and 200 ms then passes the 100 ms delay before it is
    // hidden.
    vi.useFakeTimers()
    void page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.wrapper.find('.load-mask').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(page.wrapper.find('.load-mask').exists()).toBe(false)
  })

  it('a refused first page shows the empty state', async () => {
    p.storage.set('Location', LOC)
    // A refusal is still an answer, so the screen may say that there are no stores, unlike after
    // no reply.
    p.http.reply('api/goods2/shopList', { body: { status: 0, msg: '' } })
    const page = mountPage(SelectStores, { route: 'pages/who_house/select_stores', stubs: { teleport: true } })
    await page.open()
    expect(page.wrapper.text()).toContain('暂时找不到相关门店')
  })

  // The two failures differ in their text: no reply blames the network, while a refusal with an
  // empty msg falls back to the general sentence.
  it.each([
    ['no reply', 'no-reply' as const, '网络连接失败，请检查网络后重试'],
    ['a refusal', { body: { status: 0, msg: '' } }, '门店信息加载失败'],
  ])('the store detail after %s shows the failure state, no broken picture', async (_c, answer, text) => {
    p.http.reply('api/goods2/shopInfo', answer)
    // The cart request is refused in both cases, so the shop's own reply alone decides the failure
    // state.
    p.http.reply('api/goods2/shopList', { body: { status: 0 } })
    const page = mountPage(StoresDetails, { route: 'pages/who_house/stores_details', query: 'shopId=301&lat=22.5&lng=114.1' })
    await page.open()
    expect(page.wrapper.get('.load-failed__text').text()).toBe(text)
    expect(page.wrapper.find('.store-detail__pic').exists()).toBe(false)
    p.http.reply('api/goods2/shopInfo', { body: { status: 1, result: { name: '福田中心店', thumb: '' } } })
    await page.wrapper.get('.load-failed__button').trigger('click')
    await flushPromises()
    expect(page.wrapper.get('.store-detail__name').text()).toBe('福田中心店')
    // no picture path, no picture frame
    expect(page.wrapper.find('.store-detail__pic').exists()).toBe(false)
  })

  it('a double tap on "前往购买" asks once', async () => {
    p.http.reply('api/goods2/shopInfo', { body: { status: 1, result: { name: '福田中心店', stock_status: 1 } } })
    p.http.reply('api/goods2/shopList', { body: { status: 0 } })
    // Answering null leaves the dialog open, so the second tap falls while the first is still
    // waiting for its answer.
    p.ui.answerModal = () => null
    const page = mountPage(StoresDetails, { route: 'pages/who_house/stores_details', query: 'shopId=301&lat=22.5&lng=114.1' })
    await page.open()
    await page.wrapper.get('.store-detail__buy').trigger('click')
    await page.wrapper.get('.store-detail__buy').trigger('click')
    await flushPromises()
    expect(p.ui.modals).toHaveLength(1)
    // Answers the one open dialog; a second purchase run left waiting would show up as an extra
    // push below.
    p.ui.answerShown({ confirm: true, cancel: false })
    await flushPromises()
    expect(p.nav.calls.filter((c) => c.op === 'push')).toHaveLength(1)
  })

  it('a double tap on a found city goes back two screens once', async () => {
    p.http.reply(/inputtips/, { body: { status: '1', tips: [{ location: '114.06,22.54' }] } })
    p.http.reply('api/index/citySearch', { body: { status: 1, result: { list: ['深圳市'] } } })
    const page = mountPage(CityNameSearch, { route: 'pages/who_house/cityNameSearch' })
    await page.open()
    const rowEl = page.wrapper.get('.cities-group__row')
    // There is no flushPromises between the taps, so the second follows while the first choice may
    // still be looking up its centre.
    await rowEl.trigger('click')
    await rowEl.trigger('click')
    await flushPromises()
    expect(p.nav.calls.filter((c) => c.op === 'back')).toEqual([{ op: 'back', n: 2 }])
  })
})

describe('the city list without a reply', () => {
  it('shows the failure state in place of the list and loads again from it', async () => {
    p.http.reply('api/index/cityList', 'no-reply')
    const page = mountPage(CitySelection, { route: 'pages/who_house/city_selection' })
    await page.open()
    // The list element itself is absent, not merely empty.
    expect(page.wrapper.find('.cities-list').exists()).toBe(false)
    p.http.reply('api/index/cityList', {
      body: { status: 1, result: { city_list: [{ name: 'S', list: [{ name: '深圳市' }] }] } },
    })
    await page.wrapper.get('.load-failed__button').trigger('click')
    await flushPromises()
    expect(page.wrapper.get('.cities-list').text()).toContain('深圳市')
  })
})
