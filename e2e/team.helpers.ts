import type { Page } from '@playwright/test'
import { active } from './fixtures.ts'

/** Sample accounts by what their team pages hold. */
export const TEAM_OWNER = '13800000004'
export const WITH_SUPERIOR = '13800000003'
export const NO_CARD = '13800000006'
/** invite posters with count "2" */
export const TWO_POSTERS = '13800000005'

/** A tiny PNG, as a phone album would hand over. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201b2d3d8d30000000049454e44ae426082',
  'hex',
)

export const teamRow = (page: Page, name: string) => active(page).locator('.team-card', { hasText: name })
export const activationBox = (page: Page) => page.getByRole('dialog', { name: '激活会员' })

/** A horizontal finger swipe to the left across the screen at height y. */
export async function swipeLeft(page: Page, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', 300)
  for (let i = 1; i <= 10; i++) await touch('touchMove', 300 - 20 * i)
  await touch('touchEnd', 100)
  await cdp.detach()
}
