/*
 * Holds the sample accounts, routes and repeated steps of the after-sales tests. The steps work on
 * whichever page is active, so the caller has to be on the right screen first.
 */
import type { Page } from '@playwright/test'
import { active, expect } from './fixtures.ts'

export const FIRST_BUYER = '13800000001'
/** holds the sample requests in every state */
export const RETURNS_BUYER = '13800000005'
export const SHOP_OWNER = '13800000004'
export const APPLY_ROUTE = 'pages/order/apply_aftersales'
export const DETAIL_ROUTE = 'pages/order/details_refund'
export const LIST_ROUTE = 'pages/order/order_aftersale'

/**
 * Every uploaded photo has this same content; only the file names differ.
 */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** Adds photos through the album consent and the chooser. */
export async function addPhotos(page: Page, names: string[]): Promise<void> {
  // The wait starts before the clicks, since a chooser that opened earlier would be missed, and is
  // awaited only after consent.
  const chooser = page.waitForEvent('filechooser')
  await active(page).getByRole('button', { name: '添加图片' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '允许' }).click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

export async function chooseReason(page: Page, reason: string): Promise<void> {
  await active(page).getByText('请选择退款原因').click()
  await active(page).getByRole('option', { name: reason }).click()
  await expect(active(page).locator('.apply__reason')).toHaveText(reason)
}

/** A screenshot once the mask, modals and toasts are gone. */
export async function snap(page: Page, name: string): Promise<void> {
  await expect(active(page).locator('.load-mask')).toHaveCount(0)
  // Counting only visible ones lets closed dialogs stay in the page.
  await expect(page.locator('.van-dialog:visible, .van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: `test-results/aftersales-${name}.png` })
}
