// npm run bench: builds the production app, runs it in headless Chromium at phone size and prints
// each figure beside the budget of DESIGN.md, with a bare reference page measured in the same run
// where the figure depends on the machine. The figures are also written to bench-results/bench.json.
//
//   node scripts/bench.mjs [--rounds 100] [--samples 5] [--taps 30] [--no-lighthouse]
//                          [--no-build [--dist dist]] [--out bench-results]
import { chromium, devices } from '@playwright/test'
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { delimiter, dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { learnAndStart, moveOn, openLevel, playMemorizing, playRound, selectTab, topLayer } from './bench/drive.mjs'
import { compiledCodeBytes, entryScripts, kb, mb, median, percentile, precacheEntries, printTable, sizesOf, verdict } from './bench/figures.mjs'
import { findChromium } from './find_chromium.mjs'
import { startServer } from './serve.mjs'

/**
 * Two steps up from this script: /app/scripts/bench.mjs gives /app. Relative --out and --dist
 * values are resolved against it, not against the folder the command was started in.
 */
const root = dirname(dirname(fileURLToPath(import.meta.url)))
const { values: args } = parseArgs({
  options: {
    rounds: { type: 'string', default: '100' },
    samples: { type: 'string', default: '5' },
    taps: { type: 'string', default: '30' },
    'no-build': { type: 'boolean', default: false },
    'no-lighthouse': { type: 'boolean', default: false },
    out: { type: 'string', default: 'bench-results' },
    dist: { type: 'string' },
  },
})
// The benchmark builds into a folder of its own, so a build started meanwhile for the end-to-end
// tests (into dist/) cannot swap files under it. With --no-build it serves --dist (default dist/).
const outDir = resolve(root, args.out)
/**
 * An explicit --dist wins; otherwise --no-build means dist/ and a build means dist inside the
 * output folder. A --dist given without --no-build becomes the build's target, and the build
 * empties that folder first.
 */
const dist = resolve(root, args.dist ?? (args['no-build'] ? 'dist' : join(outDir, 'dist')))
const rounds = Math.max(1, Number(args.rounds))
const samples = Math.max(1, Number(args.samples))
/**
 * At least five taps, so that the cycle through the five home tabs reaches each of them.
 */
const tapCount = Math.max(5, Number(args.taps))
/**
 * The round after which the early memory reading is taken. With --rounds 3 it is 3, so the early
 * and late readings follow the same round and their ratios say little about growth.
 */
const checkpoint = Math.min(5, rounds)

const step = (text) => console.log(`· ${text}`)
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

// ---- build and serve -------------------------------------------------------------------------

if (!args['no-build']) {
  step(`building the production app (npx vite build --outDir ${relative(root, dist)})`)
  // The build's output is captured and printed on failure alone. If npx cannot be started at all,
  // status is null, which also counts as a failure.
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { cwd: root, encoding: 'utf8' })
  if (build.status !== 0) {
    console.error(build.stdout, build.stderr)
    console.error('the build failed')
    process.exit(1)
  }
}

const sqliteDist = dirname(fileURLToPath(import.meta.resolve('@sqlite.org/sqlite-wasm')))
/**
 * Port 0 lets the system pick a free port, so a run does not collide with the end-to-end server.
 * The mounts add the reference pages and the SQLite package beside the app on the same origin,
 * without copying them into the build.
 */
const { server, port } = await startServer({
  root: dist,
  port: 0,
  mounts: { '/__bench/sqlite/': sqliteDist, '/__bench/': join(root, 'scripts', 'bench') },
})
const origin = `http://localhost:${port}`
const executablePath = await findChromium()
const browserArgs = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
const browser = await chromium.launch({ executablePath, args: browserArgs })
const browserVersion = browser.version()
step(`serving ${relative(root, dist)} at ${origin}, Chromium ${browserVersion} from ${executablePath}`)

const phone = { ...devices['Pixel 5'], viewport: { width: 393, height: 851 } }
/**
 * Read once as text and injected as an init script, so that window.__bench exists before a page's
 * own scripts run and can record them from the start.
 */
const instrument = readFileSync(join(root, 'scripts', 'bench', 'instrument.js'), 'utf8')

