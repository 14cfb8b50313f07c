// The operator's dashboard at /admin: one page, its script and style, and a JSON API behind a bearer token.
import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failureGuard } from './codes';
import type { Db } from './db';
import { num } from './db';
import { auditTrail, Batcher, revertChange } from './edits';

export const ADMIN_DAYS = 90;
const TOP = 10;
const SEARCH_LIMIT = 50;
const AUDIT_ROWS = 200;

const PAGE_DIR = join(__dirname, 'admin');
const UPLOT_DIR = join(require.resolve('uplot/package.json'), '..', 'dist');

/** No inline script or style: everything the page runs comes from this server. */
const PAGE_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Cache-Control': 'no-store',
};

const digest = (s: string) => createHash('sha256').update(s).digest();

/** Compares digests of equal length, so the time taken says nothing about the token. */
export function tokenMatches(expected: string, header: string | undefined): boolean {
  const m = /^Bearer (.+)$/.exec(header ?? '');
  return timingSafeEqual(digest(expected), digest(m ? m[1]!.trim() : '\u0000'.repeat(expected.length + 1))) && !!m;
}

export interface CardVotes {
  likes: number;
  dislikes: number;
  skips: number;
}

export interface CardRow extends CardVotes {
  id: string;
  cat: string;
  text: string;
  deleted: boolean;
  segs: Record<string, CardVotes>;
}

const isoDay = (d: Date) => d.toISOString().slice(0, 10);

/** Starts, games and cards per day of the last ADMIN_DAYS days (days without uploads count 0), by language and by build. */
export async function usage(db: Db, today = new Date()) {
  const first = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - (ADMIN_DAYS - 1)));
  const since = isoDay(first);
  const until = isoDay(today);
  const rows = await db.query<Record<string, unknown>>(
    `SELECT to_char(day, 'YYYY-MM-DD') AS day, sum(o) AS o, sum(g) AS g, sum(c) AS c
     FROM stats WHERE day BETWEEN $1::date AND $2::date GROUP BY day`,
    [since, until],
  );
  const byDay = new Map(rows.map((r) => [String(r.day), r]));
  const days = Array.from({ length: ADMIN_DAYS }, (_, i) => {
    const day = isoDay(new Date(first.getTime() + i * 86_400_000));
    const r = byDay.get(day);
    return { day, starts: num(r?.o), games: num(r?.g), cards: num(r?.c) };
  });
  const grouped = async (column: 'lang' | 'ver') =>
    (
      await db.query<Record<string, unknown>>(
        `SELECT ${column} AS key, sum(o) AS o, sum(g) AS g, sum(c) AS c
         FROM stats WHERE day BETWEEN $1::date AND $2::date GROUP BY ${column} ORDER BY sum(o) DESC, ${column}`,
        [since, until],
      )
    ).map((r) => ({ key: String(r.key), starts: num(r.o), games: num(r.g), cards: num(r.c) }));
  return { since, until, days, byLang: await grouped('lang'), byBuild: await grouped('ver') };
}

const SORTS = { liked: 1, disliked: 0, skipped: -1 } as const;
export type CardSort = keyof typeof SORTS;

async function withSegments(db: Db, rows: Record<string, unknown>[]): Promise<CardRow[]> {
  const ids = rows.map((r) => String(r.id));
  const segRows = ids.length
    ? await db.query<{ card: string; seg: string; value: number; n: number }>(
        'SELECT card, seg, value, n FROM votes WHERE card IN (SELECT jsonb_array_elements_text($1::jsonb))',
        [JSON.stringify(ids)],
      )
    : [];
  const empty = (): CardVotes => ({ likes: 0, dislikes: 0, skips: 0 });
  return rows.map((r) => {
    const segs: Record<string, CardVotes> = {};
    for (const s of segRows.filter((x) => x.card === r.id)) {
      const v = (segs[s.seg] ??= empty());
      const k = num(s.value) === 1 ? 'likes' : num(s.value) === 0 ? 'dislikes' : 'skips';
      v[k] += num(s.n);
    }
    return {
      id: String(r.id),
      cat: String(r.cat ?? ''),
      text: String(r.text ?? ''),
      deleted: r.deleted === true,
      likes: num(r.likes),
      dislikes: num(r.dislikes),
      skips: num(r.skips),
      segs,
    };
  });
}

const CARD_COLUMNS = `c.id, c.cat, c.deleted, coalesce(c.doc->'text'->>'pl', c.doc->'text'->>'en', '') AS text,
  coalesce((SELECT sum(n) FROM votes v WHERE v.card = c.id AND v.value = 1), 0) AS likes,
  coalesce((SELECT sum(n) FROM votes v WHERE v.card = c.id AND v.value = 0), 0) AS dislikes,
  coalesce((SELECT sum(n) FROM votes v WHERE v.card = c.id AND v.value = -1), 0) AS skips`;

/** The cards with the most votes of one kind, with their counts per crew segment. */
export async function topCards(db: Db, sort: CardSort, limit = TOP): Promise<CardRow[]> {
  const rows = await db.query<Record<string, unknown>>(
    `SELECT ${CARD_COLUMNS} FROM cards c
     JOIN (SELECT card, sum(n) AS n FROM votes WHERE value = $1 GROUP BY card ORDER BY sum(n) DESC, card LIMIT $2) t
       ON t.card = c.id
     ORDER BY t.n DESC, c.id`,
    [SORTS[sort], limit],
  );
  return withSegments(db, rows);
}

