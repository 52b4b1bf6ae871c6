// What the media carousel takes from goods details, and its own URL rule.
import { asText } from '@/common/values'

export const SEND_VIDEO_SWIPER = 'send_video_swiper'
export const GOODS_SHARE_TAP = 'goodsShareTap'
export const CLOSE_PROTOCOL = 'closeProtocol'

export interface SwiperPayload {
  /** the picture shown while the video is not playing */
  original_img: string
  imageCarousel: Array<{ image_url: string }>
  collect: number | string
  video: string
  goodsInfo: { goods_id: number | string } & Record<string, unknown>
  host_url: string
}

export interface ShareTapPayload {
  title: string
  goods_id: number | string
}

export interface CarouselData {
  collect: number
  original_img: string
  video_src: string
  imageCarousel: Array<{ image_url: string }>
  goodsInfo: SwiperPayload['goodsInfo'] | null
  host_url: string
}

export function emptyCarousel(): CarouselData {
  return { collect: 0, original_img: '', video_src: '', imageCarousel: [], goodsInfo: null, host_url: '' }
}

/** A full web address stays; any other path, an empty one too, gets the host in front. */
export function carouselUrl(host: string, path: unknown): string {
  const p = asText(path)
  return p.slice(0, 4) === 'http' ? p : host + p
}

export function takeHandOver(p: SwiperPayload): CarouselData {
  const host = asText(p.host_url)
  return {
    host_url: host,
    collect: Number(p.collect) === 1 ? 1 : 0,
    original_img: carouselUrl(host, p.original_img),
    video_src: asText(p.video) === '' ? '' : carouselUrl(host, p.video),
    imageCarousel: (p.imageCarousel ?? []).map((i) => ({ image_url: carouselUrl(host, i.image_url) })),
    goodsInfo: p.goodsInfo ?? null,
  }
}

/** The same video and pictures in the same order: the item on screen can stay. */
export function sameMedia(a: CarouselData, b: CarouselData): boolean {
  return (
    a.video_src === b.video_src &&
    a.imageCarousel.length === b.imageCarousel.length &&
    a.imageCarousel.every((p, i) => p.image_url === b.imageCarousel[i].image_url)
  )
}
