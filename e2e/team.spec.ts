/*
 * Checks the team list with member activation, the invite poster carousel and the membership
 * application, as a signed-in member uses them. Accounts are chosen by what they hold, such as a
 * superior, two posters or no bank card, so a test's expectations depend on its account. Steps go
 * mostly by visible text, and results are read from toasts, routes and field values. Where a state
 * is hard to reach by hand, the test rewrites a server reply or overrides a browser property
 * before the step that depends on it.
 */
import { readFile } from 'node:fs/promises'
import { activeRoute, expect, expectRoute, nav, openApp, signedIn, test, active } from './fixtures.ts'
import { toast } from './signin.helpers.ts'
import { pickRegion } from './address.helpers.ts'
import { NO_CARD, PNG, TEAM_OWNER, TWO_POSTERS, WITH_SUPERIOR, activationBox, swipeLeft, teamRow } from './team.helpers.ts'

test('the team page activates a waiting member by 自动向左 through the recommender name', async ({ page, request }) => {
  await signedIn(page, request, TEAM_OWNER)
  await openApp(page, 'pages/user/my_team')
  await expect(active(page).getByText('我的服务人数：13')).toBeVisible()
  await expect(page.locator('.load-mask')).toBeHidden()
  await expect(active(page).getByText('我的服务商', { exact: true })).toBeHidden()
  await page.screenshot({ path: 'test-results/team-list.png' })

  // a member who needs no activation opens nothing
  await teamRow(page, '吴倩').click()
  await expect(activationBox(page)).toBeHidden()

  await teamRow(page, '小周').click()
  const box = activationBox(page)
  await expect(box.getByText('激活姓名：周雨桐')).toBeVisible()
  // Pressed with the fields still empty, this must only show the toast. The box has to stay open,
  // as the steps below carry on in it.
  await box.getByRole('button', { name: '激活', exact: true }).click()
  await expect(toast(page, '请输入服务商编号以及点位')).toBeVisible()

  // Automatic placement needs the recommender's name, so this first press leads to a prompt; the
  // second, with the name filled in, does the placing.
  await box.getByRole('button', { name: '自动向左' }).click()
  await expect(page.getByText('请输入推荐人姓名后再自动安置')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await box.getByLabel('推荐人姓名').fill('王建国')
  await box.getByRole('button', { name: '自动向左' }).click()
  // The field holds the provider number followed by the side: 880401 and L after choosing left.
  await expect(box.getByLabel('服务商编号及点位')).toHaveValue('880401L')
  await page.screenshot({ path: 'test-results/team-activate.png' })
  await box.getByRole('button', { name: '激活', exact: true }).click()
  await expect(toast(page, '激活成功')).toBeVisible()
  await expect(box).toBeHidden()
  // The row is read without opening the page again, so the list itself must pick up the new state.
  await expect(teamRow(page, '小周').locator('.team-card__state')).toHaveText('已激活')
})

test('a member sees the superior card with its phone', async ({ page, request }) => {
  await signedIn(page, request, WITH_SUPERIOR)
  await openApp(page, 'pages/user/my_team')
  const card = active(page).locator('.team-card--superior')
  await expect(card).toContainText('王建国')
  // This is the number of TEAM_OWNER, so the sample data must keep that account as the superior of
  // this one.
  await expect(card).toContainText('手机号：13800000004')
  await expect(active(page).getByText('我的服务人数：3')).toBeVisible()
  await expect(page.locator('.load-mask')).toBeHidden()
  await page.screenshot({ path: 'test-results/team-superior.png' })
})

test('the invite carousel saves the poster shown and the bar shares the page', async ({ page, request }) => {
  await signedIn(page, request, TWO_POSTERS)
  await openApp(page, 'pages/user/invite_friends')
  const current = active(page).locator('.poster-carousel__slide--current img')
  await expect(current).toHaveAttribute('src', /poster-2\.png$/)
  await expect(page.locator('.load-mask')).toBeHidden()
  await page.screenshot({ path: 'test-results/invite-carousel.png' })
  // The finger moves from x 300 to x 100, which brings on the next poster, from poster-2 to
  // poster-3.
  await swipeLeft(page, 300)
  await expect(current).toHaveAttribute('src', /poster-3\.png$/)

  // Waiting starts together with the click; begun afterwards, it could miss a download that starts
  // at once.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    active(page).getByRole('button', { name: '保存图片' }).click(),
  ])
  expect(download.suggestedFilename()).toBe('invite-poster.png')
  const saved = await readFile(await download.path())
  // Comparing bytes with poster-3 proves that the button saves the poster swiped to, not the one
  // shown when the page opened.
  const second = await (await request.get('public/upload/invite/poster-3.png')).body()
  expect(saved.equals(second)).toBe(true)
  await expect(toast(page, '已保存到系统相册')).toBeVisible()

  // no share sheet in the test browser: the link is copied
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  // An own property on navigator hides the built-in share function. It has to be set before the
  // button is pressed, so that the page falls back to copying the link.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }))
  await active(page).getByRole('button', { name: '分享' }).click()
  await expect(toast(page, '链接已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/#\/pages\/index\/index\?parentid=5&jobid=\d+$/)
})

test('the application takes a card from the sheet, a region and an ID photo, and is sent', async ({ page, request }) => {
  await signedIn(page, request, WITH_SUPERIOR)
  await openApp(page)
  await nav(page, 'push', '/pages/detection/detection')
  await expectRoute(page, 'pages/detection/detection')
  const form = active(page)
  await form.getByLabel('姓名').fill('陈晓琳')
  await form.getByLabel('手机号').fill('13800000003')
  await form.getByText('请选择银行卡号').click()
  await expect(page.getByText('选择已绑定的银行卡')).toBeVisible()
  await expect(form.getByLabel('详细地址')).toBeHidden()
  await page.getByText('中国建设银行(尾号:5530)').click()
  // The sheet shows only the last four digits, 5530, while the form shows the full number, which
  // ends in the same four.
  await expect(form.getByText('6217000010015530')).toBeVisible()
  await expect(form.getByLabel('详细地址')).toBeVisible()
  // The number ends in X, so this field must accept a letter, unlike the phone field.
  await form.getByLabel('身份证', { exact: true }).fill('11010119900307123X')

  // The promise is deliberately not awaited here: the chooser opens only after the click below, so
  // awaiting it now would block the test.
  const chooser = page.waitForEvent('filechooser')
  await form.getByLabel('上传身份证').click()
  await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('.apply-upload__photo')).toBeVisible()

  await form.getByText('所在地区').click()
  await pickRegion(page, 0, '广东省')
  await page.locator('.region-picker').getByRole('button', { name: '确定' }).click()
  // Only the province is fixed by the test, so the pattern leaves the parts after the first dash
  // open.
  await expect(form.getByText(/^广东省-/)).toBeVisible()
  await form.getByLabel('详细地址').fill('科技园一路8号')
  await page.screenshot({ path: 'test-results/application.png' })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expectRoute(page, 'pages/index/index')
})

