/*
 * Mounts the address list and the address form on a fake platform and drives them through clicks
 * and typed input. Each test first registers the server's replies, then opens the page, and
 * afterwards reads what the platform recorded: requests, toasts, dialogs, stored values and
 * navigation. Replies are looked up by path, and registering one again replaces the earlier
 * answer, which is how a test moves from a refusal to a success. The helpers read the shared
 * platform variable when they are called, so they follow whichever platform was installed last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import AddressList from './address-list.vue'
import AddAddress from './add_address.vue'

// Vant's style modules load CSS files, which the test runner cannot import
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL, route: 'pages/user/address-list', depth: 2 })
  // The token is expected among the request fields later on, so it has to be stored before a page
  // opens.
  p.storage.set('token', 'tok')
})
// Restores the real clock even when a test with fake timers fails halfway; otherwise the tests
// after it would wait on a clock that stands still.
afterEach(() => vi.useRealTimers())

const row = (id: number, is_default = 0) => ({
  address_id: id,
  consignee: '收货人' + id,
  mobile: '13900000000',
  address: '浙江省杭州市西湖区 某路' + id,
  is_default,
})
const sent = (path: string) => p.http.sent.filter((r) => r.path === path)
const toasts = () => p.ui.toasts.map((t) => t.title)

/**
 * The reply is registered before the page opens, because opening is what sends the first list
 * request.
 */
async function openList(query: string, rows: ReturnType<typeof row>[]) {
  p.http.reply('api/user/address_list', { body: { status: 1, msg: '', result: rows } })
  const page = mountPage(AddressList, { route: 'pages/user/address-list', query })
  await page.open()
  return page
}

describe('address list', () => {
  // A refusal counts as an answer and shows the empty notice, while a missing reply shows the
  // failure block. Both flags are compared as one object, so a page showing both or neither fails.
  it.each([
    ['refused', { body: { status: 0 } }, { empty: true, failed: false }],
    ['unanswered', 'no-reply' as const, { empty: false, failed: true }],
  ])('a first page %s: %j, never a blank page', async (_n, answer, shown) => {
    p.http.reply('api/user/address_list', answer)
    const page = mountPage(AddressList, { route: 'pages/user/address-list', query: '' })
    await page.open()
    await vi.waitFor(() =>
      expect({
        empty: page.wrapper.text().includes('您当前还未添加任何地址'),
        failed: page.wrapper.find('.load-failed').exists(),
      }).toEqual(shown),
    )
  })

  // Going back at once needs three things together: r=1, address_id=0 and exactly one row. Each of
  // the last three cases breaks one of them: two rows, no address_id, and an address_id that is
  // already 7.
  it.each([
    ['r=1&address_id=0', [row(7)], true],
    ['r=1&address_id=0', [row(7), row(8)], false],
    ['r=1', [row(7)], false],
    ['r=1&address_id=7', [row(7)], false],
  ])('choose mode %s with %#: the single address goes back at once = %s', async (query, rows, back) => {
    await openList(query, rows)
    expect(p.storage.get('address')).toBe(back ? 7 : '')
    expect(p.nav.calls.filter((c) => c.op === 'back')).toHaveLength(back ? 1 : 0)
  })

  it('hands a tapped row back in choose mode, once, and ignores taps outside it', async () => {
    const chooser = await openList('r=1&address_id=7', [row(7), row(8)])
    const second = chooser.wrapper.findAll('.address-row__main')[1]
    await second.trigger('click')
    // A second tap on the same row must not go back twice, which would leave the screen underneath
    // as well.
    await second.trigger('click')
    expect(p.storage.get('address')).toBe(8)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1)

    // A new platform starts with empty storage and no recorded navigation, so what the chooser did
    // above cannot hide a wrong write or back step from the list opened without r=1.
    p = installTestPlatform({ base: BASE_URL })
    const manager = await openList('', [row(7)])
    await manager.wrapper.find('.address-row__main').trigger('click')
    expect(p.storage.get('address')).toBe('')
    expect(p.nav.calls).toEqual([])
  })

  it('sets a default with the token, then shows page 1 again at the top', async () => {
    const page = await openList('', [row(7, 1), row(8)])
    // The spy records calls and still runs the real method. It is set after opening, so it sees
    // just the scroll caused by the new default.
    const scroll = vi.spyOn(p.nav, 'pageScrollTo')
    p.http.reply('api/user/set_default', { body: { status: 1, msg: '' } })
    await page.wrapper.findAll('.address-row__default')[1].trigger('click')
    await flushPromises()
    expect(sent('api/user/set_default')[0].fields).toMatchObject({ token: 'tok', id: '8', is_default: '1' })
    // Two list requests, both for page 1: the one from opening and the one after the default was
    // set.
    expect(sent('api/user/address_list').map((r) => r.fields.p)).toEqual(['1', '1'])
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })

    p.http.reply('api/user/set_default', { body: { status: 0, msg: '设置失败' } })
    await page.wrapper.findAll('.address-row__default')[1].trigger('click')
    await flushPromises()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '设置失败', duration: 2000 })
  })

  // Nothing here answers the dialog, yet the request goes out: the test platform confirms it by
  // itself. The first half covers the refusal, the second half the success on the same row.
  it('deletes after the confirm; a refused delete shows nothing and the row stays', async () => {
    const page = await openList('', [row(7)])
    p.http.reply('api/user/del_address', { body: { status: 0, msg: '删除失败' } })
    await page.wrapper.find('.address-row__action:last-child').trigger('click')
    await flushPromises()
    expect(p.ui.modals[0]).toMatchObject({
      title: '提示',
      content: '确定要删除该条地址吗？',
      confirmColor: '#FFC428',
      cancelColor: '#999999',
    })
    // The refusal carries a msg, and even so no toast may appear.
    expect(toasts()).toEqual([])
    expect(page.wrapper.findAll('.address-row')).toHaveLength(1)

    p.http.reply('api/user/del_address', { body: { status: 1, msg: '' } })
    // The list reply changes along with the delete reply, so a reload after the delete finds no
    // rows and the empty notice can show.
    p.http.reply('api/user/address_list', { body: { status: 1, msg: '', result: [] } })
    await page.wrapper.find('.address-row__action:last-child').trigger('click')
    await flushPromises()
    expect(sent('api/user/del_address').at(-1)?.fields.id).toBe('7')
    // Compares all toasts since the page opened, which also proves again that the refused delete
    // added none.
    expect(toasts()).toEqual(['删除成功'])
    expect(page.wrapper.text()).toContain('您当前还未添加任何地址')
    expect(page.wrapper.text()).toContain('+去添加')
  })
})

