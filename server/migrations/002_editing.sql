-- Editor codes: only a salted scrypt hash of each code is kept.
CREATE TABLE editor_codes (
  name text PRIMARY KEY,
  salt text NOT NULL,
  hash text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  last_used_at timestamptz,
  revoked_at timestamptz
);

-- Cards changed by editors: 'added' cards come from editors; an edited card is no longer
-- overwritten by the shipped deck, and a deleted one stays here, out of the published decks.
ALTER TABLE cards DROP CONSTRAINT cards_origin_check;
ALTER TABLE cards ADD CONSTRAINT cards_origin_check CHECK (origin IN ('shipped', 'reserve', 'added'));
ALTER TABLE cards ADD COLUMN edited boolean NOT NULL DEFAULT false;
ALTER TABLE cards ADD COLUMN deleted boolean NOT NULL DEFAULT false;

-- The last number given to a new card per category, so a number is never given twice.
CREATE TABLE card_numbers (
  cat text PRIMARY KEY,
  last int NOT NULL
);

CREATE TABLE audit (
  id serial PRIMARY KEY,
  at timestamptz NOT NULL DEFAULT clock_timestamp(),
  code_name text NOT NULL,
  card text NOT NULL,
  lang text,
  kind text NOT NULL CHECK (kind IN ('patch', 'del', 'add', 'revert')),
  before jsonb,
  after jsonb,
  published_in int NOT NULL
);
CREATE INDEX audit_at ON audit (at);
