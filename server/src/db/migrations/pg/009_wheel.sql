-- PostgreSQL form of ../009_wheel.sql: the same tables and rows.
CREATE TABLE wheel_buttons (
  slug TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  -- ARGB as the app reads it: "0x" and eight hex digits
  colorcode TEXT NOT NULL,
  position INTEGER NOT NULL UNIQUE
);

-- Position 0 is never a stop (the app reads a stop index of 0 as "no result"), so the draw picks
-- among positions 1 and up. With these 25 sectors, 24 of them stops, a stake returns on average:
--   Black  11 of 24 × 2  = 91.7 %
--   Red     7 of 24 × 3  = 87.5 %
--   Blue    4 of 24 × 5  = 83.3 %
--   Green   2 of 24 × 10 = 83.3 %
-- (and counting sector 0 as well, Black would still return 12/25 × 2 = 96 %).
CREATE TABLE wheel_segments (
  position INTEGER PRIMARY KEY CHECK (position >= 0),
  button TEXT NOT NULL REFERENCES wheel_buttons (slug)
);

-- "Black" is drawn charcoal grey: the wheel and its buttons sit on a black panel.
INSERT INTO wheel_buttons (slug, name, colorcode, position) VALUES
  ('black', 'Black', '0xFF616161', 1),
  ('red', 'Red', '0xFFE53935', 2),
  ('blue', 'Blue', '0xFF1E88E5', 3),
  ('green', 'Green', '0xFF43A047', 4);

INSERT INTO wheel_segments (position, button) VALUES
  (0, 'black'),
  (1, 'red'), (2, 'black'), (3, 'blue'), (4, 'black'), (5, 'red'), (6, 'black'),
  (7, 'green'), (8, 'black'), (9, 'red'), (10, 'black'), (11, 'blue'), (12, 'black'),
  (13, 'red'), (14, 'black'), (15, 'red'), (16, 'black'), (17, 'blue'), (18, 'black'),
  (19, 'green'), (20, 'black'), (21, 'red'), (22, 'black'), (23, 'blue'), (24, 'red');
