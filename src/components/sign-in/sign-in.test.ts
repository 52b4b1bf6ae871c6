// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import SignIn from './sign-in.vue'

// Replaces Vant's style entries with empty modules. Vitest hoists vi.mock above the imports, so
// this is in place before SignIn loads.
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/overlay/style/index', () => ({}))

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL, route: 'pages/login/index', depth: 2 })
})

describe('the job-number chooser', () => {
  it('a tap on the overlay closes it and leaves the page signed in without its forms', async () => {
    const rows = [
      { job_id: 1, number: '880501', is_default: 0 },
      { job_id: 2, number: '880502', is_default: 0 },
    ]
    // This reply carries a token together with two job rows, neither marked as default, and it is
    // what brings up the chooser.
    p.http.reply('api/Auth/appSmsLogin', { body: { status: -200, msg: '', result: { token: 'tk', job_list: rows } } })
    const page = mountPage(SignIn, { route: 'pages/login/index' })
    await page.open()
    const { wrapper } = page
    await wrapper.get('input[placeholder="手机号码"]').setValue('13800000005')
    await wrapper.get('input[placeholder="填写验证码"]').setValue('123456')
    await wrapper.get('input[type="checkbox"]').trigger('change')
    await wrapper.get('.auth-form__submit').trigger('click')
    // The submit is answered asynchronously, so visibility is polled and not read once.
    await vi.waitFor(() => expect(wrapper.get('.sign-in__chooser').isVisible()).toBe(true))

    await wrapper.get('.van-overlay').trigger('click')
    await vi.waitFor(() => expect(wrapper.get('.sign-in__chooser').isVisible()).toBe(false))
    // Signing in is already complete here, with the token stored. Closing the chooser picks
    // nothing: no change_job request is sent and no navigation follows.
    expect(p.storage.get('token')).toBe('tk')
    expect(wrapper.find('main').exists()).toBe(false)
    expect(p.http.sent.filter((r) => r.path === 'api/user/change_job')).toEqual([])
    expect(p.nav.calls).toEqual([])
  })
})