/** A fresh profile: a new browser context, instrumented unless `bare`. */
async function freshContext({ bare = false } = {}) {
  // Contexts share no storage, cache or service worker, so the app opened in a new one goes
  // through its first launch again, seeding included.
  const context = await browser.newContext(phone)
  context.setDefaultTimeout(30_000)
  if (!bare) await context.addInitScript({ content: instrument })
  return context
}

/**
 * A browser of its own on a new profile folder, for the storage figures. A context of the shared
 * browser is an off-the-record profile, whose origin-private files live in the browser process:
 * there every read, write and size query of a file handle is a round trip to it (about a
 * millisecond each here), where an installed app reads and writes a file on disk directly.
 */
async function freshDiskProfile({ bare = false } = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'bench-profile-'))
  const context = await chromium.launchPersistentContext(folder, { executablePath, args: browserArgs, ...phone })
  context.setDefaultTimeout(30_000)
  if (!bare) await context.addInitScript({ content: instrument })
  const page = context.pages()[0] ?? (await context.newPage())
  // The browser must be closed before its profile folder is deleted, as it still has files open
  // there. The caller has to call this, since the folder is not removed otherwise.
  const close = async () => {
    await context.close()
    rmSync(folder, { recursive: true, force: true })
  }
  return { page, close }
}

/**
 * Needs an instrumented context: the last wait reads window.__bench, which a bare page does not
 * have. Once it returns, homeSeenAt is set and can be used as a time.
 */
async function openApp(page) {
  await page.goto(`${origin}/`)
  await page.locator('[data-screen="home"]').waitFor({ state: 'visible', timeout: 30_000 })
  await page.waitForFunction(() => window.__bench.homeSeenAt !== null)
}

/**
 * A rate of 4 makes the CPU four times slower for this page. Callers apply it after the page has
 * loaded, so that loading itself runs at full speed.
 */
async function throttle(page, rate) {
  const session = await page.context().newCDPSession(page)
  await session.send('Emulation.setCPUThrottlingRate', { rate })
  return session
}

const errors = []
/**
 * Runs one measurement and turns a failure into undefined plus an entry in errors. The later
 * phases still run and the report is still written, but the process ends with exit code 1. Code
 * that uses a result must therefore check for undefined first.
 */
async function phase(name, work) {
  try {
    return await work()
  } catch (error) {
    console.error(`  ${name} failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`)
    errors.push({ phase: name, error: String(error instanceof Error ? error.message : error) })
    return undefined
  }
}

// ---- start-up: splash, seeding, home, first-screen JavaScript --------------------------------

/** The seeding transaction in the worker traffic: from posting its batch to the batch's reply. */
function seedingTransaction(worker) {
  // An entry holds its time at 0, its direction at 1, the request id at 2, the operation at 3 and
  // the list of SQL texts at 5. includes runs on that list, so it looks for a statement that is
  // exactly this text, not for a part of one.
  const batch = worker.find((entry) => entry[1] === 'post' && entry[3] === 'batch' && entry[5].includes('DELETE FROM level'))
  if (batch === undefined) return undefined
  // Replies are paired by request id, as other requests may be answered in between. A batch posted
  // at 400 and answered at 430 gives 30 ms; without a reply there is no figure.
  const reply = worker.find((entry) => entry[1] === 'reply' && entry[2] === batch[2])
  const inserts = batch[5].filter((sql) => sql.startsWith('INSERT')).length
  return reply === undefined ? undefined : { ms: reply[0] - batch[0], inserts }
}

/**
 * Takes one sample from four new profiles in turn: an empty page, the app, the bare SQLite worker
 * and the app on disk. Each is closed before the next opens, so they do not compete for the
 * machine. An error in any of them loses the whole sample. The list of scripts is gathered when
 * `first` is set.
 */
