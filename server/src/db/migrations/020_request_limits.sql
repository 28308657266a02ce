-- The per-address request limits (logins, code sends, code checks) counted in the database, so
-- that every process on one database shares one count per client address. Only PostgreSQL
-- counts here: on SQLite, whose processes share one machine, the counts stay in memory (or in
-- the primary's, for workers), and this table stays empty. It is here so both engines have the
-- same tables.
--
-- One row per limit and address, a fixed window each: `hits` requests since `window_start`; the
-- window ends at `window_end`, after which the next request starts a new one. Ended windows are
-- deleted now and then.
CREATE TABLE request_limits (
  key TEXT NOT NULL PRIMARY KEY,
  hits INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  window_end INTEGER NOT NULL
);
CREATE INDEX request_limits_by_end ON request_limits (window_end);
