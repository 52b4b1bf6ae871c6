import type { Page } from '@playwright/test'

/** The `_type` and `id` of every view count the app sends from now on. */
export function viewCounts(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (req) => {
    if (!req.url().endsWith('/api/Article/addView')) return
    const fields = new URLSearchParams(req.postData() ?? '')
    sent.push(fields.get('_type') + ':' + fields.get('id'))
  })
  return sent
}

/** The feed pages asked for from now on. */
export function feedPagesAsked(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/api/Video/getIndex')) asked.push(new URLSearchParams(req.postData() ?? '').get('page') ?? '')
  })
  return asked
}

/** A vertical finger swipe over the middle of the screen: up (on to the next video) or down (back). */
export async function swipe(page: Page, direction: 'up' | 'down', distance = 320): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const from = direction === 'up' ? 560 : 240
  const step = (direction === 'up' ? -distance : distance) / 10
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  await touch('touchStart', from)
  for (let i = 1; i <= 10; i++) await touch('touchMove', from + step * i)
  await touch('touchEnd', from + step * 10)
  await cdp.detach()
}

/** Whether the video of the shown feed item is playing. */
export function shownVideoPlaying(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const tap = document.querySelector('.qv-page--active .feed__tap')
    const video = tap?.parentElement?.querySelector('video')
    return !!video && !video.paused
  })
}
