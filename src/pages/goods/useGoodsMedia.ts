// Goods details' top square: the picture swiper, or the media carousel layer
// when the goods has a video, and the full-screen previews.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { showImagePreview } from '@/platform/imagePreview'
import { $imgUrl } from '@/common/app'
import { BASE_URL } from '@/common/config'
import { asText } from '@/common/values'
import { VIDEO_SWIPER_ID } from '@/components/video-swiper/layer'
import { SEND_VIDEO_SWIPER, type SwiperPayload } from '@/components/video-swiper/videoSwiper'
import { bus } from '@/platform/bus'
import { useSubView } from '@/platform/subView'
import type { GoodsDetail } from './goodsDetail'

export interface GoodsMedia {
  video: Ref<string>
  imageCarousel: Ref<Array<{ image_url: string }>>
  hasVideo: ComputedRef<boolean>
  /** take the media of a goods reply */
  take(d: GoodsDetail): void
  /** after the choice: send the carousel its data and show it, for a goods with a video */
  handOver(data: { goodsImage: string; collect: number; goodsInfo: SwiperPayload['goodsInfo'] }): void
  /** show the carousel again (true, for a goods with a video) or hide it */
  toggleVideo(show: unknown): void
  hide(): void
  examineTap(index: number, goodsImage: string): void
  lookAttr(path: string): void
}

const samePictures = (a: Array<{ image_url: string }>, b: Array<{ image_url: string }>) =>
  a.length === b.length && a.every((p, i) => asText(p?.image_url) === asText(b[i]?.image_url))

export function useGoodsMedia(): GoodsMedia {
  const carousel = useSubView(VIDEO_SWIPER_ID)
  const video = ref('')
  const videoImg = ref(1)
  const imageCarousel = ref<Array<{ image_url: string }>>([])
  const hasVideo = computed(() => videoImg.value === 0 && video.value !== '')

  function take(d: GoodsDetail): void {
    video.value = asText(d.goods.video)
    videoImg.value = video.value ? 0 : 1
    const pictures = Array.isArray(d.goods_images_list) ? d.goods_images_list : []
    // the same pictures keep the swiper on the picture the shopper is looking at
    if (!samePictures(imageCarousel.value, pictures)) imageCarousel.value = pictures
  }

  function handOver(data: { goodsImage: string; collect: number; goodsInfo: SwiperPayload['goodsInfo'] }): void {
    if (!hasVideo.value) return
    const payload: SwiperPayload = {
      original_img: data.goodsImage,
      imageCarousel: imageCarousel.value,
      collect: data.collect,
      video: video.value,
      goodsInfo: data.goodsInfo,
      host_url: BASE_URL,
    }
    bus.emit(SEND_VIDEO_SWIPER, payload)
    carousel.show()
  }

  function toggleVideo(show: unknown): void {
    if (show === true && hasVideo.value) carousel.show()
    else carousel.hide()
  }

  function examineTap(index: number, goodsImage: string): void {
    const list = imageCarousel.value.map((i) => $imgUrl(i.image_url))
    const images = list.length > 0 ? list : [$imgUrl(goodsImage)]
    showImagePreview({ images, startPosition: index, loop: true, teleport: '#app-column' })
  }

  function lookAttr(path: string): void {
    showImagePreview({ images: [$imgUrl(path)], loop: true, teleport: '#app-column' })
  }

  return { video, imageCarousel, hasVideo, take, handOver, toggleVideo, hide: carousel.hide, examineTap, lookAttr }
}
