-- PostgreSQL form of ../007_polled_reads.sql. The balance triggers are trigger functions here,
-- with the same rule: completed rows count, pending debits count, everything else does not.

CREATE INDEX bets_by_game ON bets (game_id, id);
CREATE INDEX bets_by_player_period ON bets (customer_id, game_id, period_id);

DROP INDEX bets_pending;
CREATE INDEX bets_pending ON bets (game_id, period_id, period_ends_at, period_starts_at)
  WHERE status = 'PENDING';

CREATE TABLE balances (
  customer_id BIGINT PRIMARY KEY REFERENCES customers (id),
  balance BIGINT NOT NULL
);

INSERT INTO balances (customer_id, balance)
  SELECT customer_id, SUM(amount) FROM ledger
  WHERE status = 'completed' OR (status = 'pending' AND amount < 0)
  GROUP BY customer_id;

CREATE FUNCTION ledger_counts_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO balances (customer_id, balance) VALUES (NEW.customer_id, NEW.amount)
    ON CONFLICT (customer_id) DO UPDATE SET balance = balances.balance + excluded.balance;
  RETURN NULL;
END
$$;
CREATE TRIGGER ledger_counts_insert AFTER INSERT ON ledger
  FOR EACH ROW
  WHEN (NEW.status = 'completed' OR (NEW.status = 'pending' AND NEW.amount < 0))
  EXECUTE FUNCTION ledger_counts_insert();

CREATE FUNCTION ledger_counts_update() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE balances SET balance = balance - OLD.amount
    WHERE customer_id = OLD.customer_id
      AND (OLD.status = 'completed' OR (OLD.status = 'pending' AND OLD.amount < 0));
  IF NEW.status = 'completed' OR (NEW.status = 'pending' AND NEW.amount < 0) THEN
    INSERT INTO balances (customer_id, balance) VALUES (NEW.customer_id, NEW.amount)
      ON CONFLICT (customer_id) DO UPDATE SET balance = balances.balance + excluded.balance;
  END IF;
  RETURN NULL;
END
$$;
CREATE TRIGGER ledger_counts_update AFTER UPDATE OF customer_id, amount, status ON ledger
  FOR EACH ROW EXECUTE FUNCTION ledger_counts_update();

CREATE FUNCTION ledger_counts_delete() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE balances SET balance = balance - OLD.amount WHERE customer_id = OLD.customer_id;
  RETURN NULL;
END
$$;
CREATE TRIGGER ledger_counts_delete AFTER DELETE ON ledger
  FOR EACH ROW
  WHEN (OLD.status = 'completed' OR (OLD.status = 'pending' AND OLD.amount < 0))
  EXECUTE FUNCTION ledger_counts_delete();
