// App-wide publish and subscribe bus (also links separately mounted views).
type Handler = (...args: unknown[]) => void

export interface EventBus {
  on(name: string, fn: Handler): () => void
  once(name: string, fn: Handler): void
  off(name: string, fn?: Handler): void
  emit(name: string, ...args: unknown[]): void
}

export function createEventBus(): EventBus {
  const handlers = new Map<string, Set<Handler>>()
  const bus: EventBus = {
    on(name, fn) {
      if (!handlers.has(name)) handlers.set(name, new Set())
      // A set keeps one entry per function, so registering the same handler twice still runs it
      // once per emit.
      handlers.get(name)!.add(fn)
      return () => bus.off(name, fn)
    },
    once(name, fn) {
      // Unregisters before calling, so an emit of the same name from inside `fn` does not run it
      // again.
      const wrap: Handler = (...args) => {
        bus.off(name, wrap)
        fn(...args)
      }
      bus.on(name, wrap)
    },
    off(name, fn) {
      if (!fn) handlers.delete(name)
      else handlers.get(name)?.delete(fn)
    },
    emit(name, ...args) {
      // Loops over a copy, so handlers may add or remove others meanwhile; one added now first
      // runs at the next emit.
      for (const fn of [...(handlers.get(name) ?? [])]) {
        try {
          fn(...args)
        } catch (err) {
          console.error(`[bus] handler of "${name}" failed`, err)
        }
      }
    },
  }
  return bus
}

export const bus: EventBus = createEventBus()
