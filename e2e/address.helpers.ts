import type { Page } from '@playwright/test'

/** Sample accounts by what their address book holds. */
export const ONE_ADDRESS = '13800000002'
export const TWO_ADDRESSES = '13800000001'
export const TWELVE_ADDRESSES = '13800000003'
export const NO_ADDRESS = '13800000005'

/** Pick a row of one wheel of the region picker by its text. */
export async function pickRegion(page: Page, column: 0 | 1 | 2, name: string): Promise<void> {
  await page
    .locator('.region-picker .van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item', { hasText: name })
    .click()
}
