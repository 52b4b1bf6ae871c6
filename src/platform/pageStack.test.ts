/*
 * Drives `PageStack` through its public operations over a small route table, with stub loaders in
 * place of real screens. Each test builds its own stack, so page numbers start at 1 again and can
 * be written into the expected values. The stack calls `mounted` for a new page, where the shared
 * setup registers hooks that write into a log; tests then compare that log, or the paths left on
 * the stack, with the exact expected order. The last group starts with a partial route table and a
 * loader for the rest.
 */
import { describe, expect, it, vi } from 'vitest'
import { PageStack, resolveUrl, parseQuery, type PageInstance, type RouteInfo } from './pageStack'

/**
 * Order matters: the lazy-table tests take the first two entries as the routes known at the start,
 * so the two tabs must stay in front.
 */
const ROUTES: RouteInfo[] = [
  { path: 'pages/index/index', title: '首页', tab: true, quit: true },
  { path: 'pages/user/user', title: '我的', tab: true, quit: true },
  { path: 'pages/goods/goods_details', title: '商品详情' },
  { path: 'pages/goods/goods_list', title: '商品列表' },
  { path: 'pages/order/my_order', title: '我的订单' },
  { path: 'pages/order/order-details', title: '订单详情' },
  { path: 'pages/order/unbuilt', title: '未建' },
]

function setup() {
  const log: string[] = []
  const onExit = vi.fn()
  const stack = new PageStack({
    routes: ROUTES,
    // A null here stands for a route that is in the table but has no screen, which is a different
    // refusal from a path missing from the table.
    resolve: (path) => (path === 'pages/order/unbuilt' ? null : () => Promise.resolve({ name: path })),
    onExit,
    // Hooks have to be in place when `mounted` settles, since the stack fires load and show after
    // it; a log line missing in a test means the hook was not run.
    mounted: async (page: PageInstance) => {
      // The last path segment plus the page number, e.g. `goods_details#2`, so two pages of the
      // same route stay distinct in the log.
      const name = page.route.path.split('/').pop() + '#' + page.id
      page.hooks.load.push((q) => log.push(`load ${name} ${JSON.stringify(q)}`))
      page.hooks.show.push(() => log.push(`show ${name}`))
      page.hooks.hide.push(() => log.push(`hide ${name}`))
      page.hooks.unload.push(() => log.push(`unload ${name}`))
    },
  })
  const paths = () => stack.stack.map((p) => p.route.path.split('/').pop())
  return { stack, log, paths, onExit }
}

describe('route resolution', () => {
  it.each([
    ['../goods/goods_details?id=1', 'pages/index/index', 'pages/goods/goods_details', 'id=1'],
    ['order-details?orderId=5', 'pages/order/my_order', 'pages/order/order-details', 'orderId=5'],
    ['/pages/user/user', 'pages/order/my_order', 'pages/user/user', ''],
    ['./goods_list', 'pages/goods/goods_details', 'pages/goods/goods_list', ''],
  ])('%s from %s', (url, from, path, query) => {
    // Relative urls start from the folder of the current page: from `pages/index/index`, `..`
    // leaves `pages`, and `goods/goods_details` is added to that. A leading slash ignores the
    // current page.
    expect(resolveUrl(url, from)).toEqual({ path, rawQuery: query })
  })

  it('keeps query values raw and splits at the first "="', () => {
    // The `link` value contains `?` and `=` itself, so cutting at every `=` would lose its `b=1`
    // end. A key without `=` is kept with an empty value.
    expect(parseQuery('title=查看物流&link=https://x.cn/a?b=1&flag')).toEqual({
      title: '查看物流',
      link: 'https://x.cn/a?b=1',
      flag: '',
    })
  })
})

