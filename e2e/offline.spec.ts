import type { BrowserContext, Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

/** Records Content-Security-Policy violations in every page and worker script run of the context. */
async function recordPolicyViolations(context: BrowserContext, page: Page): Promise<string[]> {
  const violations: string[] = []
  await context.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { policyViolations: string[] }).policyViolations = seen
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`)
    })
  })
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy|Permissions-Policy/i.test(message.text())) violations.push(`console: ${message.text()}`)
  })
  return violations
}

const violationsIn = (page: Page) => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)

test('after one online load the app starts and plays offline, asks no other origin and breaks no policy', async ({ page, context, baseURL }) => {
  const origin = new URL(baseURL!).host
  const hosts = new Set<string>()
  context.on('request', (request) => {
    const url = new URL(request.url())
    if (url.protocol.startsWith('http')) hosts.add(url.host)
  })
  const consoleViolations = await recordPolicyViolations(context, page)

  await openApp(page)
  // The service worker takes the page over from the next load on.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 20_000 })
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  expect(await violationsIn(page)).toEqual([])

  // Offline: every request must be answered by the service worker; none may reach the network.
  await context.setOffline(true)
  const missed: string[] = []
  context.on('requestfailed', (request) => missed.push(`${request.url()} ${request.failure()?.errorText ?? ''}`))
  context.on('response', (response) => {
    if (!response.fromServiceWorker() && !response.url().startsWith('data:') && !response.url().startsWith('blob:')) {
      missed.push(`from the network: ${response.url()}`)
    }
  })
  await page.reload()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 20_000 })

  // A game can be played: the games hub opens the quiz and an answer gets its feedback colour.
  const home = page.locator('[data-screen="home"][data-top="true"]')
  await home.getByRole('tab', { name: 'Games', exact: true }).click()
  await home.getByRole('button', { name: /^QUIZ/ }).click()
  const quiz = page.locator('[data-screen="quiz"][data-top="true"]')
  await expect(quiz).toBeVisible()
  const option = quiz.getByTestId('quiz-option').first()
  const before = await option.getAttribute('data-color')
  await option.click()
  await expect.poll(() => quiz.getByTestId('quiz-option').evaluateAll((all, colour) => all.some((o) => o.getAttribute('data-color') !== colour), before)).toBe(true)

  // The level map reads the stored table offline too.
  await page.goBack()
  await expect(page.locator('[data-screen="home"][data-top="true"]')).toBeVisible()
  await page.locator('[data-screen="home"][data-top="true"]').getByRole('tab', { name: 'Levels', exact: true }).click()
  await expect(page.locator('[data-screen="home"][data-top="true"] [data-testid="training-button"]').first()).toBeVisible()

  // The page names its icon, so the browser asks for no /favicon.ico, and the icon is precached.
  const icon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]')
    return link === null ? null : (await fetch(link.href)).status
  })
  expect(icon).toBe(200)

  expect(missed).toEqual([])
  expect([...hosts]).toEqual([origin])
  expect(await violationsIn(page)).toEqual([])
  expect(consoleViolations).toEqual([])
})

test('the server sends the hardening headers with every answer', async ({ request }) => {
  for (const path of ['./', './icons/icon.svg', './no/such/file.js', './%E0%A4%A']) {
    const response = await request.get(path)
    const headers = response.headers()
    expect(headers['x-content-type-options'], path).toBe('nosniff')
    expect(headers['referrer-policy'], path).toBe('no-referrer')
    expect(headers['permissions-policy'], path).toContain('camera=()')
    expect(headers['content-security-policy'], path).toContain("default-src 'self'")
  }
})
