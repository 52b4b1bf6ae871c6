/*
 * Checks the copy fallback of share, taken when the browser offers no share function.
 */
import { describe, expect, it } from 'vitest'
import { installTestPlatform } from './testing'
import { share } from './share'

describe('share', () => {
  it('without a share sheet copies the address with one toast that names it', async () => {
    const p = installTestPlatform()
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
    await expect(share({ title: '邀请', route: 'pages/index/index?parentid=5&jobid=501' })).resolves.toBe('copied')
    // Comparing the whole list makes a second toast fail the test too.
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['链接已复制'])
  })
})