describe('page stack', () => {
  it('push hides the top page, then loads the new one with its query and shows it', async () => {
    const { stack, log, paths } = setup()
    await stack.reLaunch('/pages/index/index')
    // Emptied in place because the hooks hold this same array; what remains is only what the step
    // under test causes.
    log.length = 0
    expect(await stack.push('../goods/goods_details?id=7')).toBe(true)
    expect(log).toEqual(['hide index#1', 'load goods_details#2 {"id":"7"}', 'show goods_details#2'])
    expect(paths()).toEqual(['index', 'goods_details'])
  })

  it.each([
    ['push to a tab', (s: PageStack) => s.push('/pages/user/user')],
    ['push to an unknown route', (s: PageStack) => s.push('/pages/nope/nope')],
    ['push to a route without a screen', (s: PageStack) => s.push('/pages/order/unbuilt')],
    ['replace with a tab', (s: PageStack) => s.replace('/pages/user/user')],
    ['switchTab to a non-tab page', (s: PageStack) => s.switchTab('/pages/goods/goods_list')],
    ['reLaunch at an unknown route', (s: PageStack) => s.reLaunch('/pages/x/y')],
    ['back on a one-page stack', (s: PageStack) => s.back(1)],
  ])('refuses %s without changing anything and calls fail', async (_name, op) => {
    const { stack, log, paths } = setup()
    await stack.reLaunch('/pages/index/index')
    log.length = 0
    const fail = vi.fn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const done = op(stack)
    expect(await done).toBe(false)
    expect(paths()).toEqual(['index'])
    expect(log).toEqual([])
    expect(warn).toHaveBeenCalled()
    // The rows pass no callbacks, so the fail callback is checked with a separate push to an
    // unknown route, whichever operation the row ran.
    await stack.push('/pages/nope/nope', { fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('push:fail') })
  })

  it('replace unloads the top page before the new one loads', async () => {
    const { stack, log, paths } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.push('/pages/goods/goods_details')
    log.length = 0
    await stack.replace('goods_list?cat=3')
    // The replaced page gets unload without a hide before it, and `index#1` underneath hears
    // nothing because it is never uncovered.
    expect(log).toEqual(['unload goods_details#2', 'load goods_list#3 {"cat":"3"}', 'show goods_list#3'])
    expect(paths()).toEqual(['index', 'goods_list'])
  })

  // Three pages are open, so at most two can go: 2 and 9 both leave `index`. The values 0, 1.5 and
  // the string '2' each pop one page; the string is not converted to a number.
  it.each([
    [2, ['index']],
    [9, ['index']],
    [0, ['index', 'goods_details']],
    [1.5, ['index', 'goods_details']],
    ['2', ['index', 'goods_details']],
  ])('back(%s) pops at most depth-1 pages; a count that is not a whole number >= 1 is 1', async (n, left) => {
    const { stack, paths } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.push('/pages/goods/goods_details')
    await stack.push('/pages/goods/goods_list')
    await stack.back(n)
    expect(paths()).toEqual(left)
  })

  it('back unloads each popped page, top first, then shows the uncovered page', async () => {
    const { stack, log } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.push('/pages/goods/goods_details')
    await stack.push('/pages/goods/goods_list')
    log.length = 0
    await stack.back(2)
    // `goods_details#2` is passed over on the way down, so it is unloaded without ever being
    // shown.
    expect(log).toEqual(['unload goods_list#3', 'unload goods_details#2', 'show index#1'])
  })

  it('switchTab closes non-tab pages, loads a tab on its first visit only and keeps visited tabs alive', async () => {
    const { stack, log, paths } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.push('/pages/goods/goods_details')
    log.length = 0
    await stack.switchTab('/pages/user/user')
    // `index#1` has no hide entry here: it was already hidden when `goods_details` was pushed over
    // it.
    expect(log).toEqual(['unload goods_details#2', 'load user#3 {}', 'show user#3'])
    log.length = 0
    await stack.switchTab('../index/index')
    expect(log).toEqual(['hide user#3', 'show index#1'])
    expect(paths()).toEqual(['index'])
    // The stack shows one tab at a time, but `user#3` is still alive off the stack. The ids are
    // sorted since the order of `allPages` is not part of the check.
    expect(
      stack
        .allPages()
        .map((p) => p.id)
        .sort(),
    ).toEqual([1, 3])
  })

  it('reLaunch unloads every page, tab pages too, and opens the target alone with its query', async () => {
    const { stack, log, paths } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.switchTab('/pages/user/user')
    await stack.push('/pages/order/my_order')
    log.length = 0
    await stack.reLaunch('/pages/order/order-details?orderId=9')
    // At this point the stack is `user#2` with `my_order#3` on top, while `index#1` is a kept tab
    // off the stack; the stack is unloaded from the top and the kept tab follows.
    expect(log).toEqual([
      'unload my_order#3',
      'unload user#2',
      'unload index#1',
      'load order-details#4 {"orderId":"9"}',
      'show order-details#4',
    ])
    expect(paths()).toEqual(['order-details'])
    expect(stack.tabs.size).toBe(0)
  })

  it('runs operations one after another even when started together', async () => {
    const { stack, paths } = setup()
    await stack.reLaunch('/pages/index/index')
    void stack.push('/pages/goods/goods_details')
    // The relative url also proves that resolving waits for its turn: against `goods_details` it
    // gives `pages/goods/goods_list`, but against `index` it would give an unknown route, and the
    // back below would then leave `index` alone.
    void stack.push('goods_list')
    await stack.back(1)
    expect(paths()).toEqual(['index', 'goods_details'])
  })

  describe('a second push of the same route', () => {
    it('is ignored while the first is under way, and a moment after it entered; other routes still queue', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const { stack, paths } = setup()
      await stack.reLaunch('/pages/index/index')
      const first = stack.push('../goods/goods_details?id=7')
      // Spelled differently from the first push but resolving to the same path and query, so it
      // counts as the same route; `id=8` below differs in its query and is let through.
      const again = stack.push('/pages/goods/goods_details?id=7')
      const other = stack.push('/pages/goods/goods_details?id=8')
      expect(await again).toBe(false)
      expect(await first).toBe(true)
      expect(await other).toBe(true)
      expect(stack.stack.map((p) => p.rawQuery)).toEqual(['', 'id=7', 'id=8'])
      // the chunk is loaded by now: a double tap lands after the page entered
      await stack.back(1)
      await stack.push('/pages/goods/goods_list')
      expect(await stack.push('/pages/goods/goods_list')).toBe(false)
      expect(paths()).toEqual(['index', 'goods_details', 'goods_list'])
    })

    // The first row lets 600 ms pass, so the guard may not last longer than that. The second
    // advances no time, so there it is the back that must free the route.
    it.each([
      ['after the moment has passed', async () => void vi.advanceTimersByTime(600)],
      ['after the user went back', (s: PageStack) => s.back(1)],
    ])('opens it again %s', async (_name, between) => {
      vi.useFakeTimers()
      try {
        const { stack, paths } = setup()
        await stack.reLaunch('/pages/index/index')
        await stack.push('/pages/goods/goods_list')
        await between(stack)
        expect(await stack.push('/pages/goods/goods_list')).toBe(true)
        expect(paths().at(-1)).toBe('goods_list')
      } finally {
        // Restored even when an expectation throws, because the back key test waits on a real
        // `setTimeout` and would hang on a fake clock.
        vi.useRealTimers()
      }
    })

    it('a refused push leaves the route free for the next one', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const { stack } = setup()
      await stack.reLaunch('/pages/index/index')
      expect(await stack.push('/pages/nope/nope')).toBe(false)
      expect(await stack.push('/pages/nope/nope')).toBe(false)
      // Both pushes return false in either case, so only the warning text tells an unknown route
      // from one held back as a repeat.
      expect((console.warn as unknown as { mock: { calls: unknown[][] } }).mock.calls.flat().join(' ')).not.toMatch(/second push/)
    })
  })

  it('back key: a page may consume it; otherwise it goes back; the last page leaves the app', async () => {
    const { stack, paths, onExit } = setup()
    // `backKey` is not awaited, so a zero timer gives the queued navigation time to finish before
    // the stack is read.
    const settle = () => new Promise((r) => setTimeout(r, 0))
    await stack.reLaunch('/pages/index/index')
    await stack.push('/pages/goods/goods_details')
    let consume = true
    // The handler reads `consume` when it runs, so flipping the variable changes the answer
    // without registering again.
    stack.top.value!.hooks.backPress.push(() => consume)
    stack.backKey()
    await settle()
    expect(paths()).toEqual(['index', 'goods_details'])
    consume = false
    stack.backKey()
    await settle()
    expect(paths()).toEqual(['index'])
    expect(onExit).not.toHaveBeenCalled()
    stack.backKey()
    await settle()
    expect(onExit).toHaveBeenCalledTimes(1)
  })
})

