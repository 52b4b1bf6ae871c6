// A goods' favourite mark, which the server keeps: a tap marks it, the next
// one unmarks it; signed out, the tap opens the sign-in page instead.
import type { Ref } from 'vue'
import { nav } from '@/platform/nav'
import { storedText } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { useInFlight } from './inFlight'
import type { RequestLayer } from './request'
import { asText, sameValue } from './values'

export interface CollectToggle {
  /** true while the server is asked: a second tap is ignored */
  busy: Ref<boolean>
  toggle(): Promise<void>
}

/** `ajax` is the request layer of the caller's own layer; `collect` is 1 while marked. */
export function useCollectToggle(ajax: RequestLayer['ajax'], goodsId: () => unknown, collect: Ref<number>): CollectToggle {
  const guard = useInFlight()

  async function toggle(): Promise<void> {
    await guard.run(async () => {
      if (!storedText('token')) {
        void nav.push('/pages/login/index')
        return
      }
      ui.showLoading({ title: '' })
      let body
      try {
        body = (await ajax('api/goods/collect_goods', 'POST', { goods_id: goodsId() })).data
      } catch {
        // no reply: the request layer has said so
        return
      }
      ui.hideLoading()
      if (!sameValue(body.status, 1)) {
        ui.toast({ title: asText(body.msg), icon: 'none', duration: 2300 })
        return
      }
      const marked = collect.value === 0
      collect.value = marked ? 1 : 0
      ui.toast({ title: marked ? '收藏成功' : '取消成功', icon: 'success', duration: 2300 })
    })
  }

  return { busy: guard.busy, toggle }
}
