import type { Locator } from '@playwright/test'
import verbTable from '../src/model/verb_table.json' with { type: 'json' }
import { expect } from './fixtures'

export type Row = { verb: string; preposition: string; secondPreposition?: string; category: string; description: string; example: string }
export const rows = verbTable as Row[]
/** The words of a verb as the app shows them (a leading $ marks a reserved word in the table). */
export const wordsOf = (row: Row) => [row.verb, row.preposition, ...(row.secondPreposition ? [row.secondPreposition] : [])].map((w) => w.replace('$', ''))
export const nameOf = (row: Row) => wordsOf(row).join(' ')

/**
 * Plays a level's memorizing game without a mistake: each verb, found in the table by its
 * definition, is put together from its own words.
 */
export async function playLevelPerfectly(game: Locator, category: string): Promise<void> {
  for (let verb = 0; verb < 5; verb++) {
    const definition = (await game.getByTestId('memorizing-definition').textContent())!
    const row = rows.find((r) => r.category === category && r.description === definition)!
    for (const word of wordsOf(row)) await game.getByRole('button', { name: word, exact: true }).first().click()
    if (verb < 4) await expect(game.getByTestId('memorizing-definition')).not.toHaveText(definition)
  }
}
