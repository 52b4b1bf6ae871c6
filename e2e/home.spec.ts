/*
 * Drives the home page and the screens reached from it in a browser: the goods list, a refresh, a
 * scene link, the search and the announcements. Tests read the screen through active(page), and
 * where a tap changes the page they wait for its data-route before looking further. The two paging
 * tests also record which page numbers were requested, so they judge what was asked for as well as
 * what is shown.
 */
import { test, expect, openApp, nav, active, signedIn, stored } from './fixtures.ts'
import { hotPagesAsked, NO_MORE, openHome, pageOn, pullDown, scrollToEnd } from './home.helpers.ts'

test('the home shows its blocks and pages its hot goods to the no-more line', async ({ page, server }) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; void only marks it as
  // used.
  void server
  // Recording has to start before the page opens, or the requests of the first load would be
  // missed.
  const asked = hotPagesAsked(page)
  await openHome(page)
  const home = active(page)
  await expect(home.getByText('搜索您想要的商品')).toBeVisible()
  await expect(home.locator('.home-banner .van-swipe-item')).toHaveCount(7)
  await expect(home.locator('.home-cat')).toHaveCount(11)
  await expect(home.locator('.home-cat').last()).toHaveText('更多分类')
  await expect(home.getByText('Ostrel公告')).toBeVisible()
  await expect(home.getByRole('img', { name: '批发专区' })).toBeVisible()
  await expect(home.getByText('精彩直播')).toBeVisible()
  await expect(home.getByText('精选短视频')).toBeVisible()
  await expect(home.getByText('今日推荐')).toBeVisible()
  await expect(home.getByText('热卖推荐')).toBeVisible()
  await expect(home.getByRole('status')).toContainText('端午节')

  const tiles = home.locator('.goods-tile')
  await expect(tiles).toHaveCount(10)
  // hasText matches part of a tile's text. The name must still fit one tile only, because the
  // checks below fail when their locator finds several.
  const tile = (name: string) => tiles.filter({ hasText: name })
  await expect(tile('明前龙井绿茶')).toContainText('预售')
  await expect(tile('天然植物香薰蜡烛')).toContainText('补货中')
  const price = (name: string) => tile(name).locator('.goods-tile__price')
  // A string given to toHaveText must equal the whole text, so the wide ￥ here and the narrow ¥
  // below are not interchangeable.
  await expect(price('每日坚果混合装')).toHaveText('￥9.90')
  await expect(tile('每日坚果混合装').locator('del')).toHaveText('¥19.90')
  await expect(price('长绒棉加厚浴巾')).toHaveText('¥105.00~125.00')
  await expect(price('丝绒哑光口红')).toHaveText('¥105~128')
  await expect(price('三层钢不粘炒锅')).toHaveText('¥100.00~201.40')
  await expect(tile('每日坚果混合装')).toContainText('积分:')

  await pageOn(page)
  await expect(tiles).toHaveCount(20)
  // Page 3 adds no tiles: the count stays at 20 and the closing line appears.
  await pageOn(page)
  await expect(home.getByText(NO_MORE)).toBeVisible()
  await expect(tiles).toHaveCount(20)
  await scrollToEnd(page)
  // A request that is never sent gives nothing to wait for, so a fixed pause leaves a stray one
  // time to show up.
  await page.waitForTimeout(400)
  // Page 1 is left out of the comparison. The rest must be asked for once each and in order; one
  // more request after the end would give [2, 3, 4] and fail.
  expect(asked.filter((p) => p > 1)).toEqual([2, 3])
})

test('a pull-down refresh reloads page 1 and lets the list page again', async ({ page, server }) => {
  void server
  const asked = hotPagesAsked(page)
  await openHome(page)
  const home = active(page)
  await pageOn(page)
  await expect(home.locator('.goods-tile')).toHaveCount(20)
  await pageOn(page)
  await expect(home.getByText(NO_MORE)).toBeVisible()

  await page.evaluate(() => (document.querySelector('.qv-page--active .qv-page__scroll')!.scrollTop = 0))
  // Marks where the refresh begins. With [1, 2, 3] recorded, only entries from index 3 on count,
  // so the 1 of the first load cannot satisfy the poll.
  const before = asked.length
  await pullDown(page)
  await expect.poll(() => asked.slice(before)).toContain(1)
  // Falling from 20 tiles to 10 shows that the reload replaced the list and did not append to it.
  await expect(home.locator('.goods-tile')).toHaveCount(10)
  await pageOn(page)
  await expect(home.locator('.goods-tile')).toHaveCount(20)
})

