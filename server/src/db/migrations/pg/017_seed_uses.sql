-- PostgreSQL form of ../017_seed_uses.sql.
CREATE TABLE seed_uses (
  game_id TEXT NOT NULL,
  day TEXT NOT NULL,
  position INTEGER NOT NULL,
  period_id TEXT NOT NULL,
  PRIMARY KEY (game_id, day, position)
);
