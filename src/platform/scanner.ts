// The barcode scanner. In a browser: the camera with the built-in barcode
// detector where both exist, else a dialog to type the code. A cancelled or
// failed scan gives null.
export interface Scanner {
  scanCode(): Promise<string | null>
}

interface DetectedBarcode {
  rawValue: string
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>
}
type BarcodeDetectorCtor = new (opts?: { formats?: string[] }) => BarcodeDetectorLike

const FORMATS = ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e', 'qr_code']

/**
 * The box is on the page as soon as this returns, so the caller has to remove it when its scan
 * ends.
 */
function overlay(): HTMLDivElement {
  const box = document.createElement('div')
  box.className = 'qv-scanner'
  box.setAttribute('role', 'dialog')
  box.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:rgba(0,0,0,.85);color:#fff;font-size:15px'
  document.body.appendChild(box)
  return box
}

function button(text: string, primary = false): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.style.cssText = `min-width:96px;height:40px;border:0;border-radius:20px;font-size:15px;${
    primary ? 'background:#ffc428;color:#fff' : 'background:#fff;color:#666'
  }`
  return b
}

function typedCode(): Promise<string | null> {
  return new Promise((resolve) => {
    const box = overlay()
    const label = document.createElement('div')
    label.textContent = '请输入条形码下方的号码'
    const input = document.createElement('input')
    input.type = 'text'
    input.inputMode = 'latin'
    input.setAttribute('aria-label', '条形码号码')
    input.style.cssText = 'width:260px;height:40px;padding:0 12px;border:0;border-radius:8px;font-size:16px;color:#333'
    const row = document.createElement('div')
    row.style.cssText = 'display:flex;gap:16px'
    const cancel = button('取消')
    const ok = button('确定', true)
    row.append(cancel, ok)
    box.append(label, input, row)
    // Needs no guard against a second call: removing a detached box and resolving a settled
    // promise both do nothing.
    const done = (v: string | null) => {
      box.remove()
      resolve(v)
    }
    cancel.onclick = () => done(null)
    // Blank input counts as a cancel: " 6901 " gives "6901", while "   " trims to "" and becomes
    // null.
    ok.onclick = () => done(input.value.trim() || null)
    input.onkeydown = (e) => {
      if (e.key === 'Enter') done(input.value.trim() || null)
    }
    // Focus works only once the input is in the document, so this comes after the append.
    input.focus()
  })
}

/**
 * A refused camera rejects before the overlay exists, which lets scanCode fall back to typing.
 * Once the overlay is up, a failure to play or detect resolves to null instead.
 */
async function cameraCode(Detector: BarcodeDetectorCtor): Promise<string | null> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
  const detector = new Detector({ formats: FORMATS })
  return new Promise((resolve) => {
    const box = overlay()
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.srcObject = stream
    video.style.cssText = 'width:90%;max-height:60%;object-fit:cover;border-radius:8px'
    const hint = document.createElement('div')
    hint.textContent = '将条形码放入框内，即可自动扫描'
    const cancel = button('取消')
    box.append(video, hint, cancel)
    let open = true
    // Cancel can be pressed while a detection is still pending; the flag makes the first outcome
    // final and ends the look loop. Stopping the tracks releases the camera.
    const done = (v: string | null) => {
      if (!open) return
      open = false
      for (const track of stream.getTracks()) track.stop()
      box.remove()
      resolve(v)
    }
    cancel.onclick = () => done(null)
    const look = async () => {
      if (!open) return
      try {
        // Below readyState 2 the video has no current frame, and a detect that rejects would end
        // the scan, so such a round counts as finding nothing.
        const found = video.readyState >= 2 ? await detector.detect(video) : []
        const code = found.find((b) => b.rawValue)?.rawValue
        if (code) return done(code)
      } catch {
        return done(null)
      }
      // The next look is scheduled only after this detection has settled, so detections never
      // overlap.
      requestAnimationFrame(() => void look())
    }
    void video.play().then(look, () => done(null))
  })
}

export function createBrowserScanner(): Scanner {
  return {
    async scanCode() {
      const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector
      if (Detector && typeof navigator.mediaDevices?.getUserMedia === 'function') {
        try {
          // The await matters: returning the bare promise would let its rejection bypass this
          // catch and skip the typed dialog.
          return await cameraCode(Detector)
        } catch {
          // no camera or no permission: the code can still be typed
        }
      }
      // A camera scan the user cancelled has already returned null above, so it does not open this
      // dialog.
      return typedCode()
    },
  }
}

export interface ScriptedScanner extends Scanner {
  /** the next scans' result; null cancels */
  next: string | null
  scans: number
}

export function createScriptedScanner(): ScriptedScanner {
  const s: ScriptedScanner = {
    next: null,
    scans: 0,
    async scanCode() {
      s.scans++
      // The result is not used up: later scans give the same value until next is changed.
      return s.next
    },
  }
  return s
}

let impl: Scanner | null = null

export function useScannerImpl(next: Scanner): void {
  impl = next
}

export const scanner: Scanner = {
  // The implementation is looked up at each call, so one set later through useScannerImpl takes
  // effect from the next scan; the browser scanner is made only if none is set by then.
  scanCode: () => (impl ??= createBrowserScanner()).scanCode(),
}
