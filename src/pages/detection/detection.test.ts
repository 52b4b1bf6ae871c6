/*
 * Checks the member application at two levels: the plain rules are called directly with built
 * forms, then `useApplication` is driven through its taps against a test platform with prepared
 * replies. Before each test the clock, platform, effect scope and picked file are set up afresh,
 * and `openForm` registers the replies before it creates the application and awaits its first
 * `show`. From there a test taps, moves the fake clock by hand and reads the form, toasts,
 * navigation calls and sent requests. The picture chooser is mocked, so an upload takes whatever
 * `picked.files` holds at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { BASE_URL } from '@/common/config'
import { regionFromLabel } from '@/common/address'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import {
  applicationBody,
  cardRowText,
  emptyForm,
  mergePrefill,
  digitsOnly,
  submitProblem,
  useApplication,
  type ApplicationForm,
} from './detection'

/**
 * `vi.mock` is lifted above the imports, so its factory may use only state that `vi.hoisted`
 * creates equally early. The mock reads `picked.files` at call time, which lets `beforeEach`
 * replace the array.
 */
const picked = vi.hoisted(() => ({ files: [] as File[] }))
vi.mock('@/pages/user/pictureChooser', () => ({ choosePictures: async () => picked.files }))

/**
 * A form that passes every check in `submitProblem`. The photo stays empty and the region ids stay
 * 0, since neither is required; each call builds a new object, so a test may change its copy.
 */
const full = (): ApplicationForm => ({
  ...emptyForm(),
  realname: '陈晓琳',
  mobile: '13800000003',
  bank_card: '6217000010015530',
  bank_id: '4',
  bank_name: '中国建设银行',
  idcard: '11010119900307123X',
  region: '广东省-深圳市-南山区',
  address: '科技园一路8号',
})

describe('application rules', () => {
  it.each([
    ['realname', '请输入姓名'],
    ['mobile', '请输入手机号'],
    ['bank_card', '请输入银行卡号'],
    ['bank_name', '请选择银行名称'],
    ['idcard', '请输入身份证号'],
    ['region', '请选择所在地址'],
    ['address', '请输入详细地址'],
  ] as const)('without %s: %s, the earlier checks passing', (field, message) => {
    // Only one field is blanked, so the message can come from no other check.
    expect(submitProblem({ ...full(), [field]: '' })).toBe(message)
  })

  it('checks in order, and the photo is optional', () => {
    // Two values are missing here; the phone is checked before the ID number, so only its message
    // comes back.
    expect(submitProblem({ ...full(), mobile: '', idcard: '' })).toBe('请输入手机号')
    expect(submitProblem({ ...full(), idcard_img: '' })).toBeNull()
  })

  it('sends the region text run into the street, empty pieces kept, and an empty photo address', () => {
    // The middle name is empty but its separators remain: "北京市", "" and "东城区" become "北京市--东城区".
    const region = regionFromLabel([
      { id: 1, name: '北京市' },
      { id: 2, name: '' },
      { id: 3, name: '东城区' },
    ]).region
    expect(applicationBody({ ...full(), region, address: '长安街1号' })).toMatchObject({
      address: '北京市--东城区长安街1号',
      idcard_img: '',
      bank_id: '4',
      bank_card: '6217000010015530',
    })
  })

  // The rows cover a number longer than sixteen characters, one shorter than four, which is shown
  // whole, and a missing one, which leaves the brackets empty.
  it.each([
    ['6217000010015530', '中国建设银行(尾号:5530)'],
    ['6217000010015530123', '中国建设银行(尾号:0123)'],
    ['621', '中国建设银行(尾号:621)'],
    [undefined, '中国建设银行(尾号:)'],
  ])('card %s lists as %s', (bank_card, text) => {
    expect(cardRowText({ bank_id: 1, bankname: '中国建设银行', bank_card })).toBe(text)
  })

  // The prefill calls the bank's name `bank_id_text`; the merged form holds it as `bank_name`.
  const pre = { realname: '林小雨', bank_card: '6222020200113021', bank_id_text: '中国工商银行', bank_id: '1' }
  it.each([
    [
      'an empty form takes it all',
      emptyForm(),
      { realname: '林小雨', bank_card: '6222020200113021', bank_name: '中国工商银行', bank_id: '1' },
    ],
    [
      'a typed name and a chosen card stay whole',
      { ...emptyForm(), realname: '自己填', bank_card: '6214', bank_name: '招商银行', bank_id: '3' },
      { realname: '自己填', bank_card: '6214', bank_name: '招商银行', bank_id: '3' },
    ],
  ])('the prefill fills only what is empty: %s', (_name, form, out) => {
    expect(mergePrefill(form, pre)).toMatchObject(out)
    // A prefill of empty strings must not blank anything: the name and number stay as the form had
    // them, filled or empty.
    expect(mergePrefill(form, { realname: '', bank_card: '', bank_id_text: '', bank_id: '' })).toMatchObject({
      realname: form.realname,
      bank_card: form.bank_card,
    })
  })

  it.each([
    ['13800000001', '13800000001'],
    ['138abc0000 1', '13800001'],
    ['+86-138', '86138'],
    ['手机', ''],
  ])('the phone field keeps the digits of %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept)
  })
})

