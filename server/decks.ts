import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DECK_SCHEMA, isValidDeck } from '../core/deck';
import type { Card, DeckDoc } from '../core/types';
import { assemble } from '../scripts/deck/build';
import type { Db, Sql } from './db';
import { num } from './db';

/** Every published deck must be playable in all of these. */
export const DECK_LANGS = ['pl', 'en', 'de', 'es', 'fr', 'it', 'uk', 'cs'];

export type Head = Omit<DeckDoc, 'version' | 'cards'>;

export interface PublishedDeck {
  version: number;
  body: string;
  etag: string;
}

export class RefusedDeck extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const headOf = (deck: DeckDoc): Head => ({
  schema: deck.schema,
  langs: deck.langs,
  lead: deck.lead,
  categories: deck.categories,
});

/**
 * The reserve cards of a folder: one file per category, either a category file like the shipped
 * ones or a plain list of cards. A missing folder or file is an empty reserve; a card that would
 * make the deck invalid, or whose id the shipped deck already has, is left out with a warning.
 */
export function loadReserve(dir: string, shipped: DeckDoc, warn: (line: string) => void = () => {}): Card[] {
  if (!existsSync(dir)) return [];
  const cats = new Set(shipped.categories.map((c) => c.id));
  const taken = new Set(shipped.cards.map((c) => c.id));
  const cards: Card[] = [];
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    let doc: unknown;
    try {
      doc = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    } catch (e) {
      warn(`reserve ${file}: not JSON (${(e as Error).message})`);
      continue;
    }
    const list = Array.isArray(doc) ? doc : isObject(doc) && Array.isArray(doc.cards) ? doc.cards : undefined;
    if (!list) {
      warn(`reserve ${file}: neither a category file nor a list of cards`);
      continue;
    }
    for (const card of list as unknown[]) {
      const id = isObject(card) && typeof card.id === 'string' ? card.id : '?';
      if (!isObject(card) || typeof card.cat !== 'string' || !cats.has(card.cat)) {
        warn(`reserve ${file}: card ${id} names no category of the deck`);
        continue;
      }
      if (taken.has(id)) {
        warn(`reserve ${file}: card ${id} is already a card of the deck`);
        continue;
      }
      const alone: DeckDoc = { ...headOf(shipped), version: 1, cards: [card as unknown as Card] };
      if (!isValidDeck(alone, DECK_LANGS)) {
        warn(`reserve ${file}: card ${id} is not a valid card`);
        continue;
      }
      taken.add(id);
      cards.push(card as unknown as Card);
    }
  }
  return cards;
}

export async function lockHead(sql: Sql): Promise<{ version: number; head: Head | null }> {
  const [row] = await sql.query<{ version: number; head: Head | null }>(
    'SELECT version, head FROM deck_head WHERE id = 1 FOR UPDATE',
  );
  if (!row) throw new Error('the database has no deck head: migrations did not run');
  return { version: num(row.version), head: row.head };
}

export const etagOf = (body: string) => `"${createHash('sha256').update(body).digest('base64url')}"`;

/** Writes the next deck version from the published cards; the caller holds the head's lock. */
export async function publishLocked(sql: Sql, head: Head, version: number, added: number): Promise<PublishedDeck> {
  const rows = await sql.query<{ doc: Card }>(
    'SELECT doc FROM cards WHERE published_in IS NOT NULL AND NOT deleted ORDER BY published_in, ord',
  );
  const position = new Map(head.categories.map((c, i) => [c.id, i]));
  const cards = rows.map((r) => r.doc).sort((a, b) => (position.get(a.cat) ?? 1e9) - (position.get(b.cat) ?? 1e9));
  const doc: DeckDoc = {
    schema: head.schema,
    version,
    langs: head.langs,
    lead: head.lead,
    categories: head.categories,
    cards,
  };
  if (doc.schema !== DECK_SCHEMA || !isValidDeck(doc, DECK_LANGS)) {
    throw new RefusedDeck(`deck version ${version} would not be a valid deck; nothing was published`);
  }
  const body = JSON.stringify(doc);
  const etag = etagOf(body);
  // the clock at insert, not the transaction's start: decks are written in the order the lock was taken
  await sql.query(
    'INSERT INTO decks (version, body, etag, cards, added, created_at) VALUES ($1, $2, $3, $4, $5, clock_timestamp())',
    [version, body, etag, cards.length, added],
  );
  await sql.query('UPDATE deck_head SET version = $1, head = $2::jsonb WHERE id = 1', [version, JSON.stringify(head)]);
  return { version, body, etag };
}

// A card whose interest was tuned from the votes keeps it under the shipped deck's other corrections.
const TUNED_DOC = `CASE WHEN cards.tuned THEN EXCLUDED.doc || jsonb_build_object('c', cards.doc->'c') ELSE EXCLUDED.doc END`;

export interface SyncResult {
  /** The version published by this call, if the pool changed. */
  published?: number;
  reserve: number;
}

/**
 * Lays the shipped deck and the reserve files over the pool: new and changed shipped cards are
 * published, the reserve follows its files (cards already published stay). Publishes a version
 * when the pool changed, or `always`.
 */
