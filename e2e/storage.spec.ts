import type { BrowserContext, Page } from '@playwright/test'
import { learnAndStart, openLevel, playMemorizing } from '../scripts/bench/drive.mjs'
import { collectLog, expect, openApp, test } from './fixtures'

/**
 * Where a launch is cut off: the page holds back one request to the SQLite worker, so the work
 * stops exactly there (a transaction left open in the worker), says so on the console, and the
 * test then kills the page.
 * - { seeding: k }: the seeding goes to the worker as one batch; the page sends its statements
 *   one by one instead, inside their transaction, and stops at the k-th insert (k = 0: the first
 *   insert; k = 72: every row inserted and the COMMIT never run);
 * - { statement: prefix, nth }: the nth request whose SQL starts with prefix.
 */
type HoldPoint = { seeding: number } | { statement: string; nth: number }

const holdMessage = 'test: storage request held back'

async function holdAt(page: Page, point: HoldPoint): Promise<void> {
  const install = ({ point, message }: { point: HoldPoint; message: string }) => {
    type Statement = { sql: string; params: unknown[] }
    const post = Worker.prototype.postMessage as (this: Worker, message: unknown, transfer?: unknown) => void
    let matches = 0
    let spareId = 0
    Worker.prototype.postMessage = function (this: Worker, data: unknown, transfer?: unknown) {
      const request = (typeof data === 'object' && data !== null ? data : {}) as { sql?: string; statements?: Statement[] }
      if ('seeding' in point && request.statements?.some((s) => s.sql === 'DELETE FROM level')) {
        const statements = request.statements
        const firstInsert = statements.findIndex((s) => s.sql.startsWith('INSERT'))
        const sent = [{ sql: 'BEGIN IMMEDIATE', params: [] }, ...statements.slice(0, firstInsert + point.seeding)]
        // The app ignores replies to ids it did not send; the last one says the statements have run.
        for (const { sql, params } of sent) post.call(this, { id: --spareId, op: 'run', sql, params })
        const last = spareId
        this.addEventListener('message', (event: MessageEvent<{ id: number }>) => {
          if (event.data.id === last) console.debug(message)
        })
        return // the batch itself is never sent: the app waits for its answer until the page dies
      }
      if ('statement' in point && (request.sql ?? '').startsWith(point.statement) && ++matches === point.nth) {
        console.debug(message)
        return // never sent: the app waits for its answer until the page dies
      }
      return post.call(this, data, transfer)
    } as typeof Worker.prototype.postMessage
  }
  await page.addInitScript(install, { point, message: holdMessage })
  if (page.url().startsWith('http')) await page.evaluate(install, { point, message: holdMessage })
}

/** Ends the page at once: closed without unload handlers, or its renderer crashed. */
async function kill(page: Page, how: 'close' | 'crash'): Promise<void> {
  if (how === 'close') {
    await page.close({ runBeforeUnload: false })
    return
  }
  const session = await page.context().newCDPSession(page)
  const crashed = page.waitForEvent('crash')
  void session.send('Page.crash').catch(() => undefined)
  await crashed
  await page.close().catch(() => undefined)
}

const waitForLine = (log: string[], line: string) => expect.poll(() => log.includes(line), { timeout: 20_000 }).toBe(true)

/** A launch that must find a whole level table: home shell, page 1 of the map with its six buttons. */
async function expectWholeApp(context: BrowserContext): Promise<{ page: Page; log: string[] }> {
  const page = await context.newPage()
  const log = collectLog(page)
  await openApp(page)
  await expect(page.getByRole('alert')).toHaveCount(0)
  const first = page.locator('[data-screen="home"][data-top="true"] [data-testid="level-page"][data-page="1"]')
  await expect(first.getByTestId('training-button')).toHaveCount(6)
  expect(log).toContain('END')
  return { page, log }
}

/** A further launch must not find anything to repair: the table holds exactly the schedule. */
async function expectNothingToRepair(context: BrowserContext, page: Page): Promise<Page> {
  await page.close()
  const again = await context.newPage()
  const log = collectLog(again)
  await openApp(again)
  expect(log.filter((line) => line === 'START' || line === 'END' || line === 'were not initialized')).toEqual(['START', 'END'])
  expect(log.some((line) => line.includes('seeding it again'))).toBe(false)
  return again
}

test('a page killed again and again during the first seeding ends with the whole table', async ({ context }) => {
  test.setTimeout(120_000)
  const points: [HoldPoint, 'close' | 'crash'][] = [
    [{ statement: 'COMMIT', nth: 1 }, 'close'], // the table's creation, on a fresh database
    [{ seeding: 0 }, 'crash'],
    [{ seeding: 1 + Math.floor(Math.random() * 35) }, 'close'],
    [{ seeding: 36 + Math.floor(Math.random() * 36) }, 'crash'],
    [{ seeding: 72 }, 'close'], // every row inserted, the COMMIT never sent
  ]
  for (const [point, how] of points) {
    const page = await context.newPage()
    const log = collectLog(page)
    await holdAt(page, point)
    await page.goto('./')
    await waitForLine(log, holdMessage)
    await kill(page, how)
  }
  // Cut off at a random moment too, with nothing held back.
  for (const how of ['crash', 'close'] as const) {
    const page = await context.newPage()
    const log = collectLog(page)
    await page.goto('./')
    await waitForLine(log, 'START')
    await page.waitForTimeout(Math.random() * 60)
    await kill(page, how)
  }
  const { page } = await expectWholeApp(context)
  await expectNothingToRepair(context, page)
})

