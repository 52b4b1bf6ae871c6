/*
 * Exercises the frame around the screens: the tab bar, hash addresses, the page stack, the
 * session, and the dialogs and loading indicators laid over the pages. Tests move by tapping, by
 * `nav` or by the browser's own Back, then read the active page's `data-route` to see where they
 * landed. A special reply has to be armed, through `server` or `page.route`, before the step that
 * asks for it. A few tests reach the app's `__qv` object in the window to call it directly.
 */
import { test, expect, openApp, activeRoute, active, nav, signedIn } from './fixtures.ts'

/**
 * In the order of the bar: the first test compares the whole list, and the next one derives its
 * labels by index.
 */
const TABS = ['首页', '购物车', '教程', '我的']

test('the app opens on the home tab with the four-entry tab bar', async ({ page }) => {
  await openApp(page)
  expect(await activeRoute(page)).toBe('pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const tabs = page.getByRole('tab')
  await expect(tabs).toHaveText(TABS)
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
})

test('the tab bar switches among the four tabs', async ({ page }) => {
  await openApp(page)
  const routes = ['pages/shopping_cart/shopping_cart', 'pages/video/video', 'pages/user/user', 'pages/index/index']
  for (const [i, route] of routes.entries()) {
    // `routes` starts with the second tab, since the app already shows the first: i = 0 gives
    // TABS[1], 购物车, and i = 3 wraps round to TABS[0], 首页.
    const text = TABS[(i + 1) % 4]
    await page.getByRole('tab', { name: text }).click()
    await expect(page.locator('.qv-page--active')).toHaveAttribute('data-route', route)
    await expect(page.getByRole('tab', { name: text })).toHaveAttribute('aria-selected', 'true')
    await expect(page).toHaveURL(new RegExp('#/' + route + '$'))
  }
})

test('a deep link opens its route with its query, and Back returns through the stack and then leaves', async ({ page }) => {
  // Puts a known entry in the history before the app, so that the last Back has somewhere outside
  // it to land.
  await page.goto('about:blank')
  await openApp(page, 'pages/web/web?title=查看物流&link=https://example.com/track')
  expect(await activeRoute(page)).toBe('pages/web/web')
  await expect(page.locator('.qv-page--active .qv-navbar__title')).toHaveText('查看物流')
  await nav(page, 'push', '/pages/web/web?title=第二页&link=https://example.com/2')
  await expect(page.locator('.qv-page--active .qv-navbar__title')).toHaveText('第二页')
  // The address holds the title 第二页 percent-encoded, so the pattern is written that way too.
  await expect(page).toHaveURL(/title=%E7%AC%AC%E4%BA%8C%E9%A1%B5/)
  await page.goBack()
  await expect(page.locator('.qv-page--active .qv-navbar__title')).toHaveText('查看物流')
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('an address that names no page is refused and the home page opens', async ({ page }) => {
  await openApp(page, 'pages/nowhere/page')
  expect(await activeRoute(page)).toBe('pages/index/index')
})

test('a pushed page keeps the state and scroll offset of the page under it', async ({ page }) => {
  await openApp(page)
  // the home's blocks in place first: the browser keeps what is in view when a block above it grows
  await expect(page.locator('.qv-page--active .home-cats img').first()).toBeVisible()
  // The marker makes the page tall enough to scroll to 420 whatever the home page holds. As it is
  // added by hand, a page rebuilt on return would lack it, so finding it again proves that the
  // same DOM was kept.
  await page.evaluate(() => {
    const scroller = document.querySelector('.qv-page--active .qv-page__scroll')!
    const marker = document.createElement('div')
    marker.id = 'kept-state'
    marker.style.height = '3000px'
    scroller.appendChild(marker)
    scroller.scrollTop = 420
  })
  await nav(page, 'push', '/pages/web/web?link=https://example.com/')
  expect(await activeRoute(page)).toBe('pages/web/web')
  await page.goBack()
  expect(await activeRoute(page)).toBe('pages/index/index')
  await expect(page.locator('#kept-state')).toHaveCount(1)
  // Polled, because the offset may be put back a moment after the page becomes active.
  await expect.poll(() => page.evaluate(() => document.querySelector('.qv-page--active .qv-page__scroll')!.scrollTop)).toBe(420)
})

test('a forced -100 clears the session and offers the sign-in page', async ({ page, server }) => {
  await page.addInitScript(() => {
    // An init script runs again on every document load and in frames too. The flag plants the
    // token only once, or a reload would bring it back after the app had cleared it; the first
    // condition leaves out frames.
    if (window === window.top && !sessionStorage.getItem('seeded')) {
      localStorage.setItem('qv:token', JSON.stringify({ v: 'tk-expired' }))
      sessionStorage.setItem('seeded', '1')
    }
  })
  // The app asks for app_version while it starts, so the reply must be armed before it opens.
  await server.next({ status: -100, msg: '登录已失效，请重新登录', path: 'api/index/app_version' })
  await openApp(page)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('登录已失效，请重新登录')
  expect(await page.evaluate(() => localStorage.getItem('qv:token'))).toBeNull()
})

test('a newer optional version offers the update', async ({ page, server }) => {
  await server.version({ appVersion: '1.0.12', app_up_or_down: '1' })
  await openApp(page)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('有新版本啦！')
  await expect(dialog).toContainText('发现新版本，请前去下载!')
  // An array asks for exactly this list of buttons, so an additional one, such as a cancel button,
  // would fail.
  await expect(dialog.getByRole('button')).toHaveText(['立即更新'])
})

test('no blank screen when the server cannot be reached', async ({ page, problems }) => {
  problems.allow(/Failed to load resource/)
  // Only the API calls are cut off; the page and its scripts still load, as they must for the app
  // to show anything.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
  await openApp(page)
  await expect(page.getByRole('tab')).toHaveCount(4)
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
})

test('the session cookie a reply sets is kept and sent while no token is held', async ({ page }) => {
  await openApp(page)
  // `evaluate` passes a single argument into the browser, hence the pair of path and fields.
  const ajax = (path: string, fields: Record<string, string>) =>
    page.evaluate(
      ([p, f]) =>
        (window as unknown as { __qv: { ajax: (a: string, m: string, f: unknown) => Promise<{ data: { token: string } }> } }).__qv
          .ajax(p, 'POST', f)
          .then((r) => r.data),
      [path, fields] as const,
    )
  const first = await ajax('api/api/send_validate_code', { _type_: 'get_time_spaced' })
  expect(first.token).toBeTruthy()
  // Stored values are wrapped as { v: ... }. With nothing stored, the fallback yields undefined,
  // so the comparison fails with a clear message instead of an exception.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qv:cookie') ?? '{}').v)).toBe('PHPSESSID=' + first.token)
  const second = await ajax('api/api/send_validate_code', { _type_: 'get_time_spaced' })
  // No token was seeded, so getting the same one back shows that the cookie tied the second
  // request to the first session.
  expect(second.token).toBe(first.token)
})

test('an address opened while the app runs relaunches at its route, and Back then works as before', async ({ page }) => {
  await openApp(page)
  // Changing only the hash does not reload the document, so the running app itself has to react to
  // it.
  await page.evaluate(() => (location.hash = '#/pages/web/web?title=分享&link=https://example.com/'))
  await expect(page.locator('.qv-page--active')).toHaveAttribute('data-route', 'pages/web/web')
  await expect(page.locator('.qv-page--active .qv-navbar__title')).toHaveText('分享')
  await nav(page, 'push', '/pages/web/web?title=下一页&link=https://example.com/')
  await page.goBack()
  await expect(page.locator('.qv-page--active .qv-navbar__title')).toHaveText('分享')
})

/**
 * The `&again=` suffixes added below give each push an address of its own for the same screen.
 */
const NOTICES = '/pages/index/notice?type=1&txt=%E5%85%AC%E5%91%8A'

test('the back key closes a modal as a cancel, and a later -100 is offered again', async ({ page, server }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('qv:token', JSON.stringify({ v: 'tk-expired' }))
      sessionStorage.setItem('seeded', '1')
    }
  })
  await openApp(page, 'pages/search/search?type=1')
  // the -100 is armed once the first list has its reply
  await Promise.all([page.waitForResponse(/api\/index\/news/), nav(page, 'push', NOTICES)])
  await server.next({ status: -100, msg: '登录已失效', path: 'api/index/news' })
  await nav(page, 'push', NOTICES + '&again=1')
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('登录已失效')
  // the list shown again reloads; the next -100 is armed once that reload has its reply
  const reloaded = page.waitForResponse(/api\/index\/news/)
  // The wait above is already registered, so a reload answered while Back is still being handled
  // is not missed.
  await page.goBack()
  await expect(dialog).toHaveCount(0)
  // its cancel went back one screen; the back key itself took no page away
  expect(await activeRoute(page)).toBe('pages/index/notice')
  await reloaded
  await server.next({ status: -100, msg: '登录已失效', path: 'api/index/news' })
  await nav(page, 'push', NOTICES + '&again=2')
  await expect(dialog).toContainText('登录已失效')
})

