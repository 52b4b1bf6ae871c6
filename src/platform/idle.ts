// Work the first paint does without: run it once the page has painted, when
// the main thread is free.

/** Runs once the first contentful paint has happened (or after 3 s where paint timing is missing). */
export function afterFirstPaint(run: () => void): void {
  let done = false
  const go = () => {
    if (done) return
    done = true
    setTimeout(run, 0)
  }
  try {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return
      observer.disconnect()
      go()
    })
    observer.observe({ type: 'paint', buffered: true })
  } catch {
    /* no paint timing: the timer below */
  }
  setTimeout(go, 3000)
}

/** Runs after the first paint, once the main thread is idle (at most 2 s later). */
export function whenIdle(run: () => void): void {
  afterFirstPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 2000 })
    else setTimeout(run, 200)
  })
}

/**
 * Runs once the first screen's pictures have had the network to themselves
 * (1.5 s after the first paint), when the main thread is idle: for what no
 * screen needs until a tap.
 */
export function afterFirstPictures(run: () => void): void {
  afterFirstPaint(() => setTimeout(() => whenIdle(run), 1500))
}
