/*
 * Walks through the member centre: the signed-out state, the figures of two sample accounts,
 * favourites, profile, about article, update check and feedback photos. Signed-in tests seed the
 * token first and open a route afterwards, then act through whichever page is on top of the stack.
 * Changes are confirmed by a toast and then by what the pages show, in places after a reload or a
 * direct request to the server. No test names the server fixture, yet its automatic reset still
 * runs before each one.
 */
import { test, expect, openApp, active, expectRoute, signedIn, nav } from './fixtures.ts'
import { toast } from './signin.helpers.ts'
import { INLINE_HANDLER_REPORT, MEMBER, menuEntry, PNG, SHOP_OWNER } from './member.helpers.ts'

test('signed out: "未登录", and "我的订单" leads to sign-in', async ({ page }) => {
  await openApp(page, 'pages/user/user')
  await expect(active(page).locator('.user-head__name')).toHaveText('未登录')
  await active(page).getByText('我的订单').click()
  await expectRoute(page, 'pages/login/index')
})

test('a shop owner sees the shop block with its figures and the order badges', async ({ page, request }) => {
  await signedIn(page, request, SHOP_OWNER)
  await openApp(page, 'pages/user/user')
  const screen = active(page)
  await expect(screen.locator('.user-head__name')).toHaveText('王建国')
  await expect(screen.getByText('ID(工号)：880401')).toBeVisible()
  await expect(screen.getByText('我的店铺')).toBeVisible()
  await expect(screen.getByText('待处理订单')).toBeVisible()
  await expect(screen.getByText('356.80')).toBeVisible()
  // An array fixes the number of matches too: exactly one badge, with this text.
  await expect(screen.locator('.user-badge')).toHaveText(['店主'])
  await expect(screen.getByText('账户可用余额：12880.00')).toBeVisible()
  // a parcel without its tracking page shows no banner
  await expect(screen.locator('.user-parcel')).toHaveCount(0)
})

test('a favourite is removed from the list and from the server', async ({ page, request }) => {
  await signedIn(page, request, MEMBER)
  await openApp(page, 'pages/user/user')
  await menuEntry(page, '我的收藏').click()
  await expectRoute(page, 'pages/user/my_favorite')
  const rows = active(page).locator('.own-row')
  // Waiting for ten rows comes first, because the absence check after it would also pass on a list
  // that has not loaded yet.
  await expect(rows).toHaveCount(10)
  await expect(active(page).getByText('¥130.39+20积分')).toHaveCount(0)
  // The name is kept now, since after the removal the first row is a different favourite.
  const first = await rows.first().locator('.own-row__name').textContent()
  await rows.first().getByRole('button', { name: '取消收藏' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '取消收藏成功')).toBeVisible()
  await expect(rows).toHaveCount(9)
  await expect(active(page).getByText(first ?? '')).toHaveCount(0)
  await page.reload()
  // Nine rows were left on screen, but a fresh load shows ten again, as a further favourite fills
  // the list. The count therefore says nothing about the removal; the missing name on the next
  // line does.
  await expect(active(page).locator('.own-row')).toHaveCount(10)
  await expect(active(page).getByText(first ?? '', { exact: true })).toHaveCount(0)
})

test('sign-out from the settings shows "未登录" on the member tab', async ({ page, request }) => {
  await signedIn(page, request, MEMBER)
  await openApp(page, 'pages/user/user')
  await menuEntry(page, '安全设置').click()
  await expectRoute(page, 'pages/user/account_security')
  // The settings show the name masked, while the profile form holds it in full.
  await expect(active(page).getByText('陈*琳')).toBeVisible()
  await expect(active(page).getByText('当前版本 V1.0.11')).toBeVisible()
  await active(page).getByText('退出登录').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '退出成功')).toBeVisible()
  await expectRoute(page, 'pages/user/user')
  await expect(active(page).locator('.user-head__name')).toHaveText('未登录')
})

