import type { Page } from '@playwright/test'
import { active } from './fixtures.ts'

/** Sample accounts by what the member centre shows for them. */
export const MEMBER = '13800000003'
export const SHOP_OWNER = '13800000004'
export const ORDINARY_NO_JOB = '13800000002'

/** A tiny PNG, as a phone album would hand over. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201b2d3d8d30000000049454e44ae426082',
  'hex',
)

export const menuEntry = (page: Page, text: string) => active(page).locator('.user-menu__entry', { hasText: text })

/** What the content policy reports when markup with an inline handler is parsed, which then never runs. */
export const INLINE_HANDLER_REPORT = /Executing inline event handler violates the following Content Security Policy/