async function startUpSample(first) {
  // An empty page's first paint, on a fresh profile.
  const bare = await freshContext({ bare: true })
  const empty = await bare.newPage()
  await empty.goto(`${origin}/__bench/empty.html`)
  // The paint entry can arrive after the page has loaded, and reading [0] before it exists would
  // throw.
  await empty.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0, undefined, { timeout: 5_000 })
  const emptyPaint = await empty.evaluate(() => performance.getEntriesByName('first-paint')[0].startTime)
  await bare.close()

  // The app on a fresh profile: its first paint, the home after the splash, its scripts.
  const context = await freshContext()
  const page = await context.newPage()
  const requests = []
  // Attached before the app is opened, since scripts loaded before the listener would be missing
  // from the list.
  context.on('requestfinished', (request) => requests.push(request))
  await openApp(page)
  await pause(300)
  const seen = await page.evaluate(() => {
    const paint = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null
    const b = window.__bench
    return {
      timeOrigin: performance.timeOrigin,
      firstPaint: paint('first-paint'),
      firstContentfulPaint: paint('first-contentful-paint'),
      splashSeenAt: b.splashSeenAt,
      splashChangedAt: b.splashChangedAt,
      homeSeenAt: b.homeSeenAt,
    }
  })
  let scripts
  if (first) {
    // Request times count from the epoch but homeSeenAt from the page's time origin, so the origin
    // is added first. With an origin of 1,000,000 and the home seen at 800, a script requested at
    // 1,000,500 counts and one at 1,000,900 does not.
    const homeAt = seen.timeOrigin + seen.homeSeenAt
    scripts = requests
      .filter((request) => request.resourceType() === 'script' && request.timing().startTime < homeAt)
      .map((request) => new URL(request.url()).pathname)
      .filter((path) => !/^\/(sw|workbox-[\w-]+)\.js$/.test(path)) // the service worker's own thread
  }
  await context.close()

  // Storage, each on a new profile folder: the same 72 inserts in one transaction in a bare SQLite
  // worker, then the app's first launch.
  const reference = await freshDiskProfile({ bare: true })
  await reference.page.goto(`${origin}/__bench/sqlite.html`)
  await reference.page.waitForFunction(() => window.sqliteReference !== undefined, undefined, { timeout: 20_000 })
  const sqlite = await reference.page.evaluate(() => window.sqliteReference)
  await reference.close()
  // Thrown rather than skipped: the seeding budget is relative to this reference, so a sample
  // without it is of no use.
  if (sqlite.error) throw new Error(`the SQLite reference failed: ${sqlite.error}`)

  const stored = await freshDiskProfile()
  await openApp(stored.page)
  await pause(300)
  const storage = await stored.page.evaluate(() => ({ log: window.__bench.log, worker: window.__bench.worker }))
  await stored.close()

  // The time of the first log entry with exactly this text, or undefined if it was not logged.
  const at = (text) => storage.log.find((entry) => entry[1] === text)?.[0]
  const transaction = seedingTransaction(storage.worker)
  // The splash counts as painted at the later of first paint and its appearance in the page: 120
  // and 150 give 150. If it was not seen, NaN carries through Math.max, so a missing splash does
  // not pass for a quick one.
  return {
    emptyPaint,
    splashPaint: Math.max(seen.firstPaint ?? 0, seen.splashSeenAt ?? Number.NaN),
    firstContentfulPaint: seen.firstContentfulPaint,
    seeding: transaction?.ms,
    seedingInserts: transaction?.inserts,
    storageStartUp: at('END') !== undefined && at('START') !== undefined ? at('END') - at('START') : undefined,
    homeAfterFinish: seen.splashChangedAt === null ? undefined : seen.homeSeenAt - seen.splashChangedAt,
    sqlite,
    scripts,
  }
}

// ---- taps under 4x CPU slowdown --------------------------------------------------------------

/** Taps the locator and returns the time to the visible response; the touch's wait goes into `waits`. */
async function measuredTap(page, locator, check, waits) {
  const box = await locator.boundingBox()
  if (box === null) throw new Error('the tap target is not on screen')
  // Armed before the touch, so that the response cannot come before anyone is watching for it. The
  // check describes the state that counts as the response.
  await page.evaluate((c) => window.__bench.armTap(c), check)
  // A raw touch at the centre of the box, without the waiting a locator's own tap does first. That
  // keeps the wait out of the figure, but the target has to be in place already.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  const { ms, wait } = await page.evaluate(async () => ({ ms: await window.__bench.tap, wait: window.__bench.tapWait }))
  if (ms === null) throw new Error(`no visible response to a tap (${JSON.stringify(check)})`)
  waits.push(wait)
  return ms
}