test('the home advert opens the application; with no bound card 银行卡号 leads to the card form', async ({ page, request }) => {
  await signedIn(page, request, NO_CARD)
  await openApp(page)
  await page.locator('.ad-popup__image').click()
  await expectRoute(page, 'pages/detection/detection')
  await page.screenshot({ path: 'test-results/application-empty.png' })
  await active(page).getByText('请选择银行卡号').click()
  await expect(toast(page, '您还未添加银行卡，请前往添加银行卡')).toBeVisible()
  await expectRoute(page, 'pages/user/add_bank_card')
  expect(await activeRoute(page)).toBe('pages/user/add_bank_card')
})

test('a long member name or state is clipped to its row and 积分 stays on one line', async ({ page, request }) => {
  await signedIn(page, request, TEAM_OWNER)
  // The trailing star lets the pattern match when the address carries a query.
  await page.route('**/api/user/group*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.result.group[0].nickname = '一个名字非常非常非常非常长的团队成员'.repeat(3)
    body.result.group[0].activate = '待激活（需要服务商确认后才能激活）'.repeat(2)
    await route.fulfill({ response: res, json: body })
  })
  await openApp(page, 'pages/user/my_team')
  const first = active(page).locator('.team-card').first()
  const points = first.locator('.team-card__points')
  // Box measurements do not retry, so this check first makes sure that the row has been drawn.
  await expect(points).toHaveText('积分：1280')
  const [pointsBox, lineBox, cardBox] = await Promise.all([
    points.boundingBox(),
    first.locator('.team-card__line').boundingBox(),
    first.boundingBox(),
  ])
  // one line of 13 px text, and nothing runs past the card
  expect(pointsBox!.height).toBeLessThan(24)
  expect(lineBox!.x + lineBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width)
  await page.screenshot({ path: 'test-results/team-long-name.png' })
})

