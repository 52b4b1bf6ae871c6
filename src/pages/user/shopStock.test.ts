/*
 * Checks the stock rules as plain functions first, then the stock list and the stock history
 * screens mounted on a recording test platform. The rule tests pass a panel object in and read
 * both the returned toast text and the changed panel. The screen tests follow an adjustment or an
 * undo from the tap through the request to the reload. The two screens are linked by a flag in
 * storage: the history screen raises it after a reduction, and the list reads and clears it when
 * shown again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { holdReplies, installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import Detail from './inventory_detail.vue'
import List from './my_inventory.vue'
import {
  blurStep,
  canUndo,
  changeAmount,
  confirmCheck,
  historyRoute,
  minusStep,
  parseQuantity,
  plusStep,
  REFRESH_KEY,
  type ReductionPanel,
} from './shopStock'

// The style modules are replaced by empty ones, as no test here depends on styling.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))
vi.mock('vant/es/overlay/style/index', () => ({}))

describe('stock rules', () => {
  // A row opens its history only when id, goods_id and a non-empty spec_key are there; otherwise
  // the route is null. The key is encoded, because a raw & in "1_2&x" would end the parameter
  // early.
  it.each([
    [{ id: 1, goods_id: 7, spec_key: '11' }, '/pages/user/inventory_detail?goods_id=7&spec_key=11&stock_id=1'],
    [{ id: 1, goods_id: 7, spec_key: '' }, null],
    [{ id: 1, goods_id: 7 }, null],
    [{ goods_id: 7, spec_key: '11' }, null],
    [{ id: 1, goods_id: 7, spec_key: '1_2&x' }, '/pages/user/inventory_detail?goods_id=7&spec_key=1_2%26x&stock_id=1'],
  ])('row %j opens %s', (row, route) => expect(historyRoute(row)).toBe(route))

  // A change is cut to whole units and given its sign, so "4.7" shows "+4". Zero, negative zero,
  // overflow, ranges such as "3~5" and booleans show nothing.
  it.each([
    [3, { text: '+3', credit: true }],
    ['-2', { text: '-2', credit: false }],
    ['-0', null],
    ['1e309', null],
    ['4.7', { text: '+4', credit: true }],
    ['3~5', null],
    [true, null],
    [0, null],
    ['', null],
    ['abc', null],
  ])('change %j shows %j', (v, shown) => expect(changeAmount(v)).toEqual(shown))

  it('offers undo on negative changes with can_undo 1 only', () => {
    expect([
      canUndo({ stock: -1, can_undo: 1 }),
      canUndo({ stock: 2, can_undo: 1 }),
      canUndo({ stock: -1, can_undo: 0 }),
    ]).toEqual([true, false, false])
  })

  // Spaces around the number are ignored, but a fraction or a negative gives 0 and is not rounded:
  // "1.5" is 0, not 1.
  it.each([
    ['3', 3],
    [' 2 ', 2],
    ['', 0],
    ['1.5', 0],
    ['-1', 0],
    ['abc', 0],
  ])('typed %j is %d', (typed, n) => expect(parseQuantity(typed)).toBe(n))

  it('walks the panel at stock 3: plus to the maximum, then refused; minus stops at 1', () => {
    // The quantity is text, as in the input field, while the preview is the stock left after the
    // reduction: 3 - 1 = 2.
    const p: ReductionPanel = { show: true, num: '1', max: 3, preview: 2 }
    // Array elements are evaluated left to right, so the step has already changed the panel when
    // its quantity and preview are read.
    expect([plusStep(p), p.num, p.preview]).toEqual([null, '2', 1])
    expect([plusStep(p), p.num, p.preview]).toEqual([null, '3', 0])
    // At the maximum the step returns the message and leaves the panel unchanged.
    expect([plusStep(p), p.num, p.preview]).toEqual(['数量已超过当前库存数量', '3', 0])
    // Three steps down from 3 give 2, 1 and again 1, so the preview ends at 3 - 1 = 2.
    minusStep(p)
    minusStep(p)
    minusStep(p)
    expect([p.num, p.preview]).toEqual(['1', 2])
  })

  // Leaving the field corrects the quantity into 1 to max and recomputes the preview: 9 of 3
  // becomes 3 with 0 left. The valid "2" stays, yet its preview moves from 2 to 1.
  it.each([
    ['0', '数量不能小于1', '1', 2],
    ['', '数量不能小于1', '1', 2],
    ['9', '数量已超过可申请库存数', '3', 0],
    ['2', null, '2', 1],
  ])('leaving the field with %j', (typed, toast, num, preview) => {
    const p: ReductionPanel = { show: true, num: typed, max: 3, preview: 2 }
    expect(blurStep(p)).toBe(toast)
    expect([p.num, p.preview]).toEqual([num, preview])
  })

  // A missing quantity or a stock of 0 is reported before the comparison with the maximum: 2 of 0
  // gives the abnormal-stock text, not the one for too many. Null means the reduction may be sent.
  it.each([
    ['', 3, '库存数量异常'],
    ['2', 0, '库存数量异常'],
    ['4', 3, '数量已超过可申请的库存数量'],
    ['3', 3, null],
  ])('confirming %j of %d', (num, max, toast) => expect(confirmCheck({ show: true, num, max, preview: '' })).toBe(toast))
})

describe('stock screens', () => {
  let p: TestPlatform
  beforeEach(() => {
    vi.useFakeTimers()
    p = installTestPlatform({ base: BASE_URL, route: 'pages/user/inventory_detail', depth: 3 })
    p.storage.set('token', 'tok')
  })
  afterEach(() => vi.useRealTimers())

  // Shared goods line with a stock of 3, so the panel, opening at quantity 1, previews 2.
  const line = { original_img: 'a.png', goods_name: '普洱', spec_key_name: '规格:357g', stocks: 3, outdate_stcok: 0 }
  const sent = (path: string) => p.http.sent.filter((r) => r.path === path)

  it('a double tap on "确定" reduces once, then reloads and raises the refresh flag', async () => {
    p.http.reply('api/shop/getGoodsStock', { body: { status: 1, goods: line, stock_list: [], outdate_stcok_tip: '' } })
    p.http.reply('api/shop/reduce_shop_stocks', { body: { status: 1, msg: '调整成功' } })
    const m = mountPage(Detail, { route: 'pages/user/inventory_detail', query: 'goods_id=1001&spec_key=11&stock_id=501' })
    await m.open()
    await m.wrapper.get('[data-test=adjust]').trigger('click')
    expect(m.wrapper.get('[data-test=preview]').text()).toContain('(库存:2)')
    const confirm = m.wrapper.get('[data-test=confirm]')
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // reduction is still under way.
    await Promise.all([confirm.trigger('click'), confirm.trigger('click')])
    await flushPromises()
    expect(sent('api/shop/reduce_shop_stocks').map((r) => [r.fields.stock_id, r.fields.num])).toEqual([['501', '1']])
    expect(p.storage.get(REFRESH_KEY)).toBe('yes')
    // One request from opening the page and one from the reload after the reduction.
    expect(sent('api/shop/getGoodsStock')).toHaveLength(2)
    m.wrapper.unmount()
  })

  it('a refused history load says why and leaves', async () => {
    p.http.reply('api/shop/getGoodsStock', { body: { status: 0, msg: '库存不存在' } })
    const m = mountPage(Detail, { route: 'pages/user/inventory_detail', query: 'goods_id=1&spec_key=x&stock_id=9' })
    await m.open()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '库存不存在', duration: 2300 })
    // The step back comes within these 1200 ms, before the toast's 2300 ms are over, so the reason
    // is still showing when the page closes.
    await vi.advanceTimersByTimeAsync(1200)
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'back' })
    m.wrapper.unmount()
  })

  it('stock lines show figures through the readers: below 0 reads 0 with "无库存", no number hides the row', async () => {
    p.http.reply('api/shop/getShopStock', {
      body: {
        status: 1,
        result: [
          { id: 1, goods_name: 'a', stocks: -2, shop_price: '-0.00' },
          { id: 2, goods_name: 'b', stocks: 'abc', shop_price: 'NaN' },
          { id: 3, goods_name: 'c', stocks: '1e309', shop_price: '1e309' },
        ],
      },
    })
    const m = mountPage(List, { route: 'pages/user/my_inventory' })
    await m.open()
    // Reads one row at a time, since the three rows expect different texts.
    const item = (id: number) => m.wrapper.get(`[data-stock="${id}"]`).text()
    expect(item(1)).toContain('库存：0')
    expect(item(1)).toContain('无库存')
    expect(item(1)).toContain('进货价：￥0.00')
    // The labels are ruled out along with the raw values, because a figure that cannot be read
    // hides its whole line and does not show as 0.
    for (const id of [2, 3]) expect(item(id)).not.toMatch(/库存：|进货价|NaN|abc|e309/)
    m.wrapper.unmount()
  })

  it('the list reloads on show only after a change, and clears the flag', async () => {
    p.http.reply('api/shop/getShopStock', {
      body: { status: 1, result: [{ id: 1, goods_id: 2, spec_key: '', stocks: 0 }], stock_tip: '' },
    })
    const m = mountPage(List, { route: 'pages/user/my_inventory' })
    await m.open()
    expect(m.wrapper.text()).toContain('无库存')
    // The row has an empty spec_key, so there is no history to open and the tap must push nothing.
    await m.wrapper.get('[data-stock="1"]').trigger('click')
    expect(p.nav.calls.filter((c) => c.op === 'push')).toEqual([])
    // Shown again without the flag, the list keeps its rows and the count stays at one request.
    await m.show()
    expect(sent('api/shop/getShopStock')).toHaveLength(1)
    p.storage.set(REFRESH_KEY, 'yes')
    await m.show()
    expect(sent('api/shop/getShopStock')).toHaveLength(2)
    // The flag is used up by the reload, so it does not trigger another one the next time the list
    // is shown.
    expect(p.storage.get(REFRESH_KEY)).toBe('')
    m.wrapper.unmount()
  })

  it('a quantity corrected on leaving the field is shown and sent only on the next "确定"', async () => {
    // A stock of 24 makes the typed 30 too large, and 24 the corrected value expected below.
    p.http.reply('api/shop/getGoodsStock', { body: { status: 1, goods: { ...line, stocks: 24 }, stock_list: [] } })
    p.http.reply('api/shop/reduce_shop_stocks', { body: { status: 1, msg: '调整成功' } })
    const m = mountPage(Detail, { route: 'pages/user/inventory_detail', query: 'goods_id=1001&spec_key=11&stock_id=501' })
    await m.open()
    await m.wrapper.get('[data-test=adjust]').trigger('click')
    const num = m.wrapper.get('[data-test=num]')
    const confirm = m.wrapper.get('[data-test=confirm]')
    // one tap on "确定" with the field focused: touch, the field leaves, then the click
    const tapConfirm = async (typed?: string) => {
      // Without an argument the field is not touched and no blur is fired, as when the user taps
      // again after a correction. With one, the order matters: the blur corrects the quantity
      // between the touch and the click.
      if (typed !== undefined) await num.setValue(typed)
      await confirm.trigger('pointerdown')
      if (typed !== undefined) await num.trigger('blur')
      await confirm.trigger('click')
      await flushPromises()
    }
    for (const [typed, toast, shown] of [
      ['30', '数量已超过可申请库存数', '24'],
      ['0', '数量不能小于1', '1'],
      ['', '数量不能小于1', '1'],
    ]) {
      await tapConfirm(typed)
      // The tap that caused the correction must send nothing, so the user sees the changed number
      // before agreeing to it.
      expect(sent('api/shop/reduce_shop_stocks')).toHaveLength(0)
      expect(p.ui.toasts.at(-1)?.title).toBe(toast)
      expect((num.element as HTMLInputElement).value).toBe(shown)
    }
    // The field now holds "1" from the last correction, and this plain tap sends that value.
    await tapConfirm()
    expect(sent('api/shop/reduce_shop_stocks').map((r) => r.fields.num)).toEqual(['1'])
    m.wrapper.unmount()
  })

  it('"撤销" acts once until the reload has come, and says so when it gets no reply', async () => {
    const undoable = { id: 7, type_desc: '线下销售扣减', ctime: 't', stock: -1, can_undo: 1 }
    p.http.reply('api/shop/getGoodsStock', { body: { status: 1, goods: line, stock_list: [undoable] } })
    p.http.reply('api/shop/undo_shop_stock', { body: { status: 1, msg: '撤销成功' } })
    const m = mountPage(Detail, { route: 'pages/user/inventory_detail', query: 'goods_id=1001&spec_key=11&stock_id=501' })
    await m.open()
    // Holds back the reload that follows the undo, leaving the old row and its button on screen
    // for a second tap.
    const release = holdReplies(p.http, 'api/shop/getGoodsStock')
    await m.wrapper.get('[data-test=undo]').trigger('click')
    await flushPromises()
    expect(p.ui.toasts.at(-1)?.title).toBe('撤销成功')
    await m.wrapper.get('[data-test=undo]').trigger('click')
    await flushPromises()
    // The undo has been answered, but its guard lasts until the reload arrives, so the second tap
    // sends nothing.
    expect(sent('api/shop/undo_shop_stock')).toHaveLength(1)
    // Set before the release, so the held reload brings can_undo 0 and the button disappears.
    p.http.reply('api/shop/getGoodsStock', { body: { status: 1, goods: line, stock_list: [{ ...undoable, can_undo: 0 }] } })
    release()
    await flushPromises()
    expect(m.wrapper.find('[data-test=undo]').exists()).toBe(false)

    // The lost reply is tried on the stock reduction: the panel is opened and confirmed, and the
    // network message must appear.
    p.http.reply('api/shop/getGoodsStock', { body: { status: 1, goods: line, stock_list: [undoable] } })
    await m.wrapper.get('[data-test=adjust]').trigger('click')
    p.http.reply('api/shop/reduce_shop_stocks', 'no-reply')
    await m.wrapper.get('[data-test=confirm]').trigger('click')
    await flushPromises()
    expect(p.ui.toasts.at(-1)?.title).toBe('网络连接失败，请检查网络后重试')
    m.wrapper.unmount()
  })

  it('a first load without a reply shows the failure state, and loads again from it', async () => {
    p.http.reply('api/shop/getGoodsStock', 'no-reply')
    const m = mountPage(Detail, { route: 'pages/user/inventory_detail', query: 'goods_id=1001&spec_key=11&stock_id=501' })
    await m.open()
    // Lets the load mask's delay pass before the text is read.
    await vi.advanceTimersByTimeAsync(400)
    expect(m.wrapper.text()).toContain('网络连接失败')
    expect(m.wrapper.text()).not.toContain('剩余库存')
    // An unreadable stock is shown as 0 on this screen, while the list leaves the figure out.
    p.http.reply('api/shop/getGoodsStock', { body: { status: 1, goods: { ...line, stocks: 'abc' }, stock_list: [] } })
    await m.wrapper.get('.load-failed__button').trigger('click')
    await flushPromises()
    expect(m.wrapper.get('[data-test=stocks]').text()).toBe('剩余库存：0')
    m.wrapper.unmount()
  })
})
