/*
 * Drives the tutorial articles and videos, the short-video feed and the live list in a browser,
 * comparing what the page shows with what it sent and stored. The recorders from
 * tutorials.helpers.ts return an array that request events go on filling, so a test sets them up
 * before openApp and reads them after its actions. Where a reply or a download has to be caught,
 * the wait starts together with the click that causes it.
 */
import { test, expect, active, expectRoute, nav, openApp, signedIn, stored } from './fixtures.ts'
import { scrollToEnd } from './home.helpers.ts'
import { feedPagesAsked, shownVideoPlaying, swipe, viewCounts } from './tutorials.helpers.ts'

test('the tab opens a category and an article whose hostile markup does not run; a second opening counts nothing', async ({
  page,
  problems,
}) => {
  // the sanitiser's inert parse reports the hostile handlers to the page's CSP; its broken pictures do not load
  problems.allow(/inline event handler/)
  problems.allow(/status of 404/)
  problems.allow(/http 404: \/(x|\/public\/upload\/video\/article-2\.svg)/)
  // The listener hears only requests sent after this call. The same array keeps growing, so the
  // check at the end sees both openings.
  const counts = viewCounts(page)
  await openApp(page, 'pages/video/video')
  const tab = active(page)
  await tab.locator('.tutorials-cate', { hasText: '新手入门' }).click()
  await expectRoute(page, 'pages/video/cate_list')
  const list = active(page)
  await expect(page.locator('.qv-page--active .qv-navbar__title')).toHaveText('新手入门')
  await expect(list.locator('.content-article')).toHaveCount(3)
  // The anchors allow spaces around the date but nothing else, so a time of day after it would
  // fail.
  await expect(list.locator('.content-meta__date').first()).toHaveText(/^\s*2025-06-30\s*$/)
  await list.getByRole('tab', { name: '注册登录' }).click()
  await expect(list.locator('.content-article')).toHaveCount(1)
  await expect(list.locator('.content-video')).toHaveCount(1)

  await list.getByRole('tab', { name: '下单支付' }).click()
  await list.locator('.content-article', { hasText: '支付常见问题解答' }).click()
  await expectRoute(page, 'pages/video/article_detail')
  const article = active(page)
  await expect(article.locator('.rich-text')).toContainText('请放心使用')
  // A count of zero also holds for an article that has not rendered yet, which is why the text is
  // awaited first.
  await expect(article.locator('.rich-text script, .rich-text style, .rich-text [onerror], .rich-text [onclick]')).toHaveCount(0)
  // The click gives a handler that survived in the markup its chance to run before the flag is
  // read.
  await article.getByText('点我').click()
  expect(await page.evaluate(() => (window as unknown as { __hacked?: unknown }).__hacked)).toBeUndefined()
  await expect.poll(() => stored(page, '_article_detail_')).toEqual(['33'])

  await page.goBack()
  await list.locator('.content-article', { hasText: '支付常见问题解答' }).click()
  await expectRoute(page, 'pages/video/article_detail')
  // The counts below are compared once, without retrying, so the second opening is first given
  // time to render its text.
  await expect(active(page).locator('.rich-text')).toContainText('请放心使用')
  expect(counts).toEqual(['article:33'])
})

test('an article the server refuses shows its message and leaves', async ({ page }) => {
  await openApp(page, 'pages/video/video')
  await nav(page, 'push', '/pages/video/article_detail?id=34')
  await expect(page.getByText('文章不存在或已下架')).toBeVisible()
  await expectRoute(page, 'pages/video/video')
})

test('a video plays, and a related card swaps it in place', async ({ page }) => {
  const counts = viewCounts(page)
  await openApp(page, 'pages/video/video')
  await active(page).locator('.content-video').first().click()
  await expectRoute(page, 'pages/video/video_detail')
  const detail = active(page)
  await expect(detail.locator('.video-detail__title')).toHaveText('三分钟学会注册账号')
  const video = detail.locator('video')
  await expect(video).toHaveAttribute('src', /public\/upload\/video\/tutorial-1\.webm$/)
  // evaluate waits for the promise play() returns, so a refused playback fails here and not in the
  // poll below.
  await video.evaluate((v: HTMLVideoElement) => v.play())
  // Not being paused is not enough: currentTime above zero shows that playback has moved on.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)

  await detail.locator('.content-video', { hasText: '手把手教你下单支付' }).click()
  await expect(detail.locator('.video-detail__title')).toHaveText('手把手教你下单支付')
  await expect(detail.locator('video')).toHaveAttribute('src', /tutorial-2\.webm$/)
  await expect.poll(() => counts).toEqual(['video:41', 'video:42'])
  // toEqual tells text from numbers: the id from the opened page is kept as '41', the one from the
  // related card as 42.
  await expect.poll(() => stored(page, '_video_detail_')).toEqual(['41', 42])
  // One step back reaches the tutorials page, so the swap must not have added a history entry of
  // its own.
  await page.goBack()
  await expectRoute(page, 'pages/video/video')
})

