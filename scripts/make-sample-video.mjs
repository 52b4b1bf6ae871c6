// Records the sample goods video (a few seconds of a drawn animation, WebM)
// in the system Chromium, so the sample shop needs no downloaded clip.
// Run: node scripts/make-sample-video.mjs
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'

const OUT = new URL('../sample-server/public/upload/goods/video/sample-1002.webm', import.meta.url)

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
const page = await browser.newPage()
/**
 * Records in real time inside the page and returns the WebM as base64, which is turned back into
 * bytes after the browser has closed.
 */
const base64 = await page.evaluate(async () => {
  const canvas = document.createElement('canvas')
  canvas.width = 320
  canvas.height = 320
  document.body.appendChild(canvas)
  const ctx = canvas.getContext('2d')
  // Captures at most 15 frames a second, however often the canvas is redrawn.
  const stream = canvas.captureStream(15)
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150_000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  // Resolves on the stop event, which follows the recorder's last chunk, so the Blob below is
  // built from the complete recording.
  const done = new Promise((resolve) => (recorder.onstop = resolve))
  const start = performance.now()
  const frame = () => {
    const t = (performance.now() - start) / 1000
    ctx.fillStyle = '#eef1f4'
    ctx.fillRect(0, 0, 320, 320)
    ctx.fillStyle = '#f5af3f'
    ctx.beginPath()
    // The centre circles 90 pixels from the middle with radius 36, so the ball keeps between 34
    // and 286 on the 320-pixel canvas. One turn takes about 3.1 s, so the 4 s clip shows a little
    // more than one.
    ctx.arc(160 + Math.cos(t * 2) * 90, 160 + Math.sin(t * 2) * 90, 36, 0, Math.PI * 2)
    ctx.fill()
    ctx.fillStyle = '#56677a'
    ctx.font = 'bold 28px sans-serif'
    ctx.textAlign = 'center'
    ctx.fillText('Quorvane ' + t.toFixed(1) + 's', 160, 170)
    if (recorder.state === 'recording') requestAnimationFrame(frame)
  }
  // Hands over a chunk about every 500 ms; they are joined in order of arrival.
  recorder.start(500)
  frame()
  await new Promise((r) => setTimeout(r, 4000))
  recorder.stop()
  await done
  const blob = new Blob(chunks, { type: 'video/webm' })
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
})
await browser.close()
const data = Buffer.from(base64, 'base64')
writeFileSync(OUT, data)
console.log(`wrote ${OUT.pathname} (${data.length} bytes)`)