describe('routes beyond the known ones', () => {
  function lazySetup(load: () => Promise<readonly RouteInfo[]>) {
    const stack = new PageStack({
      routes: ROUTES.slice(0, 2),
      loadRoutes: load,
      // Any path but the unbuilt one gets a loader, so a refusal of `pages/nope/nope` can come
      // only from the route table.
      resolve: (path) => (path === 'pages/order/unbuilt' ? null : () => Promise.resolve({ name: path })),
      mounted: async () => {},
    })
    return stack
  }

  it('fetches the full table once, on the first route it does not know, and opens it with its own record', async () => {
    const load = vi.fn(async () => ROUTES)
    const stack = lazySetup(load)
    await stack.reLaunch('/pages/index/index')
    expect(load).not.toHaveBeenCalled()
    expect(await stack.push('/pages/goods/goods_details?id=1')).toBe(true)
    // This route is not among the two known at the start, so its title must come from the fetched
    // record.
    expect(stack.top.value?.title.value).toBe('商品详情')
    expect(await stack.isOpenable('pages/order/my_order')).toBe(true)
    expect(await stack.isOpenable('pages/nope/nope')).toBe(false)
    // a page file that is no route, and a route without a page file
    expect(await stack.isOpenable('pages/order/unbuilt')).toBe(false)
    // One fetch serves the push and all three checks; a path missing from the fetched table does
    // not cause another.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a table that could not be fetched refuses the push, and the next push asks again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The first call rejects and later ones deliver the table, so the test passes only if the
    // failed attempt is not remembered.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(ROUTES)
    const stack = lazySetup(load)
    await stack.reLaunch('/pages/index/index')
    expect(await stack.push('/pages/goods/goods_list')).toBe(false)
    // This call is the one that fetches again; the push after it repeats the refused url at once
    // and must not be taken for a double tap.
    expect(await stack.isOpenable('pages/goods/goods_list')).toBe(true)
    expect(await stack.push('/pages/goods/goods_list')).toBe(true)
    expect(stack.currentPages().map((p) => p.route.path)).toEqual(['pages/index/index', 'pages/goods/goods_list'])
  })
})
