-- Indexes and a running total so that what the app polls every second or two, and what settles a
-- period, costs the same with a million bets and ledger rows as with a thousand.

-- Everyone's latest bets of a game, newest first, read straight off the index.
CREATE INDEX bets_by_game ON bets (game_id, id);

-- One player's bets of one period (the result pop-up), without walking the player's history.
CREATE INDEX bets_by_player_period ON bets (customer_id, game_id, period_id);

-- The settlement's question "which ended periods still hold unsettled bets" reads only the
-- unsettled bets of that game, already grouped by period.
DROP INDEX bets_pending;
CREATE INDEX bets_pending ON bets (game_id, period_id, period_ends_at, period_starts_at)
  WHERE status = 'PENDING';

-- Each player's spendable balance, kept by the ledger's own triggers, so it changes in the same
-- transaction as the row that moves it and no code path can forget it. The rule is the one of
-- repos/ledger.ts: completed rows count, pending debits count, everything else does not.
CREATE TABLE balances (
  customer_id INTEGER PRIMARY KEY REFERENCES customers (id),
  balance INTEGER NOT NULL
);

INSERT INTO balances (customer_id, balance)
  SELECT customer_id, SUM(amount) FROM ledger
  WHERE status = 'completed' OR (status = 'pending' AND amount < 0)
  GROUP BY customer_id;

CREATE TRIGGER ledger_counts_insert AFTER INSERT ON ledger
  WHEN NEW.status = 'completed' OR (NEW.status = 'pending' AND NEW.amount < 0)
BEGIN
  INSERT INTO balances (customer_id, balance) VALUES (NEW.customer_id, NEW.amount)
    ON CONFLICT (customer_id) DO UPDATE SET balance = balance + excluded.balance;
END;

CREATE TRIGGER ledger_counts_update AFTER UPDATE OF customer_id, amount, status ON ledger
BEGIN
  UPDATE balances SET balance = balance - OLD.amount
    WHERE customer_id = OLD.customer_id
      AND (OLD.status = 'completed' OR (OLD.status = 'pending' AND OLD.amount < 0));
  INSERT INTO balances (customer_id, balance)
    SELECT NEW.customer_id, NEW.amount
    WHERE NEW.status = 'completed' OR (NEW.status = 'pending' AND NEW.amount < 0)
    ON CONFLICT (customer_id) DO UPDATE SET balance = balance + excluded.balance;
END;

CREATE TRIGGER ledger_counts_delete AFTER DELETE ON ledger
  WHEN OLD.status = 'completed' OR (OLD.status = 'pending' AND OLD.amount < 0)
BEGIN
  UPDATE balances SET balance = balance - OLD.amount WHERE customer_id = OLD.customer_id;
END;
