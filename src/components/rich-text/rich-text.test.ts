// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import RichText from './rich-text.vue'

describe('rich text', () => {
  it('shows the content sanitised once the sanitiser has loaded, and follows new content', async () => {
    const w = mount(RichText, {
      props: { nodes: '<p>一  二<img src="x" onerror="bad()"></p><script>bad()</script>', keepSpaces: true },
    })
    // The sanitiser arrives through a dynamic import, so the paragraph is polled for instead of
    // being expected right after mounting.
    await vi.waitFor(() => expect(w.find('p').exists()).toBe(true))
    expect(w.html()).not.toMatch(/script|onerror/)
    // With keepSpaces, two spaces become a no-break space and a plain one, which HTML would
    // otherwise collapse into one.
    expect(w.get('p').text()).toBe('一\u00a0 二')
    await w.setProps({ nodes: '<b>新</b>' })
    expect(w.get('.rich-text').html()).toContain('<b>新</b>')
  })
})
