// Draws the app's own pictures into public/static/image/:
//   icon/load.gif     the loading mask's spinner (animated GIF, encoded here)
//   icon/arrow.svg    the shared arrow (points down; back-top turns it over)
//   tabBar/*.png      the eight 81×81 tab-bar icons
// Run: node scripts/draw-icons.mjs   (needs Chromium at /usr/bin/chromium or CHROMIUM_PATH)
import { mkdir, writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'image')
const BRAND = '#f5af3f'
const GREY = '#666666'
const DARK = '#333333'

// ---- tab-bar icons ----

const TAB_SIZE = 81
/**
 * Attributes for open strokes without a fill; shape below takes the same pen and adds a fill.
 */
const line = (stroke) => `fill="none" stroke="${stroke}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"`
const shape = (stroke, fill) =>
  `fill="${fill}" stroke="${stroke}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"`

/** each icon drawn plain (grey lines) or selected (dark lines over a brand fill) */
const TAB_ICONS = {
  // home
  1: (stroke, fill) => `
    <path d="M22 35 V64 H59 V35" ${shape(stroke, fill)}/>
    <path d="M13 39 L40.5 15 L68 39" ${line(stroke)}/>
    <path d="M34.5 64 V49 H46.5 V64" ${shape(stroke, fill === 'none' ? 'none' : '#fff')}/>`,
  // cart
  3: (stroke, fill) => `
    <path d="M10 17 H19 L27.5 52 H60 L68 27 H21.5" ${line(stroke)}/>
    <path d="M23 29 H66 L59 50 H28 Z" fill="${fill}" stroke="none"/>
    <circle cx="31" cy="63" r="4.5" ${shape(stroke, fill === 'none' ? 'none' : stroke)}/>
    <circle cx="56" cy="63" r="4.5" ${shape(stroke, fill === 'none' ? 'none' : stroke)}/>`,
  // tutorials: an open book
  5: (stroke, fill) => `
    <path d="M40.5 24 C32 17.5 21 17 12 20.5 V61.5 C21 58 32 58.5 40.5 65 Z" ${shape(stroke, fill)}/>
    <path d="M40.5 24 C49 17.5 60 17 69 20.5 V61.5 C60 58 49 58.5 40.5 65 Z" ${shape(stroke, fill)}/>
    <path d="M40.5 24 V65" ${line(stroke)}/>`,
  // me: a person
  4: (stroke, fill) => `
    <circle cx="40.5" cy="27.5" r="11.5" ${shape(stroke, fill)}/>
    <path d="M16.5 66 C16.5 52 27 45 40.5 45 C54 45 64.5 52 64.5 66 Z" ${shape(stroke, fill)}/>`,
}

/**
 * The viewBox equals the pixel size, so path coordinates are pixels: the tab icons are drawn on an
 * 81 by 81 grid, the arrow on 48 by 48.
 */
const svgDoc = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`

/**
 * Renders each icon as SVG in the page and saves a screenshot of it. The page must have a device
 * scale factor of 1, or the PNGs would not be 81 pixels wide.
 */
async function drawTabIcons(page) {
  await page.setViewportSize({ width: TAB_SIZE, height: TAB_SIZE })
  const dir = join(root, 'tabBar')
  await mkdir(dir, { recursive: true })
  for (const [n, draw] of Object.entries(TAB_ICONS)) {
    // Two files per key: key 3 gives tabBar3.png in grey without a fill and tabBar_cur_3.png in
    // dark lines over the brand colour.
    for (const [file, svg] of [
      [`tabBar${n}.png`, svgDoc(TAB_SIZE, draw(GREY, 'none'))],
      [`tabBar_cur_${n}.png`, svgDoc(TAB_SIZE, draw(DARK, BRAND))],
    ]) {
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
      // omitBackground drops the browser's white backdrop, so the area around the icon stays
      // transparent.
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: TAB_SIZE, height: TAB_SIZE } })
      await writeFile(join(dir, file), png)
    }
  }
}

// ---- arrow ----

const ARROW_SVG =
  svgDoc(
    48,
    `<path d="M24 9 V37 M12 25 L24 37 L36 25" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ) + '\n'

// ---- spinner GIF ----

