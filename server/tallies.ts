import { createHash } from 'node:crypto';
import type { Db } from './db';
import { num } from './db';

export const BATCH_KEEP_DAYS = 30;

export type Vote = [string, -1 | 0 | 1];

export interface StatsUpload {
  id: string;
  ver: number;
  os: string;
  lang: string;
  region: string | null;
  days: Record<string, { o: number; g: number; c: number; s: number }>;
  batch?: string;
}

/** Upload identifiers are kept as hashes: a stats batch's key must not hold the installation id. */
const batchKey = (...parts: string[]) => createHash('sha256').update(parts.join('\u0000')).digest('base64url');

/**
 * Adds votes to the tallies in one statement, so a repeat of a batch already counted, racing or
 * not, adds nothing. Votes for cards the server never published are skipped. Rows are written in
 * key order, so concurrent uploads lock them in the same order and never deadlock.
 */
export async function addVotes(db: Db, seg: string, votes: readonly Vote[], batch?: string): Promise<{ counted: number; repeat: boolean }> {
  const [row] = await db.query<{ fresh: number; counted: number }>(
    `WITH fresh AS (
       INSERT INTO batches (key) SELECT $3::text WHERE $3::text IS NOT NULL ON CONFLICT (key) DO NOTHING RETURNING key),
     ins AS (
       INSERT INTO votes (card, seg, value, n)
       SELECT x.card, $2, x.value, count(*)
       FROM (SELECT e->>0 AS card, (e->>1)::smallint AS value FROM jsonb_array_elements($1::jsonb) e) x
       JOIN cards c ON c.id = x.card AND c.published_in IS NOT NULL
       WHERE $3::text IS NULL OR EXISTS (SELECT 1 FROM fresh)
       GROUP BY x.card, x.value
       ORDER BY x.card, x.value
       ON CONFLICT (card, seg, value) DO UPDATE SET n = votes.n + EXCLUDED.n
       RETURNING n)
     SELECT (SELECT count(*) FROM fresh) AS fresh, (SELECT count(*) FROM ins) AS counted`,
    [JSON.stringify(votes), seg, batch === undefined ? null : batchKey('votes', batch)],
  );
  return { counted: num(row?.counted), repeat: batch !== undefined && num(row?.fresh) === 0 };
}

export async function addStats(db: Db, up: StatsUpload): Promise<{ repeat: boolean }> {
  const rows = Object.keys(up.days)
    .sort()
    .map((day) => ({ day, ...up.days[day]! }));
  const [row] = await db.query<{ fresh: number }>(
    `WITH fresh AS (
       INSERT INTO batches (key) SELECT $5::text WHERE $5::text IS NOT NULL ON CONFLICT (key) DO NOTHING RETURNING key),
     ins AS (
       INSERT INTO stats (day, lang, region, ver, o, g, c, s)
       SELECT (e->>'day')::date, $2, $3, $4, (e->>'o')::bigint, (e->>'g')::bigint, (e->>'c')::bigint, (e->>'s')::bigint
       FROM jsonb_array_elements($1::jsonb) e
       WHERE $5::text IS NULL OR EXISTS (SELECT 1 FROM fresh)
       ORDER BY 1
       ON CONFLICT (day, lang, region, ver) DO UPDATE
         SET o = stats.o + EXCLUDED.o, g = stats.g + EXCLUDED.g, c = stats.c + EXCLUDED.c, s = stats.s + EXCLUDED.s
       RETURNING 1)
     SELECT (SELECT count(*) FROM fresh) AS fresh`,
    [JSON.stringify(rows), up.lang, up.region ?? '', up.ver, up.batch === undefined ? null : batchKey('stats', up.id, up.batch)],
  );
  return { repeat: up.batch !== undefined && num(row?.fresh) === 0 };
}

export async function pruneBatches(db: Db): Promise<void> {
  await db.query(`DELETE FROM batches WHERE at < now() - make_interval(days => $1)`, [BATCH_KEEP_DAYS]);
}

