/*
 * Checks in a real browser that learning progress survives a trip through a backup file, and that
 * unusable files leave it untouched. Both tests save a backup of a new profile, edit its JSON into
 * another learner's progress and restore that through the progress screen. The first then carries
 * a second backup, written by the app itself, into a separate browser context and compares what
 * the two screens show. The second offers altered files and compares the screen before and after.
 * The helpers act on the topmost screen, so the progress screen must be open before saving,
 * picking or reading.
 */
import { readFile } from 'node:fs/promises'
import AxeBuilder from '@axe-core/playwright'
import type { Browser, BrowserContextOptions, Page, TestInfo } from '@playwright/test'
import verbTable from '../src/model/verb_table.json' with { type: 'json' }
import { expect, openApp, test } from './fixtures'

/**
 * The description doubles as a verb's key: a backup's likedVerbs holds descriptions, while the
 * library rows are compared by the name built in nameOf.
 */
type Row = { verb: string; preposition: string; secondPreposition?: string; description: string }
const rows = verbTable as Row[]
const nameOf = (row: Row) => [row.verb, row.preposition, ...(row.secondPreposition ? [row.secondPreposition] : [])].map((w) => w.replace('$', '')).join(' ')

/**
 * Only the edited fields are typed; the rest stay unknown but survive parsing and writing, and a
 * field such as version can still be overwritten.
 */
type BackupJson = { levels: { progress: number }[]; unlockedLevels: number[]; likedVerbs: string[] } & Record<string, unknown>

const top = (page: Page) => page.locator('[data-top="true"]')
const home = (page: Page) => page.locator('[data-screen="home"][data-top="true"]')

async function openProgress(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Your progress' }).click()
  await expect(top(page).getByTestId('progress')).toBeVisible()
  // Reading the labels in shown does not wait for elements, so all twelve pages must be present
  // before it runs.
  await expect(top(page).getByTestId('picture-page')).toHaveCount(12)
}

/** Saves a backup from the progress screen and gives the downloaded file's name and content. */
async function saveBackup(page: Page): Promise<{ name: string; text: string }> {
  // The wait for the download starts before the click, so a download that begins at once is not
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), top(page).getByRole('button', { name: 'Save a backup' }).click()])
  await expect(top(page).getByRole('status')).toContainText('Your backup was saved')
  return { name: download.suggestedFilename(), text: await readFile(await download.path(), 'utf8') }
}

const pick = (page: Page, text: string | Buffer, name = 'phrasal-verbs-backup-2027-01-02.json') =>
  top(page).getByTestId('backup-picker').setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.isBuffer(text) ? text : Buffer.from(text) })

/** What the progress screen shows: the counts and every page's label (its percentage and scores). */
async function shown(page: Page): Promise<{ counts: string; pages: (string | null)[] }> {
  const screen = top(page).getByTestId('progress')
  return {
    counts: (await screen.getByRole('list', { name: 'Counts' }).innerText()).replace(/\s+/g, ' '),
    pages: await screen.getByTestId('picture-page').evaluateAll((list) => list.map((g) => g.getAttribute('aria-label'))),
  }
}

/** Opens the Favourites tab and waits for its rows to name `expected`. */
async function expectFavourites(page: Page, expected: string[]): Promise<void> {
  await home(page).getByRole('tab', { name: 'Favourites', exact: true }).click()
  const list = home(page).getByTestId('library-row')
  // Polling is needed because evaluateAll reads whatever rows exist at that moment. The exact
  // match also fixes their order and rules out extra rows.
  await expect.poll(() => list.evaluateAll((found) => found.map((row) => row.getAttribute('aria-label')))).toEqual(expected)
}

const restoredFavourites = [nameOf(rows[5]), nameOf(rows[12])]

/** Another learner's progress, made from a fresh backup: page 1 at 92 %, page 2 begun, three pages open. */
function otherLearner(fresh: string): string {
  // Page 1 gets 5 × 15 + 7 = 82 of its 90 points, and page 2 gets one full level and one with 3.
  // The favourites mix a blank, two known verbs and an unknown one, so the restore dialog should
  // count 2 and report 1.
  const file = JSON.parse(fresh) as BackupJson
  ;[15, 15, 15, 15, 15, 7, 15, 3].forEach((progress, i) => (file.levels[i].progress = progress))
  file.unlockedLevels = [1, 2, 3]
  file.likedVerbs = ['', rows[5].description, rows[12].description, 'a verb that no version of the app has']
  return JSON.stringify(file)
}

/**
 * A new context shares no storage with the test's own page. The caller has to close it.
 */
async function freshPhone(browser: Browser, info: TestInfo): Promise<Page> {
  const { baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, userAgent } = info.project.use
  const context = await browser.newContext({ baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, userAgent, acceptDownloads: true } satisfies BrowserContextOptions)
  return context.newPage()
}

