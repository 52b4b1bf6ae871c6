/**
 * The image URL rule: an empty path gives the fallback; a path whose first four
 * letters are "http" stays; any other path gets the base URL in front, unchanged.
 */
export function imageUrl(base: string, path: unknown, fallback = ''): string {
  if (path === undefined || path === null || path === '') return fallback
  const p = String(path)
  if (p.slice(0, 4) === 'http') return p
  return base + p
}
