// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'
import Notice from './notice.vue'

/**
 * Queries afresh on each call, so buttons rendered after a prop change are found.
 */
const buttons = (w: ReturnType<typeof mount>) => w.findAll('button')

describe('notice component', () => {
  it('shows nothing until isShow, then its title and one button that emits close', async () => {
    installTestPlatform()
    const w = mount(Notice, { props: { content: '<p>内容</p>' } })
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    await w.setProps({ isShow: true, btntxt: '我知道了' })
    expect(w.text()).toContain('系统通知')
    expect(buttons(w).map((b) => b.text())).toEqual(['我知道了'])
    await buttons(w)[0].trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // Emitting close does not hide the dialog: the host owns isShow and has to set it to false.
    expect(w.find('[role="dialog"]').exists()).toBe(true)
  })

  it('in delivery mode refuses an empty code on the spot, and cancels with whatever is typed', async () => {
    const p = installTestPlatform()
    const w = mount(Notice, { props: { isShow: true, title: '提货确认', notice_type: 'delivery' } })
    // Relies on the button order in delivery mode: submit first, cancel second.
    const [submit, cancel] = buttons(w)
    await submit.trigger('click')
    expect(w.emitted('delivery')).toBeUndefined()
    expect(p.ui.toasts).toEqual([{ title: '请填写取件码', icon: 'none', duration: 1500 }])
    await cancel.trigger('click')
    await w.get('input').setValue('0381')
    await submit.trigger('click')
    // The refused first click emitted nothing, so the cancel comes first, with an empty code. The
    // code stays text: as a number, 0381 would lose its leading zero.
    expect(w.emitted('delivery')).toEqual([[{ type: 'calcel', code: '' }], [{ type: 'submit', code: '0381' }]])
  })

  // The typed code must outlive the hidden dialog, so a host may toggle isShow without making the
  // user type it again.
  it('keeps the typed code while it is hidden and shown again', async () => {
    installTestPlatform()
    const w = mount(Notice, { props: { isShow: true, notice_type: 'delivery' } })
    await w.get('input').setValue('77')
    await w.setProps({ isShow: false })
    await w.setProps({ isShow: true })
    expect((w.get('input').element as HTMLInputElement).value).toBe('77')
  })

  it('sanitises its content', async () => {
    installTestPlatform()
    // Covers both ways markup can carry script: an inline handler on an allowed tag and a script
    // element.
    const w = mount(Notice, { props: { isShow: true, content: '<p onclick="x()">好</p><script>bad()</script>' } })
    expect(w.html()).not.toContain('script')
    expect(w.html()).not.toContain('onclick')
  })
})