export async function syncPool(
  db: Db,
  reserveDir: string,
  options: { always?: boolean; warn?: (line: string) => void } = {},
): Promise<SyncResult> {
  const shipped = assemble();
  const reserve = loadReserve(reserveDir, shipped, options.warn);
  const head = headOf(shipped);
  return db.tx(async (sql) => {
    const current = await lockHead(sql);
    const next = Math.max(current.version + 1, shipped.version);
    const changedCards = await sql.query(
      `WITH incoming AS (
         SELECT e->>'id' AS id, e->>'cat' AS cat, e AS doc, ord::int AS ord
         FROM jsonb_array_elements($1::jsonb) WITH ORDINALITY AS t(e, ord))
       INSERT INTO cards (id, cat, doc, origin, ord, published_in)
       SELECT id, cat, doc, 'shipped', ord, $2 FROM incoming
       ON CONFLICT (id) DO UPDATE SET cat = EXCLUDED.cat, doc = ${TUNED_DOC}, origin = 'shipped', ord = EXCLUDED.ord,
         published_in = COALESCE(cards.published_in, EXCLUDED.published_in)
       WHERE NOT cards.edited AND (cards.doc IS DISTINCT FROM ${TUNED_DOC} OR cards.ord <> EXCLUDED.ord
         OR cards.origin <> 'shipped' OR cards.published_in IS NULL)
       RETURNING id`,
      [JSON.stringify(shipped.cards), next],
    );
    const reserveJson = JSON.stringify(reserve);
    await sql.query(
      `DELETE FROM cards WHERE origin = 'reserve' AND published_in IS NULL
         AND id NOT IN (SELECT e->>'id' FROM jsonb_array_elements($1::jsonb) e)`,
      [reserveJson],
    );
    await sql.query(
      `INSERT INTO cards (id, cat, doc, origin, ord, published_in)
       SELECT e->>'id', e->>'cat', e, 'reserve', 1000000 + ord::int, NULL
       FROM jsonb_array_elements($1::jsonb) WITH ORDINALITY AS t(e, ord)
       ON CONFLICT (id) DO UPDATE SET cat = EXCLUDED.cat, doc = EXCLUDED.doc, ord = EXCLUDED.ord
       WHERE cards.origin = 'reserve' AND cards.published_in IS NULL`,
      [reserveJson],
    );
    const [left] = await sql.query<{ n: number }>(`SELECT count(*) AS n FROM cards WHERE published_in IS NULL`);
    const [diff] = await sql.query<{ changed: boolean }>(
      'SELECT head IS DISTINCT FROM $1::jsonb AS changed FROM deck_head WHERE id = 1',
      [JSON.stringify(head)],
    );
    const headChanged = diff?.changed === true;
    let published: number | undefined;
    if (options.always || current.version === 0 || changedCards.length > 0 || headChanged) {
      published = (await publishLocked(sql, head, next, 0)).version;
    }
    return { published, reserve: num(left?.n) };
  });
}

// Reserve cards of the wanted categories ($1) that had no cards for $2 ms, at most $3 per category.
const PICK = `SELECT id, cat FROM (
    SELECT id, cat, row_number() OVER (PARTITION BY cat ORDER BY ord) AS rn
    FROM cards
    WHERE published_in IS NULL AND cat IN (SELECT jsonb_array_elements_text($1::jsonb))
      AND NOT EXISTS (SELECT 1 FROM more_bounds b WHERE b.cat = cards.cat
                      AND b.last_at > clock_timestamp() - make_interval(secs => $2::float8 / 1000))
  ) ranked WHERE rn <= $3 ORDER BY cat, rn`;

/**
 * Moves up to `perCategory` reserve cards of each named category into the pool and publishes
 * them as one new version. A category that got cards less than `intervalMs` ago gets none, so
 * however many phones ask, the reserve drains slowly.
 */
export async function addMore(
  db: Db,
  cats: readonly string[],
  perCategory: number,
  intervalMs: number,
): Promise<number> {
  const wanted = [...new Set(cats)];
  if (wanted.length === 0) return 0;
  const params = [JSON.stringify(wanted), intervalMs, perCategory];
  // Most requests find nothing to add: they are answered without waiting for the publication lock.
  if ((await db.query(PICK, params)).length === 0) return 0;
  return db.tx(async (sql) => {
    const current = await lockHead(sql);
    if (!current.head) return 0;
    const picked = await sql.query<{ id: string; cat: string }>(PICK, params);
    if (picked.length === 0) return 0;
    const version = current.version + 1;
    await sql.query('UPDATE cards SET published_in = $1 WHERE id IN (SELECT jsonb_array_elements_text($2::jsonb))', [
      version,
      JSON.stringify(picked.map((p) => p.id)),
    ]);
    await sql.query(
      `INSERT INTO more_bounds (cat, last_at) SELECT c, clock_timestamp() FROM jsonb_array_elements_text($1::jsonb) c
       ON CONFLICT (cat) DO UPDATE SET last_at = EXCLUDED.last_at`,
      [JSON.stringify([...new Set(picked.map((p) => p.cat))].sort())],
    );
    await publishLocked(sql, current.head, version, picked.length);
    return picked.length;
  });
}

export async function headVersion(db: Db): Promise<number> {
  const [row] = await db.query<{ version: number }>('SELECT version FROM deck_head WHERE id = 1');
  return num(row?.version);
}

/** Published decks never change, so the few most recent stay in memory. */
export function deckReader(db: Db, keep = 3) {
  const cache = new Map<number, PublishedDeck>();
  return async (version: number): Promise<PublishedDeck | undefined> => {
    const hit = cache.get(version);
    if (hit) return hit;
    const [row] = await db.query<{ body: string; etag: string }>('SELECT body, etag FROM decks WHERE version = $1', [
      version,
    ]);
    if (!row) return undefined;
    const deck = { version, body: row.body, etag: row.etag };
    cache.set(version, deck);
    while (cache.size > keep) cache.delete(cache.keys().next().value!);
    return deck;
  };
}