test('a touch swipe moves the feed on, and on from its last video to the next page', async ({ page }) => {
  const asked = feedPagesAsked(page)
  await openApp(page, 'pages/video/short_video')
  const grid = active(page)
  await grid.locator('.short-grid__item', { hasText: '护肤步骤别弄错' }).click()
  await expectRoute(page, 'pages/video/short_video_detail')
  const title = page.locator('.qv-page--active .qv-navbar__title')
  await expect(title).toHaveText('护肤步骤别弄错')
  await expect(page.getByText('下滑切换视频')).toBeVisible()
  // the feed holds the tapped video and the rest of its page: 24, 25
  await swipe(page, 'up')
  await expect(title).toHaveText('三分钟早餐')
  // The hint goes once the feed has moved on, and is expected again below on the first video of
  // the next page.
  await expect(page.getByText('下滑切换视频')).toHaveCount(0)
  await expect.poll(() => shownVideoPlaying(page)).toBe(true)
  await swipe(page, 'up')
  await expect(title).toHaveText('保温杯清洗技巧')
  await expect(page.getByText('下滑切换视频')).toBeVisible()
  // Page 1 comes from the grid and page 2 from swiping past video 25. A feed that asked for its
  // opening page again would add a second '1'.
  expect(asked).toEqual(['1', '2'])

  // a drag that snaps back loads nothing
  await swipe(page, 'down', 30)
  // A request that must not happen cannot be polled for, so a late one gets 400 ms to show up. The
  // drag before this runs from y 240 to 270 in ten moves of 3 pixels.
  await page.waitForTimeout(400)
  expect(asked).toEqual(['1', '2'])
})

test('a like signed out asks for sign-in', async ({ page }) => {
  await openApp(page, 'pages/video/short_video_detail?id=21&page=1')
  const like = active(page).getByRole('button', { name: '点赞' })
  await like.click()
  await expect(page.getByText('当前未登录，请重登录再操作')).toBeVisible()
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  await page.getByRole('button', { name: '登录' }).click()
  await expectRoute(page, 'pages/login/index')
})

test('a like signed in toggles, and a refused one puts the mark back', async ({ page, request, server }) => {
  await signedIn(page, request, '13800000003')
  await openApp(page, 'pages/video/short_video_detail?id=21&page=1')
  const like = active(page).getByRole('button', { name: '点赞' })
  // the first like's reply lands before the refusal is armed for the second
  await Promise.all([page.waitForResponse(/api\/Video\/add_click$/), like.click()])
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  // The path ties the refusal to the like endpoint, so other requests the page makes are not meant
  // to use it up.
  await server.next({ status: 0, msg: '操作失败', path: 'api/Video/add_click' })
  const [refused] = await Promise.all([page.waitForResponse(/api\/Video\/add_click$/), like.click()])
  // Proves that the refusal reached the page; otherwise the mark below could still be on because
  // the click had done nothing.
  expect((await refused.json()).status).toBe(0)
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  // The mark was put back to liked, so this click takes the like away, and the server answers it
  // normally.
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'false')
})

test('the live list pages to its end and its poster downloads', async ({ page }) => {
  await openApp(page, 'pages/index/live_list')
  const list = active(page)
  await expect(list.locator('.live-room')).toHaveCount(6)
  // The link is compared as text, so the key order and the missing spaces in the encoded JSON
  // matter, not just its values.
  await expect(list.locator('.live-room').first()).toHaveAttribute(
    'data-link',
    'plugin-private://sample-live-plugin/pages/live-player-plugin?room_id=101&custom_params=' +
      encodeURIComponent('{"path":"pages/index/live_list","pid":1}'),
  )
  await list.locator('.live-room').first().click()
  await expect(page.getByText('请在微信中观看直播')).toBeVisible()
  await scrollToEnd(page)
  await expect(list.locator('.live-room')).toHaveCount(12)
  // Twelve rooms are shown and the list still offers more; the end line is expected only after one
  // more scroll.
  await expect(list.getByText('上拉显示更多')).toBeVisible()
  await scrollToEnd(page)
  await expect(list.getByText('———  我是有底线的  ———')).toBeVisible()

  await list.locator('.live-list__banner').click()
  await expect(page.getByText('当前未登录，分享链接无法关联推荐信息和权益')).toBeVisible()
  await page.getByRole('button', { name: '生成海报' }).click()
  const save = page.getByRole('button', { name: '保存图片' })
  await expect(save).toBeVisible()
  await expect(page.getByText('生成海报')).toBeHidden()
  // The wait is registered before the click, so a download that starts at once is not missed.
  const [download] = await Promise.all([page.waitForEvent('download'), save.click()])
  expect(download.suggestedFilename()).toBe('live-poster.png')
  await expect(page.getByText('已保存到系统相册')).toBeVisible()
  await expect(save).toBeHidden()
  // Saving closes the whole flow: neither the poster nor the menu it was made from may stay open.
  await expect(page.getByRole('button', { name: '生成海报' })).toBeHidden()
})
