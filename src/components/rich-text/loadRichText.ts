type RichTextModule = typeof import('@/common/richText')

let loaded: RichTextModule | null = null
let loading: Promise<RichTextModule> | null = null

export const loadedRichText = (): RichTextModule | null => loaded

/** The sanitiser and its clean-up steps; a failed load is tried again on the next call. */
export function loadRichText(): Promise<RichTextModule> {
  loading ??= import('@/common/richText').then(
    (m) => (loaded = m),
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}