const GIF_SIZE = 200
/**
 * Also the number of frames: each frame moves the brightest bar on by one, so 12 frames close the
 * loop without a jump.
 */
const BARS = 12
const FRAME_CS = 13 // 0.13 s per frame: one cycle of 1.56 s

/** alpha (0..255) of every pixel of each frame: bar i is brightest in frame i, then fades to 0.2 */
async function spinnerFrames(page) {
  // The callback runs in the browser, so the sizes go in as arguments and the frames come back as
  // plain arrays, which can cross that boundary.
  return page.evaluate(
    ({ size, bars }) => {
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = size
      const ctx = canvas.getContext('2d')
      const frames = []
      for (let f = 0; f < bars; f++) {
        ctx.clearRect(0, 0, size, size)
        for (let i = 0; i < bars; i++) {
          // Frames since bar i was brightest; adding bars keeps it from going negative. In frame
          // 0, bar 0 has age 0 and alpha 1, bar 11 has age 1 and alpha 0.93, and bar 1 has age 11
          // and alpha 0.27.
          const age = (f - i + bars) % bars
          ctx.globalAlpha = 1 - (0.8 * age) / bars
          // The quarter turn back puts bar 0 at twelve o'clock; canvas y grows downwards, so the
          // bars run clockwise.
          const a = (i * 2 * Math.PI) / bars - Math.PI / 2
          const c = size / 2
          ctx.beginPath()
          ctx.moveTo(c + Math.cos(a) * size * 0.22, c + Math.sin(a) * size * 0.22)
          ctx.lineTo(c + Math.cos(a) * size * 0.4, c + Math.sin(a) * size * 0.4)
          ctx.lineWidth = size * 0.07
          ctx.lineCap = 'round'
          ctx.strokeStyle = '#000'
          ctx.stroke()
        }
        const rgba = ctx.getImageData(0, 0, size, size).data
        const alpha = new Array(size * size)
        // Keeps the fourth byte of each pixel, its alpha. The black stroke colour is dropped here;
        // the palette supplies the real one.
        for (let p = 0; p < alpha.length; p++) alpha[p] = rgba[p * 4 + 3]
        frames.push(alpha)
      }
      return frames
    },
    { size: GIF_SIZE, bars: BARS },
  )
}

/** palette entry k: the brand colour laid over white at k/255 */
function blendPalette(hex) {
  // Reads the two-digit pairs after the #, so the colour must be written as six hex digits.
  const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  const out = []
  // Gives a flat list of 768 bytes, with entry k starting at k * 3. The brand's blue is 63, so
  // entry 128 gets 255 - 192 * 128 / 255, rounded to 159. Because entry k stands for alpha k, a
  // frame's alpha values serve directly as its pixel indices.
  for (let k = 0; k < 256; k++) for (const c of rgb) out.push(Math.round(255 + ((c - 255) * k) / 255))
  return out
}

