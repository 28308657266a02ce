-- The Fatafat lottery: its games, each game's daily timetable of bajis, the play types, the
-- players' bet lists and placed bids, and one result per baji. Times of day are in the zone of
-- KAVORA_FATAFAT_TZ; instants are ms since the epoch; money is whole rupees.

CREATE TABLE fatafat_games (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  label TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  -- a path under the service's /media/ folder, or an absolute http(s) address
  thumb TEXT NOT NULL,
  -- OFF: listed, but no baji is played and no bet is taken
  status_switch TEXT NOT NULL CHECK (status_switch IN ('ON', 'OFF')),
  position INTEGER NOT NULL
);

-- One row per baji of the day. A baji takes bets until its end time and is drawn at it.
CREATE TABLE fatafat_slots (
  game_id INTEGER NOT NULL REFERENCES fatafat_games (id),
  id INTEGER NOT NULL,
  name TEXT NOT NULL,
  end_time TEXT NOT NULL CHECK (end_time GLOB '[0-2][0-9]:[0-5][0-9]:[0-5][0-9]'),
  -- 0: not played on Sundays
  sunday INTEGER NOT NULL DEFAULT 1 CHECK (sunday IN (0, 1)),
  position INTEGER NOT NULL,
  PRIMARY KEY (game_id, id)
);

CREATE TABLE fatafat_play_types (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE CHECK (slug IN ('single', 'jodi', 'patti', 'cp')),
  name TEXT NOT NULL,
  img TEXT NOT NULL,
  position INTEGER NOT NULL
);

-- Written once per baji, in the same transaction that settles its bids: the primary key is what
-- makes settlement happen exactly once.
CREATE TABLE fatafat_results (
  game_id INTEGER NOT NULL,
  -- the day the baji ended and its slot ("2025-01-15/3")
  baji_key TEXT NOT NULL,
  slot_id TEXT NOT NULL,
  baji_name TEXT NOT NULL,
  baji_number INTEGER NOT NULL,
  day TEXT NOT NULL,
  ends_at INTEGER NOT NULL,
  -- the number drawn, 0-999; patti, jodi and single are read from it
  drawn INTEGER NOT NULL CHECK (drawn BETWEEN 0 AND 999),
  patti TEXT NOT NULL,
  jodi TEXT NOT NULL,
  single TEXT NOT NULL,
  drawn_at INTEGER NOT NULL,
  PRIMARY KEY (game_id, baji_key)
);
CREATE INDEX fatafat_results_by_end ON fatafat_results (game_id, ends_at);

-- A bet list row ("add") becomes a bid ("pending") when the final bet debits the list; the draw
-- turns it into "win" or "loss". A row still in a list when its baji ends is "rejected" and never
-- cost anything.
CREATE TABLE fatafat_bets (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  game_id INTEGER NOT NULL REFERENCES fatafat_games (id),
  slot_id TEXT NOT NULL,
  baji_key TEXT NOT NULL,
  baji_name TEXT NOT NULL,
  baji_number INTEGER NOT NULL,
  day TEXT NOT NULL,
  ends_at INTEGER NOT NULL,
  play_type TEXT NOT NULL CHECK (play_type IN ('single', 'jodi', 'patti', 'cp')),
  number TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (typeof(amount) = 'integer' AND amount > 0),
  status TEXT NOT NULL DEFAULT 'add'
    CHECK (status IN ('add', 'pending', 'rejected', 'loss', 'win')),
  -- whole rupees returned, stake included; 0 until settled and for a loss
  winnings INTEGER NOT NULL DEFAULT 0 CHECK (typeof(winnings) = 'integer' AND winnings >= 0),
  -- the one debit of the final bet that placed it (shared by the bids of one list)
  stake_entry INTEGER REFERENCES ledger (id),
  win_entry INTEGER UNIQUE REFERENCES ledger (id),
  added_at INTEGER NOT NULL,
  placed_at INTEGER,
  settled_at INTEGER,
  CHECK ((status IN ('add', 'rejected')) = (stake_entry IS NULL))
);
CREATE INDEX fatafat_bets_list ON fatafat_bets (customer_id, game_id, baji_key, play_type)
  WHERE status = 'add';
