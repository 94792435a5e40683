// Drives the real interface of the built app the way a learner does: one level round is the level
// map's button, the five cards, the memorizing game played from the definitions, the result screen,
// "MOVE ON" and the reward dialog.
import { readFileSync } from 'node:fs'

const verbTable = JSON.parse(readFileSync(new URL('../../src/model/verb_table.json', import.meta.url), 'utf8'))

/** The words of every verb with a given definition (a definition may, in principle, repeat). */
const wordsByDefinition = new Map()
for (const row of verbTable) {
  // A '$' in the table marks a word that is a keyword in the source; the game shows it without.
  const words = [row.verb, row.preposition, ...(row.secondPreposition === undefined ? [] : [row.secondPreposition])].map((word) =>
    word.replaceAll('$', ''),
  )
  const key = row.description.trim()
  wordsByDefinition.set(key, [...(wordsByDefinition.get(key) ?? []), words])
}

export const topLayer = (page) => page.locator('[data-screen][data-top="true"]')
const topNamed = (page, name) => page.locator(`[data-screen="${name}"][data-top="true"]`)

const exact = (text) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)

/** Waits until the top of the stack is the named screen. */
export async function waitForTop(page, name, timeout = 20_000) {
  await topNamed(page, name).waitFor({ state: 'visible', timeout })
}

/** Selects a tab of the home shell on top. */
export async function selectTab(page, name) {
  const tab = topNamed(page, 'home').getByRole('tab', { name })
  if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.click()
  await topNamed(page, 'home').locator(`[role="tab"][aria-label="${name}"][aria-selected="true"]`).waitFor()
}

/** Opens the `position`-th open level (0–5) of the last open page of the level map on top. */
export async function openLevel(page, position) {
  await waitForTop(page, 'home')
  await selectTab(page, 'Levels')
  const pages = topNamed(page, 'home').locator('[data-testid="level-page"][data-locked="false"]')
  await pages.first().waitFor()
  const buttons = pages.last().locator('[data-testid="training-button"]')
  await buttons.first().waitFor()
  const count = await buttons.count()
  await buttons.nth(position % count).click()
  await waitForTop(page, 'learning')
}

/** Pages through the five cards and starts the game. */
export async function learnAndStart(page) {
  const top = topNamed(page, 'learning')
  for (let presses = 0; presses < 20; presses += 1) {
    const start = top.getByRole('button', { name: 'START LEARNING' })
    if (await start.isVisible()) {
      await start.click()
      await waitForTop(page, 'memorizing')
      return
    }
    await top.getByRole('button', { name: 'NEXT' }).click()
    await start.waitFor({ timeout: 400 }).catch(() => undefined)
  }
  throw new Error('the learning screen never offered START LEARNING')
}

/** The words to tap for the verb the memorizing game on top is asking now. */
async function wordsOfCurrentVerb(page) {
  const top = topNamed(page, 'memorizing')
  const definition = (await top.getByTestId('memorizing-definition').textContent())?.trim() ?? ''
  const candidates = wordsByDefinition.get(definition)
  if (candidates === undefined) throw new Error(`no verb in the table has the definition "${definition}"`)
  if (candidates.length === 1) return { definition, words: candidates[0] }
  const offered = await top.locator('[data-testid="cell"][data-used="false"]').allTextContents()
  const fits = candidates.find((words) => words.every((word) => offered.includes(word)))
  return { definition, words: fits ?? candidates[0] }
}

/**
 * Plays the memorizing game on top to its end, tapping each verb's words in order. `tap` taps a
 * cell locator (the benchmark measures some taps); by default a plain click.
 */
export async function playMemorizing(page, tap = (cell) => cell.click()) {
  const top = topNamed(page, 'memorizing')
  for (let verb = 0; verb < 12; verb += 1) {
    const { definition, words } = await wordsOfCurrentVerb(page)
    for (const word of words) {
      const cell = top.locator('[data-testid="cell"][data-used="false"]', { hasText: exact(word) }).first()
      if ((await cell.count()) === 0) {
        const offered = await top.locator('[data-testid="cell"]').allTextContents()
        throw new Error(`no cell offers "${word}" for "${definition}" (cells: ${offered.join(', ')})`)
      }
      await tap(cell, word)
    }
    // The game judges the verb a second after the last tap, then shows the next one or the result.
    await page.waitForFunction(
      (before) => {
        const game = document.querySelector('[data-screen="memorizing"][data-top="true"]')
        if (game === null) return true
        const shown = game.querySelector('[data-testid="memorizing-definition"]')
        return shown !== null && shown.textContent.trim() !== before
      },
      definition,
      { timeout: 10_000 },
    )
    if (!(await top.isVisible())) break
  }
  await waitForTop(page, 'result')
}

/** "MOVE ON" on the result screen, then the reward dialog's "SKIP" (or "OK") when it comes. */
export async function moveOn(page) {
  await topNamed(page, 'result').getByRole('button', { name: 'MOVE ON' }).click()
  await waitForTop(page, 'home')
  const dismiss = page.getByRole('dialog').getByRole('button', { name: /^(SKIP|OK)$/ })
  try {
    await dismiss.first().waitFor({ state: 'visible', timeout: 2_500 })
    await dismiss.first().click()
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 5_000 })
  } catch {
    // no reward this time
  }
}

/** One whole level round. */
export async function playRound(page, round) {
  await openLevel(page, round)
  await learnAndStart(page)
  await playMemorizing(page)
  await moveOn(page)
}