test('a page killed during a score save keeps either the old or the new score', async ({ context }) => {
  test.setTimeout(180_000)
  const first = await context.newPage()
  await openApp(first)
  await first.close()

  const progressOf = (page: Page, position: number) =>
    page
      .locator('[data-screen="home"][data-top="true"] [data-testid="level-page"][data-page="1"]')
      .getByTestId('training-button')
      .nth(position)
      .getAttribute('data-progress')

  // Level 1: the save's UPDATE is held back, so the score never reaches the table.
  // Levels 2 and 3: the page dies at a random moment just as the save starts.
  const cases: { position: number; hold: boolean; how: 'close' | 'crash' }[] = [
    { position: 0, hold: true, how: 'crash' },
    { position: 1, hold: false, how: 'close' },
    { position: 2, hold: false, how: 'crash' },
  ]
  for (const { position, hold, how } of cases) {
    const page = await context.newPage()
    const log = collectLog(page)
    await openApp(page)
    if (hold) await holdAt(page, { statement: 'UPDATE', nth: 1 })
    await openLevel(page, position)
    await learnAndStart(page)
    // The game reads the stored score (logging SCORE0) and then saves the new one.
    const played = playMemorizing(page).catch(() => undefined)
    if (hold) await waitForLine(log, holdMessage)
    else {
      await expect.poll(() => log.some((line) => line.startsWith('SCORE')), { timeout: 30_000 }).toBe(true)
      await page.waitForTimeout(Math.random() * 20)
    }
    await kill(page, how)
    await played

    const { page: relaunched } = await expectWholeApp(context)
    const progress = await progressOf(relaunched, position)
    if (hold) expect(progress).toBe('0')
    else expect(['0', '15']).toContain(progress)
    await relaunched.close()
  }
  const whole = await expectWholeApp(context)
  await expectNothingToRepair(context, whole.page)
})

/** Serves the SQLite worker with `script` run first (workers run no init scripts). */
async function prependToWorker(context: BrowserContext, script: string): Promise<void> {
  await context.route(/\/assets\/worker-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch()
    await route.fulfill({ response, body: script + (await response.text()) })
  })
}

test('storage the browser refuses (no origin-private file system) is reported with a way to try again', async ({ context, page }) => {
  const drop = 'delete StorageManager.prototype.getDirectory;\n'
  await context.addInitScript(drop)
  await prependToWorker(context, drop)
  await page.goto('./')
  const alert = page.getByRole('alert')
  await expect(alert).toContainText('could not be opened on this device', { timeout: 20_000 })
  await expect(page.locator('[data-screen="home"]')).toHaveCount(0)
  await page.getByRole('button', { name: 'Try again', exact: true }).click()
  await expect(alert).toContainText('could not be opened on this device', { timeout: 20_000 })
})

test('full storage (every write refused) is reported in plain words, not a blank screen', async ({ context, page }) => {
  // Every write to the database's files fails as a full disk makes it fail.
  await prependToWorker(
    context,
    "FileSystemSyncAccessHandle.prototype.write = () => { throw new DOMException('The quota has been exceeded.', 'QuotaExceededError') };\n",
  )
  await page.goto('./')
  const alert = page.getByRole('alert')
  await expect(alert).toBeVisible({ timeout: 20_000 })
  await expect(alert).toContainText(/progress|storage|store data/i)
  await expect(page.getByRole('button', { name: 'Try again', exact: true })).toBeVisible()
  await expect(page.locator('[data-screen="home"]')).toHaveCount(0)
})

test('a damaged seeded flag is no dead end: the table decides, and the app starts', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('phrasal-verbs.current level', '"oops"')
  })
  await openApp(page)
  await expect(page.getByRole('alert')).toHaveCount(0)
  await expect(page.locator('[data-screen="home"] [data-testid="level-page"][data-page="1"]').getByTestId('training-button')).toHaveCount(6)
})

test('settings an earlier version kept in localStorage are moved into the database once', async ({ context, page }) => {
  // A blank page of the app's origin, to write localStorage as an earlier version had, before the first launch.
  await context.route('**/earlier.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>earlier</title>' }))
  await page.goto('./earlier.html')
  await page.evaluate(() => {
    localStorage.setItem('phrasal-verbs.current level', 'true')
    localStorage.setItem('phrasal-verbs.unlocked levels', '["1","2"]')
  })
  await openApp(page)
  const map = page.locator('[data-screen="home"][data-top="true"]')
  await expect(map.locator('[data-page="2"] [data-testid="training-button"]').first()).toHaveAttribute('data-locked', 'false')
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key !== 'phrasal-verbs.persist-asked'))).toEqual([])
  await page.close()

  const again = await context.newPage()
  await openApp(again)
  await expect(
    again.locator('[data-screen="home"][data-top="true"] [data-page="2"] [data-testid="training-button"]').first(),
  ).toHaveAttribute('data-locked', 'false')
})
