/** The tables of the review schedule in the level database (schema version 3). */
export const createReviewTable =
  'CREATE TABLE review(description TEXT PRIMARY KEY, due INTEGER NOT NULL, stability REAL NOT NULL, difficulty REAL NOT NULL, elapsed_days INTEGER NOT NULL, scheduled_days INTEGER NOT NULL, learning_steps INTEGER NOT NULL, reps INTEGER NOT NULL, lapses INTEGER NOT NULL, state INTEGER NOT NULL, last_review INTEGER)'
export const createReviewLogTable =
  'CREATE TABLE review_log(id INTEGER PRIMARY KEY AUTOINCREMENT, description TEXT NOT NULL, at INTEGER NOT NULL, grade TEXT NOT NULL, game TEXT NOT NULL)'