async function referenceTaps() {
  const context = await freshContext()
  const page = await context.newPage()
  await page.goto(`${origin}/__bench/click.html`)
  await throttle(page, 4)
  const button = page.locator('#target')
  await button.waitFor()
  const times = []
  const waits = []
  for (let i = 1; i <= tapCount; i += 1) {
    // The i-th tap must make the button read i, so each tap waits for its own change and not for
    // the text left by the one before.
    times.push(await measuredTap(page, button, { selector: '#target', text: String(i) }, waits))
    await pause(150)
  }
  await context.close()
  return { times, waits }
}

const tabNames = ['Levels', 'Games', 'Unlocked', 'Favourites', 'Categories']

async function appTaps() {
  const context = await freshContext()
  const page = await context.newPage()
  await openApp(page)
  await pause(2_000)
  await throttle(page, 4)
  const tabs = []
  const waits = []
  for (let i = 1; i <= tapCount; i += 1) {
    // Starting from i = 1 the order is Games, Unlocked, Favourites, Categories, Levels and round
    // again. Consecutive taps go to different tabs, so the awaited aria-selected="true" is a real
    // change.
    const name = tabNames[i % tabNames.length]
    const tab = page.locator(`[data-screen="home"][data-top="true"] [role="tab"][aria-label="${name}"]`)
    tabs.push(await measuredTap(page, tab, { selector: `[data-screen="home"][data-top="true"] [role="tab"][aria-label="${name}"][aria-selected="true"]` }, waits))
    await pause(500)
  }
  // One level round under the same slowdown, timing each tap on a word cell until its slot shows it.
  await selectTab(page, 'Levels')
  await openLevel(page, 0)
  await learnAndStart(page)
  const cells = []
  let filled = 0
  await playMemorizing(page, async (cell) => {
    const slots = '[data-screen="memorizing"][data-top="true"] [data-testid="slot"][data-filled="true"]'
    // Counted anew before each tap: with one slot filled, the tap is answered when at least two
    // are. This count and the trial click come before measuredTap, so they are not in its time.
    filled = await page.locator(slots).count()
    await cell.click({ trial: true }) // waits until the cell stands still and takes taps
    cells.push(await measuredTap(page, cell, { selector: slots, atLeast: filled + 1 }, waits))
  })
  await moveOn(page)
  await context.close()
  return { tabs, cells, waits }
}

// ---- level rounds: heap, DOM nodes, long tasks, covered screens -----------------------------

async function memory(page) {
  // The instrument's own records of the diagnostic lines and the worker traffic grow with every
  // round (start-up needs them, the rounds do not): dropped, so the heap measured is the app's.
  await page.evaluate(() => {
    window.__bench.log.length = 0
    window.__bench.worker.length = 0
  })
  const session = await page.context().newCDPSession(page)
  await session.send('Performance.enable')
  // Garbage is collected several times, because objects released by one pass may only be freed by
  // the next. Without this the heap figure would depend on when the browser last collected by
  // itself.
  for (let i = 0; i < 3; i += 1) await session.send('HeapProfiler.collectGarbage')
  // Read before the heap snapshot is taken, so that the snapshot's own work does not show in the
  // heap and node figures.
  const { metrics } = await session.send('Performance.getMetrics')
  const metric = (name) => metrics.find((m) => m.name === name)?.value
  const layers = await page.locator('[data-screen]').count()
  const stack = await page.evaluate(() => document.querySelectorAll('*').length)
  const chunks = []
  // The snapshot arrives as pieces of one JSON text through events. They can be parsed only once
  // joined, after takeHeapSnapshot has resolved, and the listener is then removed.
  const collect = ({ chunk }) => chunks.push(chunk)
  session.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  session.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const code = compiledCodeBytes(JSON.parse(chunks.join('')))
  await session.detach()
  return { heap: metric('JSHeapUsedSize'), code, nodes: metric('Nodes'), liveElements: stack, mountedLayers: layers }
}

/** The callbacks that run, and the changes made in covered layers, while the top screen is idle. */
async function idleActivity(page) {
  // The two pauses differ in purpose: the first lets animations run out and the second is the
  // window that is counted. Every call therefore takes at least six seconds.
  await pause(3_000) // entrance animations of the top screen have ended by then
  await page.evaluate(() => window.__bench.startCounting())
  await pause(3_000)
  return page.evaluate(() => window.__bench.stopCounting())
}

