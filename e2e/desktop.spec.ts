import { test, expect, active, openApp } from './fixtures.ts'

// a desktop browser: a mouse, no touch screen
test.use({ hasTouch: false, isMobile: false })

test('a mouse drag swipes the goods carousel, as a finger does', async ({ page }) => {
  await openApp(page, 'pages/goods/goods_details?id=1002&t=1')
  const layer = active(page).locator('[data-subview="video_swiper"]')
  const tabOn = layer.locator('.video-swiper__tab--on')
  await expect(tabOn).toContainText('视频')
  const box = (await layer.locator('.van-swipe').boundingBox())!
  const y = box.y + box.height / 2
  // the emulator loads after the first paint: a drag before it moves nothing
  await expect(async () => {
    await page.mouse.move(box.x + box.width * 0.8, y)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 })
    await page.mouse.up()
    await expect(tabOn).toContainText('图片', { timeout: 1000 })
  }).toPass({ timeout: 10_000 })
})
