// Takes phone-size screenshots of the built app: node scripts/shoot.mjs <url-path> <out.png> [width height] [waitMs]
import { chromium } from '@playwright/test'
import { findChromium } from './find_chromium.mjs'

const [path = '/', out = 'shot.png', width = '393', height = '851', wait = '600'] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: await findChromium() })
const page = await browser.newPage({ viewport: { width: Number(width), height: Number(height) }, deviceScaleFactor: 2, hasTouch: true, isMobile: true })
await page.goto(`http://localhost:${process.env.PORT ?? 4173}${path}`)
await page.waitForTimeout(Number(wait))
await page.screenshot({ path: out })
await browser.close()
