import { chromium, devices, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { learnAndStart, openLevel, playMemorizing } from '../scripts/bench/drive.mjs'
import { expect, openApp, test } from './fixtures'

/**
 * The browser itself dies (its process killed, as a crash, a flat battery or the system reclaiming
 * memory would end it) right after the app has shown something as saved; the next launch of the same
 * profile must find it. A test context is an off-the-record profile that keeps nothing on disk, so
 * each test runs a browser of its own on a profile folder.
 */
type Profile = { folder: string; launch(): Promise<{ context: BrowserContext; page: Page }>; kill(context: BrowserContext): Promise<void> }

const { defaultBrowserType: _, ...phone } = devices['Pixel 5']

/** The id of the browser process running on `folder`: the one process without a `--type` (renderer, GPU…). */
function browserProcess(folder: string): number {
  for (const entry of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let args: string[]
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0')
    } catch {
      continue // the process ended meanwhile
    }
    if (args.includes(`--user-data-dir=${folder}`) && !args.some((arg) => arg.startsWith('--type='))) return Number(entry)
  }
  throw new Error(`no browser process runs on ${folder}`)
}

const durable = test.extend<{ profile: Profile }>({
  // Playwright's fixture callback, named so React's hook rules do not take it for `use`.
  profile: async ({ launchOptions, baseURL }, provide) => {
    const folder = mkdtempSync(join(tmpdir(), 'durability-profile-'))
    const open: BrowserContext[] = []
    await provide({
      folder,
      async launch() {
        // The config's browser (scripts/find_chromium.mjs) and arguments, at phone size.
        const context = await chromium.launchPersistentContext(folder, { ...launchOptions, ...phone, viewport: { width: 393, height: 851 }, baseURL })
        open.push(context)
        const page = context.pages()[0] ?? (await context.newPage())
        return { context, page }
      },
      async kill(context) {
        const closed = new Promise((resolve) => context.once('close', resolve))
        process.kill(browserProcess(folder), 'SIGKILL')
        await closed
      },
    })
    for (const context of open) await context.close().catch(() => undefined)
    rmSync(folder, { recursive: true, force: true })
  },
})

const home = (page: Page) => page.locator('[data-screen="home"][data-top="true"]')
const levelButtons = (page: Page, pageNumber: number) => home(page).locator(`[data-testid="level-page"][data-page="${pageNumber}"] [data-testid="training-button"]`)

/** Stores a score of 15 for the first `count` levels through the app's own SQLite worker (set-up only). */
async function scoreFirstLevels(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve, reject) => {
        const worker = (window as unknown as { appWorker: Worker }).appWorker
        // The app ignores replies to ids it did not send.
        worker.addEventListener('message', (event: MessageEvent<{ id: number; ok: boolean; error?: string }>) => {
          if (event.data.id !== -1) return
          if (event.data.ok) resolve()
          else reject(new Error(event.data.error))
        })
        worker.postMessage({ id: -1, op: 'run', sql: 'UPDATE level SET progress = 15 WHERE id <= ?', params: [count] })
      }),
    count,
  )
}

durable('a new page opened right before the browser dies is open after relaunch', async ({ profile }) => {
  test.setTimeout(120_000)
  let { context, page } = await profile.launch()
  // Keeps the app's SQLite worker at hand for the set-up.
  await context.addInitScript(() => {
    const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      ;(window as unknown as { appWorker: Worker }).appWorker = this
      return post.apply(this, args)
    } as typeof Worker.prototype.postMessage
  })
  await openApp(page)
  // Five of page 1's six levels full: a full sixth brings the page above 90 % and opens page 2.
  await scoreFirstLevels(page, 5)
  await page.reload()
  await expect(levelButtons(page, 1).nth(4)).toHaveAttribute('data-progress', '15', { timeout: 20_000 })
  await openLevel(page, 5)
  await learnAndStart(page)
  await playMemorizing(page)
  await page.locator('[data-screen="result"][data-top="true"]').getByRole('button', { name: 'MOVE ON', exact: true }).click()
  const reward = page.getByRole('dialog')
  await expect(reward).toContainText('Congratulations!')
  await expect(reward).toContainText("You've just opened a new level!")
  await profile.kill(context)

  ;({ context, page } = await profile.launch())
  await openApp(page)
  await expect(levelButtons(page, 2).first()).toHaveAttribute('data-locked', 'false')
  await expect(levelButtons(page, 1).nth(5)).toHaveAttribute('data-progress', '15')
})

durable('a favourite saved right before the browser dies is kept after relaunch', async ({ profile }) => {
  test.setTimeout(90_000)
  const learning = (page: Page) => page.locator('[data-screen="learning"][data-top="true"]')
  const firstCard = (page: Page) => learning(page).getByTestId('verb-card').first()
  const heart = (card: Locator) => card.getByRole('button', { name: 'Favourite', exact: true })
  const openFoodOne = async (page: Page) => {
    await home(page).getByRole('button', { name: 'Food, level 1', exact: true }).click()
    await expect(firstCard(page)).toBeInViewport({ ratio: 0.99 })
  }

  let { context, page } = await profile.launch()
  await openApp(page)
  await openFoodOne(page)
  await heart(firstCard(page)).click()
  await expect(heart(firstCard(page))).toHaveAttribute('aria-pressed', 'true')
  await learning(page).getByRole('button', { name: 'NEXT', exact: true }).click()
  // NEXT moves the cards on only once the favourites are saved: the first movement is the moment.
  await expect(firstCard(page)).not.toBeInViewport({ ratio: 0.99 })
  await profile.kill(context)

  ;({ context, page } = await profile.launch())
  await openApp(page)
  await openFoodOne(page)
  await expect(heart(firstCard(page))).toHaveAttribute('aria-pressed', 'true')
})
