/*
 * Runs the ways into an account through a real browser: SMS code, password, registration, guest
 * sign-in and the choice between job numbers, plus the expired session and the agreement page.
 * Each test opens the app, fills the shown screen and then checks the route it ends on, since
 * where a sign-in leads depends on how it was reached. Locators taken from the active screen
 * belong to that screen, so they are taken anew after a route change. Storage is seeded before the
 * app opens, so that the app starts with it.
 */
import { test, expect, openApp, nav, active, expectRoute, seedStorage, stored } from './fixtures.ts'
import { CAPTCHA_TEXT, SMS_CODE, agree, signInBySms, toast } from './signin.helpers.ts'

test('SMS sign-in from the member tab lands back on it, signed in, and no secret reaches the console', async ({ page }) => {
  const lines: string[] = []
  // Listening starts before the app opens, so messages logged during loading are collected too.
  page.on('console', (msg) => lines.push(msg.text()))
  await openApp(page, 'pages/user/user')
  await active(page).getByRole('button', { name: '登录/注册' }).click()
  await expectRoute(page, 'pages/login/index')
  await expect(active(page)).toContainText('商城登录')
  await expect(active(page).getByRole('heading')).toHaveText('验证码登录')

  await signInBySms(page, '13800000001')
  await expect(toast(page, '登录成功')).toBeVisible()
  await expectRoute(page, 'pages/user/user')
  await expect(active(page).getByRole('button', { name: '登录/注册' })).toHaveCount(0)
  expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{32}$/)
  // Comparing the filtered lines with an empty list makes a failure print the lines that held the
  // code.
  expect(lines.filter((l) => l.includes(SMS_CODE))).toEqual([])
})

test('password sign-in with back_page_url stored replaces the sign-in page with that route', async ({ page }) => {
  // The stored route has a query of its own; its title=x is what the navigation bar must show
  // after sign-in, so the query has to survive the hand-over.
  await seedStorage(page, { back_page_url: '/pages/web/web?title=x&link=https://example.com/' })
  await openApp(page)
  // Pushing from the home tab leaves that tab beneath the sign-in page, which the back step at the
  // end relies on.
  await nav(page, 'push', '/pages/login/index')
  const screen = active(page)
  await screen.getByText('密码登录', { exact: true }).click()
  await expect(screen.getByRole('heading')).toHaveText('密码登录')
  const password = screen.getByPlaceholder('填写登录密码')
  await expect(password).toHaveAttribute('type', 'password')
  // The value new-password asks the browser not to fill in a saved password.
  await expect(password).toHaveAttribute('autocomplete', 'new-password')

  // Names match by substring unless exact is set, and 登录 is also part of longer labels such as
  // 密码登录. This first tap leaves the form empty to show that the job number is asked for.
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '请输入工号')).toBeVisible()
  await screen.getByPlaceholder('请输入工号').fill('880301')
  await password.fill('qv123456')
  await agree(page)
  await screen.getByRole('button', { name: '登录', exact: true }).click()

  await expectRoute(page, 'pages/web/web')
  await expect(active(page).locator('.qv-navbar__title')).toHaveText('x')
  expect(await stored(page, 'back_page_url')).toBeNull()
  // the sign-in page is gone: back leads to the home tab beneath it
  await page.goBack()
  await expectRoute(page, 'pages/index/index')
})

test('registration passes through the graphic captcha of the same session', async ({ page }) => {
  await openApp(page, 'pages/login/index?formItem=2')
  const screen = active(page)
  await expect(screen.getByRole('heading')).toHaveText('注册账号')
  await screen.getByPlaceholder('请输入推荐工号(选填)').fill('880301')
  await screen.getByPlaceholder('请输入本人姓名').fill('李新')
  await screen.getByPlaceholder('请输入本人身份证号码').fill('110101199001011234')
  await screen.getByPlaceholder('请输入手机号').fill('13900000009')

  await screen.getByRole('button', { name: '获取验证码' }).click()
  const captcha = screen.getByRole('dialog', { name: '图形验证码' })
  const picture = captcha.getByRole('img')
  await expect(picture).toHaveJSProperty('complete', true)
  // An image that failed to load also reports complete as true, so a natural width above zero is
  // what proves the picture was decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await captcha.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请输入图形验证码')).toBeVisible()
  // The source is read before the wrong answer is sent, because afterwards there would be nothing
  // to compare the new picture with.
  const firstPicture = await picture.getAttribute('src')
  await captcha.getByPlaceholder('请输入4位验证码').fill('1111')
  await captcha.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '图形验证码错误')).toBeVisible()
  // a refusal draws a new captcha with an empty input
  await expect(captcha.getByPlaceholder('请输入4位验证码')).toHaveValue('')
  await expect(picture).not.toHaveAttribute('src', firstPicture ?? '')
  await expect(picture).toHaveJSProperty('complete', true)

  await captcha.getByPlaceholder('请输入4位验证码').fill(CAPTCHA_TEXT)
  await captcha.getByRole('button', { name: '确认' }).click()
  // The code is sent by the right captcha answer itself; 获取验证码 is not tapped a second time.
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(captcha).toHaveCount(0)

  await screen.getByPlaceholder('填写验证码').fill(SMS_CODE)
  await agree(page)
  await screen.getByRole('button', { name: '注册' }).click()
  await expect(toast(page, '注册成功')).toBeVisible()
  await expectRoute(page, 'pages/user/user')
})

