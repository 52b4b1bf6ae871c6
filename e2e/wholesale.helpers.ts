import type { Page } from '@playwright/test'
import { active } from './fixtures.ts'

/** Sample accounts by their job numbers (see the main README). */
export const MANY_JOBS = '13800001008'
export const NO_JOB = '13800001009'
export const EXPIRING_DEALER = '13800001010'
export const NOT_DEALER = '13800001011'
/** a member-system number that belongs to no account */
export const FREE_NUMBER = '990001'

export const shots = process.env.E2E_SHOTS

/** A screenshot for looking at, when E2E_SHOTS names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

export const dialog = (page: Page) => page.locator('.van-dialog')

export async function confirmDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

/** The tile of a goods in the panes. */
export const tile = (page: Page, name: string) => active(page).locator('.goods-tile', { hasText: name })

/** Passes the job-number sign-in popup the gate opened. */
export async function signInJob(page: Page): Promise<void> {
  await page.locator('.job-login').getByRole('button', { name: '确认登录' }).click()
}
