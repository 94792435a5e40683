// Injected by the benchmark into every page before any of the page's own scripts (an init script,
// so the page's Content-Security-Policy does not apply to it). It records, in window.__bench:
// - the app's diagnostic lines (console.debug) with their times;
// - the traffic to the SQLite worker (each request, with a batch's statements, and each reply), to
//   time the seeding transaction;
// - long tasks;
// - when the splash is first in the page, when its animation last changed, and when the home shell
//   is first laid out;
// - while `counting` is on: the timer, interval and animation-frame callbacks that run, and the DOM
//   changes made inside covered layers of the screen stack (`[data-screen][data-top="false"]`);
// - taps: `armTap(check)` resolves with the time from the next pointerdown to the first animation
//   frame in which `check` holds; `tapWait` is how long the touch waited before the page began to
//   handle it (the main thread busy with other work, or between frames).
;(() => {
  if (window.__bench !== undefined) return
  const now = () => performance.now()
  const nativeTimeout = window.setTimeout.bind(window)
  const nativeInterval = window.setInterval.bind(window)
  const nativeFrame = window.requestAnimationFrame.bind(window)
  const bench = {
    log: [],
    worker: [],
    longTasks: [],
    splashSeenAt: null,
    splashChangedAt: null,
    homeSeenAt: null,
    counting: false,
    counts: { timeout: 0, interval: 0, frame: 0 },
    coveredChanges: {},
  }
  window.__bench = bench

  const debug = console.debug.bind(console)
  console.debug = (...parts) => {
    bench.log.push([now(), parts.map((part) => String(part)).join(' ')])
    debug(...parts)
  }

  const NativeWorker = window.Worker
  if (NativeWorker !== undefined) {
    window.Worker = class extends NativeWorker {
      constructor(url, options) {
        super(url, options)
        this.addEventListener('message', (event) => {
          const data = event.data
          if (data !== null && typeof data === 'object' && 'id' in data) bench.worker.push([now(), 'reply', data.id, '', '', []])
        })
      }
      postMessage(message, transfer) {
        if (message !== null && typeof message === 'object') {
          const statements = Array.isArray(message.statements) ? message.statements.map((s) => String(s.sql)) : []
          bench.worker.push([now(), 'post', message.id, String(message.op ?? ''), String(message.sql ?? ''), statements])
        }
        return transfer === undefined ? super.postMessage(message) : super.postMessage(message, transfer)
      }
    }
  }

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long-task timing in this browser
  }

  // Callbacks are counted when they run, not when they are scheduled.
  window.setTimeout = (callback, delay, ...rest) =>
    nativeTimeout(
      typeof callback === 'function'
        ? (...args) => {
            if (bench.counting) bench.counts.timeout += 1
            callback(...args)
          }
        : callback,
      delay,
      ...rest,
    )
  window.setInterval = (callback, delay, ...rest) =>
    nativeInterval(
      typeof callback === 'function'
        ? (...args) => {
            if (bench.counting) bench.counts.interval += 1
            callback(...args)
          }
        : callback,
      delay,
      ...rest,
    )
  window.requestAnimationFrame = (callback) =>
    nativeFrame((time) => {
      if (bench.counting) bench.counts.frame += 1
      callback(time)
    })

  bench.startCounting = () => {
    bench.counts = { timeout: 0, interval: 0, frame: 0 }
    bench.coveredChanges = {}
    bench.counting = true
  }
  bench.stopCounting = () => {
    bench.counting = false
    return { counts: bench.counts, coveredChanges: bench.coveredChanges }
  }

  const elementOf = (node) => (node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement)
  const observer = new MutationObserver((records) => {
    const time = now()
    for (const record of records) {
      const element = elementOf(record.target)
      if (element === null || !element.isConnected) continue
      if (bench.homeSeenAt === null && element.closest('[data-testid="splash"] .splash-animation') !== null) {
        bench.splashChangedAt = time
      }
      if (bench.counting) {
        const layer = element.closest('[data-screen]')
        if (layer !== null && layer.getAttribute('data-top') === 'false') {
          const name = layer.getAttribute('data-screen')
          bench.coveredChanges[name] = (bench.coveredChanges[name] ?? 0) + 1
        }
      }
    }
  })
  const observe = () => observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true })
  if (document.documentElement !== null) observe()
  else document.addEventListener('readystatechange', observe, { once: true })

  // Start-up: one look per frame until the home shell is laid out.
  const watch = (time) => {
    if (bench.splashSeenAt === null && document.querySelector('[data-testid="splash"]') !== null) bench.splashSeenAt = time
    const home = document.querySelector('[data-screen="home"]')
    if (home !== null && home.getBoundingClientRect().width > 0) {
      bench.homeSeenAt = time
      return
    }
    nativeFrame(watch)
  }
  nativeFrame(watch)

  // check: { selector, gone?, text?, atLeast? }: holds when an element matches (with that text),
  // with gone when none does, with atLeast when that many do.
  const holds = (check) => {
    if (check.atLeast !== undefined) return document.querySelectorAll(check.selector).length >= check.atLeast
    const element = document.querySelector(check.selector)
    if (check.gone) return element === null
    return element !== null && (check.text === undefined || element.textContent === check.text)
  }
  bench.armTap = (check) => {
    bench.tapWait = null
    bench.tap = new Promise((resolve) => {
      let tappedAt = null
      window.addEventListener(
        'pointerdown',
        (event) => {
          tappedAt = event.timeStamp
          bench.tapWait = now() - event.timeStamp
        },
        { capture: true, once: true },
      )
      const started = now()
      const look = () => {
        if (tappedAt !== null && holds(check)) resolve(now() - tappedAt)
        else if (now() - started > 10_000) resolve(null)
        else nativeFrame(look)
      }
      nativeFrame(look)
    })
  }
})()
