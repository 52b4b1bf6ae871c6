// The full-screen picture viewer. Only a tap opens it, so it loads on the first one.
import type { ImagePreviewOptions } from 'vant'

let viewer: Promise<typeof import('./imagePreviewImpl')> | null = null

export function showImagePreview(options: ImagePreviewOptions): void {
  viewer ??= import('./imagePreviewImpl')
  viewer.then(
    (m) => m.showImagePreview(options),
    (err: unknown) => {
      viewer = null
      console.warn('[preview] viewer not loaded', err instanceof Error ? err.message : err)
    },
  )
}
