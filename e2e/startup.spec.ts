/*
 * Covers how the app starts on an empty or already seeded store, in a second tab, and in a browser
 * that refuses storage. The collected log tells how far a start got, and the screen shows what the
 * user sees. The refusal test runs once for each entry of a table of openers, which hand back a
 * page and the function that closes it.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { devices, type Browser, type Page, type PlaywrightWorkerArgs, type PlaywrightWorkerOptions, type TestInfo } from '@playwright/test'
import { collectLog, expect, openApp, test } from './fixtures'

test('the first launch seeds the level table once and a reload keeps it', async ({ page }) => {
  // Attached before the navigation, so the first messages are not missed.
  const log = collectLog(page)
  await page.goto('./')
  await expect(page.getByTestId('splash')).toBeVisible()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 20_000 })
  await expect(page.getByTestId('splash')).toHaveCount(0)
  // Other messages are dropped, but order and number still count: a second seeding would add an
  // entry and fail.
  expect(log.filter((l) => ['START', 'were not initialized', 'END'].includes(l))).toEqual(['START', 'were not initialized', 'END'])

  // Emptied in place, so the collector and this test keep sharing one array.
  log.length = 0
  await page.reload()
  await expect(page.getByTestId('splash')).toBeVisible()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 20_000 })
  expect(log.filter((l) => ['START', 'were not initialized', 'END'].includes(l))).toEqual(['START', 'END'])
  expect(log.some((l) => l.includes('seeding it again'))).toBe(false)
})

test('a second tab says the app is open elsewhere and writes nothing', async ({ page, context }) => {
  await openApp(page)
  // Opened in the same context, so both tabs share one storage; a new context would start with its
  // own.
  const second = await context.newPage()
  const log = collectLog(second)
  await second.goto('./')
  await expect(second.getByRole('alert')).toContainText('already open in another tab')
  expect(log).not.toContain('START')
  // With the first tab gone, trying again must lead to the home screen without a reload.
  await page.close()
  await second.getByRole('button', { name: 'Try again', exact: true }).click()
  await expect(second.locator('[data-screen="home"]')).toBeVisible({ timeout: 20_000 })
})

/**
 * The viewport comes after the spread, so it replaces the preset's own.
 */
const phone = { ...devices['Pixel 5'], viewport: { width: 393, height: 851 } }

/** A page of the app's, with the browser refusing the site's storage, and how to end it. */
type BlockedPage = { page: Page; close(): Promise<void> }

/** Chromium's own setting "Sites can't save data on your device", in a profile of the test's own. */
async function withSiteDataSetting({ playwright, launchOptions, baseURL }: OpenArgs, testInfo: TestInfo): Promise<BlockedPage> {
  // The output folder belongs to this test run, so no other test sees the profile. The preferences
  // must be written before the launch, as the browser reads them when it starts.
  const profile = testInfo.outputPath('profile')
  await mkdir(join(profile, 'Default'), { recursive: true })
  const preferences = { profile: { default_content_setting_values: { cookies: 2 } } }
  await writeFile(join(profile, 'Default', 'Preferences'), JSON.stringify(preferences))
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, ...phone, baseURL })
  // A persistent context normally opens with a page already; a new one is made only if it has
  // none.
  const page = context.pages()[0] ?? (await context.newPage())
  return { page, close: () => context.close() }
}

/**
 * The same refusals made by the page itself, for builds that keep no such setting (Chromium's
 * headless shell): localStorage and the origin-private file system throw as a blocking browser's do,
 * in the page and in the SQLite worker (which runs no init scripts, so it is served with them).
 */
async function withRefusalsInjected({ browser, baseURL }: OpenArgs): Promise<BlockedPage> {
  // Kept as source text because it is used twice, as an init script and in front of the worker's
  // code. A worker has no window, hence the typeof test. Reading localStorage throws at once,
  // while getDirectory returns a rejected promise.
  const refuse = `
    const refusal = () => new DOMException('Access is denied for this document.', 'SecurityError');
    if (typeof window !== 'undefined') Object.defineProperty(window, 'localStorage', { configurable: true, get() { throw refusal() } });
    StorageManager.prototype.getDirectory = () => Promise.reject(refusal());
  `
  const context = await browser.newContext({ ...phone, baseURL })
  await context.addInitScript(refuse)
  await context.route(/\/assets\/worker-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch()
    // The fetched status and headers are kept and only the body changes; the refusals come first,
    // ahead of the worker's own statements.
    await route.fulfill({ response, body: refuse + (await response.text()) })
  })
  const close = async () => {
    // Routes go first, with errors ignored, so a handler still fetching the worker cannot fail the
    // test while the context closes.
    await context.unrouteAll({ behavior: 'ignoreErrors' })
    await context.close()
  }
  return { page: await context.newPage(), close }
}

type OpenArgs = Pick<PlaywrightWorkerArgs, 'playwright'> &
  Pick<PlaywrightWorkerOptions, 'launchOptions'> & { browser: Browser; baseURL: string | undefined }

/**
 * Each entry pairs the words for the test title with its opener; the shared signature lets the
 * loop treat both alike.
 */
const blockings: [string, (args: OpenArgs, testInfo: TestInfo) => Promise<BlockedPage>][] = [
  ['by Chromium’s site-data setting', withSiteDataSetting],
  ['by refusals the page makes itself', withRefusalsInjected],
]

for (const [how, open] of blockings) {
  test(`site data blocked ${how} gets the report with a way to try again, not a still splash`, async (
    { playwright, launchOptions, browser, baseURL },
    testInfo,
  ) => {
    const { page, close } = await open({ playwright, launchOptions, browser, baseURL }, testInfo)
    try {
      const log = collectLog(page)
      await page.goto('./')
      // The browser really refuses the stores the app keeps its progress in.
      const refusals = await page.evaluate(async () => {
        // Turns whatever was thrown into a string, which can be passed back from the page and
        // compared.
        const nameOf = (error: unknown) => (error instanceof DOMException ? error.name : String(error))
        let local = 'allowed'
        try {
          void window.localStorage.length
        } catch (error) {
          local = nameOf(error)
        }
        // Both outcomes become a value: 'allowed' when the directory opens, the error's name when
        // it is refused.
        const files = await navigator.storage.getDirectory().then(() => 'allowed', nameOf)
        return { local, files }
      })
      // Skipping throws, so nothing below runs, yet the finally block still closes the browser. If
      // localStorage is refused but the file system is allowed, the test does not skip; it fails
      // on the next line.
      test.skip(refusals.local === 'allowed', 'this Chromium build keeps no site-data setting (the headless shell)')
      expect(refusals).toEqual({ local: 'SecurityError', files: 'SecurityError' })

      const alert = page.getByRole('alert')
      await expect(alert).toContainText('could not be opened on this device', { timeout: 20_000 })
      await expect(alert).toContainText('lets the site store data')
      await page.getByRole('button', { name: 'Try again', exact: true }).click()
      // Storage is still refused, so the second attempt must end in the same report, with no home
      // screen and no END in the log.
      await expect(alert).toContainText('could not be opened on this device', { timeout: 20_000 })
      await expect(page.locator('[data-screen="home"]')).toHaveCount(0)
      expect(log).not.toContain('END')
    } finally {
      await close()
    }
  })
}
