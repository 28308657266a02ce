-- What the home, contact and recharge pages show, and the wallet's deposit and withdrawal
-- requests. Pictures are paths under the service's /media/ folder (server/public/media), or
-- absolute http(s) addresses for pictures kept elsewhere.

-- The app opens the timed games by these ids, so they never change.
CREATE TABLE games (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'coming_soon')),
  position INTEGER NOT NULL
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  position INTEGER NOT NULL,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);

-- Where players pay deposits to. A "qr" row is drawn as its picture; any other type is the
-- caption shown under the id.
CREATE TABLE upi_accounts (
  id INTEGER PRIMARY KEY,
  upi TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type <> ''),
  qr_image TEXT,
  position INTEGER NOT NULL,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  CHECK (type <> 'qr' OR qr_image IS NOT NULL)
);

-- Operator-set texts and limits, one value per name (see repos/catalogue.ts for the names).
CREATE TABLE settings (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- How a deposit was paid or a withdrawal is to be paid out ("Bank", "GPay", "Paytm", "Phonepe"),
-- and when an operator settled a pending row (completed or rejected it).
ALTER TABLE ledger ADD COLUMN method TEXT;
ALTER TABLE ledger ADD COLUMN settled_at INTEGER;

-- A player's payment reference can be claimed once, so one payment is never credited twice.
-- References are stored without spaces and in capitals (repos/wallet.ts), so the index compares
-- them the way a person would.
CREATE UNIQUE INDEX ledger_deposit_reference ON ledger (customer_id, reference)
  WHERE kind = 'deposit';
CREATE INDEX ledger_pending ON ledger (created_at) WHERE status = 'pending';

INSERT INTO games (id, name, image, status, position) VALUES
  (7, 'All FATAFAT', 'games/allfatafat_img.png', 'active', 1),
  (1, 'Color Prediction', 'games/parity_img.png', 'active', 2),
  (3, 'Vadiderovu', 'games/vadiderovu.png', 'active', 3),
  (5, 'Head &Tail', 'games/head_tail.png', 'active', 4),
  (8, 'Andar Bahar', 'games/andar_bahar.png', 'coming_soon', 5),
  (9, 'Big Cassino', 'games/big_cassino.png', 'coming_soon', 6),
  (10, 'Aviator', 'games/aviator.png', 'coming_soon', 7);

INSERT INTO banners (id, image, position) VALUES
  (1, 'banners/welcome.jpg', 1),
  (2, 'banners/recharge.jpg', 2),
  (3, 'banners/fatafat.jpg', 3);

-- Demo payment details that cannot reach anybody: "@example" is no payment provider's handle,
-- no Indian mobile number starts with 1, and the QR picture encodes nothing.
INSERT INTO upi_accounts (id, upi, type, qr_image, position) VALUES
  (1, 'kavora.demo@example', 'UPI ID', NULL, 1),
  (2, '1234567890', 'GPay / PhonePe number', NULL, 2),
  (3, 'kavora.demo@example', 'qr', 'upi/demo_qr.png', 3);

INSERT INTO settings (name, value) VALUES
  ('share_link', 'Play Kavora, colour, coin, wheel and Fatafat games: https://kavora.example/download'),
  ('whatsapp_number', '911234567890'),
  ('phone_number', '1234567890'),
  ('contact_image', 'contact/contact_us.png'),
  ('upi_remark', 'Pay to any account below, then enter the amount and the transaction number'),
  ('min_deposit', '300'),
  ('min_withdrawal', '500');
