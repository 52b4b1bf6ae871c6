/*
 * Plays a three-level region picker against a small scripted tree, sending the change, confirm and
 * cancel events of Vant's Picker by hand. A chosen province loads its cities and then their
 * districts, so the tests look at what is reported before, during and after that load. Replies can
 * be held back to keep a load open for as long as a test needs.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type ScriptedReply } from '@/platform/testing'
import RegionPicker from './RegionPicker.vue'

// Vant's style modules load CSS files, which the test runner cannot import
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))

/**
 * Children are keyed by the parent's id as text. The ids themselves mix numbers and strings, so
 * the picker has to cope with both.
 */
const TREE: Record<string, Array<{ id: number | string; name: string }>> = {
  '0': [
    { id: 330000, name: '浙江省' },
    { id: '320000', name: '江苏省' },
  ],
  '330000': [{ id: 330100, name: '杭州市' }],
  '330100': [{ id: 330106, name: '西湖区' }],
  '320000': [{ id: '320100', name: '南京市' }],
  '320100': [{ id: '320102', name: '玄武区' }],
}

/**
 * Each parent id in hold has its request parked until release is called; the others are answered
 * straight away.
 */
function regionServer(hold: string[] = []) {
  const p = installTestPlatform({ base: BASE_URL })
  const held: Array<() => void> = []
  const answer = (parent: string): ScriptedReply => ({ body: { status: 1, msg: '', result: TREE[parent] ?? [] } })
  p.http.reply('api/api/getProvince', answer('0'))
  p.http.reply('api/api/getRegionByParentId', (req) => answer(req.fields.parent_id))
  // replies the test releases by hand
  const request = p.http.request.bind(p.http)
  // The wrapper waits before passing the request on, so a held one has not yet reached the
  // scripted server. The bound original is taken first, otherwise the call would recurse.
  p.http.request = async (req) => {
    const parent = new URLSearchParams(req.body ?? '').get('parent_id') ?? ''
    if (hold.includes(parent)) await new Promise<void>((resolve) => held.push(resolve))
    return request(req)
  }
  // splice(0) empties the queue while resolving it, so a later release only touches requests
  // parked since.
  return { p, release: () => held.splice(0).forEach((r) => r()) }
}

describe('RegionPicker', () => {
  it('reports a confirmation made during a load once the lists have arrived, then that it closed', async () => {
    // Holding the cities of 320000 stops the load right after the province changes.
    const server = regionServer(['320000'])
    const wrapper = mount(RegionPicker, { props: { themeColor: '#007AFF' } })
    await flushPromises()
    ;(wrapper.vm as unknown as { show(): void }).show()
    await flushPromises()

    const picker = wrapper.findComponent(Picker)
    picker.vm.$emit('change', { columnIndex: 0, selectedValues: [1, 0, 0], selectedOptions: [], selectedIndexes: [1, 0, 0] })
    await flushPromises()
    // The change is reported at once with the new province beside the old city and district, since
    // the new lists are still on their way.
    expect(wrapper.emitted('onChange')?.[0]?.[0]).toEqual([TREE['0'][1], TREE['330000'][0], TREE['330100'][0]])

    picker.vm.$emit('confirm', { selectedValues: [1, 0, 0], selectedOptions: [], selectedIndexes: [1, 0, 0] })
    await flushPromises()
    // A confirmation now would pair 江苏省 with 杭州市, so it is kept back until the lists match the
    // province.
    expect(wrapper.emitted('onConfirm')).toBeUndefined()
    server.release()
    await flushPromises()
    expect(wrapper.emitted('onConfirm')).toEqual([[[TREE['0'][1], TREE['320000'][0], TREE['320100'][0]]]])
    expect(wrapper.emitted('detailedAddressTap')).toHaveLength(1)
  })

  it('a cancel reports the position, which stays for the next opening', async () => {
    regionServer()
    const wrapper = mount(RegionPicker)
    await flushPromises()
    ;(wrapper.vm as unknown as { show(): void }).show()
    await flushPromises()
    const picker = wrapper.findComponent(Picker)
    picker.vm.$emit('change', { columnIndex: 0, selectedValues: [1, 0, 0], selectedOptions: [], selectedIndexes: [1, 0, 0] })
    await flushPromises()
    picker.vm.$emit('cancel', { selectedValues: [], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    // Nothing is held here, so the lists have followed the province by the time cancel reports
    // them.
    expect(wrapper.emitted('onCancel')?.[0]?.[0]).toEqual([TREE['0'][1], TREE['320000'][0], TREE['320100'][0]])
    expect(wrapper.emitted('detailedAddressTap')).toHaveLength(1)
    // The cancel does not roll the columns back to the first province.
    expect(picker.props('modelValue')).toEqual([1, 0, 0])
  })
})
