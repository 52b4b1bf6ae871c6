/*
 * Checks the voucher page from its pure helpers up to its state. The first groups call the path
 * joining, the submit check, the room count and the upload reply parsing directly, with no
 * platform installed. The page groups install a test platform and script the reply for the order
 * path before they load, because the page's request is answered from that script.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL } from '@/common/config'
import { installTestPlatform } from '@/platform/testing'
import { parseUploadReply, uploadUrl } from '@/common/uploadImage'
import { roomLeft, uploadOutcome } from '@/components/photo-picker/photoPicker'
import { submitProblem, useOfflineTransfer, voucherText } from './offlineTransfer'

describe('vouchers', () => {
  it.each([
    [['/a.png'], '/a.png'],
    [['/a.png', '/b.png'], '/a.png#/b.png'],
    [['/a.png', '/b.png', '/c.png'], '/a.png#/b.png#/c.png'],
  ])('%o joins as %s', (paths, text) => expect(voucherText(paths)).toBe(text))

  it('checks the name before the images', () => {
    expect(submitProblem('', [])).toBe('请输入付款人名称')
    expect(submitProblem('林小雨', [])).toBe('请上传转账凭证')
    expect(submitProblem('林小雨', ['/a.png'])).toBeNull()
  })

  it('counts running uploads against the limit', () => {
    // A limit of 3 with one voucher and one upload leaves 3 - 1 - 1 = 1. Two of each would give
    // -1, and the result stops at 0.
    expect(roomLeft(3, 1, 1)).toBe(1)
    expect(roomLeft(3, 2, 2)).toBe(0)
  })
})

describe('upload replies', () => {
  // A leading byte order mark must not spoil the parsing. A readable refusal keeps its own text,
  // while markup and a bare array fall back to the general failure.
  it.each<[unknown, unknown]>([
    ['\uFEFF{"status":1,"result":"/p/a.png"}', { ok: true, path: '/p/a.png' }],
    ['{"status":0,"msg":"图片过大"}', { ok: false, toast: '图片过大', icon: 'none' }],
    ['<html>error</html>', { ok: false, toast: '上传失败', icon: 'loading' }],
    ['[1]', { ok: false, toast: '上传失败', icon: 'loading' }],
  ])('%s', (body, outcome) => {
    expect(uploadOutcome(parseUploadReply(body))).toEqual(outcome)
  })

  it('joins the address with one slash and no token', () => {
    expect(uploadUrl('https://shop.example/', '/api/api/uploadOfflinePayImgApp')).toBe(
      'https://shop.example/api/api/uploadOfflinePayImgApp',
    )
  })
})

describe('voucher page load', () => {
  it('brings back an earlier submission, object paths only', async () => {
    const p = installTestPlatform({ base: BASE_URL })
    p.http.reply('api/order/offline_transfer', {
      body: {
        status: 1,
        order: { order_sn: '2026', order_amount: '99.90' },
        data: { voucher: ['/a.png', null, '/b.png'], message: '陈晓琳' },
      },
    })
    const page = useOfflineTransfer()
    await page.load({ order_id: '9004' })
    // The null between the two paths is filtered out by load, and the order of the rest is kept.
    expect([page.state.order_sn, page.state.message, page.state.voucher]).toEqual(['2026', '陈晓琳', ['/a.png', '/b.png']])
  })
})

describe('voucher page failures', () => {
  it('a first load without reply shows the failure state and loads again from it', async () => {
    const p = installTestPlatform({ base: BASE_URL })
    p.http.reply('api/order/offline_transfer', 'no-reply')
    const page = useOfflineTransfer()
    await page.load({ order_id: '9004' })
    expect(page.failed.value).toBe(true)
    // The reply is scripted anew before reload, which takes no order id because the page repeats
    // the query it kept from load.
    p.http.reply('api/order/offline_transfer', { body: { status: 1, order: { order_sn: '2026', order_amount: '99.90' } } })
    await page.reload()
    expect([page.failed.value, page.state.order_sn]).toEqual([false, '2026'])
  })
})
