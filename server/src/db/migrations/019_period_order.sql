-- A period's results may be recorded under two ids for one stretch of time (ids made before they
-- carried a length other than the usual one); the one recorded first is the one shown and paid.
-- "First" was the table's rowid, which PostgreSQL does not have: it is now the id column, an
-- alias of the rowid here, so every row keeps its place. The pair of game and period stays
-- unique, which is what makes a result recorded once.
CREATE TABLE periods_ordered (
  game_id TEXT NOT NULL,
  period_id TEXT NOT NULL,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  -- the game's outcome (the colour game: a digit)
  result INTEGER NOT NULL,
  -- the number the outcome was read from (the colour game: its last digit is the result)
  price INTEGER,
  drawn_at INTEGER NOT NULL,
  -- in the order the results were recorded
  id INTEGER PRIMARY KEY,
  UNIQUE (game_id, period_id)
);
INSERT INTO periods_ordered (game_id, period_id, starts_at, ends_at, result, price, drawn_at, id)
  SELECT game_id, period_id, starts_at, ends_at, result, price, drawn_at, rowid FROM periods;
DROP TABLE periods;
ALTER TABLE periods_ordered RENAME TO periods;
CREATE INDEX periods_by_start ON periods (game_id, starts_at);