let p: TestPlatform
let scope: ReturnType<typeof effectScope>
beforeEach(() => {
  // The application's 100 ms and 1500 ms delays run on this fake clock, so they pass only when a
  // test advances it.
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL, route: 'pages/detection/detection', depth: 2 })
  p.storage.set('token', 'tok')
  // The application is created outside a component, so this scope owns its effects and is stopped
  // after each test.
  scope = effectScope()
  picked.files = [new File(['x'], 'id.png', { type: 'image/png' })]
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

/**
 * The two numbers differ on purpose: the form must take the full `card_no`, not the masked
 * `bank_card`. Likewise its `bank_id` must become 4, from `bank_name_id`, and not 7.
 */
const CARDS = [
  { bank_id: 7, bankname: '中国建设银行', bank_card: '6217********5530', card_no: '6217000010015530', bank_name_id: 4 },
]

/**
 * One path serves both the prefill (GET) and the submission (POST), so the reply is picked by
 * method. Without `userInfo` the result has no `user_info` and the form starts empty.
 */
async function openForm(cards: unknown = CARDS, userInfo: unknown = undefined) {
  p.http.reply('api/user/bankcard_list', { body: { status: 1, msg: '', result: cards } })
  p.http.reply('api/user/apply_post', (req) =>
    req.method === 'GET'
      ? { body: { status: 1, result: userInfo === undefined ? {} : { user_info: userInfo } } }
      : { body: { status: 1, msg: '' } },
  )
  const app = scope.run(() => useApplication())!
  await app.show()
  return app
}

