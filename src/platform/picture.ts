// Reading and shrinking a chosen picture before it goes up. The browser decodes
// it (a file that does not decode is no picture) and a canvas-based library,
// loaded only when a picture needs it, makes it smaller.
export interface PictureSize {
  width: number
  height: number
}

export interface ShrinkOptions {
  maxSide: number
  quality: number
  maxBytes: number
}

export interface PictureTools {
  /** the decoded size; rejects when the file cannot be read as a picture */
  measure(file: Blob): Promise<PictureSize>
  /** a smaller copy; rejects when it cannot be made */
  shrink(file: File, opts: ShrinkOptions): Promise<Blob>
}

function measureWithImage(file: Blob): Promise<PictureSize> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    const done = () => URL.revokeObjectURL(url)
    img.onload = () => {
      done()
      resolve({ width: img.naturalWidth, height: img.naturalHeight })
    }
    img.onerror = () => {
      done()
      reject(new Error('picture does not decode'))
    }
    img.src = url
  })
}

export const browserPictures: PictureTools = {
  async measure(file) {
    if (typeof createImageBitmap === 'function') {
      try {
        const bitmap = await createImageBitmap(file)
        const size = { width: bitmap.width, height: bitmap.height }
        bitmap.close()
        return size
      } catch {
        // some formats decode in an <img> only (an SVG, say)
      }
    }
    return measureWithImage(file)
  },
  async shrink(file, opts) {
    const { default: imageCompression } = await import('browser-image-compression')
    return imageCompression(file, {
      maxWidthOrHeight: opts.maxSide,
      initialQuality: opts.quality,
      maxSizeMB: opts.maxBytes / (1024 * 1024),
      // its worker would load the library again from a CDN
      useWebWorker: false,
    })
  },
}

let impl: PictureTools = browserPictures

export function usePictureImpl(next: PictureTools): void {
  impl = next
}

export const pictures: PictureTools = {
  measure: (f) => impl.measure(f),
  shrink: (f, o) => impl.shrink(f, o),
}

export interface RecordingPictures extends PictureTools {
  /** the size every picture reads as, or 'unreadable' */
  next: PictureSize | 'unreadable'
  shrunk: Array<{ name: string; opts: ShrinkOptions }>
}

/** Test stand-in: every picture reads as `next`; shrinking halves the bytes. */
export function createRecordingPictures(): RecordingPictures {
  const rec: RecordingPictures = {
    next: { width: 800, height: 600 },
    shrunk: [],
    async measure() {
      if (rec.next === 'unreadable') throw new Error('picture does not decode')
      return rec.next
    },
    async shrink(file, opts) {
      rec.shrunk.push({ name: file.name, opts })
      return new Blob([new Uint8Array(Math.floor(file.size / 2))], { type: 'image/jpeg' })
    },
  }
  return rec
}