test('a QR scene stores the inviter and looks the sharer up', async ({ page, server }) => {
  void server
  // The scene decodes to "3,301": the first part ends up as parentid, the second as jobid.
  await openApp(page, 'pages/index/index?scene=3%2C301')
  // Only this value is polled. The other three are read once, so they must be stored by the time
  // it is.
  await expect.poll(() => stored(page, 'shareJobNumber')).toBe('880301')
  expect(await stored(page, 'parentid')).toBe('3')
  expect(await stored(page, 'jobid')).toBe('301')
  expect(await stored(page, 'shareJobNick')).toBe('陈晓琳')
})

test('a signed-in search shows results and deletes one history row', async ({ page, request, server }) => {
  void server
  await signedIn(page, request, '13800000001')
  await openApp(page)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您常买的保温杯有新款上市')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await active(page).getByRole('button', { name: '关闭广告' }).click()

  await active(page).getByText('搜索您想要的商品').click()
  const search = active(page)
  await expect(search).toHaveAttribute('data-route', 'pages/search/search')
  await expect(search.getByText('大家都在搜')).toBeVisible()
  const rows = search.locator('.search-history')
  // An array makes toHaveText check the number of rows and their order too.
  await expect(rows).toHaveText(['保温杯', '茶'])

  await search.getByPlaceholder('搜索您想要的商品').fill('坚果')
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  const results = active(page)
  await expect(results).toHaveAttribute('data-route', 'pages/search/search_listings')
  await expect(results.locator('.goods-tile')).toHaveCount(1)
  await expect(results.locator('.goods-tile').first()).toContainText('每日坚果混合装')
  await expect(results.locator('.goods-tile').first().locator('.goods-tile__price')).toHaveText('￥9.90')

  await nav(page, 'back', 1)
  // The locator is evaluated again on each use, so it reads the rows as they are after the return.
  // The word just searched comes first.
  await expect(rows).toHaveText(['坚果', '保温杯', '茶'])
  await rows.filter({ hasText: '茶' }).getByRole('button', { name: '删除' }).click()
  await expect(rows).toHaveText(['坚果', '保温杯'])
  // Leaving the search page and coming back shows that the deleted row stays away.
  await nav(page, 'push', '/pages/index/notice?type=1&txt=%E5%85%AC%E5%91%8A')
  await nav(page, 'back', 1)
  await expect(rows).toHaveText(['坚果', '保温杯'])
})

test.describe('without the page policy', () => {
  // only the sanitiser stands between the content and the page here
  test.use({ bypassCSP: true })

  test('an announcement opens with its rich text sanitised', async ({ page, server }) => {
    void server
    await openHome(page)
    await active(page).locator('.home-ticker').click()
    const list = active(page)
    await expect(list).toHaveAttribute('data-route', 'pages/index/notice')
    await expect(page.locator('.qv-page--active .qv-navbar__title')).toHaveText('公告')
    await expect(list.getByText('未读消息：7')).toBeVisible()
    await list.getByText('端午节期间发货安排').click()

    const details = active(page)
    await expect(details).toHaveAttribute('data-route', 'pages/index/notice_details')
    const content = details.locator('.rich-text')
    await expect(content).toContainText('仓库暂停发货')
    await expect(content.locator('img')).toBeVisible()
    // count() reads once without waiting, which works because the content's text has already been
    // awaited.
    expect(await content.locator('script').count()).toBe(0)
    const html = await content.innerHTML()
    expect(html).not.toMatch(/onerror|onload|javascript:/i)
    // The lines above check the markup, this one its effect: the flag stays undefined unless
    // something in the page sets it.
    expect(await page.evaluate(() => (window as unknown as { __noticeScriptRan?: boolean }).__noticeScriptRan)).toBeUndefined()

    await content.click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 1')
  })
})

test('the announcement list with all its rows in one page ends at its no-more line', async ({ page }) => {
  await openApp(page, 'pages/index/notice?type=1&txt=%E5%85%AC%E5%91%8A')
  const list = active(page)
  await expect(list.getByText('未读消息：7')).toBeVisible()
  // The closing line must appear without any scrolling, as no second page has to be fetched.
  await expect(list.getByText('———  我是有底线的  ———')).toBeVisible()
})
