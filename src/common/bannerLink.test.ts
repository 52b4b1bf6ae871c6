/*
 * Checks where a tap on an advert leads for each host, with and without a session. One small
 * advert factory feeds both halves: the table and the parsing cases compare the value `bannerLink`
 * returns, while the last case runs `followBanner` and reads the pushes recorded by the installed
 * test platform. Only that last case needs the platform, since the lookup itself touches no
 * navigation.
 */
import { describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import { bannerLink, followBanner, type BannerHost } from './bannerLink'

/**
 * The default link has two parts so that the rows can tell them apart: a goods page gets the whole
 * "15_3", a category only the "15" before the underscore.
 */
const ad = (media_type: number | string, ad_link = '15_3') => ({ ad_code: '/a.svg', ad_link, media_type })

const GOODS = { url: '/pages/goods/goods_details?id=15_3&t=1' }
const CATEGORY = { url: '/pages/goods/goods_classify?id=15' }
const ACTIVITY = { url: '/pages/index/activity_area?id=15_3' }
const ARTICLE = { url: '/pages/video/article_detail?id=15_3' }
const VIDEO = { url: '/pages/video/video_detail?id=15_3' }
const CONTACT = { url: '/pages/conversation/conversation?type=ad' }
const SIGN_IN = { signIn: true }

describe('banner link table', () => {
  it.each<[BannerHost, boolean, unknown[]]>([
    // media types 3, 4, 6, 7, 8, 13, 5
    ['home', false, [GOODS, CATEGORY, ACTIVITY, ARTICLE, VIDEO, CONTACT, null]],
    ['home', true, [GOODS, CATEGORY, ACTIVITY, ARTICLE, VIDEO, CONTACT, null]],
    ['member', true, [GOODS, CATEGORY, ACTIVITY, null, null, CONTACT, null]],
    ['member', false, [GOODS, SIGN_IN, ACTIVITY, null, null, CONTACT, null]],
    ['tutorials', true, [GOODS, CATEGORY, ACTIVITY, ARTICLE, VIDEO, null, null]],
    ['tutorials', false, [GOODS, SIGN_IN, ACTIVITY, ARTICLE, VIDEO, null, null]],
  ])('%s, signed in %s', (host, signedIn, expected) => {
    // Results are compared by position, so this list of types must stay in the order of the
    // expected columns. Type 5 is in no host's list and gives the closing null.
    expect([3, 4, 6, 7, 8, 13, 5].map((t) => bannerLink(ad(t), host, signedIn))).toEqual(expected)
  })

  it('reads media types sent as text, takes all of a category key without "_", and encodes the link', () => {
    expect(bannerLink(ad('4', '27'), 'home', false)).toEqual({ url: '/pages/goods/goods_classify?id=27' })
    // Unencoded, the "&" would end the id and add a second query field.
    expect(bannerLink(ad(6, '1&t=2'), 'home', false)).toEqual({ url: '/pages/index/activity_area?id=1%26t%3D2' })
    expect(bannerLink({ ad_code: '/a.svg' }, 'home', false)).toBeNull()
  })

  it("pushes the route, or runs the host's sign-in step (the sign-in page by default)", () => {
    const p = installTestPlatform()
    // Four taps leave two pushes: home opens a category without a session, tutorials falls back to
    // the sign-in page, member runs its own callback, and type 5 does nothing.
    followBanner(ad(4), 'home', { signedIn: false })
    followBanner(ad(4), 'tutorials', { signedIn: false })
    let own = 0
    followBanner(ad(4), 'member', { signedIn: false, signIn: () => own++ })
    followBanner(ad(5), 'home', { signedIn: true })
    expect(p.nav.calls).toEqual([
      { op: 'push', url: '/pages/goods/goods_classify?id=15' },
      { op: 'push', url: '/pages/login/index' },
    ])
    expect(own).toBe(1)
  })
})
