-- PostgreSQL form of ../010_seed_chains.sql.
CREATE TABLE seed_chains (
  game_id TEXT NOT NULL,
  -- YYYYMMDD, UTC
  day TEXT NOT NULL,
  length INTEGER NOT NULL CHECK (length > 0),
  tail TEXT NOT NULL,
  end_hash TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (game_id, day)
);
