// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { postJson, serveDuringTests } from '../testing'

const srv = serveDuringTests()

type Reply = Record<string, unknown> & { status: number | string; msg: string; result?: unknown }

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * Every upload is sent under the name a.png, so a difference in outcome can come only from the
 * bytes. Only the cookie is set by hand; fetch adds the multipart header with its boundary itself.
 */
async function upload(path: string, field: string, token: string, bytes: Buffer): Promise<Reply> {
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array(bytes)]), 'a.png')
  const res = await fetch(`${srv.base}/${path}`, { method: 'POST', body: form, headers: { Cookie: 'PHPSESSID=' + token } })
  return (await res.json()) as Reply
}

describe('member record and centre', () => {
  // Each row lists only the fields that set the account apart, since toMatchObject ignores the
  // rest. The pairs at levels 3 and 4 differ in activation and in having a shop.
  it.each([
    ['13800000006', { job_id: 601, number: '880601', users: { level: 1, user_money: '0.00' } }],
    ['13800000002', { job_id: 0, number: '', users: { level: 2 } }],
    ['13800000003', { users: { level: 3, is_activate: 1 }, flag: { flag: 1 } }],
    ['13800000005', { users: { level: 3, is_activate: 0 } }],
    ['13800000004', { users: { level: 4, shop_id: '4001' }, wait_orders: 5, stock: 28 }],
    ['13800000007', { users: { level: 4, shop_id: '' } }],
  ])('%s', async (mobile, shape) => {
    const call = await srv.signIn<Reply>(mobile)
    expect(await call('api/user/index', {})).toMatchObject({ status: 1, result: shape })
  })

  it('sends the parcel, points and expiry notice of the account; gates members', async () => {
    const member = await srv.signIn<Reply>('13800000003')
    expect(await member('api/user/check_wait_confirm')).toMatchObject({ status: 1, delivery: { invoice_no: 'SF1402837465921' } })
    expect(await member('api/user/get_pv', {}, 'GET')).toMatchObject({ status: 1, jifen: '1280' })
    const expiry = await member('api/user/check_job', { type: 'check_expire' })
    expect(expiry).toMatchObject({ status: 1, is_expire: 1, expire: { tips: expect.any(String) } })
    // The expiry text is sent twice, at the top level and inside expire, and the two must agree.
    expect(expiry.expire_info).toBe((expiry.expire as Reply).expire_info)

    const ordinary = await srv.signIn<Reply>('13800000002')
    // This account is level 2, and points need at least level 3.
    expect(await ordinary('api/user/get_pv', {}, 'GET')).toMatchObject({ status: 0 })
    expect(await ordinary('api/user/getxcxacode', {}, 'GET')).toMatchObject({ msg: '使用邀请码请先开通并激活会员' })
  })
})

describe('favourites and history', () => {
  it('pages favourites on both paths and removes only the user own ones', async () => {
    const member = await srv.signIn<Reply>('13800000003')
    const first = (await member('api/user/collect_list', { p: 1 }, 'GET')).result as Reply[]
    const second = (await member('api/User/collect_list', { p: 2 })).result as Reply[]
    // The two pages come through different methods and spellings of the path, yet must add up to
    // one list of 13.
    expect([first.length, second.length]).toEqual([10, 3])
    expect(await member('api/User/collect_list', { p: 3 })).toMatchObject({ result: [] })

    const other = await srv.signIn<Reply>('13800000004')
    // The refused attempt by another account comes first; the member's own removal then succeeds
    // only if the favourite is still there.
    expect(await other('api/user/cancel_collect', { goods_id: String(first[0].goods_id) }, 'GET')).toMatchObject({ status: 0 })
    expect(await member('api/user/cancel_collect', { goods_id: String(first[0].goods_id) }, 'GET')).toMatchObject({ status: 1 })
    // Of 13 favourites 12 are left, so the second page falls from 3 to 2.
    expect(((await member('api/User/collect_list', { p: 2 })).result as Reply[]).length).toBe(2)
  })

  it('groups a page of history by day, a day split over two pages, and deletes own rows only', async () => {
    const member = await srv.signIn<Reply>('13800000003')
    const page1 = (await member('api/user/visit_log', { p: 1 }, 'GET')).result as Array<{ date: string; list: Reply[] }>
    const page2 = (await member('api/user/visit_log', { p: 2 }, 'GET')).result as Array<{ date: string; list: Reply[] }>
    // Pages are cut by visits and not by days, so the last group of one page and the first group
    // of the next can carry the same date, and the app has to join them.
    expect(page1.at(-1)?.date).toBe(page2[0].date)
    const visit = String(page1[0].list[0].visit_id)
    const other = await srv.signIn<Reply>('13800000004')
    // The same visit id is tried by a stranger before its owner, which shows that the refusal
    // depends on the account and not on the id.
    expect(await other('api/user/del_visit_log', { visit_id: visit }, 'GET')).toMatchObject({ status: 0 })
    expect(await member('api/user/del_visit_log', { visit_id: visit }, 'GET')).toMatchObject({ status: 1, msg: '删除成功' })
  })
})

