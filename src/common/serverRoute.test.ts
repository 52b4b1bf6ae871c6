/*
 * Checks that text sent by the server opens a page only when it resolves to a route in the app's
 * table. The first test calls the pure check directly; the second goes through the opener and
 * reads the navigation calls recorded by the installed test platform.
 */
import { describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import { ROUTES } from './routes'
import { checkServerRoute, openServerRoute } from './serverRoute'

describe('server-sent routes', () => {
  it.each([
    ['/pages/index/notice_details?type=1&id=2', { path: 'pages/index/notice_details', tab: false }],
    ['../goods/goods_list?id=151&parent_id=15', { path: 'pages/goods/goods_list', tab: false }],
    ['activity_area?id=1', { path: 'pages/index/activity_area', tab: false }],
    ['/pages/user/user', { path: 'pages/user/user', tab: true }],
    ['https://evil.example/pages/index/index', null],
    ['javascript:alert(1)', null],
    ['/pages/nowhere/page', null],
    ['', null],
    [42, null],
  ])('%s', (url, expected) => {
    // Relative addresses resolve against pages/index/index, so ../goods/goods_list becomes
    // pages/goods/goods_list.
    expect(checkServerRoute(url, 'pages/index/index', ROUTES)).toEqual(expected)
  })

  it('pushes a route as sent, switches to a tab route, and refuses the rest with a diagnostic', async () => {
    const p = installTestPlatform()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await openServerRoute('/pages/goods/goods_list?id=151&tabindex=1', 'pages/index/index')).toBe(true)
    // The ?x=1 is lost here: switching uses the checked path alone, while a push hands on the
    // trimmed text with its query.
    await openServerRoute('/pages/user/user?x=1', 'pages/index/index')
    expect(await openServerRoute('http://evil.example/', 'pages/index/index')).toBe(false)
    expect(p.nav.calls).toEqual([
      { op: 'push', url: '/pages/goods/goods_list?id=151&tabindex=1' },
      { op: 'switchTab', url: '/pages/user/user' },
    ])
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
