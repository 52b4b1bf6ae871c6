// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serveDuringTests } from '../testing'

const srv = serveDuringTests()

/**
 * Status may be a number or a string, since the map endpoints answer with strings; the open record
 * part lets a test read fields that only some replies carry.
 */
type Reply = Record<string, unknown> & { status: number | string; msg: string; result?: unknown }
/**
 * The tests send this same code throughout, so what they vary is which phone, number or purpose a
 * code was requested for.
 */
const CODE = '123456'
type Block = { goods: Array<Record<string, unknown>> }

describe('job numbers', () => {
  it('lists pages of ten and unbinds only with a code sent to the number’s own phone', async () => {
    const call = await srv.signIn<Reply>('13800001008')
    const page1 = (await call('api/user/job_list', { p: 1 })).result as Array<Record<string, string | number>>
    const page2 = (await call('api/user/job_list', { p: 2 })).result as unknown[]
    // The account starts with 12 numbers, so pages of ten hold 10, 2 and 0. A page past the end is
    // an empty list and not an error.
    expect([page1.length, page2.length, ((await call('api/user/job_list', { p: 3 })).result as unknown[]).length]).toEqual([
      10, 2, 0,
    ])
    const row = page1.find((r) => r.can_unbind === 1)!
    // a code to another phone does not count
    await call('api/api/send_validate_code', { mobile: '13800001008' })
    // The phone named here is the right one for the number, but the only code requested so far
    // went to the account's own phone.
    expect(await call('api/user/del_job_news', { job_id: row.job_id, phone: row.mobile, code: CODE })).toMatchObject({
      status: 0,
    })
    // Here code and phone belong together, yet the phone is not the one linked to the number, so
    // unbind refuses before it looks at the code.
    expect(await call('api/user/del_job_news', { job_id: row.job_id, phone: '13800001008', code: CODE })).toMatchObject({
      status: 0,
    })
    expect(await call('api/api/send_validate_code', { mobile: row.mobile })).toMatchObject({ status: 1 })
    expect(await call('api/user/del_job_news', { job_id: row.job_id, phone: row.mobile, code: CODE })).toMatchObject({
      status: 1,
    })
    // A number that cannot be unbound is refused by the first check after ownership, whatever
    // phone and code are sent.
    const fixed = page1.find((r) => r.can_unbind !== 1)!
    expect(await call('api/user/del_job_news', { job_id: fixed.job_id, phone: fixed.mobile, code: CODE })).toMatchObject({
      status: 0,
    })
    // another account's number is not this account's to switch
    expect(await call('api/user/change_job', { job_id: 301 })).toMatchObject({ status: 0 })
  })

  it('binds a member-system number with the code of its linked phone, whatever phone the app names', async () => {
    const call = await srv.signIn<Reply>('13800001009')
    // The lookup shows the linked phone only in masked form, and the app has nothing more than
    // that to send back when it binds.
    expect(await call('api/user/getPhone', { number: '990001' }, 'GET')).toMatchObject({ status: 1, mobile: '139****9001' })
    expect(await call('api/user/getPhone', { number: '880301' }, 'GET')).toMatchObject({ status: 0 })
    // The request names the caller's own phone, but the reply quotes the phone linked to 990001:
    // the number decides where the code goes.
    expect(
      await call('api/api/send_validate_code', { mobile: '13800001009', type: '', scene: 6, number: '990001' }),
    ).toMatchObject({
      status: 1,
      msg: '验证码已发送至139****9001',
    })
    // the code counts only for that number
    const other = { number: '990002', phone: '139****9002', invite_code: CODE, type: '' }
    expect(await call('api/user/add_job_new', other)).toMatchObject({ status: 0 })
    // The number is right and the phone is wrong. The phone is compared before the code is used,
    // so this refusal leaves the code for the successful call below.
    expect(
      await call('api/user/add_job_new', { number: '990001', phone: '139****9002', invite_code: CODE, type: '' }),
    ).toMatchObject({
      status: 0,
    })
    expect(
      await call('api/user/add_job_new', { number: '990001', phone: '139****9001', invite_code: CODE, type: '' }),
    ).toMatchObject({
      status: 1,
    })
    // This account had no default number, so the new one becomes the default and the session's job
    // at once. That is why the gate opens without a separate job_login call.
    expect(await call('api/user/index', {})).toMatchObject({ result: { number: '990001' } })
    expect(await call('api/user/check_job', { time: '' }, 'GET')).toMatchObject({ status: 1 })
  })

  it('applies under an own number with a getRegCode code only', async () => {
    const call = await srv.signIn<Reply>('13800001008')
    expect(await call('api/user/apply_user_job', { type: 'check_apply' })).toMatchObject({ status: 1, mobile: '13800001008' })
    // A code requested the ordinary way is kept apart from codes for applications, so the first
    // post fails even though phone and digits match.
    await call('api/api/send_validate_code', { mobile: '13800001008' })
    const post = { type: 'post', number: '880801', phone: '13800001008', code: CODE }
    expect(await call('api/user/apply_user_job', post)).toMatchObject({ status: 0 })
    expect(await call('api/user/getRegCode', {})).toMatchObject({ status: 1 })
    // The number sent is the superior and must be one of the account's own. The refusal comes
    // before the code is used, so the next call can still spend it.
    expect(await call('api/user/apply_user_job', { ...post, number: '880301' })).toMatchObject({ status: 0 })
    expect(await call('api/user/apply_user_job', post)).toMatchObject({ status: 1 })
    // The 12 starting numbers plus the new one make 13, which leaves 3 on page two. The sum relies
    // on this test not seeing the unbinding done in the first one.
    expect(((await call('api/user/job_list', { p: 2 })).result as unknown[]).length).toBe(3)
  })
})

