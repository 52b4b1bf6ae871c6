// The one tolerant reading of server replies. The request layer hands screens
// only bodies that are JSON objects, with every list tidied; screens read the
// fields they use through these helpers, so a field of the wrong type reads as
// absent instead of throwing or showing "[object Object]".
export type ServerRecord = Record<string, unknown>

export function isRecord(v: unknown): v is ServerRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The field as a record, or an empty one. */
export function record(v: unknown): ServerRecord {
  return isRecord(v) ? v : {}
}

/** The field as a list of records: other entries, and a field that is no list, drop out. */
export function records<T extends object = ServerRecord>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/**
 * A body read by the boundary: null when it is not a JSON object. Every list
 * loses its null entries, and a list that holds records keeps only records, so
 * one bad entry cannot take a whole screen down with it.
 */
export function tidyBody(body: unknown): ServerRecord | null {
  return isRecord(body) ? (tidy(body) as ServerRecord) : null
}

function tidy(v: unknown): unknown {
  if (Array.isArray(v)) {
    const kept = v.filter((x) => x !== null && x !== undefined)
    const ofRecords = kept.some(isRecord)
    return (ofRecords ? kept.filter(isRecord) : kept).map(tidy)
  }
  if (isRecord(v)) {
    for (const key of Object.keys(v)) if (key !== '__proto__') v[key] = tidy(v[key])
    return v
  }
  return v
}
