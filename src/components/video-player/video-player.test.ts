/*
 * Checks when the video player may run, by moving its page and the whole app in and out of view.
 * Playback is spied on at HTMLMediaElement.prototype, so the counts tell what reached the media
 * element, while the result of the player's own play() tells whether it agreed to start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import VideoPlayer from './video-player.vue'

type Player = { play(): Promise<boolean>; pause(): void }

let p: TestPlatform
let play: ReturnType<typeof vi.spyOn>
let pause: ReturnType<typeof vi.spyOn>
let visibility: DocumentVisibilityState
beforeEach(() => {
  p = installTestPlatform()
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  visibility = 'visible'
  // Reads the variable at call time, so a test can change the visibility midway. Changing it fires
  // nothing, hence the visibilitychange event dispatched by hand.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
})
afterEach(() => vi.restoreAllMocks())

function mountPlayer() {
  const page = mountPage(VideoPlayer, { route: 'pages/video/video_detail' })
  return { page, player: page.wrapper.vm as unknown as Player }
}

describe('a video on a hidden page', () => {
  it('pauses when its page is covered and stays paused when it shows again', async () => {
    const { page, player } = mountPlayer()
    await page.wrapper.setProps({ src: '/a.webm' })
    expect(await player.play()).toBe(true)
    await page.hide()
    expect(pause).toHaveBeenCalledTimes(1)
    await page.show()
    // The one call is the test's own play() from before the hide; a second would mean the video
    // restarted by itself.
    expect(play).toHaveBeenCalledTimes(1)
    page.wrapper.unmount()
  })

  it('pauses when the app is hidden, and does not start while hidden or covered', async () => {
    const { page, player } = mountPlayer()
    await page.wrapper.setProps({ src: '/a.webm' })
    visibility = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(pause).toHaveBeenCalledTimes(1)
    expect(await player.play()).toBe(false)
    visibility = 'visible'
    // The app is visible again here, so the pushed page alone is what makes the next play() answer
    // false.
    await p.nav.push('/pages/goods/goods_details?id=1&t=1')
    expect(await player.play()).toBe(false)
    expect(play).not.toHaveBeenCalled()
    page.wrapper.unmount()
  })
})
