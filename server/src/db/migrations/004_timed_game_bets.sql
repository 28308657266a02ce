-- One bets table for every timed game, keyed by game id: the colour game's table is renamed and
-- keeps every row it holds. Its indexes follow it under the new name.
ALTER TABLE colour_bets RENAME TO bets;

DROP INDEX colour_bets_by_period;
DROP INDEX colour_bets_by_customer;
DROP INDEX colour_bets_pending;
CREATE INDEX bets_by_period ON bets (game_id, period_id);
CREATE INDEX bets_by_customer ON bets (customer_id, game_id, id);
CREATE INDEX bets_pending ON bets (period_ends_at) WHERE status = 'PENDING';

-- When the player's result pop-up for this settled bet was done with (shown once, or closed by the
-- player, as the game has it); null until then. Bets settled before this column existed may show
-- their result once more.
ALTER TABLE bets ADD COLUMN popup_done_at INTEGER;