describe('application form', () => {
  it('takes a card from the sheet; the street field returns 100 ms after the sheet closes', async () => {
    const app = await openForm()
    await app.cardTap()
    expect(app.sheetShow.value).toBe(true)
    expect(app.addressShow.value).toBe(false)
    app.chooseCard(app.cards.value[0])
    expect(app.form).toMatchObject({ bank_card: '6217000010015530', bank_id: '4', bank_name: '中国建设银行' })
    // 99 ms and then 1 ms pin the delay exactly: still hidden just before 100 ms, shown at it.
    await vi.advanceTimersByTimeAsync(99)
    expect(app.addressShow.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.addressShow.value).toBe(true)
  })

  it('with no bound card leads to the card form after the toast, the street field staying', async () => {
    const app = await openForm(0)
    // The tap is left pending so the toast can be checked before the clock moves; the push comes
    // only after the 1500 ms.
    const tap = app.cardTap()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '您还未添加银行卡，请前往添加银行卡', duration: 1500 })
    expect(app.addressShow.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    await tap
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'push', url: '/pages/user/add_bank_card' })
  })

  it('a card chosen over the prefill stays through a later show (file picker, app switch, card form)', async () => {
    const app = await openForm(CARDS, {
      realname: '林小雨',
      bank_card: '6222020200113021',
      bank_id_text: '中国工商银行',
      bank_id: 1,
    })
    expect(app.form).toMatchObject({ realname: '林小雨', bank_card: '6222020200113021', bank_name: '中国工商银行' })
    app.chooseCard(app.cards.value[0])
    // This second `show` receives the same prefill again. Card number and bank name are already
    // filled, so the merge leaves the chosen card alone.
    await app.show()
    expect(app.form).toMatchObject({ realname: '林小雨', bank_card: '6217000010015530', bank_name: '中国建设银行', bank_id: '4' })
  })

  it('an uploaded photo is the base URL and the stored path; a failure keeps the previous photo', async () => {
    const app = await openForm()
    p.http.upload = async () => ({
      statusCode: 200,
      data: JSON.stringify({ status: 1, msg: '', result: '/public/upload/user/a.png' }),
    })
    await app.uploadTap()
    expect(app.form.idcard_img).toBe(BASE_URL + '/public/upload/user/a.png')
    expect(p.ui.loadings).toContain('上传中')

    // Three failures follow: an error page instead of JSON, a refusal with its own message, and a
    // rejected upload. Only the refusal has a text to show; the other two fall back to "上传失败".
    p.http.upload = async () => ({ statusCode: 502, data: '<html>Bad gateway</html>' })
    await app.uploadTap()
    expect(p.ui.toasts.at(-1)?.title).toBe('上传失败')
    p.http.upload = async () => ({ statusCode: 200, data: JSON.stringify({ status: 0, msg: '图片过大' }) })
    await app.uploadTap()
    expect(p.ui.toasts.at(-1)?.title).toBe('图片过大')
    p.http.upload = () => Promise.reject({ errMsg: 'uploadFile:fail' })
    await app.uploadTap()
    expect(p.ui.toasts.at(-1)?.title).toBe('上传失败')
    expect(app.form.idcard_img).toBe(BASE_URL + '/public/upload/user/a.png')
  })

  it('sends once while out; a refusal keeps the form, a success goes back 1500 ms later', async () => {
    const app = await openForm()
    Object.assign(app.form, full())
    p.http.reply('api/user/apply_post', (req) =>
      req.method === 'GET' ? { body: { status: 1, result: {} } } : { body: { status: 0, msg: '您已提交过申请' } },
    )
    await app.submitTap()
    expect(p.ui.toasts.at(-1)?.title).toBe('您已提交过申请')
    expect(app.form.realname).toBe('陈晓琳')

    p.http.reply('api/user/apply_post', (req) =>
      req.method === 'GET' ? { body: { status: 1, result: {} } } : { body: { status: 1, msg: '' } },
    )
    const first = app.submitTap()
    // The second tap comes while the first request is still out, so it must add no request.
    void app.submitTap()
    await vi.advanceTimersByTimeAsync(1500)
    await first
    const posts = p.http.sent.filter((r) => r.path === 'api/user/apply_post' && r.method === 'POST')
    // One request was refused and one accepted; a double tap that got through would make three.
    expect(posts).toHaveLength(2)
    expect(posts[1].fields).toMatchObject({ address: '广东省-深圳市-南山区科技园一路8号', idcard_img: '' })
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'back' })
  })

  it.each([
    ['a refusal without msg', { body: { status: 0, msg: '' } }, '提交失败'],
    ['no reply', 'no-reply' as const, '网络连接失败，请检查网络后重试'],
  ])('%s says so and keeps the form', async (_name, answer, text) => {
    const app = await openForm()
    Object.assign(app.form, full())
    p.http.reply('api/user/apply_post', (req) => (req.method === 'GET' ? { body: { status: 1, result: {} } } : answer))
    await app.submitTap()
    // The whole list of toasts is compared, so a failure announced twice would fail here too.
    expect(p.ui.toasts.map((t) => t.title)).toEqual([text])
    expect(app.form.realname).toBe('陈晓琳')
  })

  it('after 提交成功 a second tap sends nothing, and the back waits for the screen to be on top', async () => {
    const app = await openForm()
    Object.assign(app.form, full())
    await app.submitTap()
    await vi.advanceTimersByTimeAsync(1000)
    // At 1000 ms the request is long finished but the screen has not gone back, so only the held
    // guard stops this tap.
    await app.submitTap()
    expect(p.http.sent.filter((r) => r.path === 'api/user/apply_post' && r.method === 'POST')).toHaveLength(1)
    // Another page covers the form before the 1500 ms are up; a back at that moment would close
    // that page instead.
    await p.nav.push('/pages/user/bank_card')
    await vi.advanceTimersByTimeAsync(500)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toEqual([])
  })
})
