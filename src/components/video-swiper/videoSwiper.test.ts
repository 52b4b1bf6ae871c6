/*
 * Checks the carousel's address rule by itself, then as part of converting a whole goods-details
 * payload, using plain function calls with nothing mounted.
 */
import { describe, expect, it } from 'vitest'
import { carouselUrl, takeHandOver } from './videoSwiper'

describe('the carousel hand-over', () => {
  it.each([
    ['a full address stays', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['a plain path gets the host', 'public/upload/a.jpg', 'https://shop.example/public/upload/a.jpg'],
    ['an empty path gets the host too', '', 'https://shop.example/'],
  ])('%s', (_case, path, url) => {
    expect(carouselUrl('https://shop.example/', path)).toBe(url)
  })

  it('makes every picture and the video absolute and takes the mark', () => {
    // Mixes full addresses with plain paths, and gives collect as text, to show that each value is
    // converted separately.
    const data = takeHandOver({
      original_img: '/public/upload/goods/tile-02.svg',
      imageCarousel: [{ image_url: 'http://img.example/1.jpg' }, { image_url: 'public/upload/2.jpg' }],
      collect: '1',
      video: 'public/upload/goods/video/sample-1002.webm',
      goodsInfo: { goods_id: 1002 },
      host_url: 'https://shop.example/',
    })
    // The text "1" becomes the number 1. The host and path are joined as they are, so a host
    // ending in a slash and a path starting with one give a double slash.
    expect(data).toEqual({
      host_url: 'https://shop.example/',
      collect: 1,
      original_img: 'https://shop.example//public/upload/goods/tile-02.svg',
      video_src: 'https://shop.example/public/upload/goods/video/sample-1002.webm',
      imageCarousel: [{ image_url: 'http://img.example/1.jpg' }, { image_url: 'https://shop.example/public/upload/2.jpg' }],
      goodsInfo: { goods_id: 1002 },
    })
  })
})
