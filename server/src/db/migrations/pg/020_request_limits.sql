-- PostgreSQL form of ../020_request_limits.sql: one fixed window per limit and client address,
-- shared by every process on this database.
CREATE TABLE request_limits (
  key TEXT NOT NULL PRIMARY KEY,
  hits INTEGER NOT NULL,
  window_start BIGINT NOT NULL,
  window_end BIGINT NOT NULL
);
CREATE INDEX request_limits_by_end ON request_limits (window_end);
