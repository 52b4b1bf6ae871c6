// The phone's picture chooser from the camera or the album, as a file input.
export interface ChooseOptions {
  /** at most this many pictures */
  count: number
  source: 'album' | 'camera'
}

/** The phone's picture chooser: a file input; resolves with no files when cancelled. */
export function choosePictures(opts: ChooseOptions): Promise<File[]> {
  return new Promise((resolve) => {
    if (opts.count < 1 || typeof document === 'undefined') return resolve([])
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = opts.count > 1
    if (opts.source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files.slice(0, opts.count))
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}
