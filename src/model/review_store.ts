/*
 * Keeps the review schedule in two SQL tables: review holds one row per verb description,
 * review_log one row per answer. Cards become rows on the way in and cards again on the way out,
 * camelCase fields matching snake_case columns. Each store method awaits the provider's database
 * before it queries or sends its batch.
 */
import { insertStatement } from '../platform/sqlite/sql_database'
import type { SqlRow, SqlStatement } from '../platform/sqlite/types'
import { DBProvider } from './database'
import type { GameKind } from './answer_event'
import type { Grade, ReviewCard, ReviewLogEntry, ReviewStore } from './review'

const cardRow = (card: ReviewCard) => ({
  description: card.description,
  due: card.due,
  stability: card.stability,
  difficulty: card.difficulty,
  elapsed_days: card.elapsedDays,
  scheduled_days: card.scheduledDays,
  learning_steps: card.learningSteps,
  reps: card.reps,
  lapses: card.lapses,
  state: card.state,
  last_review: card.lastReview,
})

/**
 * A null or absent column gives 0; Number(undefined) alone would give NaN.
 */
const num = (value: SqlRow[string]) => Number(value ?? 0)

/**
 * A null last_review skips num and stays null, because 0 would later become a review dated 1970.
 */
const fromRow = (row: SqlRow): ReviewCard => ({
  description: String(row.description),
  due: num(row.due),
  stability: num(row.stability),
  difficulty: num(row.difficulty),
  elapsedDays: num(row.elapsed_days),
  scheduledDays: num(row.scheduled_days),
  learningSteps: num(row.learning_steps),
  reps: num(row.reps),
  lapses: num(row.lapses),
  state: num(row.state),
  lastReview: row.last_review === null || row.last_review === undefined ? null : Number(row.last_review),
})

/**
 * Description is the primary key, so a verb's second answer overwrites its row instead of
 * conflicting.
 */
const cardStatement = (card: ReviewCard): SqlStatement => insertStatement('review', cardRow(card), 'replace')
/**
 * The id is left out for AUTOINCREMENT to number.
 */
const logStatement = (entry: ReviewLogEntry): SqlStatement => ({
  sql: 'INSERT INTO review_log (description, at, grade, game) VALUES (?, ?, ?, ?)',
  params: [entry.description, entry.at, entry.grade, entry.game],
})

/** The review and review_log tables of the level database. */
export function databaseReviewStore(provider: DBProvider = DBProvider.db): ReviewStore {
  return {
    readCards: async () => (await (await provider.database).query('review')).map(fromRow),
    writeAnswer: async (card, entry) => (await provider.database).batch([cardStatement(card), logStatement(entry)]),
    readLog: async () =>
      (await (await provider.database).query('review_log')).map((row) => ({
        description: String(row.description),
        at: num(row.at),
        grade: String(row.grade) as Grade,
        game: String(row.game) as GameKind,
      })),
    // The delete has to lead the batch, or it would remove the new rows; an empty list just
    // empties the table.
    replaceCards: async (cards) => (await provider.database).batch([{ sql: 'DELETE FROM review', params: [] }, ...cards.map(cardStatement)]),
  }
}
