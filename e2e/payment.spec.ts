/*
 * Takes an order through the ways to pay: balance, WeChat Pay, Alipay, QR code, bank card and
 * offline transfer. Each test signs in with an account whose funds and settings fit its case, then
 * calls createOrder, which leaves the pay sheet open for chooseRow. WeChat Pay and Alipay appear
 * as simulated dialogs within the page, so no outside service takes part. Request counters only
 * see what is sent after they are set up, so they come before the steps they measure.
 */
import { active, expect, signedIn, test } from './fixtures.ts'
import { toast } from './signin.helpers.ts'
import {
  NO_PAY_PASSWORD,
  PAY_PASSWORD,
  PAYS_BY_WALLET,
  SHORT_OF_BALANCE,
  chooseRow,
  countRequests,
  createOrder,
  keypad,
  resultPopup,
  sheet,
  typePassword,
} from './payment.helpers.ts'

test('wallet payment: a wrong password keeps the dots, a double tap pays once', async ({ page, request }) => {
  await signedIn(page, request, PAYS_BY_WALLET)
  const checks = countRequests(page, 'api/user/is_paypwd')
  const pays = countRequests(page, 'api/order/pay_user_money')
  await createOrder(page, true)
  await chooseRow(page, '余额')
  await page.screenshot({ path: 'test-results/pay-sheet.png' })
  // The second click of the double tap must be ignored, so just one password check may have been
  // sent by the time the keypad shows.
  await sheet(page).getByRole('button', { name: '去支付' }).dblclick()
  await expect(keypad(page)).toBeVisible()
  expect(checks()).toBe(1)
  await typePassword(page, '000000')
  await expect(toast(page, '支付密码错误')).toBeVisible()
  // A refused password leaves its six dots filled; the keypad does not empty itself.
  await expect(keypad(page).locator('.pay-pwd__cells')).toHaveAttribute('data-count', '6')
  await page.screenshot({ path: 'test-results/pay-keypad.png' })
  // All six places are still taken, so each digit has to be deleted before the right password can
  // be typed.
  for (let i = 0; i < 6; i++) await keypad(page).getByRole('button', { name: '删除' }).click()
  await typePassword(page, PAY_PASSWORD)
  await expect(resultPopup(page)).toContainText('支付成功')
  await page.screenshot({ path: 'test-results/pay-result.png' })
  // One request for the wrong password and one for the right one make 2. A third would mean that a
  // payment was sent twice.
  expect(pays()).toBe(2)
  await resultPopup(page).getByRole('button', { name: '返回首页' }).click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('combined pay: the balance and the rest through the WeChat Pay stand-in', async ({ page, request }) => {
  await signedIn(page, request, SHORT_OF_BALANCE)
  await createOrder(page)
  await chooseRow(page, '余额')
  // The account holds 58.20 and the order costs 99.90, so 99.90 - 58.20 = 41.70 remains for WeChat
  // Pay.
  await expect(sheet(page).locator('.pay-row__rest')).toHaveText('您还需支付41.70元现金')
  await sheet(page).getByRole('button', { name: '去支付' }).click()
  const wechat = page.getByRole('dialog').filter({ hasText: '模拟微信支付' })
  // what is paid, in Chinese: the order and the part left for WeChat Pay
  await expect(wechat).toContainText(/商品订单：\S+/)
  await expect(wechat).toContainText('支付金额：¥41.70')
  await expect(wechat).not.toContainText('prepay_id')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  // Waits for the running animations of the dialog and its descendants, so the screenshot shows it
  // at rest.
  await wechat.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  await page.screenshot({ path: 'test-results/pay-wechat.png' })
  await wechat.getByRole('button', { name: '支付' }).click()
  await expect(resultPopup(page)).toContainText('支付成功')
})

test('Alipay: authorise, pay in the stand-in, and the return asks how it ended', async ({ page, request }) => {
  await signedIn(page, request, PAYS_BY_WALLET)
  // Set up before the order exists, so that a status request sent too early would be counted as
  // well.
  const status = countRequests(page, 'api/order/get_order_status')
  await createOrder(page, true)
  await chooseRow(page, '支付宝支付')
  await sheet(page).getByRole('button', { name: '去支付' }).click()
  const auth = page.getByRole('dialog').filter({ hasText: '模拟支付宝授权' })
  await auth.getByRole('button', { name: '同意授权' }).click()
  // the return repeats the payment, which now opens in Alipay
  const alipay = page.getByRole('dialog').filter({ hasText: '模拟支付宝付款' })
  await expect(alipay).toBeVisible()
  await expect(alipay).toContainText(/商品订单：\S+/)
  await expect(alipay).toContainText(/支付金额：¥\d+\.\d{2}/)
  await alipay.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  await page.screenshot({ path: 'test-results/pay-alipay.png' })
  // While the Alipay dialog is open the app must not have asked for the order's status; only the
  // return from it may trigger that.
  expect(status()).toBe(0)
  await alipay.getByRole('button', { name: '付款' }).click()
  await expect(resultPopup(page)).toContainText('支付成功')
  // One return leads to exactly one status request, read once the result is on screen.
  expect(status()).toBe(1)
})

test('scan to pay: the QR code is polled until the order is paid', async ({ page, request }) => {
  await signedIn(page, request, PAYS_BY_WALLET)
  const orderId = await createOrder(page, true)
  await chooseRow(page, '扫码支付')
  await sheet(page).getByRole('button', { name: '去支付' }).click()
  const popup = active(page).locator('.scan-pay')
  await expect(popup).toContainText('请使用微信或者支付宝扫描二维码完成支付')
  // The loading mark must be gone first, or the screenshot could be taken before the code is
  // drawn.
  await expect(popup.locator('.scan-pay__loading')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/pay-scan.png' })
  // Plays the part of the phone that scans and pays. The page gets no direct notice and has to
  // find out by polling. createOrder returns the id as text, hence the conversion to a number.
  const res = await request.post('__dev__/scan', { data: { order_id: Number(orderId) } })
  expect(await res.json()).toEqual({ ok: true })
  // The title changes only after a later poll sees the payment, so this wait gets up to 8 seconds.
  await expect(popup.locator('.scan-pay__title')).toHaveText('支付成功', { timeout: 8000 })
  await popup.getByRole('button', { name: '关闭' }).last().click()
  await expect(sheet(page)).toBeHidden()
})

test('quick pay with a card added on the way', async ({ page, request }) => {
  await signedIn(page, request, PAYS_BY_WALLET)
  await createOrder(page, true)
  await chooseRow(page, '快捷支付')
  const modal = active(page).locator('.bank-modal')
  // The account starts with one card. The count of 2 further down then proves that the new card
  // was added.
  await expect(modal.locator('.bank-modal__card')).toHaveCount(1)
  await modal.getByText('增加银行卡 >').click()
  const add = active(page)
  await expect(add).toHaveAttribute('data-route', 'pages/user/add_pay_bank_card')
  await expect(add.getByPlaceholder('请输入姓名')).toHaveValue('陈晓琳')
  await add.getByPlaceholder('请输入身份证号').fill('110101199003071234')
  await add.getByPlaceholder('请输入银行卡号').fill('6214830112345678')
  await add.getByPlaceholder('请输入预留手机号码').fill('13800000003')
  await add.getByText('请选择开户行').click()
  // The bank list is looked up from the whole page and not within the active screen.
  await page.locator('.bank-sheet__item', { hasText: '招商银行' }).click()
  await page.screenshot({ path: 'test-results/pay-add-card.png' })
  await add.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await add.getByPlaceholder('请输入验证码').fill('123456')
  await add.getByRole('button', { name: '提交' }).click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/order/submit_order')
  // The locator is resolved afresh at each use, so it finds the bank window again after the return
  // to checkout, where it must be open with the new card listed.
  await expect(modal.locator('.bank-modal__card')).toHaveCount(2)
  await modal.locator('.bank-modal__card', { hasText: '招商银行' }).click()
  // This is a second code, for the payment itself; the one entered earlier only confirmed adding
  // the card.
  await modal.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '发送验证码成功')).toBeVisible()
  await modal.getByPlaceholder('请输入支付验证码').fill('123456')
  await page.screenshot({ path: 'test-results/pay-bank-modal.png' })
  await modal.getByRole('button', { name: '确认支付' }).click()
  await expect(resultPopup(page)).toContainText('支付成功')
})

test('offline transfer with two voucher photos', async ({ page, request }) => {
  await signedIn(page, request, PAYS_BY_WALLET)
  const orderId = await createOrder(page, true)
  await chooseRow(page, '线下转款')
  await expect(active(page)).toHaveAttribute('data-route', 'pages/entry_page/protocol')
  // The row leads to a protocol page, so the test goes to the transfer form by its address and
  // passes the order id itself.
  await page.goto(`/#/pages/order/offline_transfer?order_id=${orderId}`)
  const screen = active(page)
  await expect(screen.locator('.load-mask')).toHaveCount(0)
  await expect(screen.getByPlaceholder('支付金额')).toHaveValue('99.90')
  await screen.getByPlaceholder('付款人名称').fill('陈晓琳')
  // The picture is built in memory, so the test needs no file on disk. Both photos use the same
  // bytes under different names.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  )
  // The wait starts before the tap and is awaited later; started afterwards, it could miss the
  // event. The chooser opens only once the permission dialog has been answered.
  const chooser = page.waitForEvent('filechooser')
  await screen.getByRole('button', { name: '添加图片' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '允许' }).click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png },
    { name: 'b.png', mimeType: 'image/png', buffer: png },
  ])
  await expect(screen.locator('.photo-picker__img')).toHaveCount(2)
  await page.screenshot({ path: 'test-results/pay-voucher.png' })
  // The wait is again set up before the tap, so the submitted form cannot slip past it.
  const submit = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/order/offline_transfer'))
  await screen.getByRole('button', { name: '提交' }).click()
  const body = new URLSearchParams((await submit).postData() ?? '')
  // The photos travel in one field joined by "#", so two photos split into two parts. Without a
  // voucher field the value is undefined and the check fails.
  expect(body.get('voucher')?.split('#')).toHaveLength(2)
  expect(body.get('message')).toBe('陈晓琳')
  await expect(toast(page, '提交成功，请耐心等待审核')).toBeVisible()
})

