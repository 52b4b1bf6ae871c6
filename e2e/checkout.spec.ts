import { active, expect, expectRoute, signedIn, test } from './fixtures.ts'
import { CART_ROUTE, openCartTab } from './cart.helpers.ts'
import { BUY_NOW_SHIRT, chooseGift, countCreations, openCheckout, payable, SUBMIT_ROUTE } from './checkout.helpers.ts'
import { NO_ADDRESS, TWO_ADDRESSES } from './address.helpers.ts'
import { toast } from './signin.helpers.ts'

test('buy at once: an exchange goods changes the payable, and a double tap on "去支付" creates one order', async ({ page, request }) => {
  await signedIn(page, request, TWO_ADDRESSES)
  const created = countCreations(page)
  await openCheckout(page, BUY_NOW_SHIRT)
  const screen = active(page)
  await expect(screen.locator('.so-tip')).toHaveText(['温馨提示：零售订单满199元包邮'])
  await expect(screen.getByText('收货人：林小雨 13800000001')).toBeVisible()
  await expect(payable(page)).toHaveText('¥99.9')
  await screen.getByRole('checkbox', { name: /竹纤维洗碗布/ }).click()
  await expect(payable(page)).toHaveText('¥100.1')
  await expect(screen.locator('.so-amounts')).toContainText('换购：竹纤维洗碗布￥0.2')
  await page.screenshot({ path: 'test-results/checkout-retail.png', fullPage: false })
  await screen.getByRole('radio', { name: '普通支付' }).click()
  await screen.getByRole('button', { name: '去支付' }).dblclick()
  await expect.poll(() => created.count()).toBe(1)
  expect(created.bodies[0]).toContain('action=buy_now')
  expect(created.bodies[0]).toContain('goods_exchange_id=71')
  await screen.getByRole('button', { name: '去支付' }).click()
  await page.waitForTimeout(300)
  expect(created.count()).toBe(1)
  void SUBMIT_ROUTE
  void chooseGift
  void toast
  void expectRoute
  void openCartTab
  void CART_ROUTE
  void NO_ADDRESS
})
