// The media carousel as a layer of its own: a separate app over goods details,
// with its own instance of the request layer on the same settings.
import { createApp } from 'vue'
import { BASE_URL } from '@/common/config'
import { createRequestLayer } from '@/common/request'
import { bus } from '@/platform/bus'
import { http } from '@/platform/http'
import { PAGE_KEY } from '@/platform/lifecycle'
import { nav } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { defineSubView, type SubViewMount } from '@/platform/subView'
import { ui } from '@/platform/ui'
import VideoSwiper from './video_swiper.vue'

export const VIDEO_SWIPER_ID = 'video_swiper'

export const mountVideoSwiper: SubViewMount = (el, ctx) => {
  const request = createRequestLayer({ baseUrl: BASE_URL, http, storage, ui, nav, bus })
  const app = createApp(VideoSwiper, { request, active: ctx.active })
  // the layer's video pauses with the page beneath it
  app.provide(PAGE_KEY, ctx.page)
  app.config.errorHandler = (err, _vm, info) => console.error('[video_swiper]', info, err)
  app.mount(el)
  return { unmount: () => app.unmount() }
}

/** Goods details declares its carousel when its module loads. */
export function declareVideoSwiper(routePath: string): void {
  defineSubView(routePath, VIDEO_SWIPER_ID, mountVideoSwiper)
}