describe('dealer gate and goods blocks', () => {
  it.each([
    ['13800001009', 0],
    ['13800001011', 0],
  ])('%s is no dealer: gate %s, goods2 refused', async (mobile, status) => {
    const call = await srv.signIn<Reply>(mobile)
    // The second account signs in to its job first, so its status 0 comes from the number itself;
    // a missing job sign-in would give -1, as the next test shows.
    if (mobile === '13800001011') await call('api/user/job_login', { job_id: 1101 })
    expect(await call('api/user/check_job', { time: '' }, 'GET')).toMatchObject({ status })
    expect(await call('api/goods2/goodsList', { cat_id: 15 })).toMatchObject({ status: -2 })
  })

  it('asks for the job sign-in, then carries the expiry notice until its time comes back', async () => {
    const call = await srv.signIn<Reply>('13800001010')
    expect(await call('api/user/check_job', { time: '' }, 'GET')).toMatchObject({
      status: -1,
      result: { job_id: 1001, number: '881001' },
    })
    await call('api/user/job_login', { job_id: 1001 })
    const first = await call('api/user/check_job', { time: '' }, 'GET')
    // The expiry time doubles as an acknowledgement: the app sends the received value back, and
    // the same notice is then no longer raised.
    expect(first).toMatchObject({ status: 1, is_expire: 1, expire: { time: '1798646400' } })
    expect(await call('api/user/check_job', { time: '1798646400' }, 'GET')).toMatchObject({ status: 1, is_expire: 0 })
  })

  it('sends blocks per sub-category with spec models, cart lines and an empty block', async () => {
    const call = await srv.signIn<Reply>('13800001008')
    const tree = (await call('api/goods2/categoryList', {})).result as { goods_category_tree: Array<{ id: number }> }
    expect(tree.goods_category_tree.map((c) => c.id)).toEqual([15, 16, 17])
    const blocks = ((await call('api/goods2/goodsList', { cat_id: 17 })).result as { goods_list: Block[] }).goods_list
    // One block comes back per sub-category, and the one without goods stays in the list with an
    // empty array.
    expect(blocks.map((b) => b.goods.length)).toEqual([2, 1, 0])
    const towel = blocks[0].goods.find((g) => g.goods_id === 1055)
    // Goods without specifications still have a cart line, carried under the empty spec key.
    expect(towel).toMatchObject({ cart_num: 1, cart_goods_list: [{ spec_key: '', goods_num: 1 }], filter_spec: [] })
    expect(await call('api/goods2/goodsInfo', { id: 1063 })).toMatchObject({ status: -1 })
    const retail = await srv.signIn<Reply>('13800000001')
    const retailBlocks = ((await retail('api/Goods/goodsList', { cat_id: 15 })).result as { goods_list: Block[] }).goods_list
    // The retail list is checked across all its blocks, because a single item of another type in
    // any of them would break the separation from the dealer goods.
    expect(retailBlocks.flatMap((b) => b.goods).every((g) => g.type === 1)).toBe(true)
  })
})
