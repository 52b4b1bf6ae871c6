import type { APIRequestContext, Page } from '@playwright/test'
import { expect } from './fixtures.ts'

export const SMS_CODE = '123456'
export const CAPTCHA_TEXT = '2046'

/** The page on top of the stack. */
export const active = (page: Page) => page.locator('.qv-page--active')

export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })

/** Values put into the app's storage before it starts (once per test, not again on reload). */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('qv-seeded')) return
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('qv:' + k, JSON.stringify({ v }))
    sessionStorage.setItem('qv-seeded', '1')
  }, values)
}

export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('qv:' + k)
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
  }, key)
}

/** A signed-in session of a sample account, without the SMS round trip. */
export async function tokenFor(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.post('__test__/login', { data: { mobile } })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { token: string }).token
}

export async function agree(page: Page): Promise<void> {
  await active(page).getByRole('checkbox').check()
}

/** SMS sign-in on the sign-in form, from the code request to the sign-in tap. */
export async function signInBySms(page: Page, phone: string): Promise<void> {
  const screen = active(page)
  await screen.getByPlaceholder('手机号码', { exact: true }).fill(phone)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(screen.getByRole('button', { name: /^剩余 \d+s$/ })).toBeDisabled()
  await screen.getByPlaceholder('填写验证码').fill(SMS_CODE)
  await agree(page)
  await screen.getByRole('button', { name: '立即登录' }).click()
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(active(page)).toHaveAttribute('data-route', route)
}
