-- PostgreSQL form of ../004_timed_game_bets.sql.
ALTER TABLE colour_bets RENAME TO bets;

DROP INDEX colour_bets_by_period;
DROP INDEX colour_bets_by_customer;
DROP INDEX colour_bets_pending;
CREATE INDEX bets_by_period ON bets (game_id, period_id);
CREATE INDEX bets_by_customer ON bets (customer_id, game_id, id);
CREATE INDEX bets_pending ON bets (period_ends_at) WHERE status = 'PENDING';

ALTER TABLE bets ADD COLUMN popup_done_at BIGINT;
