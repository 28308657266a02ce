-- Accounts, one-time codes, the SMS outbox and the money ledger.
-- Times are milliseconds since the epoch; money is whole rupees.

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE CHECK (length(mobile) = 10),
  name TEXT NOT NULL,
  -- "scrypt$N$r$p$salt$hash", never the password itself
  password_hash TEXT NOT NULL,
  device_key TEXT,
  bank_name TEXT,
  ac_no TEXT,
  ifsc TEXT,
  other_upi_id TEXT,
  phonepay TEXT,
  gpay TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Every change of a wallet is one row; the balance is derived from them (see repos/ledger.ts),
-- so the history and the balance cannot disagree.
CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  kind TEXT NOT NULL,
  -- positive credits, negative debits
  amount INTEGER NOT NULL CHECK (typeof(amount) = 'integer' AND amount <> 0),
  status TEXT NOT NULL CHECK (status IN ('pending', 'completed', 'rejected')),
  reference TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX ledger_by_customer ON ledger (customer_id, created_at);

-- At most one live code per number and purpose; a new request replaces the old one.
CREATE TABLE otp_codes (
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (mobile, purpose)
);

-- Failed logins per number, for the lockout window.
CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX login_failures_by_mobile ON login_failures (mobile, failed_at);

-- Messages for the SMS gateway; in development they are read with `npm run outbox`.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  sent_at INTEGER
);

-- Random keys made on first use and kept with the data they protect.
CREATE TABLE server_secrets (
  name TEXT PRIMARY KEY,
  value BLOB NOT NULL
);