describe('address form', () => {
  // address1 is the region as shown on the page and address the street part. The region codes are
  // numbers here but are expected as texts in the saved fields.
  const record = {
    consignee: '林小雨',
    mobile: '13800000001',
    address1: '浙江省-杭州市-西湖区',
    address: '文三路90号',
    province: 330000,
    city: 330100,
    district: 330106,
    is_default: 1,
  }

  // Loading and saving share one path, so the reply has to look at the method: GET returns the
  // record, POST a bare success.
  async function openForm(query: string) {
    p.http.reply('api/user/edit_address', (req) => ({
      body: req.method === 'GET' ? { status: 1, msg: '', result: record } : { status: 1, msg: '' },
    }))
    const page = mountPage(AddAddress, { route: { path: 'pages/user/add_address', title: '添加地址' }, query })
    await page.open()
    return page
  }
  // The fields are looked up afresh on each call, so a check after a re-render does not hold an
  // old element. A missing field throws at once.
  const inputs = (page: Awaited<ReturnType<typeof openForm>>) => ({
    paste: page.wrapper.get('textarea[aria-label="粘贴地址"]'),
    name: page.wrapper.get('input[placeholder="收货人姓名"]'),
    phone: page.wrapper.get('input[placeholder="联系电话"]'),
    detail: page.wrapper.get('textarea[placeholder="详细地址"]'),
  })
  // Matches the whole text of the button, so 粘贴 cannot pick a button with a longer label.
  const button = (page: Awaited<ReturnType<typeof openForm>>, text: string) =>
    page.wrapper.findAll('button').find((b) => b.text() === text)!

  it('edits a default address: loaded with the token and id, saved with is_default 1 once, back 1500 ms later', async () => {
    vi.useFakeTimers()
    // Has to be in place before openForm, as the title is set while the page opens.
    const setTitle = vi.spyOn(p.nav, 'setTitle')
    const page = await openForm('txt=编辑地址&title=2&id=101')
    expect(setTitle).toHaveBeenCalledWith('编辑地址')
    expect(sent('api/user/edit_address')[0]).toMatchObject({ method: 'GET', fields: { token: 'tok', id: '101' } })
    expect(inputs(page).name.element).toHaveProperty('value', '林小雨')
    expect(page.wrapper.text()).toContain('浙江省-杭州市-西湖区')
    expect(page.wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')

    await button(page, '提交').trigger('click')
    await flushPromises()
    // The second tap falls between the successful save and the step back; it must send nothing, or
    // the address would be saved twice.
    await button(page, '提交').trigger('click')
    await flushPromises()
    const saves = sent('api/user/edit_address').filter((r) => r.method === 'POST')
    expect(saves).toHaveLength(1)
    expect(saves[0].fields).toMatchObject({
      id: '101',
      consignee: '林小雨',
      province: '330000',
      city: '330100',
      district: '330106',
      address: '文三路90号',
      is_default: '1',
    })
    expect(toasts()).toEqual(['提交成功'])
    // Pins the delay to the millisecond: nothing at 1499, one step back at 1500.
    vi.advanceTimersByTime(1499)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1)
  })

  it('an edited address whose record gets no reply shows the failure state; 重新加载 fills the form', async () => {
    p.http.reply('api/user/edit_address', 'no-reply')
    const page = mountPage(AddAddress, {
      route: { path: 'pages/user/add_address', title: '添加地址' },
      query: 'txt=编辑地址&title=2&id=101',
    })
    await page.open()
    expect(page.wrapper.find('.load-failed').exists()).toBe(true)
    // The form must be absent, not just empty, so that blank fields cannot be saved over the
    // existing address.
    expect(page.wrapper.find('input[placeholder="收货人姓名"]').exists()).toBe(false)
    p.http.reply('api/user/edit_address', { body: { status: 1, result: record } })
    await page.wrapper.find('.load-failed__button').trigger('click')
    await flushPromises()
    expect(inputs(page).name.element).toHaveProperty('value', '林小雨')
  })

  // Two toasts from two taps show that a refusal frees the button again, unlike a success, which
  // keeps it blocked.
  it('a save refused without msg says "提交失败" and can be sent again', async () => {
    const page = await openForm('txt=编辑地址&title=2&id=101')
    p.http.reply('api/user/edit_address', (req) => ({
      body: req.method === 'GET' ? { status: 1, result: record } : { status: 0 },
    }))
    await button(page, '提交').trigger('click')
    await flushPromises()
    await button(page, '提交').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['提交失败', '提交失败'])
  })

  it('checks the four texts in order and flips the default flag without a request', async () => {
    const page = await openForm('txt=添加地址&title=1')
    // The flag changes in the form alone; it would travel with the save, so no set_default request
    // may appear.
    await page.wrapper.get('[role="checkbox"]').trigger('click')
    expect(page.wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    expect(sent('api/user/set_default')).toEqual([])

    // Each submit stops at the first failing check, so filling one field at a time brings up the
    // next message in order: name, phone, region.
    const submit = button(page, '提交')
    await submit.trigger('click')
    await inputs(page).name.setValue('张三')
    await submit.trigger('click')
    // Non-digits go first and the cut to 11 comes after: 139a1234567899 becomes 1391234567899,
    // then 13912345678. Cutting first would leave ten digits.
    await inputs(page).phone.setValue('139a1234567899')
    expect(inputs(page).phone.element).toHaveProperty('value', '13912345678')
    await submit.trigger('click')
    expect(toasts()).toEqual(['姓名不能为空', '手机号不能为空', '请选择地址'])
    expect(sent('api/user/add_address')).toEqual([])
  })

  it('parses a paste into the form without wiping typed input, and keeps the form on a refusal', async () => {
    const page = await openForm('txt=添加地址&title=1')
    await button(page, '智能识别').trigger('click')
    expect(toasts()).toEqual(['请输入地址信息'])

    // The parser answers below with an empty name, which must not replace this typed one; the
    // street part it does return is filled in.
    await inputs(page).name.setValue('张三')
    await inputs(page).paste.setValue('浙江省杭州市西湖区文三路100号')
    p.http.reply('api/user/address_parser', {
      body: {
        status: 1,
        msg: '',
        data: {
          name: '',
          phone: '',
          addressData: '浙江省-杭州市-西湖区',
          addressDetails: '文三路100号',
          province: 330000,
          city: 330100,
          district: 330106,
        },
      },
    })
    await button(page, '智能识别').trigger('click')
    await flushPromises()
    expect(sent('api/user/address_parser')[0].fields.address).toBe('浙江省杭州市西湖区文三路100号')
    expect(toasts()).toEqual(['请输入地址信息', '识别地址成功'])
    expect(inputs(page).name.element).toHaveProperty('value', '张三')
    expect(inputs(page).detail.element).toHaveProperty('value', '文三路100号')
    expect(page.wrapper.text()).toContain('浙江省-杭州市-西湖区')

    p.http.reply('api/user/address_parser', { body: { status: 0, msg: '未能识别出地址' } })
    await button(page, '智能识别').trigger('click')
    await flushPromises()
    // Compares the complete list of dialogs, so the successful parse before it must have raised
    // none.
    expect(p.ui.modals).toEqual([{ title: '温馨提示', content: '未能识别出地址', showCancel: false, confirmColor: '#FFC428' }])
    expect(inputs(page).detail.element).toHaveProperty('value', '文三路100号')
  })

  it('pastes the clipboard, and leaves the area as it is when the browser refuses', async () => {
    const page = await openForm('txt=添加地址&title=1')
    p.system.clipboard = '李四 13912345678 江苏省南京市玄武区'
    await button(page, '粘贴').trigger('click')
    await flushPromises()
    expect(inputs(page).paste.element).toHaveProperty('value', '李四 13912345678 江苏省南京市玄武区')

    await inputs(page).paste.setValue('手写的地址')
    // Stands for a browser that denies clipboard access. The rejection has to be swallowed: the
    // typed text stays and no toast appears.
    vi.spyOn(p.system, 'getClipboard').mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    await button(page, '粘贴').trigger('click')
    await flushPromises()
    expect(inputs(page).paste.element).toHaveProperty('value', '手写的地址')
    expect(toasts()).toEqual([])
  })
})
