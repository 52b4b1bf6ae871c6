// The one tolerant reading of server replies. The request layer hands screens
// only bodies that are JSON objects, with every list tidied; screens read the
// fields they use through these helpers, so a field of the wrong type reads as
// absent instead of throwing or showing "[object Object]".
import { getCurrentScope, onScopeDispose } from 'vue'
import { asText, countText } from './values'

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

/** A decimal or a range of decimals ("12.50", "105~128") as the server wrote it; "" for anything else. */
export function figureText(v: unknown): string {
  const t = typeof v === 'number' ? asText(v) : typeof v === 'string' ? v.trim() : ''
  if (t === '') return ''
  const parts = t.split('~').map((part) => part.trim())
  if (!parts.every((part) => /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(part))) return ''
  // a zero with a sign is shown as zero
  return parts.some((part) => /^[+-][0.]+$/.test(part))
    ? parts.map((part) => (/^[+-][0.]+$/.test(part) ? part.slice(1) : part)).join('~')
    : t
}

/** A text as the screen shows it: a value's own name for nothing ("NaN", "null", "[object Object]"...) is no text. */
export function shownText(v: unknown): string {
  const t = asText(v)
  return /^\s*(NaN|-?Infinity|undefined|null|true|false|\[object Object\])\s*$/.test(t) ? '' : t
}

export interface FieldKinds {
  /** prices, points and other figures: a decimal or a range, else absent */
  figures?: readonly string[]
  /** quantities and stock: whole, below 0 reads as 0, else absent */
  counts?: readonly string[]
  /** names, addresses, images: texts and numbers only */
  texts?: readonly string[]
}

/**
 * A copy of a record with the named fields read by their kind; a field that
 * does not read as its kind is left out, as if the server had not sent it.
 */
export function readFields<T>(v: unknown, kinds: FieldKinds): T {
  const out: ServerRecord = { ...record(v) }
  const take = (keys: readonly string[] | undefined, read: (x: unknown) => string) => {
    for (const k of keys ?? []) {
      if (!(k in out)) continue
      const x = read(out[k])
      if (x === '') delete out[k]
      else out[k] = x
    }
  }
  take(kinds.figures, figureText)
  take(kinds.counts, countText)
  take(kinds.texts, shownText)
  return out as T
}

// Only the newest reply of a screen's load lands: each load takes a ticket, and a
// reply whose ticket a newer load (or leaving the screen) has voided is dropped.
export interface Latest {
  /** starts a load; the check says whether its reply may still land */
  begin(): () => boolean
}

export function useLatest(): Latest {
  let generation = 0
  if (getCurrentScope()) onScopeDispose(() => void generation++)
  return {
    begin() {
      const mine = ++generation
      return () => mine === generation
    },
  }
}

/** What a refusal says: the server's `msg`, or the action's own short text when it says nothing. */
export function refusalText(env: unknown, fallback: string): string {
  return shownText(record(env).msg).trim() || fallback
}