test('a -100 reply offers the sign-in page, whose back returns; cancel goes back one screen', async ({ page }) => {
  // This token belongs to no session, so the app starts out looking signed in and learns otherwise
  // from the server's reply.
  await seedStorage(page, { token: 'expired-token' })
  await openApp(page)
  await nav(page, 'push', '/pages/entry_page/reg?reg_type=user')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('请先登录')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/login/index')
  // the session was cleared, so the forms show
  await expect(active(page).getByRole('button', { name: '立即登录' })).toBeVisible()
  expect(await stored(page, 'token')).toBeNull()
  // Reaching the registration page with one back step shows that the sign-in page was put on top
  // of it and did not replace it.
  await page.goBack()
  await expectRoute(page, 'pages/entry_page/reg')

  // The stack is now home, reg for user, reg for order. Cancel drops the top one and leaves the
  // same route showing, so only the next back step, which must reach home, proves that a screen
  // was left.
  await nav(page, 'push', '/pages/entry_page/reg?reg_type=order')
  await expect(dialog).toContainText('请先登录')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expectRoute(page, 'pages/entry_page/reg')
  await page.goBack()
  await expectRoute(page, 'pages/index/index')
})

test('guest sign-in lands on the home tab', async ({ page }) => {
  await openApp(page, 'pages/login/index?formItem=2')
  await active(page).getByText('游客登录', { exact: true }).click()
  await expectRoute(page, 'pages/login/tourist_login')
  const screen = active(page)
  await expect(screen.locator('.sign-in__title')).toHaveText('游客登录')
  await expect(screen.getByText('密码登录', { exact: true })).toHaveCount(0)

  await screen.getByText('立即注册', { exact: true }).click()
  // The form is sent empty: here the recommender's number is required, while the ordinary
  // registration form marks it as optional (选填).
  await screen.getByRole('button', { name: '注册' }).click()
  await expect(toast(page, '请输入推荐人工号')).toBeVisible()
  await screen.getByText('直接登录', { exact: true }).click()

  await signInBySms(page, '13800000002')
  await expect(toast(page, '登录成功')).toBeVisible()
  await expectRoute(page, 'pages/index/index')
})

test('an account without a current job number chooses one before the hand-over', async ({ page }) => {
  await openApp(page, 'pages/login/index')
  await signInBySms(page, '13800000005')
  const chooser = page.locator('.sign-in__chooser')
  await expect(chooser).toContainText('选择工号登录')
  // A list of texts checks the number of buttons and their order as well as their labels.
  await expect(chooser.getByRole('button')).toHaveText(['工号：880501', '工号：880502'])
  await chooser.getByRole('button', { name: '工号：880502' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定选择880502工号吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expectRoute(page, 'pages/user/user')
})

test('an agreement opened from the sign-in page is cleaned and runs no script', async ({ page }) => {
  await openApp(page, 'pages/login/index')
  await active(page).getByText('《用户协议》').click()
  await expectRoute(page, 'pages/entry_page/protocol')
  const screen = active(page)
  await expect(screen.locator('.qv-navbar__title')).toHaveText('用户协议')
  await expect(screen.locator('.article__title')).toHaveCount(0)
  const body = screen.locator('.article__body')
  await expect(body).toContainText('欢迎使用Quorvane')
  // The markup is read as a string because leftovers such as mso- styles or a javascript: link
  // would not show in the visible text.
  expect(await body.evaluate((el) => el.innerHTML)).not.toMatch(/<o:p|<script|mso-|javascript:/i)
  await body.getByText('查看历史版本').click()
  // The click comes first, so the flag would reveal a script run by the link as well as one run
  // while the article was drawn.
  expect(await page.evaluate(() => (window as unknown as { __articleScriptRan?: boolean }).__articleScriptRan)).toBeUndefined()
  await page.goBack()
  await expectRoute(page, 'pages/login/index')
})
