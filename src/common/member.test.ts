/*
 * Checks how a raw member reply becomes the values the member centre shows. Records go through
 * `readMemberRecord` first, as replies do, and then `memberView` derives the badges, links and
 * figures. Numbers arrive as numbers or as text, so many cases come in both forms.
 */
import { describe, expect, it } from 'vitest'
import { hasDealerNumber, hasJobNumber, memberView, readMemberRecord, type MemberRecord } from './member'

/**
 * Defaults to an ordinary user, level 1, with a job number; `top` overrides the record's own
 * fields and `users` those of the user. The input is an object, so the result is never null.
 */
const record = (top: Partial<MemberRecord>, users: Record<string, unknown> = {}): MemberRecord =>
  readMemberRecord({ job_id: 5, number: '880301', ...top, users: { level: 1, ...users } })!

describe('job number', () => {
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [5, true],
    ['5', true],
  ])('job_id %j has one: %s', (jobId, expected) => {
    expect(hasJobNumber(jobId)).toBe(expected)
  })
})

describe('dealer number', () => {
  it.each([
    ['', false],
    ['  ', false],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
    [{}, false],
    ['880301', true],
    [880301, true],
  ])('number %j names one: %s', (number, expected) => {
    expect(hasDealerNumber(number)).toBe(expected)
  })
})

describe('memberView', () => {
  // Only the listed fields are compared. The bind link depends on the job number alone, while the
  // offer also needs level 1 or 2, which is why level 3 without a job gets the link but no offer.
  it.each([
    ['a job number', record({}), { jobLine: 'ID(工号)：880301', bindLink: false, offer: false }],
    ['job_id 0, number ""', record({ job_id: 0, number: '' }), { jobLine: '', bindLink: true, offer: true }],
    ['job_id "0"', record({ job_id: '0' }), { jobLine: '', bindLink: true, offer: true }],
    ['level "2" as text, no job', record({ job_id: '' }, { level: '2' }), { ordinary: true, member: false, offer: true }],
    ['a member without a job is offered nothing', record({ job_id: 0 }, { level: 3 }), { offer: false, bindLink: true }],
    ['no record (refused)', null, { known: false, jobLine: '', bindLink: false, offer: false, badges: [], shop: null }],
  ])('%s', (_case, rec, expected) => {
    expect(memberView(rec)).toMatchObject(expected)
  })

  // The level badge comes before the flag badge, and level 2 has no badge of its own. The flag is
  // passed in the extras, not read from the record.
  it.each([
    [3, 0, 0, ['member-inactive']],
    [3, '1', 0, ['member-active']],
    [4, 0, 1, ['shop-owner', 'flag']],
    [2, 1, '1', ['flag']],
  ])('level %j, is_activate %j, flag %j: badges %j', (level, is_activate, flag, badges) => {
    expect(memberView(record({}, { level, is_activate }), { flag }).badges).toEqual(badges)
  })

  it('figures: balance only above 0, missing shows 0, no number shows nothing, counts never below 0', () => {
    // '0.00' is not above 0, so no balance shows; 'abc' is no number, so points are empty; -2 is
    // raised to 0; a null card and an absent `cash_roll` both show '0'.
    const v = memberView(record({}, { user_money: '0.00', pay_points: 'abc', wait_pay: -2, wait_send: '3', card: null }))
    expect(v).toMatchObject({ balance: '', points: '', card: '0', cashRoll: '0', waitPay: 0, waitSend: 3 })
    expect(memberView(record({}, { user_money: '12.50' })).balance).toBe('12.50')
    // From level 3 up the points come from `pvPoints`, so the user's own '9' is ignored.
    expect(memberView(record({}, { level: 3, pay_points: '9' }), { pvPoints: '1280' }).points).toBe('1280')
  })

  it('level 4 shows the shop block; its tiles lead somewhere only with a shop id', () => {
    expect(memberView(record({ wait_orders: 5 }, { level: 4, shop_id: '' }))).toMatchObject({
      shop: { waitOrders: '5', stock: '0', freezeCommission: '0' },
      shopLinks: false,
    })
    expect(memberView(record({}, { level: '4', shop_id: 4001 })).shopLinks).toBe(true)
    // A shop id alone does not make a shop: the block depends on the level.
    expect(memberView(record({}, { level: 3, shop_id: 4001 })).shop).toBeNull()
  })

  it('reads parts of the wrong type as absent', () => {
    // A text, an array and a number each stand where an object belongs. `users` falls back to an
    // empty object, so `memberView` can still read its fields.
    const rec = readMemberRecord({ users: 'x', adv: [], flag: 1 })!
    expect(rec).toMatchObject({ users: {}, adv: undefined, flag: undefined })
    expect(readMemberRecord('<html>')).toBeNull()
    expect(memberView(rec).nickname).toBe('')
  })
})