test('with two posters a neighbour peeks in on both sides alike', async ({ page, request }) => {
  await signedIn(page, request, TWO_POSTERS)
  await openApp(page, 'pages/user/invite_friends')
  await expect(active(page).locator('.poster-carousel__slide--current')).toHaveCount(1)
  const peeks = await active(page)
    .locator('.poster-carousel')
    .evaluate((el) => {
      // Each peek is the width of a neighbour seen inside the frame. With a frame from 0 to 375, a
      // left neighbour ending at 20 and a right one starting at 355 both give 20. A missing
      // neighbour counts as 0.
      const frame = el.getBoundingClientRect()
      const seen = Array.from(el.querySelectorAll<HTMLElement>('.poster-carousel__slide'))
        .filter((s) => getComputedStyle(s).visibility === 'visible' && !s.classList.contains('poster-carousel__slide--current'))
        .map((s) => s.getBoundingClientRect())
      const left = seen.find((r) => r.left < frame.left)
      const right = seen.find((r) => r.right > frame.right)
      return [left ? Math.round(left.right - frame.left) : 0, right ? Math.round(frame.right - right.left) : 0]
    })
  expect(peeks[0]).toBeGreaterThan(0)
  // Both widths are rounded on their own, so a difference of one pixel still counts as equal.
  expect(Math.abs(peeks[0] - peeks[1])).toBeLessThanOrEqual(1)
})

test('the application keeps the card the member chose over the prefill when the page shows again; the phone takes digits', async ({
  page,
  request,
}) => {
  await signedIn(page, request, '13800000001')
  await openApp(page, 'pages/detection/detection')
  const form = active(page)
  await expect(form.getByText('中国工商银行')).toBeVisible()
  await form.getByText('6222020200113021').click()
  await page.locator('.card-sheet__row', { hasText: /^招商银行/ }).click()
  await expect(form.getByText('招商银行')).toBeVisible()
  // The text is kept so that the field can be compared with itself after the page has been hidden
  // and shown again.
  const chosen = await form.locator('.apply-row__value').first().textContent()
  // the file picker or an app switch hides the page, and it shows again
  const reloaded = page.waitForResponse((r) => r.url().includes('api/user/bankcard_list'))
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // configurable is needed because the loop defines the property twice; without it the second
      // definition would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
  // Until the card list has been fetched again nothing could have overwritten the choice, so
  // checking earlier would prove nothing.
  await reloaded
  await expect(form.getByText('招商银行')).toBeVisible()
  await expect(form.locator('.apply-row__value').first()).toHaveText(chosen!)
  // Letters are dropped and the digits keep their order: 138, 0000 and 1 join to 13800001.
  await form.getByLabel('手机号').fill('138abc0000e1')
  await expect(form.getByLabel('手机号')).toHaveValue('13800001')
})