async function levelRounds() {
  const context = await freshContext()
  const page = await context.newPage()
  const pageErrors = []
  page.on('pageerror', (error) => pageErrors.push(error.message))
  await openApp(page)
  const homeSeenAt = await page.evaluate(() => window.__bench.homeSeenAt)
  // The baseline with the home shell as the one screen, taken before any round. The covered-work
  // figure subtracts its callbacks from those counted after the last round.
  const alone = await idleActivity(page)
  const started = Date.now()
  let early
  for (let round = 0; round < rounds; round += 1) {
    try {
      await playRound(page, round)
    } catch (error) {
      const shot = join(outDir, 'failed-round.png')
      mkdirSync(dirname(shot), { recursive: true })
      // A page that has crashed may refuse a screenshot; that error is swallowed so that the one
      // reported below is the round's own.
      await page.screenshot({ path: shot }).catch(() => undefined)
      throw new Error(`round ${round + 1}: ${error instanceof Error ? error.message : error} (screenshot: ${relative(root, shot)})`)
    }
    const done = round + 1
    if (done === checkpoint) {
      // Long tasks are read before memory() runs, because forced collections and a heap snapshot
      // can block the page and be recorded as long tasks themselves. Those that started before the
      // home shell was seen belong to start-up and are left out.
      const longTasks = await page.evaluate((after) => window.__bench.longTasks.filter(([start]) => start > after), homeSeenAt)
      early = { ...(await memory(page)), idle: await idleActivity(page), longTasks }
    }
    if (done % 10 === 0 || done === rounds) {
      // Average seconds a round so far, the checkpoint's measurements included. Ten of 100 rounds
      // in 50 s give 5 s a round and 90 × 5 / 60 = 7.5, shown as 8 minutes left.
      const perRound = (Date.now() - started) / done / 1000
      step(`  round ${done}/${rounds} (${perRound.toFixed(1)} s a round, about ${Math.ceil(((rounds - done) * perRound) / 60)} min left)`)
    }
  }
  const late = { ...(await memory(page)), idle: await idleActivity(page) }
  const stackDepth = await topLayer(page).evaluate(() => document.querySelectorAll('[data-screen]').length)
  await context.close()
  return { alone, early, late, stackDepth, pageErrors }
}

// ---- Lighthouse --------------------------------------------------------------------------------

function findLighthouse() {
  // The project's own installation comes before any on the PATH, so a version installed with the
  // project is the one used.
  const local = join(root, 'node_modules', '.bin', 'lighthouse')
  if (existsSync(local)) return local
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'lighthouse'))) return join(dir, 'lighthouse')
  }
  return undefined
}

/** Runs Lighthouse as a child process; the server lives in this process, so it must not block. */
function lighthouse(outDir) {
  const binary = findLighthouse()
  // A plain object instead of a promise. The caller awaits either, and tells a tool that is not
  // installed from a run that failed.
  if (binary === undefined) return { missing: true }
  const output = join(outDir, 'lighthouse.json')
  const flags = [
    `${origin}/`,
    '--output=json',
    `--output-path=${output}`,
    '--only-categories=performance,accessibility,best-practices',
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    '--quiet',
  ]
  return new Promise((resolveScores, reject) => {
    const child = spawn(binary, flags, { env: { ...process.env, CHROME_PATH: executablePath }, stdio: ['ignore', 'ignore', 'pipe'] })
    let stderr = ''
    child.stderr.on('data', (chunk) => (stderr += chunk))
    // After three minutes the child is killed. It then closes with a null exit code, which the
    // close handler rejects like any other failure, so a hanging run cannot hold up the benchmark.
    const timer = setTimeout(() => child.kill('SIGKILL'), 180_000)
    // Raised when the program cannot be started, for example because it is not executable.
    child.on('error', reject)
    child.on('close', (code) => {
      clearTimeout(timer)
      if (code !== 0 || !existsSync(output)) {
        reject(new Error(`lighthouse failed (exit ${code}): ${stderr.slice(0, 500)}`))
        return
      }
      const report = JSON.parse(readFileSync(output, 'utf8'))
      // Scores run from 0 to 1 in the report: 0.95 becomes 95. A category without a score becomes
      // 0 and so misses its budget instead of dropping out.
      const score = (id) => Math.round((report.categories[id]?.score ?? 0) * 100)
      const metric = (id) => report.audits[id]?.displayValue
      resolveScores({
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        metrics: { fcp: metric('first-contentful-paint'), lcp: metric('largest-contentful-paint'), tbt: metric('total-blocking-time'), cls: metric('cumulative-layout-shift') },
      })
    })
  })
}