test('a held blocking load leaves the nav bar back usable, and goes with its page', async ({ page }) => {
  await openApp(page)
  await nav(page, 'push', '/pages/user/about_us')
  await expect(page.locator('.qv-page--active .qv-navbar__title')).toHaveText('关于我们')
  // Opened directly and never hidden by the test, so only leaving the page can take it away.
  await page.evaluate(() =>
    (window as unknown as { __qv: { ui: { showLoading(o: { title: string }): void } } }).__qv.ui.showLoading({
      title: '加载中',
    }),
  )
  const loading = page.locator('.van-toast--loading:visible')
  await expect(loading).toBeVisible()
  await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/)
  // Waits for the entry animations to end, so the screenshot shows the indicator fully drawn.
  await loading.evaluate((el) => Promise.all(el.getAnimations({ subtree: false }).map((a) => a.finished)))
  await page.screenshot({ path: 'test-results/loading-back.png' })
  // Playwright clicks only when the arrow itself would receive the pointer; a mask covering it
  // would make this step time out.
  await page.locator('.qv-page--active .qv-navbar__back').click()
  expect(await activeRoute(page)).toBe('pages/index/index')
  await expect(loading).toHaveCount(0)
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
})

test('a tap on a sheet\'s overlay just after it opened (a double tap on "去付款") leaves the sheet open', async ({
  page,
  request,
}) => {
  await signedIn(page, request, '13800000001')
  await openApp(page, 'pages/order/my_order?t=1')
  const pay = active(page)
    .locator('.order-tabs__panel[aria-hidden="false"] .order-card[data-order="20018"]')
    .getByRole('button', { name: '去付款' })
  await expect(pay).toBeVisible()
  // the second tap of a double tap, 150 ms after the overlay began to show, above the sheet
  await page.evaluate(() => {
    // Listens for the first overlay animation only: other animations are passed over, and the
    // listener removes itself before the delayed tap, so the test sends exactly one.
    const tapSoon = (e: Event) => {
      const overlay = e.target as Element
      if (!overlay.classList.contains('van-overlay')) return
      document.removeEventListener('animationstart', tapSoon, true)
      // The point is halfway across the 375 px viewport and near its top. Whatever lies there at
      // that moment gets the click, as with a finger.
      setTimeout(() => (document.elementFromPoint(187, 120) as HTMLElement | null)?.click(), 150)
    }
    document.addEventListener('animationstart', tapSoon, true)
  })
  await pay.click()
  const sheet = page.locator('.pay-sheet')
  await expect(sheet).toBeVisible()
  // Outlasts the tap at 150 ms and leaves time for a closing sheet to vanish. The check just
  // before could pass while the sheet was still on its way out, so it is repeated.
  await page.waitForTimeout(600)
  await expect(sheet).toBeVisible()
  // once it has settled, a tap beside the sheet closes it as before
  await page.mouse.click(187, 120)
  await expect(sheet).toBeHidden()
})
