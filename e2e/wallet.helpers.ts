import type { Page } from '@playwright/test'
import { active } from './fixtures.ts'

/** Sample accounts by what their wallet holds. */
export const VOUCHER_HOLDER = '13800000003'
export const NO_JOB_NUMBER = '13800000002'
export const PAY_PASSWORD = '135790'

export const dialog = (page: Page) => page.locator('.van-dialog')

/** Six digits on the pay-password keypad. */
export async function typePayPassword(page: Page, digits: string): Promise<void> {
  const keypad = page.locator('.pay-pwd')
  for (const d of digits) await keypad.getByRole('button', { name: d, exact: true }).click()
}

export const row = (page: Page, label: string) => active(page).locator('.vf-row, .cf-row', { hasText: label })