/**
 * GIF's variable-width LZW. With a minimum size of 8, codes 0 to 255 are the pixel values, 256
 * clears the table, 257 ends the data, and new sequences start at 258 with 9-bit codes. Needs at
 * least one index.
 */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize
  const end = clear + 1
  let size = minCodeSize + 1
  let next = end + 1
  let table = new Map()
  const bytes = []
  let acc = 0
  let bits = 0
  const put = (code) => {
    // Codes are packed lowest bit first. At most 7 bits wait here when a code of up to 12 bits
    // arrives, so the accumulator stays well inside 32 bits.
    acc |= code << bits
    bits += size
    while (bits >= 8) {
      bytes.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  put(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    // A sequence is known by the code of its beginning plus one more index. The index fits in 8
    // bits, so different pairs can't share a key.
    const key = (prefix << 8) | k
    const found = table.get(key)
    if (found !== undefined) {
      // The longer sequence is already known: keep extending it and write nothing yet.
      prefix = found
      continue
    }
    put(prefix)
    // GIF codes have at most 12 bits, so the table is full at 4096. The clear code has to go out
    // at the old width before the size is reset, because the decoder is still reading at that
    // width.
    if (next === 4096) {
      put(clear)
      table = new Map()
      next = end + 1
      size = minCodeSize + 1
    } else {
      // Widens just before adding an entry that no longer fits: 512 needs 10 bits, so the size
      // goes from 9 to 10 when next reaches 512. The code written above still used the old width,
      // which keeps the decoder in step.
      if (next >= 1 << size) size++
      table.set(key, next++)
    }
    prefix = k
  }
  // The last sequence is still pending when the loop ends. After the end code, leftover bits go
  // out as one final byte padded with zeros.
  put(prefix)
  put(end)
  if (bits > 0) bytes.push(acc & 0xff)
  return bytes
}

function encodeGif(width, height, frames, palette, delayCs) {
  const out = []
  // GIF stores 16-bit numbers low byte first: 200 becomes 200, 0.
  const u16 = (n) => out.push(n & 0xff, (n >> 8) & 0xff)
  out.push(...Buffer.from('GIF89a'))
  u16(width)
  u16(height)
  out.push(0xf7, 0, 0) // global table of 256 colours
  out.push(...palette)
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00) // loop for ever
  for (const frame of frames) {
    out.push(0x21, 0xf9, 0x04, 0x04) // graphic control: keep the frame, no transparency
    u16(delayCs)
    out.push(0x00, 0x00)
    // Image descriptor: the frame starts at 0, 0 and covers the full canvas, with no local colour
    // table and no interlacing.
    out.push(0x2c)
    u16(0)
    u16(0)
    u16(width)
    u16(height)
    out.push(0x00)
    // The decoder derives its first code width from this byte, so it must match the size passed to
    // lzw.
    out.push(8)
    const data = lzw(frame, 8)
    // Image data travels in blocks of at most 255 bytes, each led by its length: 600 bytes become
    // 255, 255 and 90. The zero after the loop ends the frame.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255)
      out.push(chunk.length, ...chunk)
    }
    out.push(0x00)
  }
  out.push(0x3b)
  return Buffer.from(out)
}

/** decode the GIF in the browser and compare every frame with what was drawn */
async function checkGif(page, gif, frames, palette) {
  // the image decoder needs a secure page: serve a blank one on https
  await page.route('https://draw-icons.invalid/', (route) => route.fulfill({ contentType: 'text/html', body: '<html></html>' }))
  await page.goto('https://draw-icons.invalid/')
  const worst = await page.evaluate(
    async ({ b64, frames, palette, size }) => {
      const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
      const decoder = new ImageDecoder({ data, type: 'image/gif' })
      // The frame count is not known until the track list is ready.
      await decoder.tracks.ready
      const count = decoder.tracks.selectedTrack.frameCount
      // A string instead of a number tells the caller that the frames could not be compared at
      // all.
      if (count !== frames.length) return `frame count ${count}`
      const canvas = new OffscreenCanvas(size, size)
      const ctx = canvas.getContext('2d')
      let maxDiff = 0
      for (let f = 0; f < count; f++) {
        const { image } = await decoder.decode({ frameIndex: f })
        ctx.drawImage(image, 0, 0)
        image.close()
        const px = ctx.getImageData(0, 0, size, size).data
        for (let p = 0; p < size * size; p++) {
          // The pixel's alpha picks the palette entry; times 3 lands on its red byte, which is
          // compared with the red byte on the canvas.
          const want = palette[frames[f][p] * 3]
          maxDiff = Math.max(maxDiff, Math.abs(px[p * 4] - want))
        }
      }
      return maxDiff
    },
    { b64: gif.toString('base64'), frames, palette, size: GIF_SIZE },
  )
  // Differences of up to 2 levels pass.
  if (typeof worst !== 'number' || worst > 2) throw new Error(`load.gif does not decode as drawn: ${worst}`)
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  await drawTabIcons(page)

  await mkdir(join(root, 'icon'), { recursive: true })
  await writeFile(join(root, 'icon', 'arrow.svg'), ARROW_SVG)

  const frames = await spinnerFrames(page)
  const palette = blendPalette(BRAND)
  const gif = encodeGif(GIF_SIZE, GIF_SIZE, frames, palette, FRAME_CS)
  // Checked before it is written, so a GIF that fails leaves the load.gif on disk as it was.
  await checkGif(page, gif, frames, palette)
  await writeFile(join(root, 'icon', 'load.gif'), gif)
  console.log(`drew 8 tab icons, arrow.svg and load.gif (${gif.length} bytes)`)
} finally {
  await browser.close()
}