// ---- run -----------------------------------------------------------------------------------------

const figures = []
const add = (figure) => figures.push(figure)

step(`start-up on a fresh profile, ${samples} times`)
const startUps = []
for (let i = 0; i < samples; i += 1) {
  const sample = await phase('start-up', () => startUpSample(i === 0))
  // Failed samples are left out, so the medians cover the runs that worked, and the notes give
  // that number.
  if (sample !== undefined) startUps.push(sample)
}
/**
 * If run 0 failed, this is a later sample without a script list, and the size figure then names
 * just the splash's own modules.
 */
const first = startUps[0]
const pick = (key) => median(startUps.map((s) => s[key]))
const pickSqlite = (key) => median(startUps.map((s) => s.sqlite[key]))
if (startUps.length > 0) {
  const splash = pick('splashPaint')
  const empty = pick('emptyPaint')
  // Both limits must hold. With an empty page at 100 ms the splash may take 150; with one at 300
  // ms the ratio would allow 450, but the fixed 400 ms decides.
  add({
    id: 'splashFirstPaint', figure: 'splash first paint, fresh profile', value: splash, reference: empty, unit: 'ms',
    budget: '≤ 1.5× ref and ≤ 400 ms', verdict: verdict(splash <= 1.5 * empty && splash <= 400),
    note: `first frame with the splash in the page (median of ${startUps.length}); reference: an empty page's first paint; the app's first contentful paint is ${pick('firstContentfulPaint').toFixed(0)} ms`,
  })
  const seeding = pick('seeding')
  const bareSeed = pickSqlite('inWorkerMs')
  // The same double limit: a reference of 20 ms allows 40 ms, while one of 30 ms would allow 60
  // and is capped at 50.
  add({
    id: 'seeding', figure: 'seeding the 72 rows', value: seeding, reference: bareSeed, unit: 'ms',
    budget: '≤ 2× ref and ≤ 50 ms', verdict: verdict(seeding <= 2 * bareSeed && seeding <= 50),
    note:
      `the seeding transaction, its request to the worker's reply (${first?.seedingInserts ?? '?'} inserts); reference: 72 inserts in one transaction inside a bare SQLite worker; both on a new on-disk profile. ` +
      `START to END, opening the database included: ${pick('storageStartUp').toFixed(0)} ms, against ${pickSqlite('coldTotalMs').toFixed(0)} ms for the bare worker to start, open and seed`,
  })
  const home = pick('homeAfterFinish')
  add({
    id: 'homeAfterSplash', figure: 'home shown after the splash finish', value: home, unit: 'ms', budget: '≤ 100 ms', verdict: verdict(home <= 100),
    note: 'from the last frame of the splash animation to the first frame with the home shell laid out',
  })
}

const splashScripts = sizesOf(dist, entryScripts(dist))
/**
 * A script can be requested more than once; the Set makes each path count once.
 */
const loadedScripts = first?.scripts === undefined ? [] : sizesOf(dist, [...new Set(first.scripts)])
if (splashScripts.length > 0) {
  const total = kb(splashScripts.reduce((sum, s) => sum + s.bytes, 0))
  const list = (sizes) => sizes.map((s) => `${s.path.replace('/assets/', '')} ${kb(s.bytes).toFixed(1)}`).join(', ')
  // Scripts that loaded before the home shell but are not part of the splash's entry. They are
  // listed in the note and do not count towards the 150 KB.
  const behind = loadedScripts.filter((s) => !splashScripts.some((e) => e.path === s.path))
  add({
    id: 'firstScreenJs', figure: 'JavaScript for the first screen', value: total, unit: 'KB', budget: '≤ 150 KB gzip', verdict: verdict(total <= 150),
    note:
      `the splash's entry and preloaded modules: ${list(splashScripts)}` +
      (behind.length > 0
        ? `; loaded behind the splash before the home shell shows: ${list(behind)} (${kb(behind.reduce((sum, s) => sum + s.bytes, 0)).toFixed(0)} KB more)`
        : ''),
  })
}
const precache = precacheEntries(dist)
const precached = sizesOf(dist, precache.urls)
const precacheTotal = kb(precached.reduce((sum, s) => sum + s.bytes, 0))
add({
  id: 'precache', figure: 'everything precached, wasm included', value: precacheTotal, unit: 'KB', budget: '≤ 900 KB gzip', verdict: verdict(precacheTotal <= 900),
  note: `${precache.urls.length} files${precache.duplicates > 0 ? ` (the manifest lists ${precache.duplicates} of them twice)` : ''}; largest: ${precached
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 3)
    .map((s) => `${s.path.replace('assets/', '')} ${kb(s.bytes).toFixed(0)}`)
    .join(', ')}`,
})