export interface CardFigures {
  id: string;
  cat: string;
  text: string;
  likes: number;
  dislikes: number;
  skips: number;
}

export interface Report {
  deck: { version: number; cards: number; reserve: number };
  days: { day: string; starts: number; games: number; cards: number; seconds: number }[];
  totals: { starts: number; games: number; cards: number; seconds: number; votes: number };
  liked: CardFigures[];
  disliked: CardFigures[];
}

export async function report(db: Db, top = 10): Promise<Report> {
  const [deck] = await db.query<{ version: number; cards: number; reserve: number }>(
    `SELECT (SELECT version FROM deck_head WHERE id = 1) AS version,
            (SELECT count(*) FROM cards WHERE published_in IS NOT NULL) AS cards,
            (SELECT count(*) FROM cards WHERE published_in IS NULL) AS reserve`,
  );
  const days = (
    await db.query<Record<string, unknown>>(
      `SELECT to_char(day, 'YYYY-MM-DD') AS day, sum(o) AS o, sum(g) AS g, sum(c) AS c, sum(s) AS s
       FROM stats GROUP BY day ORDER BY day`,
    )
  ).map((r) => ({ day: String(r.day), starts: num(r.o), games: num(r.g), cards: num(r.c), seconds: num(r.s) }));
  const figures = async (order: string): Promise<CardFigures[]> =>
    (
      await db.query<Record<string, unknown>>(
        `SELECT v.card AS id, coalesce(c.cat, '') AS cat,
                coalesce(c.doc->'text'->>'pl', c.doc->'text'->>'en', '') AS text,
                sum(n) FILTER (WHERE value = 1) AS likes, sum(n) FILTER (WHERE value = 0) AS dislikes,
                sum(n) FILTER (WHERE value = -1) AS skips
         FROM votes v LEFT JOIN cards c ON c.id = v.card
         GROUP BY v.card, c.cat, c.doc
         HAVING coalesce(sum(n) FILTER (WHERE value = ${order === 'liked' ? 1 : 0}), 0) > 0
         ORDER BY coalesce(sum(n) FILTER (WHERE value = ${order === 'liked' ? 1 : 0}), 0) DESC, v.card
         LIMIT $1`,
        [top],
      )
    ).map((r) => ({
      id: String(r.id),
      cat: String(r.cat),
      text: String(r.text),
      likes: num(r.likes),
      dislikes: num(r.dislikes),
      skips: num(r.skips),
    }));
  const [votes] = await db.query<{ n: number }>('SELECT coalesce(sum(n), 0) AS n FROM votes');
  const sum = (k: 'starts' | 'games' | 'cards' | 'seconds') => days.reduce((a, d) => a + d[k], 0);
  return {
    deck: { version: num(deck?.version), cards: num(deck?.cards), reserve: num(deck?.reserve) },
    days,
    totals: { starts: sum('starts'), games: sum('games'), cards: sum('cards'), seconds: sum('seconds'), votes: num(votes?.n) },
    liked: await figures('liked'),
    disliked: await figures('disliked'),
  };
}

export function reportText(r: Report): string {
  const lines = [
    `deck version ${r.deck.version}: ${r.deck.cards} cards published, ${r.deck.reserve} in reserve`,
    `totals: ${r.totals.starts} starts, ${r.totals.games} games, ${r.totals.cards} cards played, ${r.totals.seconds} s on cards, ${r.totals.votes} votes`,
    'days:',
    ...(r.days.length ? r.days.map((d) => `  ${d.day}  starts ${d.starts}  games ${d.games}  cards ${d.cards}  seconds ${d.seconds}`) : ['  none yet']),
  ];
  const card = (c: CardFigures) => `  ${c.id.padEnd(16)} +${c.likes} -${c.dislikes} skipped ${c.skips}  ${c.text.slice(0, 60)}`;
  lines.push('most liked:', ...(r.liked.length ? r.liked.map(card) : ['  none yet']));
  lines.push('most disliked:', ...(r.disliked.length ? r.disliked.map(card) : ['  none yet']));
  return lines.join('\n') + '\n';
}
