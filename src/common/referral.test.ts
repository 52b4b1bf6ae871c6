/*
 * Follows a referral from the page query to the sharer request. The tables pin the pure steps,
 * readReferral and sharerArgs; the other tests install a test platform and then inspect its
 * storage and sent requests. A Referral read from the query feeds both storage and the request
 * fields, and the reply decides what is kept about the sharer.
 */
import { describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import { BASE_URL } from './config'
import { captureReferral, lookupSharer, readReferral, sharerArgs, type ReferralPage } from './referral'

describe('referral capture per page', () => {
  // Scene parts are matched to names by position after decoding, so '12%2C34' on home gives
  // parentid 12 and jobid 34. A scene that cannot be decoded falls back to the named fields, and
  // notice ignores scene altogether. On live a named field overrides its scene part only when it
  // is not empty: jobid '56' replaces 34, but '' leaves it.
  it.each<[ReferralPage, Record<string, string>, Record<string, string>]>([
    ['home', { scene: '12%2C34' }, { parentid: '12', jobid: '34' }],
    ['home', { scene: '12' }, { parentid: '12', jobid: '' }],
    ['home', { scene: '12,34', parentid: '9' }, { parentid: '12', jobid: '34' }],
    ['home', { parentid: '7', jobid: '8' }, { parentid: '7', jobid: '8' }],
    ['home', { scene: '%E0%A4%A', parentid: '7' }, { parentid: '7', jobid: '' }],
    ['goods', { scene: '1001,12,34,2' }, { id: '1001', parentid: '12', jobid: '34', t: '2' }],
    ['goods', { id: '1001', parentid: '12', t: '2' }, { id: '1001', parentid: '12', jobid: '', t: '' }],
    ['notice', { scene: '12,34', parentid: '5', jobid: '6' }, { parentid: '5', jobid: '6' }],
    ['order', { scene: '12,34,88,2' }, { parentid: '12', jobid: '34', orderId: '88', type: '2' }],
    ['order', { orderId: '88', type: '1' }, { parentid: '', jobid: '', orderId: '88', type: '1' }],
    ['live', { scene: '12,34', jobid: '56' }, { parentid: '12', jobid: '56' }],
    ['live', { scene: '12,34', jobid: '' }, { parentid: '12', jobid: '34' }],
    ['live', { scene: '12' }, { parentid: '12', jobid: '' }],
    ['live', { scene: '%E0%A4%A', parentid: '7', jobid: '8' }, { parentid: '7', jobid: '8' }],
  ])('%s %j', (page, query, values) => {
    expect(readReferral(page, query).values).toEqual(values)
  })

  it('stores each inviter value that is not empty and leaves the others as they were', () => {
    const p = installTestPlatform({ base: BASE_URL })
    p.storage.set('jobid', '77')
    // The one-part scene leaves jobid as '', which is not written, so the 77 stored before
    // survives.
    captureReferral('home', { scene: '12' })
    expect([p.storage.get('parentid'), p.storage.get('jobid')]).toEqual(['12', '77'])
    captureReferral('home', {})
    expect([p.storage.get('parentid'), p.storage.get('jobid')]).toEqual(['12', '77'])
  })
})

describe('sharer lookup', () => {
  // A '0' fills a gap only when a scene was read: scene '12' sends jobid '0', whereas a bare jobid
  // leaves user_id as ''. When both are empty or zero the result is null.
  it.each([
    [{ scene: '12,34' }, { user_id: '12', jobid: '34' }],
    [{ scene: '12' }, { user_id: '12', jobid: '0' }],
    [{ scene: '0,0' }, null],
    [{}, null],
    [{ jobid: '301' }, { user_id: '', jobid: '301' }],
  ])('%j asks with %j', (query, args) => {
    expect(sharerArgs(readReferral('home', query))).toEqual(args)
  })

  it('keeps the nickname and job number on status 1 and forgets both on any other', async () => {
    const p = installTestPlatform({ base: BASE_URL })
    p.http.reply('api/api/getShareJob', { body: { status: 1, nickname: '陈晓琳', number: '880301' } })
    await lookupSharer(readReferral('home', { scene: '3,301' }))
    expect(p.http.sent[0].fields).toMatchObject({ user_id: '3', jobid: '301', type: '1' })
    expect([p.storage.get('shareJobNick'), p.storage.get('shareJobNumber')]).toEqual(['陈晓琳', '880301'])

    // Both keys are still stored from the first reply, so their absence below shows that this one
    // removed them.
    p.http.reply('api/api/getShareJob', { body: { status: 0, msg: '推荐人ID(工号)不存在' } })
    await lookupSharer(readReferral('home', { parentid: '99' }))
    expect(p.storage.keys()).not.toContain('shareJobNick')
    expect(p.storage.keys()).not.toContain('shareJobNumber')
  })

  it('sends nothing without an inviter, and leaves the stored values', async () => {
    const p = installTestPlatform({ base: BASE_URL })
    p.storage.set('shareJobNick', '林')
    // With no inviter sharerArgs gives null, and lookupSharer returns before the request and
    // before either storage branch.
    await lookupSharer(captureReferral('home', {}))
    expect(p.http.sent).toEqual([])
    expect(p.storage.keys().sort()).toEqual(['shareJobNick'])
  })
})