describe('uploads, feedback and profile', () => {
  it('takes pictures by their bytes, serves them, and accepts only own pictures in feedback and profile', async () => {
    // The raw token is needed because upload builds its own multipart request and cannot go
    // through the caller that signIn returns.
    const token = await srv.testToken('13800000003')
    const member = await srv.signIn<Reply>('13800000003')
    // Markup under a .png name is refused, so the name does not decide what counts as a picture.
    expect(await upload('api/api/uploadOpinionImg', 'opinion', token, Buffer.from('<svg onload="x()"/>'))).toMatchObject({
      status: 0,
    })
    const up = await upload('api/api/uploadOpinionImg', 'opinion', token, PNG)
    // The result is a path from the server root with a name chosen by the server, so it can be
    // appended directly to the base address below.
    expect(up).toMatchObject({ status: 1, result: expect.stringMatching(/^\/public\/upload\/user\/\w+\.png$/) })
    const served = await fetch(srv.base + String(up.result))
    expect(served.headers.get('content-type')).toBe('image/png')

    const other = await srv.signIn<Reply>('13800000004')
    const path = String(up.result)
    // The path is real and the picture is served, but it was uploaded by another account, so
    // feedback may not refer to it.
    expect(await other('api/user/add_opinion', { content: '好', 'img[]': path })).toMatchObject({ status: 0 })
    expect(await member('api/user/add_opinion', { content: '好', 'img[]': path })).toMatchObject({ status: 1 })
    // Content of blanks alone counts as empty.
    expect(await member('api/user/add_opinion', { content: ' ', img: '' })).toMatchObject({ msg: '请输入反馈内容' })

    // Profile pictures follow the same ownership rule as feedback.
    expect(await other('api/user/userinfo', { type: 'update', nickname: '王', head_pic: path })).toMatchObject({ status: 0 })
    // The limit is 32 characters as a person counts them: this nickname has 32 emoji but a
    // JavaScript length of 64. The 33 plain letters further down are one too many.
    expect(await member('api/user/userinfo', { type: 'update', nickname: '😀'.repeat(32), head_pic: path })).toMatchObject({
      status: 1,
    })
    expect(await member('api/user/userinfo', { type: 'get' }, 'GET')).toMatchObject({ result: { head_pic: path } })
    expect(await member('api/user/userinfo', { type: 'update', nickname: 'a'.repeat(33), head_pic: path })).toMatchObject({
      status: 0,
    })
  })

  it('reports the update check as the test switch sets it', async () => {
    const call = () => srv.call<Reply>('api/index/appVersion', {}, { method: 'GET' })
    expect(await call()).toMatchObject({ appLoadVersion: '1.0.11', downloadUrl: expect.stringContaining('/_pkg/') })
    // Setting the version to null makes the reply drop the download address altogether, which is
    // how the app is told that there is no update.
    await postJson(srv.base + '/__test__/appVersion', { appLoadVersion: null })
    expect(await call()).not.toHaveProperty('downloadUrl')
  })
})
