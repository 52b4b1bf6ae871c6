/*
 * Follows the button through one full cycle: shown, tapped, hidden when the scroll is over, shown
 * again by its host.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'
import BackTop from './back-top.vue'

describe('back-top', () => {
  it('hides itself once its scroll ends and shows again when the host toggles isShow', async () => {
    const platform = installTestPlatform()
    let endScroll = () => {}
    // The scroll's promise stays pending until endScroll is called, which lets the test see that
    // the button remains visible while the page still moves.
    const scroll = vi.spyOn(platform.nav, 'pageScrollTo').mockImplementation(() => new Promise<void>((r) => (endScroll = r)))
    const wrapper = mount(BackTop, { props: { isShow: true } })
    const button = () => wrapper.get('button').element as HTMLElement
    expect(button().style.display).toBe('')

    await wrapper.get('button').trigger('click')
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 0, duration: 500 })
    expect(button().style.display).toBe('')
    endScroll()
    await flushPromises()
    expect(button().style.display).toBe('none')

    // The prop was true all along, so it must go false first for a change to happen.
    await wrapper.setProps({ isShow: false })
    await wrapper.setProps({ isShow: true })
    expect(button().style.display).toBe('')
  })
})
