/*
 * Drives the SMS sign-in form for the browser tests: the phone goes in and a code is requested,
 * and the code, the agreement tick and the sign-in tap follow only once the countdown shows.
 */
import type { Page } from '@playwright/test'
import { active, expect } from './fixtures.ts'

export const SMS_CODE = '123456'
export const CAPTCHA_TEXT = '2046'

export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })

export async function agree(page: Page): Promise<void> {
  await active(page).getByRole('checkbox').check()
}

/** SMS sign-in on the sign-in form, from the code request to the sign-in tap. */
export async function signInBySms(page: Page, phone: string): Promise<void> {
  const screen = active(page)
  await screen.getByPlaceholder('手机号码', { exact: true }).fill(phone)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // While it counts down the request button is found by its new label, such as 剩余 59s.
  await expect(screen.getByRole('button', { name: /^剩余 \d+s$/ })).toBeDisabled()
  await screen.getByPlaceholder('填写验证码').fill(SMS_CODE)
  await agree(page)
  await screen.getByRole('button', { name: '立即登录' }).click()
}
