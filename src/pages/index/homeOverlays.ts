// What the home lays over its page: none of it paints with the page, so it is
// one chunk that loads beside the first requests.
export { default as AdPopup } from '@/components/ad-popup/ad-popup.vue'
export { default as BackTop } from '@/components/back-top/back-top.vue'
export { default as NoticeWidth } from '@/components/noticeWidth/noticeWidth.vue'
export { default as Protocol } from '@/components/protocol/protocol.vue'
export { default as WeixinPrivacy } from '@/components/weixinPrivacy/weixinPrivacy.vue'
