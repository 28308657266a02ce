-- The secret seed chains that fix the timed games' and the lottery's results in advance: one chain
-- per game and UTC day. Only end_hash is published (when the row is written, a day before the chain
-- is used); tail is the secret every seed of the day is derived from, so it never leaves the
-- service. A row is written once and never changed: a changed chain would break what was published.
CREATE TABLE seed_chains (
  game_id TEXT NOT NULL,
  -- YYYYMMDD, UTC
  day TEXT NOT NULL,
  -- seeds after the end hash; period n of the day uses seed n
  length INTEGER NOT NULL CHECK (length > 0),
  tail TEXT NOT NULL,
  end_hash TEXT NOT NULL,
  -- ms since the epoch: when the end hash was announced
  created_at INTEGER NOT NULL,
  PRIMARY KEY (game_id, day)
);
