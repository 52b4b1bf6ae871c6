// Key-value storage of the phone: small values keep their type; a missing or
// unreadable key reads as empty text.
export type StoredValue = unknown

export interface KeyValueStore {
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

const PREFIX = 'qv:'

/**
 * Wraps each value in an object before encoding it, so set('n', 0) writes {"v":0} under qv:n and
 * get returns the number 0. Text that is not JSON, or JSON without a v field, reads as ''.
 */
export function createWebStorage(backing: Storage): KeyValueStore {
  return {
    get(key) {
      let raw: string | null
      try {
        raw = backing.getItem(PREFIX + key)
      } catch {
        return ''
      }
      if (raw == null) return ''
      try {
        const parsed = JSON.parse(raw) as { v?: unknown }
        return parsed && typeof parsed === 'object' && 'v' in parsed ? parsed.v : ''
      } catch {
        return ''
      }
    },
    set(key, value) {
      // A full or blocked storage, or a value JSON cannot encode such as a cyclic object, ends in
      // a warning; the caller gets no error and the old entry stays.
      try {
        backing.setItem(PREFIX + key, JSON.stringify({ v: value === undefined ? '' : value }))
      } catch (err) {
        console.warn('[storage] write refused for', key, err instanceof Error ? err.name : '')
      }
    },
    remove(key) {
      try {
        backing.removeItem(PREFIX + key)
      } catch {
        /* storage unavailable: nothing to remove */
      }
    },
    clear() {
      // Walks the finished array from keys(), because removing entries while stepping through
      // backing.key(i) would shift the indexes and skip some. Entries without the prefix are left
      // alone. It relies on this, so it must be called as a method.
      for (const k of this.keys()) this.remove(k)
    },
    keys() {
      const out: string[] = []
      try {
        for (let i = 0; i < backing.length; i++) {
          const k = backing.key(i)
          if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
        }
      } catch {
        /* unavailable */
      }
      return out
    },
  }
}

export function createMemoryStorage(initial: Record<string, StoredValue> = {}): KeyValueStore {
  const map = new Map<string, string>()
  const store: KeyValueStore = {
    // Parses anew on each read, so changing a returned object does not change the stored one.
    get: (key) => (map.has(key) ? (JSON.parse(map.get(key)!) as StoredValue) : ''),
    // JSON.stringify(undefined) gives no text at all, and get would then fail to parse it; hence
    // the ''.
    set: (key, value) => void map.set(key, JSON.stringify(value === undefined ? '' : value)),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
  for (const [k, v] of Object.entries(initial)) store.set(k, v)
  return store
}

function defaultStore(): KeyValueStore {
  try {
    // Merely reading localStorage can throw, so it happens inside the try. Either way out leads to
    // the memory store, whose contents are gone after a reload.
    if (typeof localStorage !== 'undefined') return createWebStorage(localStorage)
  } catch {
    /* private mode or blocked */
  }
  return createMemoryStorage()
}

let impl: KeyValueStore = defaultStore()

export function useStorageImpl(next: KeyValueStore): void {
  impl = next
}

/** Storage facade that screens and the request layer use. */
export const storage: KeyValueStore = {
  // Looks up impl on each call, so modules that imported storage earlier follow a later
  // useStorageImpl.
  get: (key) => impl.get(key),
  set: (key, value) => impl.set(key, value),
  remove: (key) => impl.remove(key),
  clear: () => impl.clear(),
  keys: () => impl.keys(),
}

/** A stored value as text: "" for missing, null or non-scalar values. */
export function storedText(key: string): string {
  const v = storage.get(key)
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}
