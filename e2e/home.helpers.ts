import type { Page } from '@playwright/test'
import { active, expect, openApp } from './fixtures.ts'

export const NO_MORE = '———  没有更多信息了  ———'

/** Page numbers of the hot-goods requests sent so far. */
export function hotPagesAsked(page: Page): number[] {
  const asked: number[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/api/index/is_hot')) asked.push(Number(new URLSearchParams(req.postData() ?? '').get('p')))
  })
  return asked
}

/** Open the home and close its full-screen advert. */
export async function openHome(page: Page, route = ''): Promise<void> {
  await openApp(page, route)
  const home = active(page)
  await expect(home.locator('.goods-tile').first()).toBeVisible()
  const close = home.getByRole('button', { name: '关闭广告' })
  await expect(close).toBeVisible()
  await close.click()
  await expect(close).toHaveCount(0)
}

/** Scroll the top page to its end, as a finger would: from above the end, so the page reaches its bottom anew. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const el = document.querySelector('.qv-page--active .qv-page__scroll')!
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    await frame()
    el.scrollTop = el.scrollHeight
    await frame()
  })
}

/** Wait until the list may page again (its footer back to "上拉显示更多"), then scroll to its end. */
export async function pageOn(page: Page): Promise<void> {
  await expect(active(page).getByText('上拉显示更多')).toBeVisible()
  await scrollToEnd(page)
}

/** A pull-down gesture from the top of the page. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  await touch('touchStart', 200)
  for (let y = 220; y <= 500; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 500)
  await cdp.detach()
}