step(`taps under 4× CPU slowdown, ${tapCount} on a bare click handler and on the app`)
const refTaps = await phase('reference taps', referenceTaps)
const taps = await phase('app taps', appTaps)
// The budget is relative to the bare click handler, so there is no figure unless both phases
// succeeded.
if (refTaps !== undefined && taps !== undefined) {
  // Tab and word-cell taps are judged together as one p95; the note gives each kind by itself, to
  // show which one is slow.
  const all = [...taps.tabs, ...taps.cells]
  const p95 = percentile(all, 95)
  const ref95 = percentile(refTaps.times, 95)
  const waited = (waits) => `p50 ${percentile(waits, 50).toFixed(0)} / p95 ${percentile(waits, 95).toFixed(0)} ms`
  // The allowance of 16 ms is about one frame at 60 Hz: a reference p95 of 40 ms lets the app take
  // 56 ms.
  add({
    id: 'tapP95', figure: 'tap to visible response, p95, 4× CPU', value: p95, reference: ref95, unit: 'ms', budget: '≤ ref + 16 ms', verdict: verdict(p95 <= ref95 + 16),
    note: `${all.length} taps: home tabs p95 ${percentile(taps.tabs, 95).toFixed(0)} ms, word cells p95 ${percentile(taps.cells, 95).toFixed(0)} ms (${taps.cells.length}); time from pointerdown to the first frame showing the change; the touch waited for the page to begin handling it ${waited(taps.waits)} (reference ${waited(refTaps.waits)})`,
  })
}

step(`${rounds} level rounds (learn, play, result, MOVE ON) in one page`)
const played = await phase('level rounds', levelRounds)
if (played?.early !== undefined) {
  // Each entry is a pair of start and duration, which is why the longest is taken over t[1].
  const long = played.early.longTasks
  add({
    id: 'longTasks', figure: `long tasks after start-up (${checkpoint} rounds)`, value: long.length, unit: '', budget: 'none over 50 ms', verdict: verdict(long.length === 0),
    note: long.length === 0 ? 'none' : `longest ${Math.max(...long.map((t) => t[1])).toFixed(0)} ms`,
  })
  const heapRatio = played.late.heap / played.early.heap
  // The heap without compiled code, which can grow as more functions are run. It explains a rise
  // in the note; the verdict is on the whole heap.
  const rest = (reading) => reading.heap - reading.code
  const nodeRatio = played.late.nodes / played.early.nodes
  add({
    id: 'heap', figure: `JS heap after ${rounds} rounds`, value: mb(played.late.heap), reference: mb(played.early.heap), unit: 'MB',
    budget: `≤ 1.2× after ${checkpoint}`, verdict: verdict(heapRatio <= 1.2),
    note:
      `ratio ${heapRatio.toFixed(2)}; reference column: after ${checkpoint} rounds; of which compiled code ${mb(played.early.code).toFixed(2)} → ${mb(played.late.code).toFixed(2)} MB, ` +
      `the rest ${mb(rest(played.early)).toFixed(2)} → ${mb(rest(played.late)).toFixed(2)} MB (${(rest(played.late) / rest(played.early)).toFixed(2)}×)`,
  })
  add({
    id: 'domNodes', figure: `DOM nodes after ${rounds} rounds`, value: played.late.nodes, reference: played.early.nodes, unit: '',
    budget: `≤ 1.2× after ${checkpoint}`, verdict: verdict(nodeRatio <= 1.2),
    note: `ratio ${nodeRatio.toFixed(2)}; elements in the page ${played.early.liveElements} → ${played.late.liveElements}, screen layers mounted ${played.early.mountedLayers} → ${played.late.mountedLayers}`,
  })
  const callbacks = (idle) => idle.counts.timeout + idle.counts.interval + idle.counts.frame
  const covered = (idle) => Object.values(idle.coveredChanges).reduce((sum, n) => sum + n, 0)
  // Only callbacks beyond the baseline count. The floor of 0 keeps a quieter late reading from
  // cancelling out changes found in covered layers.
  const extra = Math.max(0, callbacks(played.late.idle) - callbacks(played.alone))
  // With 4 callbacks alone, 6 after the last round and 1 change in a covered layer, the figure is
  // 2 + 1 = 3, and anything above 0 fails. Changes from the early reading are added too, but its
  // callbacks appear only in the note.
  const value = extra + covered(played.late.idle) + covered(played.early.idle)
  add({
    id: 'coveredWork', figure: 'timers and frames from covered screens', value, unit: '', budget: '0', verdict: verdict(value === 0),
    note:
      `callbacks in 3 s with the top idle: ${callbacks(played.alone)} with one screen, ${callbacks(played.early.idle)} after ${checkpoint} rounds, ${callbacks(played.late.idle)} after ${rounds} ` +
      `(${JSON.stringify(played.late.idle.counts)}); DOM changes inside covered layers: ${JSON.stringify({ ...played.early.idle.coveredChanges, ...played.late.idle.coveredChanges })}`,
  })
  // An uncaught error in the page does not stop a round, so it is recorded here and still makes
  // the run end with exit code 1.
  if (played.pageErrors.length > 0) errors.push({ phase: 'level rounds', error: `page errors: ${played.pageErrors.slice(0, 3).join(' | ')}` })
}

