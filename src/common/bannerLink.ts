// The banner link table: where a tap on an advert leads, by its media type.
// The home, the member centre and the tutorials tab route their adverts here;
// they differ in the types they handle and in type 4 without a session.
import { nav } from '@/platform/nav'
import { goodsDetailsRoute } from './goodsRoute'
import { asText, sameValue } from './values'

/** One advert record. */
export interface BannerAd {
  /** picture path (image URL rule) */
  ad_code?: string
  /** the target, read by media type */
  ad_link?: string | number
  media_type?: string | number
  /** caption of a category icon */
  ad_name?: string
  /** the wholesale banner's height, a layout length */
  wholesale_heght?: string
}

export type BannerHost = 'home' | 'member' | 'tutorials'

/** a route to push, the host's sign-in step, or nothing */
export type BannerLink = { url: string } | { signIn: true } | null

const HANDLED: Record<BannerHost, readonly number[]> = {
  home: [3, 4, 6, 7, 8, 13],
  member: [3, 4, 6, 13],
  tutorials: [3, 4, 6, 7, 8],
}

export function bannerLink(ad: BannerAd, host: BannerHost, signedIn: boolean): BannerLink {
  const type = HANDLED[host].find((t) => sameValue(ad.media_type, t))
  const link = asText(ad.ad_link)
  const id = encodeURIComponent(link)
  switch (type) {
    case 3:
      return { url: goodsDetailsRoute(link, '1') }
    case 4:
      if (host !== 'home' && !signedIn) return { signIn: true }
      return { url: '/pages/goods/goods_classify?id=' + encodeURIComponent(link.split('_')[0]) }
    case 6:
      return { url: '/pages/index/activity_area?id=' + id }
    case 7:
      return { url: '/pages/video/article_detail?id=' + id }
    case 8:
      return { url: '/pages/video/video_detail?id=' + id }
    case 13:
      return { url: '/pages/conversation/conversation?type=ad' }
    default:
      return null
  }
}

export interface FollowOptions {
  signedIn: boolean
  /** the host's sign-in step; a push of the sign-in page by default */
  signIn?: () => void
}

/** Follow a tapped advert by the table of its host. */
export function followBanner(ad: BannerAd, host: BannerHost, opts: FollowOptions): void {
  const link = bannerLink(ad, host, opts.signedIn)
  if (!link) return
  if ('url' in link) void nav.push(link.url)
  else if (opts.signIn) opts.signIn()
  else void nav.push('/pages/login/index')
}
