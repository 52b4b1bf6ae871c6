import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import AboutUs from './about_us.vue'

vi.mock('vant/es/icon/style/index', () => ({}))

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL, route: 'pages/user/about_us', depth: 2 })
})

describe('about article', () => {
  it.each([
    ['no reply', 'no-reply' as const, '网络连接失败，请检查网络后重试', []],
    ['a bare refusal', { body: { status: 0 } }, '加载失败', ['加载失败']],
    ['a refusal', { body: { status: 0, msg: '文章不存在' } }, '文章不存在', ['文章不存在']],
  ])('%s: the failure state, never a blank page; 重新加载 brings the article', async (_n, answer, text, toasts) => {
    p.http.reply('api/index/regulation', answer)
    const page = mountPage(AboutUs, { route: 'pages/user/about_us' })
    await page.open()
    expect(page.wrapper.find('.load-failed__text').text()).toBe(text)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
    p.http.reply('api/index/regulation', {
      body: { status: 1, result: { topic_image: '/a.png', topic_content: '<p>Ostrel</p>' } },
    })
    await page.wrapper.find('.load-failed__button').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.load-failed').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('Ostrel')
  })
})
