// Form encoding of request fields. Lists and records use the bracket form the
// server reads (a[0]=x, a[k]=y); missing values go as empty text.
function add(out: string[], key: string, value: unknown): void {
  if (value === undefined || value === null) {
    out.push(encodeURIComponent(key) + '=')
  } else if (Array.isArray(value)) {
    value.forEach((v, i) => add(out, `${key}[${i}]`, v))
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
