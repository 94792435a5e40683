// Measures the bare SQLite worker (see sqlite_worker.js) and leaves the figures in
// window.sqliteReference for the benchmark to read.
function connect() {
  const worker = new Worker(new URL('./sqlite_worker.js', import.meta.url), { type: 'module' })
  const waiting = new Map()
  let next = 1
  worker.onmessage = (event) => {
    const { id, ok, result, error } = event.data
    const entry = waiting.get(id)
    waiting.delete(id)
    if (ok) entry.resolve(result)
    else entry.reject(new Error(error))
  }
  return (body) =>
    new Promise((resolve, reject) => {
      const id = next++
      waiting.set(id, { resolve, reject })
      worker.postMessage({ id, ...body })
    })
}

async function measure() {
  const count = 72
  // In the worker: the 72 inserts in one transaction, no messages in between.
  const started = performance.now()
  const local = connect()
  await local({ op: 'open', path: '/reference.db', pool: 'bench-local' })
  const opened = performance.now() - started
  const inWorker = await local({ op: 'seed', count })
  const coldTotal = performance.now() - started
  return { openMs: opened, inWorkerMs: inWorker, coldTotalMs: coldTotal }
}

measure().then(
  (figures) => {
    window.sqliteReference = figures
  },
  (error) => {
    window.sqliteReference = { error: String(error) }
  },
)