test('nickname and avatar are saved and shown on the member tab', async ({ page, request }) => {
  await signedIn(page, request, MEMBER)
  await openApp(page, 'pages/user/user')
  await active(page).locator('.user-head__avatar').click()
  await expectRoute(page, 'pages/user/update_info')
  const input = active(page).getByPlaceholder('请输入昵称')
  await expect(input).toHaveValue('陈晓琳')
  await input.fill('  小琳  ')
  await active(page).getByRole('button', { name: '头像' }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  // The wait is set up before the click that opens the chooser and awaited after it. The chooser
  // appears only once the permission dialog is accepted.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-dialog').getByRole('button', { name: '允许' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  // This check retries until the uploaded address is in place. Reading the attribute any earlier
  // could return the old picture, and the comparison on the member tab would then use the wrong
  // address.
  await expect(active(page).locator('.profile__avatar')).toHaveAttribute('src', /\/public\/upload\/user\/\w+\.png$/)
  const src = await active(page).locator('.profile__avatar').getAttribute('src')
  await active(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expectRoute(page, 'pages/user/user')
  await expect(active(page).locator('.user-head__name')).toHaveText('小琳')
  await expect(active(page).locator('.user-head__avatar')).toHaveAttribute('src', src ?? '')
})

test('the about article shows its text and picture, and its script does not run', async ({ page, request, problems }) => {
  // parsing hostile markup, even inertly, is reported by the content policy
  problems.allow(INLINE_HANDLER_REPORT)
  await signedIn(page, request, MEMBER)
  await openApp(page, 'pages/user/user')
  await menuEntry(page, '关于我们').click()
  // This menu entry leads to the same route as the security settings; the article is one step
  // further.
  await expectRoute(page, 'pages/user/account_security')
  await active(page).getByText('Ostrel简介').click()
  await expectRoute(page, 'pages/user/about_us')
  await expect(active(page).getByText('让每一位会员买得放心')).toBeVisible()
  // The markup must hold neither script elements nor onerror attributes. The click that follows
  // gives the link its chance to act before the global flag is read.
  await expect(active(page).locator('.about__content script, .about__content [onerror]')).toHaveCount(0)
  await active(page).getByText('了解更多').click()
  expect(await page.evaluate(() => (window as unknown as { __aboutHacked?: number }).__aboutHacked)).toBeUndefined()
})

test('a member: points, the expiry notice and the parcel banner', async ({ page, request, problems }) => {
  problems.allow(INLINE_HANDLER_REPORT)
  await signedIn(page, request, MEMBER)
  await openApp(page, 'pages/user/user')
  const screen = active(page)
  await expect(screen.getByText('1280')).toBeVisible()
  // Three badges in exactly this order, and no others.
  await expect(screen.locator('.user-order__badge')).toHaveText(['3', '2', '1'])
  await expect(screen.locator('.user-parcel')).toContainText('快件已到达西湖营业点')
  await screen.locator('.user-money__tip').click()
  const notice = screen.getByRole('dialog', { name: '温馨提示' })
  await expect(notice).toContainText('到期后将无法享受会员价')
  expect(await page.evaluate(() => (window as unknown as { __expireHacked?: number }).__expireHacked)).toBeUndefined()
  await notice.getByRole('button', { name: '我知道了' }).click()
  await expect(notice).toHaveCount(0)
  // Pushes onto the running app's stack instead of loading an address, so active(page) means the
  // footprint page from here on.
  await nav(page, 'push', '/pages/user/my_footprint')
  await expect(active(page).locator('.own-day__date').first()).toHaveText('2026-12-26')
})

test('the update check: the same version, then a newer one downloaded and refused by the installer', async ({
  page,
  request,
}) => {
  await signedIn(page, request, MEMBER)
  await openApp(page, 'pages/user/account_security?t=0')
  await active(page).getByText('版本更新').click()
  await expect(toast(page, '已是最新版本')).toBeVisible()
  // The server's version is raised only after the first check, so one open page meets both
  // answers: 1.0.11 against the same version, then against 1.0.12.
  const res = await request.post('__test__/appVersion', { data: { appLoadVersion: '1.0.12' } })
  expect(res.ok()).toBe(true)
  await active(page).getByText('版本更新').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('检测到新版本：1.0.12，是否立即更新？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '安装失败')).toBeVisible()
})

test('feedback: the album opens at once, a file that is no picture is refused, a camera photo goes up smaller', async ({
  page,
  request,
}) => {
  await signedIn(page, request, MEMBER)
  // Listening starts before the app first opens, so a library fetched at startup would be recorded
  // too and break the empty-list check further down.
  const library: string[] = []
  page.on('request', (r) => {
    if (/browser-image-compression/.test(r.url())) library.push(r.url())
  })
  await openApp(page)
  await openApp(page, 'pages/user/feedback')
  const add = active(page).getByRole('button', { name: '添加图片' })

  let chooser = page.waitForEvent('filechooser')
  await add.click()
  // The name and type claim a PNG but the bytes are plain text, so the refusal has to come from
  // reading the content.
  await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
  await expect(toast(page, '图片读取失败，请换一张')).toBeVisible()
  await expect(page.locator('.van-dialog')).toHaveCount(0)

  // a 4000 × 3000 photo of noise, as a phone camera would hand over
  const photo = Buffer.from(
    await page.evaluate(async () => {
      const c = document.createElement('canvas')
      c.width = 4000
      c.height = 3000
      const g = c.getContext('2d')!
      const img = g.createImageData(c.width, c.height)
      for (let i = 0; i < img.data.length; i++) {
        const px = i >> 2
        // Every fourth byte is alpha and stays opaque; the other three share one value, giving
        // grey noise. It adds the column and the row, each divided by 16, to a scrambled 0 to 36,
        // and wraps at 256. Pixel 1 has column 0, row 0 and 2654435761 % 37 = 2, so its bytes are
        // 2, 2, 2, 255. Noise compresses badly, which keeps the JPEG large.
        img.data[i] = i % 4 === 3 ? 255 : (((px % 4000) >> 4) + ((px / 4000) >> 4) + ((px * 2654435761) % 37)) & 255
      }
      g.putImageData(img, 0, 0)
      const blob = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), 'image/jpeg', 0.95))
      // The bytes travel from the browser to the test as a plain array of numbers, and Buffer.from
      // rebuilds the file there.
      return Array.from(new Uint8Array(await blob.arrayBuffer()))
    }),
  )
  // the shrinking library is loaded only now, for the first picture that needs it
  expect(library).toEqual([])
  // Each wait catches a single chooser, so the second click needs a new one.
  chooser = page.waitForEvent('filechooser')
  await add.click()
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
  const tile = active(page).locator('.photo-picker__img')
  await expect(tile).toHaveCount(1)
  // what the server stored: the longest side at 1600, far fewer bytes than the photo
  await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1600)
  // Fetched from the address in the tile, so the size compared is that of the stored file. The
  // width was polled first, which means the picture has already loaded.
  const stored = await request.get((await tile.getAttribute('src')) ?? '')
  // A precondition of the test: the photo must really be over 1 MiB for the halving below to mean
  // something.
  expect(photo.length).toBeGreaterThan(1024 * 1024)
  expect((await stored.body()).length).toBeLessThan(photo.length / 2)
  expect(library).toHaveLength(1)

  // no cap on the text
  const long = '很好'.repeat(400)
  // All 800 characters (2 × 400) must come back from the field.
  await active(page).locator('textarea').fill(long)
  await expect(active(page).locator('textarea')).toHaveValue(long)
})

test('finish: the feedback back arrow sits on its title line, "退出登录" stands in the middle', async ({ page, request }) => {
  await signedIn(page, request, MEMBER)
  await openApp(page, 'pages/user/feedback')
  // Vertical centre of a box: y 20 and height 24 give 32. A missing box gives NaN, which fails the
  // comparison below instead of passing it.
  const middle = (b: { y: number; height: number } | null) => (b ? b.y + b.height / 2 : NaN)
  // Measures the icon itself, not the button around it, whose box may be larger.
  const arrow = await active(page).getByRole('button', { name: '返回' }).locator('.van-icon').boundingBox()
  const title = await active(page).locator('.feedback__bar span').boundingBox()
  expect(Math.abs(middle(arrow) - middle(title))).toBeLessThanOrEqual(1)

  await openApp(page, 'pages/user/account_security?t=0')
  const logout = await active(page).getByText('退出登录').boundingBox()
  expect(logout).not.toBeNull()
  // The screen is taken as 375 wide, so its centre is 187.5. A label at x 150 with width 75 lies
  // exactly on it, and one pixel either way is tolerated.
  expect(Math.abs(logout!.x + logout!.width / 2 - 375 / 2)).toBeLessThanOrEqual(1)
})
