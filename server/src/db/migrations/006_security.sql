-- Sessions, codes the service draws, login limits that do not lock out the owner, and payment
-- references claimed once across all players.

-- A login hands the app a random token; only its SHA-256 is kept. The expiry slides with use.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_customer ON sessions (customer_id);
CREATE INDEX sessions_by_expiry ON sessions (expires_at);

-- One row per code sent. A newer code does not cancel an older one until one of them is used, so
-- a text that arrives late still works. verified_at: the player typed it right (VerifyOtp);
-- used_at: sign-up or a new password took it, after which no code of that number and purpose works.
DROP TABLE otp_codes;
CREATE TABLE one_time_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  verified_at INTEGER,
  used_at INTEGER
);
CREATE INDEX one_time_codes_by_mobile ON one_time_codes (mobile, created_at);

-- Failed logins are counted per number, per client address and per pair of both.
ALTER TABLE login_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX login_failures_by_address ON login_failures (address, failed_at);

-- A payment reference can pay one deposit only, whoever files it. References filed before this
-- version were compared per player; a second player's copy of one keeps its row but is marked so
-- that the new index can hold every reference filed from now on.
UPDATE ledger SET reference = reference || '#' || id
  WHERE kind = 'deposit' AND reference IS NOT NULL AND id NOT IN (
    SELECT min(id) FROM ledger WHERE kind = 'deposit' AND reference IS NOT NULL GROUP BY reference
  );
DROP INDEX ledger_deposit_reference;
CREATE UNIQUE INDEX ledger_deposit_reference ON ledger (reference) WHERE kind = 'deposit';
