-- Which period or baji each seed of a chain went to. A seed drawn for one period must never
-- draw another: once it is revealed, the other's result would be known to everyone. The primary
-- key makes a second claim on a position fail rather than reuse the seed.
CREATE TABLE seed_uses (
  game_id TEXT NOT NULL,
  day TEXT NOT NULL,
  position INTEGER NOT NULL,
  period_id TEXT NOT NULL,
  PRIMARY KEY (game_id, day, position)
);
