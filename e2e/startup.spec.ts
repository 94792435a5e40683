import { collectLog, expect, openApp, test } from './fixtures'

test('the first launch seeds the level table once and a reload keeps it', async ({ page }) => {
  const log = collectLog(page)
  await page.goto('./')
  await expect(page.getByTestId('splash')).toBeVisible()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 20_000 })
  await expect(page.getByTestId('splash')).toHaveCount(0)
  expect(log.filter((l) => ['START', 'were not initialized', 'END'].includes(l))).toEqual(['START', 'were not initialized', 'END'])

  log.length = 0
  await page.reload()
  await expect(page.getByTestId('splash')).toBeVisible()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 20_000 })
  expect(log.filter((l) => ['START', 'were not initialized', 'END'].includes(l))).toEqual(['START', 'END'])
  expect(log.some((l) => l.includes('seeding it again'))).toBe(false)
})

test('a second tab says the app is open elsewhere and writes nothing', async ({ page, context }) => {
  await openApp(page)
  const second = await context.newPage()
  const log = collectLog(second)
  await second.goto('./')
  await expect(second.getByRole('alert')).toContainText('already open in another tab')
  expect(log).not.toContain('START')
  await page.close()
  await second.getByRole('button', { name: 'Try again', exact: true }).click()
  await expect(second.locator('[data-screen="home"]')).toBeVisible({ timeout: 20_000 })
})
