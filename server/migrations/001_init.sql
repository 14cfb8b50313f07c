-- The card pool: the shipped cards and the reserve. A card is published from the deck version
-- named in published_in on; reserve cards not yet published have none.
CREATE TABLE deck_head (
  id int PRIMARY KEY CHECK (id = 1),
  version int NOT NULL DEFAULT 0,
  head jsonb
);
INSERT INTO deck_head (id) VALUES (1);

CREATE TABLE cards (
  id text PRIMARY KEY,
  cat text NOT NULL,
  doc jsonb NOT NULL,
  origin text NOT NULL CHECK (origin IN ('shipped', 'reserve')),
  ord int NOT NULL,
  published_in int
);
CREATE INDEX cards_reserve ON cards (cat, ord) WHERE published_in IS NULL;

-- Published decks, immutable; the text is served exactly as stored.
CREATE TABLE decks (
  version int PRIMARY KEY,
  body text NOT NULL,
  etag text NOT NULL,
  cards int NOT NULL,
  added int NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE more_bounds (
  cat text PRIMARY KEY,
  last_at timestamptz NOT NULL
);

CREATE TABLE votes (
  card text NOT NULL,
  seg text NOT NULL,
  value smallint NOT NULL,
  n bigint NOT NULL,
  PRIMARY KEY (card, seg, value)
);

-- region '' stands for a phone without one
CREATE TABLE stats (
  day date NOT NULL,
  lang text NOT NULL,
  region text NOT NULL,
  ver int NOT NULL,
  o bigint NOT NULL,
  g bigint NOT NULL,
  c bigint NOT NULL,
  s bigint NOT NULL,
  PRIMARY KEY (day, lang, region, ver)
);

-- Upload identifiers already counted, as hashes; kept 30 days.
CREATE TABLE batches (
  key text PRIMARY KEY,
  at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX batches_at ON batches (at);

CREATE TABLE releases (
  version_code int PRIMARY KEY,
  version_name text NOT NULL,
  min_version_code int,
  notes text,
  file text NOT NULL,
  sha256 text NOT NULL,
  size bigint NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
