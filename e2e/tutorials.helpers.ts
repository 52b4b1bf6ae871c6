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

/** A vertical mouse drag over the middle of the screen: up (on to the next video) or down (back). */
export async function mouseDrag(page: Page, direction: 'up' | 'down', distance = 320): Promise<void> {
  const from = direction === 'up' ? 560 : 240
  await page.mouse.move(187, from)
  await page.mouse.down()
  await page.mouse.move(187, from + (direction === 'up' ? -distance : distance), { steps: 10 })
  await page.mouse.up()
}

/** The browser tab hidden or shown again, as when the user switches apps. */
export async function setAppHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** Whether any video of the page with this route is playing. */
export function videoPlayingOn(page: Page, route: string): Promise<boolean> {
  return page.evaluate(
    (r) => Array.from(document.querySelectorAll(`[data-route="${r}"] video`)).some((v) => !(v as HTMLVideoElement).paused),
    route,
  )
}
