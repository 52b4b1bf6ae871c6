// Goods details' share poster and the media carousel's events.
import { ref, type Ref } from 'vue'
import { $ajax, $imgUrl, $token } from '@/common/app'
import { useInFlight } from '@/common/inFlight'
import { asText, sameValue } from '@/common/values'
import type { PosterInfo } from '@/components/posterGallery/poster'
import { CLOSE_PROTOCOL, GOODS_SHARE_TAP } from '@/components/video-swiper/videoSwiper'
import { bus } from '@/platform/bus'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { posterInfo, type ShareReply } from './goodsDetail'
import type { GoodsMedia } from './useGoodsMedia'

export interface GoodsShare {
  /**
   * Undefined until the first successful share reply.
   */
  info: Ref<PosterInfo | undefined>
  shareTap(): Promise<void>
  /** hear the carousel's share taps and the poster's close while the page shows */
  listen(): void
  stopListening(): void
}

/**
 * goodsId is a function so that each request and each event check reads the current id rather than
 * the one at setup.
 */
export function useGoodsShare(goodsId: () => unknown, media: GoodsMedia, showPoster: () => void): GoodsShare {
  const info = ref<PosterInfo | undefined>(undefined)
  const sharing = useInFlight()

  function shareTap(): Promise<void> {
    return sharing.run(async () => {
      if (!$token()) {
        void nav.push('/pages/login/index')
        return
      }
      ui.showLoading({ title: '' })
      // The carousel is hidden before the request. Both failure paths bring it back; after a
      // success it stays hidden until the close event reports otherwise.
      media.hide()
      let body
      try {
        body = (await $ajax<ShareReply>('api/goods/share_goods_detail', 'POST', { goods_id: goodsId() })).data
      } catch {
        // This shows the carousel only for goods with a video; for others toggleVideo falls
        // through to hide.
        media.toggleVideo(true)
        return
      }
      ui.hideLoading()
      if (sameValue(body.status, 1) && body.result) {
        // The poster data must be in place before showPoster opens the poster.
        info.value = posterInfo(body.result, (p) => $imgUrl(p))
        showPoster()
      } else {
        ui.toast({ title: '获取分享二维码失败', icon: 'none', duration: 2000 })
        media.toggleVideo(true)
      }
    })
  }

  function onShareTap(payload: unknown): void {
    const id = (payload as { goods_id?: unknown } | null)?.goods_id
    // Only a tap for the goods on this page counts. The ids are compared as text, and an empty one
    // is refused, since it would otherwise match a page whose own id is still empty.
    if (id !== undefined && asText(id) !== '' && asText(id) === asText(goodsId())) void shareTap()
  }

  function onCloseProtocol(payload: unknown): void {
    // Only a video field of exactly true shows the carousel again; a missing payload hides it.
    media.toggleVideo((payload as { video?: unknown } | null)?.video)
  }

  // Holds the unsubscribe functions and doubles as the flag that listening is on.
  let listening: Array<() => void> = []

  function listen(): void {
    // A second call must not subscribe again, or one tap would run the handler twice and the first
    // pair of unsubscribers would be lost.
    if (listening.length > 0) return
    listening = [bus.on(GOODS_SHARE_TAP, onShareTap), bus.on(CLOSE_PROTOCOL, onCloseProtocol)]
  }

  function stopListening(): void {
    for (const off of listening) off()
    // Emptying the list lets a later listen subscribe anew.
    listening = []
  }

  return { info, shareTap, listen, stopListening }
}
