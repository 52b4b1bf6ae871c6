/*
 * Mounts the live-list page on a fake platform and follows a user through it: arriving with an
 * inviter, opening the share sheet, making and saving a poster, and tapping a room. Popups are
 * replaced by stubs that render their content only while open, so the page text tells which one is
 * showing. Toasts, navigation, storage and requests are read back from the platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { BASE_URL } from '@/common/config'
import LiveList from './live_list.vue'

vi.mock('vant/es/icon/style/index', () => ({}))

/**
 * Stands in for both the popup and the overlay. With show false it renders nothing, so finding or
 * missing a text proves the state.
 */
const Shown = defineComponent({
  props: { show: Boolean },
  setup:
    (props, { slots }) =>
    () =>
      props.show ? h('div', { class: 'stub-shown' }, slots.default?.()) : null,
})

let p: TestPlatform
// Default replies hold one room and a valid poster; a test that needs another answer sets it
// before opening the page.
beforeEach(() => {
  vi.useFakeTimers()
  p = installTestPlatform({ base: BASE_URL })
  p.http.reply('api/live/live_list', {
    body: { status: 1, result: { ad: '/ad.png', list: [{ room_id: 1, status: 0 }], count: 1 } },
  })
  p.http.reply('api/live/getxcxacode', { body: { status: 1, result: { download_url: 'public/poster.png' } } })
})
afterEach(() => vi.useRealTimers())

async function open(query = '') {
  const page = mountPage(LiveList, {
    route: 'pages/index/live_list',
    query,
    stubs: { 'van-popup': Shown, 'van-overlay': Shown },
  })
  await page.open()
  return page
}

/**
 * Matches the whole label and throws with its name, so a button inside a closed popup fails with a
 * clear message.
 */
const button = (page: Awaited<ReturnType<typeof open>>, text: string) => {
  const found = page.wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error('no button ' + text)
  return found
}

describe('live list', () => {
  it('stores the query inviter over the scene and asks for the first page without a page field', async () => {
    // The scene holds only "12", without a second part, so the stored jobid stays at 77 while
    // parentid=5 from the query wins over the 12.
    p.storage.set('jobid', '77')
    await open('scene=' + encodeURIComponent('12') + '&parentid=5')
    expect([p.storage.get('parentid'), p.storage.get('jobid')]).toEqual(['5', '77'])
    expect(sent()).toEqual([{}])
  })

  it('shows the sign-in line only without a token; no poster gives "生成海报失败" and keeps the sheet', async () => {
    p.http.reply('api/live/getxcxacode', { body: { status: 1, result: { download_url: '' } } })
    const page = await open()
    await page.wrapper.get('.live-list__banner').trigger('click')
    expect(page.wrapper.text()).toContain('当前未登录，分享链接无法关联推荐信息和权益')
    // With an empty address openPoster returns 'failed', so the sheet stays open behind the toast.
    await button(page, '生成海报').trigger('click')
    expect(p.ui.toasts).toEqual([{ title: '生成海报失败', icon: 'none', duration: 1000 }])
    expect(page.wrapper.text()).toContain('微信好友')
    p.storage.set('token', 't')
    // The sheet is closed and opened again after the token is stored, so the sign-in line is
    // judged on a fresh opening.
    await button(page, '取消').trigger('click')
    await page.wrapper.get('.live-list__banner').trigger('click')
    expect(page.wrapper.text()).not.toContain('当前未登录')
  })

  it('saves the poster only after a download with HTTP 200, then closes both', async () => {
    const page = await open()
    const downloads: string[] = []
    // The failed download still offers a temporary file path, so the page has to look at the
    // status code and not just at the path.
    p.http.download = async (url) => (downloads.push(url), { statusCode: 404, tempFilePath: 'blob:x' })
    await page.wrapper.get('.live-list__banner').trigger('click')
    await button(page, '生成海报').trigger('click')
    expect(page.wrapper.text()).not.toContain('微信好友')
    await button(page, '保存图片').trigger('click')
    await vi.runAllTimersAsync()
    expect(downloads).toEqual([BASE_URL + '/public/poster.png'])
    expect(p.ui.toasts).toEqual([])
    // The poster is still open after the failure, so the same button can be pressed again.
    expect(page.wrapper.text()).toContain('保存图片')

    p.http.download = async () => ({ statusCode: 200, tempFilePath: 'blob:ok' })
    await button(page, '保存图片').trigger('click')
    await vi.runAllTimersAsync()
    expect(p.ui.toasts).toEqual([{ title: '已保存到系统相册', icon: 'none', duration: 1000 }])
    // Neither stub is rendered: saving closes everything, whereas closePoster would bring the
    // sheet back.
    expect(page.wrapper.findAll('.stub-shown')).toHaveLength(0)
  })

  it('a room tap opens nothing here and says where to watch', async () => {
    const page = await open()
    await page.wrapper.get('.live-room').trigger('click')
    expect(p.ui.toasts[0].title).toBe('请在微信中观看直播')
    expect(p.nav.calls).toEqual([])
  })
})

/**
 * Drops three fields that come with the requests, so the comparison sees just what the page itself
 * passed; an empty object means no page number was sent.
 */
function sent() {
  return p.http.sent
    .filter((r) => r.path === 'api/live/live_list')
    .map((r) => {
      const { client: _c, _plat_form_: _p, session_id: _s, ...rest } = r.fields
      return rest
    })
}
