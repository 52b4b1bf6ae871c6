// Records the sample tutorial and short-video clips (two seconds of a drawn
// animation each, WebM) in the system Chromium, so the sample shop needs no
// downloaded media. Run: node scripts/make-content-videos.mjs
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'

/**
 * Each size sets the canvas and so the video's dimensions: tutorials are landscape, short videos
 * portrait.
 */
const CLIPS = [
  { file: 'tutorial-1.webm', w: 320, h: 180, colour: '#f5af3f', label: '教程 1' },
  { file: 'tutorial-2.webm', w: 320, h: 180, colour: '#4a90e2', label: '教程 2' },
  { file: 'short-1.webm', w: 180, h: 320, colour: '#e2574c', label: '短视频 1' },
  { file: 'short-2.webm', w: 180, h: 320, colour: '#3bb273', label: '短视频 2' },
  { file: 'short-3.webm', w: 180, h: 320, colour: '#8e6bd8', label: '短视频 3' },
]

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
const page = await browser.newPage()
for (const clip of CLIPS) {
  // Draws and records inside the page. The clip goes in as an argument and the video comes back as
  // base64, since evaluate returns serialised values.
  const base64 = await page.evaluate(async ({ w, h, colour, label }) => {
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    document.body.appendChild(canvas)
    const ctx = canvas.getContext('2d')
    const stream = canvas.captureStream(15)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120_000 })
    const chunks = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    // Set up before recording starts, so the stop event can't be missed. The recorder delivers its
    // last chunk before that event, so after the wait all chunks are in.
    const done = new Promise((resolve) => (recorder.onstop = resolve))
    const start = performance.now()
    const frame = () => {
      // Position and label follow the clock, not a frame count, so a slow machine drops frames
      // without slowing the motion.
      const t = (performance.now() - start) / 1000
      ctx.fillStyle = '#20242a'
      ctx.fillRect(0, 0, w, h)
      ctx.fillStyle = colour
      ctx.beginPath()
      // For a 180 by 320 clip the circle has radius 22.5 and swings 45 pixels sideways and 80 up
      // and down, so it stays in the picture.
      ctx.arc(w / 2 + Math.cos(t * 3) * (w / 4), h / 2 + Math.sin(t * 3) * (h / 4), Math.min(w, h) / 8, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#ffffff'
      ctx.font = 'bold 22px sans-serif'
      ctx.textAlign = 'center'
      ctx.fillText(label + ' ' + t.toFixed(1) + 's', w / 2, h / 2 + 8)
      // Ends the drawing loop once the recorder has been stopped.
      if (recorder.state === 'recording') requestAnimationFrame(frame)
    }
    recorder.start(500)
    frame()
    await new Promise((r) => setTimeout(r, 2000))
    recorder.stop()
    await done
    // The same page records the next clip, so this canvas must not pile up in it.
    canvas.remove()
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    // btoa takes a string with one character per byte, built here byte by byte.
    let bin = ''
    for (const b of bytes) bin += String.fromCharCode(b)
    return btoa(bin)
  }, clip)
  const out = new URL('../sample-server/public/upload/video/' + clip.file, import.meta.url)
  const data = Buffer.from(base64, 'base64')
  // Replaces an existing clip; the folder must already be there, as writeFileSync does not create
  // it.
  writeFileSync(out, data)
  console.log(`wrote ${out.pathname} (${data.length} bytes)`)
}
await browser.close()
