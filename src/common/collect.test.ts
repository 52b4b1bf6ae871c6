/*
 * Drives the favourite toggle through the real request layer on a test platform, then checks the
 * mark, the requests sent, the toasts and the navigation. The mark changes only after the server
 * accepts, so the cases cover a tap during a request, a refusal and a missing token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { $ajax } from './app'
import { useCollectToggle } from './collect'
import { BASE_URL } from './config'

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL })
})

const sent = () => p.http.sent.filter((r) => r.path === 'api/goods/collect_goods')

describe('useCollectToggle', () => {
  it('marks and unmarks, ignoring a tap while the server is asked', async () => {
    p.storage.set('token', 't1')
    const collect = ref(0)
    const star = useCollectToggle($ajax, () => 1001, collect)
    // Left unawaited so that the next tap arrives while this one is still in flight. Were that tap
    // not dropped, the mark would not end at 1, and three requests would be sent instead of two.
    const first = star.toggle()
    await star.toggle()
    await first
    expect(collect.value).toBe(1)
    await star.toggle()
    expect(collect.value).toBe(0)
    expect(sent().map((r) => r.fields.goods_id)).toEqual(['1001', '1001'])
    expect(p.ui.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['收藏成功', 'success'],
      ['取消成功', 'success'],
    ])
  })

  it('keeps the mark when refused, and signed out opens the sign-in page without asking', async () => {
    const collect = ref(1)
    const star = useCollectToggle($ajax, () => 1001, collect)
    await star.toggle()
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/login/index' }])
    expect(sent()).toEqual([])

    p.storage.set('token', 't1')
    // Any status other than 1 leaves the mark as it was and shows the server's own message.
    p.http.reply('api/goods/collect_goods', { body: { status: 0, msg: '商品已下架' } })
    await star.toggle()
    expect(collect.value).toBe(1)
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '商品已下架', icon: 'none' })
  })
})
