// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { postJson, serveDuringTests } from '../testing'

const srv = serveDuringTests()
// Activation and the member application each work only once per member, so every test needs the
// starting state back. The promise is returned, so a test waits until the reset is done.
beforeEach(() => postJson(srv.base + '/__test__/reset', {}))

type Reply = Record<string, unknown> & { status: number | string; msg: string; result?: Record<string, unknown> }

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * The extra fields go into the query string, not the form, so a test can offer a session token
 * there and send no cookie. No Content-Type is set because fetch must add the form's boundary
 * itself.
 */
async function uploadIdCard(cookie: string | null, fields: Record<string, string> = {}): Promise<Reply> {
  const form = new FormData()
  form.append('card_imgs', new Blob([new Uint8Array(PNG)]), 'a.png')
  const qs = new URLSearchParams(fields).toString()
  const res = await fetch(`${srv.base}/api/api/uploadIdCard${qs ? '?' + qs : ''}`, {
    method: 'POST',
    body: form,
    headers: cookie ? { Cookie: 'PHPSESSID=' + cookie } : {},
  })
  return (await res.json()) as Reply
}

describe('team tree', () => {
  it('pages the served members and names the superior only where there is one', async () => {
    const owner = await srv.signIn<Reply>('13800000004')
    const first = await owner('api/user/group', { p: 1 }, 'GET')
    // The owner has no superior, so the nickname is empty and the level key is missing altogether.
    // The 13 members split into pages of 10 and 3, and page 3 is an empty list, not an error.
    expect(first.result).toMatchObject({ count: 13, user: { nickname: '' } })
    expect(first.result?.user).not.toHaveProperty('level')
    expect(first.result?.group).toHaveLength(10)
    expect((await owner('api/user/group', { p: 2 }, 'GET')).result?.group).toHaveLength(3)
    expect((await owner('api/user/group', { p: 3 }, 'GET')).result?.group).toEqual([])
    const member = await srv.signIn<Reply>('13800000003')
    // This member does have a superior, so the same endpoint fills in the name, level and number.
    expect((await member('api/user/group', { p: 1 }, 'GET')).result?.user).toMatchObject({
      nickname: '王建国',
      level: 4,
      number: '880401',
    })
  })

  it('looks a placement up, asking for the recommender first, and activates once at a known placement', async () => {
    const owner = await srv.signIn<Reply>('13800000004')
    // Status 2 asks for the recommender's name, and a wrong name gets the same answer as an empty
    // one. Only the right name returns a placement, made of the parent's number and the side asked
    // for: 880401 and L.
    expect(await owner('api/user/get_anzhi_job', { number: '880412', type: 'L', name: '' })).toMatchObject({ status: 2 })
    expect(await owner('api/user/get_anzhi_job', { number: '880412', type: 'L', name: '李四' })).toMatchObject({ status: 2 })
    const found = await owner('api/user/get_anzhi_job', { number: '880412', type: 'L', name: '王建国' })
    expect(found).toMatchObject({ status: 1, job_number: '880401L' })
    // This number is refused outright although the name is empty, so it never gets as far as the
    // question for the recommender.
    expect(await owner('api/user/get_anzhi_job', { number: '880413', type: 'R', name: '' })).toMatchObject({ status: 0 })

    // An unknown placement must be refused without using up the activation, since the next line
    // activates the same member. The third call then shows that it works only once.
    expect(await owner('api/user/activate_erp_job', { number: '880412', parent_number: '999999L' })).toMatchObject({ status: 0 })
    expect(await owner('api/user/activate_erp_job', { number: '880412', parent_number: '880401L' })).toMatchObject({ status: 1 })
    expect(await owner('api/user/activate_erp_job', { number: '880412', parent_number: '880401L' })).toMatchObject({ status: 0 })
    // a member served by someone else, or one that needs no activation
    expect(await owner('api/user/activate_erp_job', { number: '880302', parent_number: '880401L' })).toMatchObject({ status: 0 })
    // Both calls send a placement that was accepted above, so the refusals must come from the
    // member numbers.
    expect(await owner('api/user/activate_erp_job', { number: '880414', parent_number: '880401L' })).toMatchObject({ status: 0 })
  })

  it('answers invite posters drawn as pictures and refuses a user without them', async () => {
    const owner = await srv.signIn<Reply>('13800000004')
    const set = await owner('api/user/getMyWxCode', {})
    expect(set).toMatchObject({ status: 1, count: 3, parentid: 4, jobid: 401 })
    // The last of the three posters is fetched, so the addresses are shown to work beyond the
    // first one.
    const picture = (set.share_code as string[])[2]
    const res = await fetch(srv.base + picture)
    expect(res.status).toBe(200)
    // a picture a photo album takes, drawn at twice the shown size
    expect(res.headers.get('content-type')).toMatch('image/png')
    const png = Buffer.from(await res.arrayBuffer())
    // A PNG starts with 8 signature bytes, then a 4-byte length and a 4-byte chunk name, so the
    // width is at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([600, 900])
    // The same poster is also served as SVG under the same path. Its text can be searched, which
    // the PNG bytes do not allow.
    const svg = await (await fetch(srv.base + picture.replace(/\.png$/, '.svg'))).text()
    // an invitation: the shop's name, a code and a QR mark, drawn at twice the shown size
    expect(svg).toContain('Quorvane')
    expect(svg).toMatch(/QV\d{4}/)
    expect(svg).toMatch(/width="600" height="900"/)
    // Each repeat of the group is one closed box: move, right, down, back left, close. At least
    // 100 in one path stand for a drawn code and not a plain frame.
    expect(svg).toMatch(/<path [^>]*d="(M[\d.]+ [\d.]+h[\d.]+v[\d.]+h-[\d.]+z){100,}/)
    // The refusal is an ordinary reply with status 0, so the call resolves and does not throw.
    await expect((await srv.signIn<Reply>('13800000001'))('api/user/getMyWxCode', {})).resolves.toMatchObject({ status: 0 })
  })
})

describe('member application', () => {
  // The starting form for the cases below. Each one overrides only the fields it is about.
  const body = {
    realname: '陈晓琳',
    mobile: '13800000003',
    idcard: '11010119900307123X',
    address: '广东省-深圳市-南山区科技园一路8号',
    bank_id: '4',
    bank_card: '6217000010015530',
    idcard_img: '',
  }

  it('prefills the user it knows and nothing for another', async () => {
    // The same path prefills the form on GET and takes the application on POST, so the method
    // argument matters here.
    expect(await (await srv.signIn<Reply>('13800000001'))('api/user/apply_post', {}, 'GET')).toMatchObject({
      result: { user_info: { realname: '林小雨', bank_card: '6222020200113021' } },
    })
    expect((await (await srv.signIn<Reply>('13800000003'))('api/user/apply_post', {}, 'GET')).result).toEqual({})
  })

  it('takes the upload by cookie only, and an ID photo only at the address it issued to the caller', async () => {
    const token = await srv.testToken('13800000003')
    // The token is valid, as the next call shows. It is refused here only because it comes in the
    // query and not as a cookie.
    expect(await uploadIdCard(null, { session_id: token })).toMatchObject({ status: -100 })
    const up = await uploadIdCard(token)
    expect(up).toMatchObject({ status: 1, result: expect.stringMatching(/^\/public\/upload\/user\//) })
    const other = await srv.signIn<Reply>('13800000004')
    // The photo was issued to another member, so this caller must not be able to use it. The bank
    // changes along with the card number, because that card is refused below when sent with bank
    // 4.
    expect(
      await other('api/user/apply_post', {
        ...body,
        bank_card: '6222020200118899',
        bank_id: '1',
        idcard_img: srv.base + up.result,
      }),
    ).toMatchObject({
      status: 0,
    })
    const member = await srv.signIn<Reply>('13800000003')
    // Only the card number differs from the base form here, so bank 4 no longer fits it.
    expect(await member('api/user/apply_post', { ...body, bank_card: '6222020200118899' })).toMatchObject({ status: 0 })
    expect(await member('api/user/apply_post', { ...body, idcard_img: 'https://elsewhere.example/x.png' })).toMatchObject({
      status: 0,
    })
    // The refusals above must not count as an application, or this valid one would fail. The last
    // line sends the form again and is refused because one has now been taken.
    expect(await member('api/user/apply_post', { ...body, idcard_img: srv.base + up.result })).toMatchObject({ status: 1 })
    expect(await member('api/user/apply_post', body)).toMatchObject({ status: 0 })
  })
})
