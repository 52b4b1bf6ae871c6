import type { Page } from '@playwright/test'
import { active, expect, stored } from './fixtures.ts'
import { BUY_NOW_SHIRT, openCheckout } from './checkout.helpers.ts'

/** Accounts by what they pay with (sample-server README). */
export const PAYS_BY_WALLET = '13800000003' // 860.50, pay password 135790, must authorise Alipay, one quick-pay card
export const SHORT_OF_BALANCE = '13800000001' // 58.20 against a payable of 99.90, pay password 135790
export const NO_PAY_PASSWORD = '13800000002' // 120.00, no pay password yet
export const PAY_PASSWORD = '135790'

export const sheet = (page: Page) => active(page).locator('.pay-sheet')
export const keypad = (page: Page) => active(page).locator('.pay-pwd')

/** Buy the T-shirt at once and create the order: the sheet opens. The wallet account first answers its repeat-order notice. */
export async function createOrder(page: Page, repeatOrderNotice = false): Promise<string> {
  await openCheckout(page, BUY_NOW_SHIRT)
  const screen = active(page)
  if (repeatOrderNotice)
    await page.getByRole('dialog').filter({ hasText: '补单资格提示' }).getByRole('button', { name: '重复消费' }).click()
  await screen.getByRole('radio', { name: '普通支付' }).click()
  await screen.getByRole('button', { name: '去支付' }).click()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).locator('.pay-sheet__amount')).toHaveText('¥99.9')
  await expect.poll(() => stored(page, 'orderId')).not.toBe('')
  return String(await stored(page, 'orderId'))
}

export async function chooseRow(page: Page, label: string): Promise<void> {
  await sheet(page).locator('.pay-row', { hasText: label }).click()
}

export async function typePassword(page: Page, digits: string): Promise<void> {
  for (const d of digits) await keypad(page).getByRole('button', { name: d, exact: true }).click()
}

/** Every request to an API path, counted as the app sends it. */
export function countRequests(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.replace(/\/+/g, '/') === '/' + path) n++
  })
  return () => n
}

export const resultPopup = (page: Page) => active(page).locator('.pay-succ').filter({ visible: true })
