import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test'

/** Collects the app's diagnostic lines (console.debug) for a page. */
export function collectLog(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'debug') lines.push(message.text())
  })
  return lines
}

/** Opens the app and waits until the home shell has replaced the splash. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./')
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 20_000 })
}

export const test = base
export { expect }