CREATE INDEX fatafat_bets_by_baji ON fatafat_bets (game_id, baji_key);
CREATE INDEX fatafat_bets_open ON fatafat_bets (ends_at) WHERE status IN ('add', 'pending');
CREATE INDEX fatafat_bets_by_customer ON fatafat_bets (customer_id, game_id, play_type, id);

INSERT INTO fatafat_games (id, name, label, slug, thumb, status_switch, position) VALUES
  (1, 'Kavora Fatafat', '8 bajis a day', 'kavora-fatafat', 'fatafat/game_1.png', 'ON', 1),
  (2, 'Fatafat Night', 'Afternoon to past midnight', 'fatafat-night', 'fatafat/game_2.png', 'ON', 2),
  (3, 'Fatafat Gold', 'Back soon', 'fatafat-gold', 'fatafat/game_3.png', 'OFF', 3);

-- Eight bajis a day, six on Sundays. Fatafat Night's last baji ends after midnight.
INSERT INTO fatafat_slots (game_id, id, name, end_time, sunday, position) VALUES
  (1, 1, 'Baji 1', '10:30:00', 1, 1),
  (1, 2, 'Baji 2', '12:00:00', 1, 2),
  (1, 3, 'Baji 3', '13:30:00', 1, 3),
  (1, 4, 'Baji 4', '15:00:00', 1, 4),
  (1, 5, 'Baji 5', '16:30:00', 1, 5),
  (1, 6, 'Baji 6', '18:00:00', 1, 6),
  (1, 7, 'Baji 7', '19:30:00', 0, 7),
  (1, 8, 'Baji 8', '21:00:00', 0, 8),
  (2, 1, 'Baji 1', '14:00:00', 1, 1),
  (2, 2, 'Baji 2', '15:30:00', 1, 2),
  (2, 3, 'Baji 3', '17:00:00', 1, 3),
  (2, 4, 'Baji 4', '18:30:00', 1, 4),
  (2, 5, 'Baji 5', '20:00:00', 1, 5),
  (2, 6, 'Baji 6', '21:30:00', 1, 6),
  (2, 7, 'Baji 7', '23:00:00', 0, 7),
  (2, 8, 'Baji 8', '00:30:00', 0, 8),
  (3, 1, 'Baji 1', '11:00:00', 1, 1),
  (3, 2, 'Baji 2', '12:30:00', 1, 2),
  (3, 3, 'Baji 3', '14:00:00', 1, 3),
  (3, 4, 'Baji 4', '15:30:00', 1, 4),
  (3, 5, 'Baji 5', '17:00:00', 1, 5),
  (3, 6, 'Baji 6', '18:30:00', 1, 6),
  (3, 7, 'Baji 7', '20:00:00', 0, 7),
  (3, 8, 'Baji 8', '21:30:00', 0, 8);

INSERT INTO fatafat_play_types (id, slug, name, img, position) VALUES
  (1, 'single', 'Single', 'fatafat/single.png', 1),
  (2, 'jodi', 'Jodi', 'fatafat/jodi.png', 2),
  (3, 'patti', 'Patti', 'fatafat/patti.png', 3),
  (4, 'cp', 'CP', 'fatafat/cp.png', 4);

-- Texts of the rules page that are not derived from the rules themselves.
INSERT INTO settings (name, value) VALUES
  ('fatafat_withdraw_message', 'Withdrawals are paid within 24 hours of the request'),
  ('fatafat_withdraw_message2', 'Winnings are added to your wallet as soon as the baji is drawn'),
  ('fatafat_rule_message', 'Bets are taken until the baji''s end time'),
  ('fatafat_rule_message1', 'Every result is drawn when its baji ends');
