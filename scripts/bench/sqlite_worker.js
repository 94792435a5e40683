// A bare SQLite worker on the same @sqlite.org/sqlite-wasm build and pool VFS as the app: the
// reference for the app's seeding time. 'open' starts the engine and creates the table; 'seed'
// runs the 72 inserts in one transaction inside the worker.
import sqlite3InitModule from './sqlite/index.mjs'

let db

function rowsOf(count) {
  const rows = []
  for (let i = 0; i < count; i += 1) rows.push([(i % 6) + 1, `Category ${Math.floor(i / 6)}`, 0, i === 0 ? 1 : 2])
  return rows
}

const insert = 'INSERT OR REPLACE INTO level (level, category, progress, unlocked) VALUES (?, ?, ?, ?)'

async function open(path, poolName) {
  const sqlite3 = await sqlite3InitModule()
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: poolName })
  db = new pool.OpfsSAHPoolDb(path)
  db.exec('BEGIN IMMEDIATE')
  db.exec('CREATE TABLE IF NOT EXISTS level(id INTEGER PRIMARY KEY AUTOINCREMENT, level INTEGER, category TEXT, unlocked INTEGER, progress INTEGER)')
  db.exec('PRAGMA user_version = 1')
  db.exec('COMMIT')
}

function seed(count) {
  const started = performance.now()
  db.exec('BEGIN IMMEDIATE')
  db.exec('DELETE FROM level')
  db.exec("DELETE FROM sqlite_sequence WHERE name = 'level'")
  for (const row of rowsOf(count)) {
    db.exec({ sql: insert, bind: row })
    db.selectValue('SELECT last_insert_rowid()')
  }
  db.exec('COMMIT')
  return performance.now() - started
}

self.onmessage = async (event) => {
  const { id, op } = event.data
  try {
    let result = null
    if (op === 'open') await open(event.data.path, event.data.pool)
    else if (op === 'seed') result = seed(event.data.count)
    self.postMessage({ id, ok: true, result })
  } catch (error) {
    self.postMessage({ id, ok: false, error: String(error) })
  }
}
