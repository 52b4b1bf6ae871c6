// Draws the sample server's invite posters into sample-server/public/upload/invite/:
//   poster-1.svg .. poster-3.svg   the shop's name, an invite code and its QR mark
//   poster-1.png .. poster-3.png   the same, as a photo album takes them (what the server serves)
// Drawn at twice the size the invite page shows them (300 × 450 CSS px), so they
// stay sharp on a phone. The pictures are drawn by Chromium, which needs a Chinese
// font (Debian: fonts-wqy-microhei).
// Run: node scripts/draw-invite-posters.mjs
import { writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'sample-server', 'public', 'upload', 'invite')
const W = 600
const H = 900
const FONT = `'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif`

/** one look per poster: background colours and the accent of the code */
const LOOKS = [
  { top: '#ffd54a', bottom: '#f5af3f', accent: '#e58a00' },
  { top: '#ffae7a', bottom: '#ff7a4d', accent: '#e2532a' },
  { top: '#8cc8ff', bottom: '#4a9cf5', accent: '#2a74d1' },
]

/** The QR mark of a text as one SVG path of its dark modules, `size` px square. */
function qrPath(text, size) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  const cell = size / n
  let d = ''
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (modules.data[y * n + x])
        d += `M${(x * cell).toFixed(2)} ${(y * cell).toFixed(2)}h${cell.toFixed(2)}v${cell.toFixed(2)}h-${cell.toFixed(2)}z`
    }
  }
  return d
}

function poster(n) {
  const look = LOOKS[n - 1]
  const code = `QV${1000 + n}`
  const qrSize = 260
  const qrX = (W - qrSize) / 2
  const qrY = 372
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${look.top}"/>
      <stop offset="1" stop-color="${look.bottom}"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <circle cx="${W - 40}" cy="70" r="120" fill="#fff" opacity="0.18"/>
  <circle cx="30" cy="${H - 60}" r="150" fill="#fff" opacity="0.12"/>
  <g font-family="${FONT}" text-anchor="middle">
    <text x="${W / 2}" y="128" font-size="64" font-weight="700" fill="#fff" letter-spacing="4">Quorvane</text>
    <text x="${W / 2}" y="190" font-size="34" font-weight="600" fill="#fff">诚邀您一起加入</text>
    <text x="${W / 2}" y="236" font-size="24" fill="#fff" opacity="0.9">好物批发 · 会员专享价</text>
    <rect x="70" y="280" width="${W - 140}" height="520" rx="28" fill="#fff"/>
    <text x="${W / 2}" y="332" font-size="26" fill="#666">扫码注册，成为我的会员</text>
    <rect x="${qrX - 14}" y="${qrY - 14}" width="${qrSize + 28}" height="${qrSize + 28}" rx="12" fill="#fff" stroke="#eee" stroke-width="2"/>
    <path transform="translate(${qrX} ${qrY})" fill="#222" shape-rendering="crispEdges" d="${qrPath(`https://shop.quorvane.example/#/pages/index/index?invite=${code}`, qrSize)}"/>
    <text x="${W / 2}" y="700" font-size="26" fill="#999">我的邀请码</text>
    <text x="${W / 2}" y="762" font-size="52" font-weight="700" fill="${look.accent}" letter-spacing="6">${code}</text>
    <text x="${W / 2}" y="862" font-size="22" fill="#fff" opacity="0.9">长按保存图片，分享给好友</text>
  </g>
</svg>
`
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
const page = await browser.newPage({ viewport: { width: W, height: H } })
for (let n = 1; n <= LOOKS.length; n++) {
  const svg = poster(n)
  await writeFile(join(dir, `poster-${n}.svg`), svg)
  await page.setContent(`<body style="margin:0">${svg}</body>`)
  await page.screenshot({ path: join(dir, `poster-${n}.png`), clip: { x: 0, y: 0, width: W, height: H } })
}
await browser.close()
console.log(`invite posters written to ${dir}`)
