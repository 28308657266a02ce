-- What a player sets to keep their play in hand: deposit and loss limits, the reality-check
-- interval and breaks (time-outs and self-exclusions). Every change is a new row, so the history
-- shows when each was asked for and when it took effect; nothing is ever deleted.

-- One row per change of one limit. amount NULL means "no limit". A lower limit takes effect when
-- it is set; a higher one, or a removal, 24 hours later. A later change of the same limit cancels
-- one still waiting (cancelled_at), so the waiting raise never lands over a newer choice.
CREATE TABLE play_limit_changes (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  kind TEXT NOT NULL CHECK (kind IN ('deposit', 'loss')),
  period TEXT NOT NULL CHECK (period IN ('day', 'week', 'month')),
  amount INTEGER CHECK (amount IS NULL OR (typeof(amount) = 'integer' AND amount > 0)),
  requested_at INTEGER NOT NULL,
  effective_at INTEGER NOT NULL CHECK (effective_at >= requested_at),
  cancelled_at INTEGER
);
CREATE INDEX play_limit_changes_by_player ON play_limit_changes (customer_id, kind, period, id);

-- The reality check's interval in minutes (NULL: off); the newest row holds.
CREATE TABLE play_reality_checks (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  minutes INTEGER CHECK (minutes IS NULL OR minutes IN (15, 30, 60)),
  set_at INTEGER NOT NULL
);
CREATE INDEX play_reality_checks_by_player ON play_reality_checks (customer_id, id);

-- A time-out or self-exclusion: no bets and no deposits from starts_at until ends_at.
CREATE TABLE play_breaks (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  kind TEXT NOT NULL CHECK (kind IN ('timeout', 'exclusion')),
  length TEXT NOT NULL CHECK (length IN ('24h', '7d', '30d', '6m', '1y')),
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL CHECK (ends_at > starts_at)
);
CREATE INDEX play_breaks_by_player ON play_breaks (customer_id, ends_at);
CREATE INDEX play_breaks_by_end ON play_breaks (ends_at);

-- A break cannot be ended early by anyone: not by the app, not by the operator tool, not by a
-- hand-written statement against the file.
CREATE TRIGGER play_breaks_keep_end BEFORE UPDATE ON play_breaks
BEGIN
  SELECT RAISE(ABORT, 'a break cannot be changed');
END;
CREATE TRIGGER play_breaks_keep_row BEFORE DELETE ON play_breaks
BEGIN
  SELECT RAISE(ABORT, 'a break cannot be ended early');
END;
CREATE TRIGGER play_limit_changes_keep_row BEFORE DELETE ON play_limit_changes
BEGIN
  SELECT RAISE(ABORT, 'the history of play limits is kept');
END;

-- The loss and deposit windows sum one player's rows of one kind over a stretch of time.
CREATE INDEX ledger_by_customer_kind ON ledger (customer_id, kind, created_at);
