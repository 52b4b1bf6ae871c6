/*
 * Checks the gate's pure decisions with tables of replies: first what a member record leads to,
 * then what the dealer check shows, then the stored position and the query's f. Nothing is mounted
 * or requested.
 */
import { describe, expect, it } from 'vitest'
import { afterMemberRecord, gateOutcome, positionStep, readF } from './dealerGate'

describe('gate', () => {
  // A dealer number may be text or a number, while empty text, 0 and a missing field mean no
  // dealer. A failed reply gives keep whether or not an answer came.
  it.each([
    [{ ok: true, record: { number: '880301' } }, 'gate'],
    [{ ok: true, record: { number: 880301 } }, 'gate'],
    [{ ok: true, record: { number: '' } }, 'notDealer'],
    [{ ok: true, record: { number: 0 } }, 'notDealer'],
    [{ ok: true, record: {} }, 'notDealer'],
    [{ ok: false, msg: '', noReply: true }, 'keep'],
    [{ ok: false, msg: '繁忙', noReply: false }, 'keep'],
  ] as const)('member record %j leads to %s', (reply, step) => {
    expect(afterMemberRecord(reply)).toBe(step)
  })

  // Only title and content reach the notice; the numeric time comes out as text, 1798646400 as
  // '1798646400'.
  const expire = { title: '到期提醒', content: '<p>将到期</p>', time: 1798646400, tips: '将到期' }
  it.each([
    ['dealer', { status: 1, is_expire: 0 }, { panel: 'dealer', notice: null, expireTime: null }],
    [
      'dealer with a notice',
      { status: '1', is_expire: '1', expire },
      { panel: 'dealer', notice: { title: '到期提醒', content: '<p>将到期</p>' }, expireTime: '1798646400' },
    ],
    [
      'is_expire without its notice',
      { status: 1, is_expire: 1, expire: 'x' },
      { panel: 'dealer', notice: null, expireTime: null },
    ],
    [
      'job sign-in first',
      { status: -1, result: { job_id: 1001, number: '881001', head_pic: 'h.png' } },
      { panel: 'jobLogin', jobMess: { job_id: 1001, number: '881001', head_pic: 'h.png' } },
    ],
    ['-1 without a record', { status: -1, result: null }, { panel: 'jobLogin', jobMess: {} }],
    ['not a dealer', { status: 0, msg: '您还不是经销商' }, { panel: 'notDealer', askSignIn: false }],
    ['no session', { status: -100 }, { panel: 'notDealer', askSignIn: true }],
    ['another status', { status: 7 }, { panel: 'notDealer' }],
    ['an HTML body', '<html></html>', { panel: 'notDealer' }],
    ['no reply', null, { panel: 'notDealer' }],
  ])('%s', (_name, reply, outcome) => {
    // Only the fields a row names are compared, so a row that omits askSignIn says nothing about
    // it.
    expect(gateOutcome(reply)).toMatchObject(outcome)
  })
})

describe('position and query', () => {
  it('shows a stored position, else locates', () => {
    expect(positionStep({ longitude: 121.4, latitude: 31.2, name: '上海市' })).toEqual({ show: '上海市' })
    expect(positionStep(null)).toEqual({ locate: true })
  })

  // parseInt stops at the first character that is no digit, so '1x' gives 1, while 'abc' gives NaN
  // and so the empty value.
  it.each([
    ['2', 2],
    ['', ''],
    ['abc', ''],
    ['1x', 1],
  ])('f %j reads as %j', (raw, f) => {
    expect(readF(raw)).toBe(f)
  })
})
