// Query values reach a page as raw texts; they are percent-decoded once.

/** A query value percent-decoded once; a broken escape stays as it came, an absent value is "". */
export function decodeOnce(raw: string | undefined): string {
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