test('a missing pay password is set on the way', async ({ page, request }) => {
  await signedIn(page, request, NO_PAY_PASSWORD)
  await createOrder(page)
  await chooseRow(page, '余额')
  await sheet(page).getByRole('button', { name: '去支付' }).click()
  await expect(toast(page, '您还未设置支付密码')).toBeVisible()
  const screen = active(page)
  // The app shows the toast and then changes page by itself, so the route gets up to 4 seconds.
  await expect(screen).toHaveAttribute('data-route', 'pages/user/change_pay_password', { timeout: 4000 })
  await screen.getByPlaceholder('请输入手机号码').fill(NO_PAY_PASSWORD)
  await screen.getByText('获取验证码').click()
  await expect(screen.getByText('60秒后重发')).toBeVisible()
  await screen.getByPlaceholder('请输入验证码').fill('123456')
  // The new password and its repetition share one placeholder, so they are told apart by position
  // and must receive the same digits.
  await screen.getByPlaceholder('请输入六位数字').first().fill('246810')
  await screen.getByPlaceholder('请输入六位数字').last().fill('246810')
  await page.screenshot({ path: 'test-results/pay-password.png' })
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/order/submit_order')
  // The return to checkout finds the sheet still open, so payment goes on with the same order.
  await expect(sheet(page)).toBeVisible()
  await sheet(page).getByRole('button', { name: '去支付' }).click()
  // Paying with the digits just chosen proves that the new password was really saved.
  await typePassword(page, '246810')
  await expect(resultPopup(page)).toContainText('支付成功')
})

test('every pay-password key is as wide as the others, the bottom row too', async ({ page, request }) => {
  await signedIn(page, request, PAYS_BY_WALLET)
  await createOrder(page, true)
  await chooseRow(page, '余额')
  await sheet(page).getByRole('button', { name: '去支付' }).click()
  await expect(keypad(page)).toBeVisible()
  // boundingBox gives null for an element that is not visible, which is why the keypad is awaited
  // before anything is measured.
  const width = async (name: string) => (await keypad(page).getByRole('button', { name, exact: true }).boundingBox())!.width
  // Widths may be fractional, so a difference below half a pixel counts as equal: 124.8 against
  // 125 passes, 124 against 125 does not.
  expect(Math.abs((await width('9')) - (await width('6')))).toBeLessThan(0.5)
  expect(Math.abs((await width('删除')) - (await width('8')))).toBeLessThan(0.5)
})
