// Form encoding of request fields. A list goes as repeated "name[]" fields in
// order (an empty list as one empty field); a record, and a record or list
// inside a list, in the bracket form (a[k]=x, a[0][k]=y); missing values go as
// empty text.
function add(out: string[], key: string, value: unknown): void {
  if (value === undefined || value === null) {
    out.push(encodeURIComponent(key) + '=')
  } else if (Array.isArray(value)) {
    if (value.length === 0) out.push(encodeURIComponent(key) + '=')
    value.forEach((v, i) => add(out, typeof v === 'object' && v !== null ? `${key}[${i}]` : `${key}[]`, v))
  } else if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) add(out, `${key}[${k}]`, v)
  } else {
    out.push(encodeURIComponent(key) + '=' + encodeURIComponent(String(value)))
  }
}

export function encodeForm(fields: Record<string, unknown>): string {
  const out: string[] = []
  for (const [k, v] of Object.entries(fields)) add(out, k, v)
  return out.join('&')
}