if (!args['no-lighthouse']) {
  step('Lighthouse, mobile')
  // With --no-build the output folder may not exist yet, and Lighthouse is told to write its
  // report there.
  mkdirSync(outDir, { recursive: true })
  const scores = await phase('lighthouse', () => lighthouse(outDir))
  if (scores?.missing) {
    console.log('lighthouse: not installed (add the dev dependency lighthouse@12.2.3; the benchmark runs it with CHROME_PATH set)')
    // The verdict 'n/a' is not 'FAIL', so a missing Lighthouse leaves the exit code alone.
    add({ id: 'lighthouse', figure: 'Lighthouse mobile', value: 'not installed', unit: '', budget: '≥ 95 each', verdict: 'n/a' })
  } else if (scores !== undefined) {
    // Each score has to reach 95 by itself: 100, 100 and 94 fail, although their average is
    // higher.
    const ok = scores.performance >= 95 && scores.accessibility >= 95 && scores.bestPractices >= 95
    add({
      id: 'lighthouse', figure: 'Lighthouse mobile (perf/a11y/best)', value: `${scores.performance}/${scores.accessibility}/${scores.bestPractices}`, unit: '',
      budget: '≥ 95 each', verdict: verdict(ok), scores,
      note: `FCP ${scores.metrics.fcp}, LCP ${scores.metrics.lcp}, TBT ${scores.metrics.tbt}, CLS ${scores.metrics.cls} (simulated slow 4G, 4× CPU)`,
    })
  }
}

await browser.close()
server.close()

console.log('')
printTable(figures)
if (errors.length > 0) {
  console.log('')
  for (const e of errors) console.log(`error in ${e.phase}: ${e.error}`)
}

mkdirSync(outDir, { recursive: true })
/**
 * The raw samples are kept beside the figures, so a surprising median can be traced to its runs.
 * JSON.stringify leaves out undefined values, so the result of a failed phase is absent from raw
 * and its error stands in errors.
 */
const result = {
  date: new Date().toISOString(),
  machine: { node: process.version, chromium: browserVersion, cpus: cpus().length, cpu: cpus()[0]?.model },
  options: { rounds, samples, taps: tapCount },
  figures,
  errors,
  raw: { startUps, taps, refTaps, rounds: played },
}
writeFileSync(join(outDir, 'bench.json'), `${JSON.stringify(result, null, 2)}\n`)
console.log(`\nwritten to ${relative(root, join(outDir, 'bench.json'))}`)
// Comes last, so the table and the file exist for a failing run as well. One recorded error or one
// 'FAIL' gives exit code 1, which lets a calling script stop on a missed budget.
process.exit(errors.length > 0 || figures.some((f) => f.verdict === 'FAIL') ? 1 : 0)
