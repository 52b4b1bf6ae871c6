/*
 * Checks the shrink rule on its own, then whole uploads against an installed test platform.
 * Replacing p.http.upload records each request in sent, so a case can compare the file that went
 * out with the one it passed in. p.pictures.next sets what the measurement reports, and
 * p.pictures.shrunk lists the shrink calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import type { UploadRequest } from '@/platform/http'
import { PICTURE_UNREADABLE_TEXT, shouldShrink, uploadImage } from './uploadImage'

const MB = 1024 * 1024
const photo = (bytes: number, name = 'IMG_0001.jpg') => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' })

describe('shouldShrink', () => {
  // Either limit is enough alone: 900 x 2400 is over by its 2400 side at 200,000 bytes, 1200 x
  // 1200 by its 2 MB. Both comparisons are strict, so a side of 1600 with exactly 1 MB stays as it
  // is.
  it.each([
    ['a camera photo', { width: 4032, height: 3024 }, 3 * MB, true],
    ['tall, few bytes', { width: 900, height: 2400 }, 200_000, true],
    ['small but heavy', { width: 1200, height: 1200 }, 2 * MB, true],
    ['exactly at the limits', { width: 1600, height: 1200 }, MB, false],
    ['a screenshot already small', { width: 750, height: 1334 }, 300_000, false],
  ])('%s: %s', (_n, size, bytes, shrink) => expect(shouldShrink(size, bytes)).toBe(shrink))
})

describe('uploadImage prepares the picture', () => {
  let p: TestPlatform
  let sent: UploadRequest[]
  beforeEach(() => {
    p = installTestPlatform()
    sent = []
    p.http.upload = async (req) => {
      sent.push(req)
      return { statusCode: 200, data: JSON.stringify({ status: 1, msg: '', result: '/public/upload/a.jpg' }) }
    }
  })

  it('a large photo goes up smaller, under its own name', async () => {
    p.pictures.next = { width: 4032, height: 3024 }
    const reply = await uploadImage('/api/api/uploadOpinionImg', 'opinion', photo(4 * MB))
    expect(reply?.result).toBe('/public/upload/a.jpg')
    expect(p.pictures.shrunk).toEqual([{ name: 'IMG_0001.jpg', opts: { maxSide: 1600, quality: 0.8, maxBytes: MB } }])
    const file = sent[0].file as File
    // 2 MB is still above maxBytes. The result is sent because preparePicture only asks that it be
    // non-empty and smaller than the 4 MB original.
    expect(file.size).toBe(2 * MB)
    expect(file.name).toBe('IMG_0001.jpg')
  })

  it('a small picture goes as it is', async () => {
    const original = photo(100_000)
    await uploadImage('/api/api/head_pic_app', 'head_pic', original)
    expect(p.pictures.shrunk).toEqual([])
    expect(sent[0].file).toBe(original)
  })

  it('a shrink that fails or gains nothing sends the original whole', async () => {
    p.pictures.next = { width: 5000, height: 5000 }
    const original = photo(3 * MB)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    p.pictures.shrink = () => Promise.reject(new Error('canvas too large'))
    await uploadImage('/api/api/uploadIdCard', 'card_imgs', original)
    // 4 MB out of a 3 MB original is no gain, so the shrunk blob is dropped without an error.
    p.pictures.shrink = async () => new Blob([new Uint8Array(4 * MB)])
    await uploadImage('/api/api/uploadIdCard', 'card_imgs', original)
    expect(sent.map((r) => r.file)).toEqual([original, original])
  })

  it.each([
    ['does not decode', 'unreadable' as const],
    ['decodes to nothing', { width: 0, height: 0 }],
  ])('a picture that %s is refused and nothing is sent', async (_n, next) => {
    p.pictures.next = next
    const reply = await uploadImage('/api/api/uploadOpinionImg', 'opinion', photo(500, 'notes.txt'))
    expect(reply).toEqual({ status: 0, msg: PICTURE_UNREADABLE_TEXT, result: '' })
    expect(sent).toEqual([])
  })
})
