/*
 * Checks how an invite reply becomes a layout, a poster path and a share answer, first on the pure
 * readers and then through useInvite on the test platform. Each page test registers a reply, opens
 * the composable in a Vue effect scope and looks at what reached the platform: downloads, toasts
 * and navigation. The saved object stands between the tests and the mocked album, recording saves
 * or refusing them, so it is reset before each test. Timers are fake, and the delayed hiding of
 * the load mask happens only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { readInviteSet, shareAnswer, shownPoster, useInvite } from './inviteFriends'

/**
 * vi.mock is lifted above the imports, so the state its factory closes over is made with
 * vi.hoisted to exist that early.
 */
const saved = vi.hoisted(() => ({ calls: [] as string[][], fail: false }))
vi.mock('@/components/posterGallery/saveImage', () => ({
  saveImageToAlbum: async (url: string, name: string) => {
    if (saved.fail) throw new Error('refused')
    saved.calls.push([url, name])
  },
}))

describe('invite layout', () => {
  // The count alone picks the layout: "2" reads as a number above 1 and gives 2, while "x" falls
  // back to 0 and gives 1, however many paths came.
  it.each([
    ['count "2" shows the carousel', { count: '2', share_code: ['/a.png', '/b.png'] }, 2, ['/a.png', '/b.png']],
    ['count 1 shows one poster even with three paths', { count: 1, share_code: ['/a', '/b', '/c'] }, 1, ['/a', '/b', '/c']],
    ['a count that is no number', { count: 'x', share_code: ['/a'] }, 1, ['/a']],
    ['a share_code that is no list counts as empty', { count: 3, share_code: '/a.png' }, 2, []],
  ])('%s', (_case, reply, layout, paths) => {
    expect(readInviteSet({ status: 1, ...reply })).toMatchObject({ layout, paths })
  })

  it('a refusal or a reply that is no record reads as none', () => {
    expect(readInviteSet({ status: 0, msg: '' })).toBeNull()
    expect(readInviteSet('<html>')).toBeNull()
  })

  // Index 5 is past the two paths, so the lookup gives undefined and the result is an empty path,
  // on which saveTap returns early.
  it.each([
    [1, 2, '/a'],
    [2, 1, '/b'],
    [2, 5, ''],
  ] as const)('layout %i at %i shows %s', (layout, current, path) => {
    expect(shownPoster(['/a', '/b'], layout, current)).toBe(path)
  })
})

let p: TestPlatform
let scope: ReturnType<typeof effectScope>
beforeEach(() => {
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL, route: 'pages/user/invite_friends', depth: 2 })
  p.storage.set('token', 'tok')
  scope = effectScope()
  saved.calls = []
  saved.fail = false
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

const reply = (extra: Record<string, unknown>) => ({
  body: { status: 1, msg: '', parentid: 4, jobid: 401, title: '邀您加入', ...extra },
})

/**
 * The 250 ms outlast the 200 ms after which initImg has the mask hidden, so is_load has settled
 * when a test reads it.
 */
async function openInvite() {
  const invite = scope.run(() => useInvite())!
  await invite.initImg()
  await vi.advanceTimersByTimeAsync(250)
  return invite
}

describe('invite page', () => {
  it('answers the share with the default title before the reply and the server title after it', async () => {
    expect(shareAnswer('', '', '')).toEqual({ title: 'Quorvane', path: '/pages/index/index?parentid=&jobid=' })
    let release: () => void = () => {}
    const held = new Promise<void>((ok) => (release = ok))
    const real = p.http.request
    // Holding the request keeps initImg pending, which lets share be read while the refs still
    // have their starting values.
    p.http.request = async (req) => {
      await held
      return real(req)
    }
    p.http.reply('api/user/getMyWxCode', reply({ count: 1, share_code: ['/a.png'] }))
    const invite = scope.run(() => useInvite())!
    const loading = invite.initImg()
    expect(invite.share()).toEqual({ title: 'Quorvane', path: '/pages/index/index?parentid=&jobid=' })
    release()
    await loading
    expect(invite.share()).toEqual({ title: '邀您加入', path: '/pages/index/index?parentid=4&jobid=401' })
  })

  it('saves the poster shown in the carousel, by the address it is shown by', async () => {
    p.http.reply('api/user/getMyWxCode', reply({ count: 3, share_code: ['/p1.png', 'https://cdn.example/p2.png', '/p3.svg'] }))
    const downloads: string[] = []
    p.http.download = async (url) => (downloads.push(url), { statusCode: 200, tempFilePath: 'blob:' + url })
    const invite = await openInvite()
    // Index 1 is an absolute address and is downloaded unchanged; index 2 is a bare path and gets
    // BASE_URL in front.
    invite.swiper_item(1)
    await invite.saveTap()
    invite.swiper_item(2)
    await invite.saveTap()
    expect(downloads).toEqual(['https://cdn.example/p2.png', BASE_URL + '/p3.svg'])
    // the file keeps the poster's kind of picture
    expect(saved.calls.map((c) => c[1])).toEqual(['invite-poster.png', 'invite-poster.svg'])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['已保存到系统相册', '已保存到系统相册'])
  })

  it('saves the first poster in the one-poster layout whatever the carousel index', async () => {
    p.http.reply('api/user/getMyWxCode', reply({ count: 1, share_code: ['/p1.png', '/p2.png'] }))
    const downloads: string[] = []
    p.http.download = async (url) => (downloads.push(url), { statusCode: 200, tempFilePath: 'blob:x' })
    const invite = await openInvite()
    // The index does change to 1, but layout 1 reads paths[0], so /p1.png is downloaded.
    invite.swiper_item(1)
    await invite.saveTap()
    expect(downloads).toEqual([BASE_URL + '/p1.png'])
  })

  it.each([
    ['a download that does not answer 200', async () => ({ statusCode: 404, tempFilePath: '' }), false],
    ['a failed download', async () => Promise.reject(new Error('x')), false],
    ['a refused album save', async () => ({ statusCode: 200, tempFilePath: 'blob:x' }), true],
  ])('%s shows nothing', async (_case, download, refuse) => {
    p.http.reply('api/user/getMyWxCode', reply({ count: 1, share_code: ['/p1.png'] }))
    p.http.download = download
    saved.fail = refuse
    const invite = await openInvite()
    // Awaiting both taps also shows that a failure is swallowed inside saveTap: a rejection would
    // fail the test here.
    await invite.saveTap()
    await invite.saveTap()
    expect(p.ui.toasts).toEqual([])
  })

  it('no reply is the failure state, not a leave; loading again shows the posters', async () => {
    p.http.reply('api/user/getMyWxCode', 'no-reply')
    const invite = await openInvite()
    // Undefined data returns before readInviteSet, so a missing reply never gets to the nav.back
    // that a refusal causes.
    expect([invite.failed.value, p.nav.calls]).toEqual([true, []])
    p.http.reply('api/user/getMyWxCode', reply({ count: 1, share_code: ['/p1.png'] }))
    await invite.initImg()
    expect([invite.failed.value, invite.paths.value]).toEqual([false, ['/p1.png']])
  })

  it('a refused reply leaves the page at once', async () => {
    p.http.reply('api/user/getMyWxCode', { body: { status: 0, msg: '没有邀请码' } })
    const invite = await openInvite()
    expect(p.nav.calls).toContainEqual(expect.objectContaining({ op: 'back' }))
    // The mask goes even on a refusal because initImg schedules its hiding before it looks at the
    // reply.
    expect(invite.is_load.value).toBe(false)
  })
})
