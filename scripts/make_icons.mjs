// Renders the app icons in public/icons/ from their SVG sources (run after editing the SVGs).
import { chromium } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { findChromium } from './find_chromium.mjs'

/**
 * One Chromium page is reused for all the icons: for each job it is resized, filled with the SVG
 * and photographed, and the browser is closed at the end.
 */
const browser = await chromium.launch({ executablePath: await findChromium() })
const page = await browser.newPage()
const jobs = [
  ['icon.svg', 'icon-192.png', 192],
  ['icon.svg', 'icon-512.png', 512],
  ['icon.svg', 'apple-touch-icon.png', 180],
  ['maskable.svg', 'maskable-512.png', 512],
]
for (const [source, target, size] of jobs) {
  const svg = readFileSync(new URL(`../public/icons/${source}`, import.meta.url), 'utf8')
  await page.setViewportSize({ width: size, height: size })
  // Base64 keeps the quotes and # signs of the SVG from breaking the src attribute.
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${size}" height="${size}">`)
  // omitBackground keeps transparent areas transparent instead of white.
  await page.locator('img').screenshot({ path: new URL(`../public/icons/${target}`, import.meta.url).pathname, omitBackground: true })
}
await browser.close()
