import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createRequestLayer, type RequestLayer } from '@/common/request'
import { installTestPlatform, type TestPlatform } from './testing'
import { createVantNotices } from './vantNotices'
import type { Notices } from './ui'

// The real Vant dialog in the DOM: buttons are clicked and the back key closes
// a modal without an answer, as in the browser.
const BASE = 'https://shop.example/'
let p: TestPlatform
let notices: Notices
let layer: RequestLayer

const dialogText = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-dialog'))
    .filter((d) => d.style.display !== 'none')
    .map((d) => d.querySelector('.van-dialog__message')?.textContent ?? '')
async function press(button: 'confirm' | 'cancel'): Promise<void> {
  const shown = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.style.display !== 'none')
  shown?.querySelector<HTMLElement>(`.van-dialog__${button}`)?.click()
  await flushPromises()
}

beforeAll(async () => {
  // Vant keeps one dialog instance, teleported here
  document.body.innerHTML = '<div id="app-column"></div>'
  // the dialog is loaded on first use; have it ready so each step settles at once
  await import('./vantDialog')
})
beforeEach(() => {
  p = installTestPlatform({ base: BASE })
  notices = createVantNotices()
  layer = createRequestLayer({ baseUrl: BASE, http: p.http, storage: p.storage, ui: notices, nav: p.nav })
  p.http.reply('api/address/save', { body: { status: -100, msg: '登录已失效' } })
})
afterEach(() => {
  while (notices.closeModalByBack());
})

describe('modals over the Vant dialog', () => {
  it('queues a second modal behind the first and answers each exactly once', async () => {
    const answers: string[] = []
    void notices.modal({ content: 'A' }).then((r) => answers.push('A' + r.confirm))
    void notices.modal({ content: 'B' }).then((r) => answers.push('B' + r.confirm))
    await flushPromises()
    expect(dialogText()).toEqual(['A'])
    await press('confirm')
    expect(answers).toEqual(['Atrue'])
    expect(dialogText()).toEqual(['B'])
    expect(notices.closeModalByBack()).toBe(true)
    await flushPromises()
    expect(answers).toEqual(['Atrue', 'Bfalse'])
    expect(notices.closeModalByBack()).toBe(false)
  })

  it('a session modal closed by back, or with a screen modal after it, never keeps the next -100 from asking', async () => {
    p.storage.set('token', 'tk')
    await layer.ajax('api/address/save')
    // the address form shows the reply's msg in a modal of its own
    layer.confirm('提示', '登录已失效，请重新登录')
    await flushPromises()
    expect(dialogText()).toEqual(['登录已失效'])
    notices.closeModalByBack()
    await flushPromises()
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'back' })
    expect(dialogText()).toEqual(['登录已失效，请重新登录'])
    await press('cancel')

    p.storage.set('token', 'tk')
    await layer.ajax('api/address/save')
    await flushPromises()
    expect(dialogText()).toEqual(['登录已失效'])
    await press('confirm')
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'push', url: '/pages/login/index' })
  })
})