test('a backup restored into a fresh profile shows the same percentages, open pages and favourites', async ({ page, browser }, info) => {
  await openApp(page)
  await openProgress(page)
  const fresh = await saveBackup(page)
  expect(fresh.name).toMatch(/^phrasal-verbs-backup-\d{4}-\d\d-\d\d\.json$/)

  await pick(page, otherLearner(fresh.text))
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('8 levels, 3 pages, 2 favourites')
  await expect(dialog).toContainText('1 favourite names a verb this version of the app does not have')
  await page.waitForTimeout(400) // the dialog's entrance
  await page.screenshot({ path: info.outputPath('restore-dialog.png') })
  await dialog.getByRole('button', { name: 'RESTORE' }).click()
  await expect(home(page)).toBeVisible()
  await openProgress(page)
  const before = await shown(page)
  // Eight levels have a score, at five verbs each, which gives 40 met; six of them stand at 15 and
  // count as completed.
  expect(before.counts).toContain('40 of 369 verbs met 6 of 72 levels completed 3 of 12 pages open')
  expect(before.pages[0]).toContain('Level 1, 92 %')
  await page.waitForTimeout(800)
  await page.screenshot({ path: info.outputPath('progress-screen.png') })
  const backup = await saveBackup(page)

  const phone = await freshPhone(browser, info)
  await openApp(phone)
  await openProgress(phone)
  // Proves the second profile starts at zero, so the later match can only come from the restore.
  expect((await shown(phone)).pages[0]).toBe('Level 1, 1 %: Food 1: 0 of 15, Education 1: 0 of 15, Money 1: 0 of 15, Relationships 1: 0 of 15, Health 1: 0 of 15, Work 1: 0 of 15')
  await pick(phone, backup.text, backup.name)
  await phone.getByRole('dialog').getByRole('button', { name: 'RESTORE' }).click()
  await expect(home(phone)).toBeVisible()
  // The new home shell's map opens on the last open page.
  const map = home(phone).getByTestId('level-page')
  await expect(map.and(phone.locator('[data-page="3"]'))).toHaveAttribute('data-locked', 'false')
  await expect(map.and(phone.locator('[data-page="4"]'))).toHaveAttribute('data-locked', 'true')
  await expectFavourites(phone, restoredFavourites)
  await home(phone).getByRole('tab', { name: 'Levels', exact: true }).click()
  await openProgress(phone)
  expect(await shown(phone)).toEqual(before)
  await phone.context().close()
})

test('a broken or hostile file gets a plain message and changes nothing', async ({ page }) => {
  await openApp(page)
  await openProgress(page)
  const fresh = await saveBackup(page)
  const good = otherLearner(fresh.text)
  // Starting from real progress lets the final comparison notice a file that wipes or partly
  // overwrites it.
  await pick(page, good)
  await page.getByRole('dialog').getByRole('button', { name: 'RESTORE' }).click()
  await expect(home(page)).toBeVisible()
  await expectFavourites(page, restoredFavourites)
  await home(page).getByRole('tab', { name: 'Levels', exact: true }).click()
  await openProgress(page)
  const before = await shown(page)
  await page.waitForTimeout(1_500) // the entrances
  expect((await new AxeBuilder({ page }).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])

  // Parses the good backup anew for each case, so one case's damage never carries into the next.
  const edited = (change: (file: BackupJson) => void) => {
    const file = JSON.parse(good) as BackupJson
    change(file)
    return JSON.stringify(file)
  }
  const broken: [string, string | Buffer, RegExp][] = [
    ['truncated JSON', good.slice(0, good.length / 2), /not a backup of this app, or it is cut short/],
    ['a wrong version', edited((file) => void (file.version = 7)), /newer version of the app/],
    ['progress 99', edited((file) => void (file.levels[2].progress = 99)), /damaged: Money 1 has a score outside 0 to 15/],
    ['5 MB', Buffer.alloc(5_000_000, ' '), /too large/],
  ]
  for (const [, file, message] of broken) {
    await pick(page, file)
    const alert = top(page).getByRole('alert')
    // Each case expects a different message, so an alert left from the previous file cannot
    // satisfy this check.
    await expect(alert).toContainText(message)
    await expect(alert).toContainText('Nothing was changed.')
    // A refused file must not get as far as the dialog that offers RESTORE.
    await expect(page.getByRole('dialog')).toHaveCount(0)
  }
  expect(await shown(page)).toEqual(before)
  await top(page).getByRole('button', { name: 'Close' }).click()
  // The progress screen's snapshot does not list the favourites by name, so they are checked
  // separately.
  await expectFavourites(page, restoredFavourites)
})
