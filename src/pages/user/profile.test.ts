/*
 * Drives the profile editor against a test platform that records requests, toasts and navigation.
 * Most cases mount the page, tap its controls and read what was recorded, while the avatar cases
 * call the composable directly. The platform is installed anew before each test, and a reply has
 * to be registered before the page or tap that asks for it. Loading and saving use the same
 * endpoint, so the helpers tell them apart by HTTP method.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import UpdateInfo from './update_info.vue'
import { useProfile } from './profile'

vi.mock('vant/es/icon/style/index', () => ({}))

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL, route: 'pages/user/update_info', depth: 3 })
  p.storage.set('token', 'tok')
})
// Runs after a failed test too, so fake timers from the first case cannot leak into the later
// ones.
afterEach(() => vi.useRealTimers())

const profileReply = { body: { status: 1, msg: '', result: { nickname: '陈晓琳', head_pic: '/public/upload/user/a.png' } } }
const loads = () => p.http.sent.filter((r) => r.path === 'api/user/userinfo' && r.method === 'GET')
const saves = () => p.http.sent.filter((r) => r.path === 'api/user/userinfo' && r.method === 'POST')

async function openEditor() {
  const page = mountPage(UpdateInfo, { route: 'pages/user/update_info' })
  await page.open()
  return page
}

describe('profile editor', () => {
  it('a refused load says so (a bare refusal too) and goes back, unless the user already left', async () => {
    vi.useFakeTimers()
    // With no msg in the reply, the toast has to fall back to the editor's own text.
    p.http.reply('api/user/userinfo', { body: { status: 0 } })
    await openEditor()
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '加载失败', duration: 1500 })
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.nav.calls).toEqual([{ op: 'back', n: 1 }])

    // Emptied in place so the second half counts navigation from zero; the one entry expected
    // below is then the user's own step back.
    p.nav.calls.length = 0
    await openEditor()
    await p.nav.back(1)
    await vi.advanceTimersByTimeAsync(1500)
    // the account settings beneath stay
    expect(p.nav.calls).toEqual([{ op: 'back', n: 1 }])
  })

  it('a load without a reply shows the failure state; "重新加载" brings the form', async () => {
    p.http.reply('api/user/userinfo', 'no-reply')
    const page = await openEditor()
    expect(page.wrapper.find('.load-failed').exists()).toBe(true)
    expect(page.wrapper.find('input').exists()).toBe(false)
    expect(p.nav.calls).toEqual([])
    p.http.reply('api/user/userinfo', profileReply)
    await page.wrapper.find('.load-failed__button').trigger('click')
    await flushPromises()
    expect(loads()).toHaveLength(2)
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe('陈晓琳')
  })

  it.each([
    ['no reply', 'no-reply' as const, '网络连接失败，请检查网络后重试'],
    ['a refusal without msg', { body: { status: 0 } }, '提交失败'],
  ])('"确认" with %s tells the user and can be tapped again', async (_n, answer, told) => {
    p.http.reply('api/user/userinfo', profileReply)
    const page = await openEditor()
    // The load has already been answered, so from here a POST gets the failing answer while a GET
    // would still get the profile.
    p.http.reply(/api\/user\/userinfo/, (req) => (req.method === 'POST' ? answer : profileReply))
    await page.wrapper.find('.profile__submit').trigger('click')
    await flushPromises()
    expect(p.ui.toasts.at(-1)?.title).toBe(told)
    expect(p.ui.isLoading()).toBe(false)
    await page.wrapper.find('.profile__submit').trigger('click')
    await flushPromises()
    // A second request shows that the tap guard was released after the failure.
    expect(saves()).toHaveLength(2)
  })

  it.each([
    ['a picture that cannot be read', 'unreadable' as const, { status: 1, result: '/a.png' }, '图片读取失败，请换一张', 0],
    ['a bare refusal', { width: 600, height: 600 }, { status: 0 }, '上传失败', 1],
  ])('an avatar: %s says so and the avatar stays', async (_n, picture, reply, told, uploads) => {
    // Outside a component there is no setup scope, so an effect scope is supplied for the
    // composable's reactive effects.
    const profile = effectScope().run(() => useProfile())!
    profile.state.head_pic = '/old.png'
    p.pictures.next = picture
    let sent = 0
    // Counts real upload attempts: 0 when reading the picture fails beforehand, 1 when the server
    // refuses it.
    p.http.upload = async () => {
      sent++
      return { statusCode: 200, data: JSON.stringify(reply) }
    }
    await profile.uploadFile(new File([new Uint8Array(10)], 'me.jpg', { type: 'image/jpeg' }))
    expect([p.ui.toasts.at(-1)?.title, profile.state.head_pic, sent, p.ui.isLoading()]).toEqual([
      told,
      '/old.png',
      uploads,
      false,
    ])
  })
})
