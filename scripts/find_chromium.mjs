// Finds a Chromium for the end-to-end tests and the benchmark, in this order: the CHROMIUM_PATH
// setting, chromium or google-chrome on PATH, Playwright's own installed browser, and last the
// @sparticuz/chromium package, which ships a compressed Chromium for Linux x64.
import { accessSync, constants, existsSync, readdirSync } from 'node:fs'
import { homedir } from 'node:os'
import { delimiter, join } from 'node:path'

/**
 * Each search step gives a path or undefined, so findChromium chains them with ?? and stops at the
 * first hit. A file counts only when accessSync grants execute permission; its exception becomes
 * false here. CHROMIUM_PATH stands outside the chain: an unusable setting raises an error instead
 * of falling through to another browser.
 */
function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/**
 * The names form the outer loop, so chromium in the last PATH directory wins over google-chrome in
 * the first.
 */
function onPath() {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (dir && executable(join(dir, name))) return join(dir, name)
    }
  }
  return undefined
}

function playwrightBrowser() {
  const root = process.env.PLAYWRIGHT_BROWSERS_PATH || join(homedir(), '.cache', 'ms-playwright')
  if (!existsSync(root)) return undefined
  // Reverse text order tries chromium-1200 before chromium-1100.
  for (const dir of readdirSync(root).filter((d) => d.startsWith('chromium-')).sort().reverse()) {
    for (const candidate of ['chrome-linux/chrome', 'chrome-linux64/chrome', 'chrome-mac/Chromium.app/Contents/MacOS/Chromium']) {
      const path = join(root, dir, candidate)
      if (executable(path)) return path
    }
  }
  return undefined
}

async function packagedBrowser() {
  if (process.platform !== 'linux' || process.arch !== 'x64') return undefined
  try {
    // The import is dynamic and inside the try, so a package that is not installed gives undefined
    // instead of stopping this module from loading.
    const { default: chromium } = await import('@sparticuz/chromium')
    return await chromium.executablePath()
  } catch {
    return undefined
  }
}

export async function findChromium() {
  const setting = process.env.CHROMIUM_PATH
  if (setting) {
    if (!executable(setting)) throw new Error(`CHROMIUM_PATH is set to ${setting}, which is not an executable`)
    return setting
  }
  const found = onPath() ?? playwrightBrowser() ?? (await packagedBrowser())
  if (found === undefined) {
    throw new Error('No Chromium found: set CHROMIUM_PATH, install chromium, or run on Linux x64 with @sparticuz/chromium')
  }
  return found
}

// Prints the path when run as a script; an import skips this.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await findChromium())
}
