/*
 * Mounts the list footer and checks which text each loadingType shows and that the spinner appears
 * only for type 1, while loading.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './load-more.vue'

const hostTexts = { contentdown: '上拉显示更多', contentrefresh: '正在加载...', contentnomore: '———  我是有底线的  ———' }

describe('load-more', () => {
  it.each([
    [0, '上拉显示更多', false],
    [1, '正在加载...', true],
    [2, '———  我是有底线的  ———', false],
  ])('with loadingType %i shows the host text "%s"', (loadingType, text, spinner) => {
    const wrapper = mount(LoadMore, { props: { loadingType, contentText: hostTexts } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('.load-more__spinner').exists()).toBe(spinner)
  })

  it('falls back to its own texts and hides the spinner when showImage is off', () => {
    expect(mount(LoadMore, { props: { loadingType: 2 } }).text()).toBe('没有更多数据了')
    // showImage removes the spinner alone; the loading text must stay, here the component's own
    // because no contentText is passed.
    const wrapper = mount(LoadMore, { props: { loadingType: 1, showImage: false } })
    expect(wrapper.text()).toBe('正在加载...')
    expect(wrapper.find('.load-more__spinner').exists()).toBe(false)
  })
})