/** Cards whose id or text in any language holds the words, as typed: no pattern characters. */
export async function searchCards(db: Db, words: string): Promise<CardRow[]> {
  const pattern = `%${words.trim().replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
  const rows = await db.query<Record<string, unknown>>(
    `SELECT ${CARD_COLUMNS} FROM cards c
     WHERE c.published_in IS NOT NULL
       AND (c.id ILIKE $1 OR EXISTS (SELECT 1 FROM jsonb_each_text(c.doc->'text') t WHERE t.value ILIKE $1))
     ORDER BY (lower(c.id) = lower($2)) DESC, c.id LIMIT $3`,
    [pattern, words.trim(), SEARCH_LIMIT],
  );
  return withSegments(db, rows);
}

/** Deck version and size, and the reserve cards left per category of the deck. */
export async function deckFigures(db: Db) {
  const [head] = await db.query<{ version: number; head: { categories: { id: string }[] } | null }>(
    'SELECT version, head FROM deck_head WHERE id = 1',
  );
  const [counts] = await db.query<{ cards: number; deleted: number }>(
    `SELECT count(*) FILTER (WHERE published_in IS NOT NULL AND NOT deleted) AS cards,
            count(*) FILTER (WHERE deleted) AS deleted FROM cards`,
  );
  const left = await db.query<{ cat: string; n: number }>(
    'SELECT cat, count(*) AS n FROM cards WHERE published_in IS NULL GROUP BY cat',
  );
  const byCat = new Map(left.map((r) => [r.cat, num(r.n)]));
  const cats = head?.head?.categories.map((c) => c.id) ?? [];
  return {
    version: num(head?.version),
    cards: num(counts?.cards),
    deleted: num(counts?.deleted),
    reserve: cats.map((cat) => ({ cat, left: byCat.get(cat) ?? 0 })),
  };
}

const asset = (file: string) => readFileSync(file);

/**
 * The dashboard's routes. Without a token every /admin address answers 404, also when a web
 * export would take the rest; with one, the API wants it as a bearer token.
 */
export function registerAdmin(
  app: FastifyInstance,
  opts: { db: Db; token?: string; changes: Batcher; segments: readonly string[]; failLimit: number; blockMs: number },
): void {
  const { db, token, changes } = opts;
  const notFound = (_req: FastifyRequest, reply: FastifyReply) => reply.code(404).send({ error: 'not found' });
  if (!token) {
    app.all('/admin', notFound);
    app.all('/admin/*', notFound);
    return;
  }
  const files: Record<string, { type: string; body: Buffer }> = {
    'index.html': { type: 'text/html; charset=utf-8', body: asset(join(PAGE_DIR, 'index.html')) },
    'admin.js': { type: 'text/javascript; charset=utf-8', body: asset(join(PAGE_DIR, 'admin.js')) },
    'admin.css': { type: 'text/css; charset=utf-8', body: asset(join(PAGE_DIR, 'admin.css')) },
    'uplot.js': { type: 'text/javascript; charset=utf-8', body: asset(join(UPLOT_DIR, 'uPlot.iife.min.js')) },
    'uplot.css': { type: 'text/css; charset=utf-8', body: asset(join(UPLOT_DIR, 'uPlot.min.css')) },
  };
  const send = (name: string) => (_req: FastifyRequest, reply: FastifyReply) =>
    reply.headers(PAGE_HEADERS).type(files[name]!.type).send(files[name]!.body);
  app.all('/admin/*', notFound);
  app.get('/admin', send('index.html'));
  app.get('/admin/', send('index.html'));
  for (const name of ['admin.js', 'admin.css', 'uplot.js', 'uplot.css']) app.get(`/admin/${name}`, send(name));

  const guard = failureGuard(opts.failLimit, opts.blockMs);
  app.register(
    async (api) => {
      api.addHook('onRequest', async (req, reply) => {
        reply.headers({ 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
        if (guard.blocked(req.ip)) return reply.code(429).send({ error: 'too many wrong tokens' });
        if (!tokenMatches(token, req.headers.authorization)) {
          guard.failed(req.ip);
          return reply.code(401).header('WWW-Authenticate', 'Bearer').send({ error: 'wrong or missing token' });
        }
      });
      api.get('/overview', async () => ({ usage: await usage(db), deck: await deckFigures(db) }));
      api.get('/cards/top', async () => ({
        liked: await topCards(db, 'liked'),
        disliked: await topCards(db, 'disliked'),
        skipped: await topCards(db, 'skipped'),
        segments: opts.segments,
      }));
      api.get<{ Querystring: { q?: string } }>(
        '/cards/search',
        { schema: { querystring: { type: 'object', properties: { q: { type: 'string', minLength: 1, maxLength: 100 } }, required: ['q'] } } },
        async (req) => ({ cards: await searchCards(db, req.query.q!), segments: opts.segments }),
      );
      api.get('/audit', async () => ({ entries: (await auditTrail(db, undefined, AUDIT_ROWS)).reverse() }));
      api.post<{ Body: { change: number } }>(
        '/revert',
        {
          schema: {
            body: { type: 'object', required: ['change'], properties: { change: { type: 'integer', minimum: 1, maximum: 2147483647 } } },
          },
        },
        async (req) => {
          const done = await revertChange(changes, req.body.change);
          return { ok: true, ...done };
        },
      );
      api.all('/*', notFound);
    },
    { prefix: '/admin/api' },
  );
}
