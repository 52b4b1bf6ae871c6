/*
 * Opens vant's picture viewer and loads the styles it needs.
 */
import { showImagePreview as show, type ImagePreviewOptions } from 'vant'
import 'vant/es/image-preview/style/index'

export function showImagePreview(options: ImagePreviewOptions): void {
  show(options)
}
