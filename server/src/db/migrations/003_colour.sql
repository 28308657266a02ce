-- Timed games: one row per finished period, written once, in the same transaction that settles the
-- period's bets. The primary key is what makes settlement happen exactly once: a second attempt
-- inserts nothing and so settles nothing.
CREATE TABLE periods (
  game_id TEXT NOT NULL,
  period_id TEXT NOT NULL,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  -- the game's outcome (the colour game: a digit)
  result INTEGER NOT NULL,
  -- the number the outcome was read from (the colour game: its last digit is the result)
  price INTEGER,
  drawn_at INTEGER NOT NULL,
  PRIMARY KEY (game_id, period_id)
);
CREATE INDEX periods_by_start ON periods (game_id, starts_at);

-- Colour-game bets. The stake leaves the wallet when the bet is placed (stake_entry); a win adds
-- one credit when the period is settled (win_entry).
CREATE TABLE colour_bets (
  id INTEGER PRIMARY KEY,
  game_id TEXT NOT NULL,
  period_id TEXT NOT NULL,
  -- the period's bounds when the bet was placed, so it can be settled whatever the length is later
  period_starts_at INTEGER NOT NULL,
  period_ends_at INTEGER NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  -- "Green", "Violet", "Red" or a digit
  selection TEXT NOT NULL,
  -- whole rupees
  stake INTEGER NOT NULL CHECK (typeof(stake) = 'integer' AND stake > 0),
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'WIN', 'LOSS')),
  -- whole rupees returned, stake included; 0 until settled and for a loss
  winnings INTEGER NOT NULL DEFAULT 0 CHECK (typeof(winnings) = 'integer' AND winnings >= 0),
  stake_entry INTEGER NOT NULL UNIQUE REFERENCES ledger (id),
  win_entry INTEGER UNIQUE REFERENCES ledger (id),
  placed_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX colour_bets_by_period ON colour_bets (game_id, period_id);
CREATE INDEX colour_bets_by_customer ON colour_bets (customer_id, game_id, id);
CREATE INDEX colour_bets_pending ON colour_bets (period_ends_at) WHERE status = 'PENDING';
