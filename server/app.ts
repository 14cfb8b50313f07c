/*
 * Builds the Fastify server behind the game: deck and package downloads, vote and usage uploads,
 * editor changes and the operator's routes. A request passes the rate limit and, where a route has
 * one, a JSON schema before its handler hands the work to the database modules. Errors thrown on
 * the way end in one error handler that picks the status and the wording. The two editor routes
 * share one code check and one count of failures, and their changes go through a single Batcher
 * that the operator's routes use too. The plugins are registered before the routes, and the
 * returned instance is not yet listening.
 */
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';
import { DECK_SCHEMA } from '../core/deck';
import type { Settings } from './config';
import type { Db } from './db';
import { registerAdmin } from './admin';
import { ChecksBusy, codeChecker, failureGuard } from './codes';
import { addMore, DECK_LANGS, deckReader, headVersion } from './decks';
import { addCard, Batcher, deleteCard, MAX_TEXT, patchCard, REGIONS, type NewCardBody, type Patch } from './edits';
import { latestRelease, packageFile } from './releases';
import { addStats, addVotes, type StatsUpload, type Vote } from './tallies';
import { serveWeb } from './web';

export const POST_BODY_LIMIT = 64 * 1024;
/**
 * Each key is the crew, a bar and a party flag. The votes schema accepts only these, and
 * registerAdmin gets the same list, so a new segment has to be added here.
 */
export const SEGMENTS = ['m|0', 'm|1', 'f|0', 'f|1', 'mix|0', 'mix|1', '-|0', '-|1'];
const LANGS = DECK_LANGS;

const batch = { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' } as const;
/**
 * Both ends are allowed: count(10_000) takes 0 and 10000 and refuses 10001, -1 and 1.5.
 */
const count = (max: number) => ({ type: 'integer', minimum: 0, maximum: max }) as const;

// Other members are ignored, as the app's protocol has it.
const votesSchema = {
  type: 'object',
  required: ['seg', 'v'],
  properties: {
    seg: { enum: SEGMENTS },
    v: {
      type: 'array',
      maxItems: 300,
      items: {
        type: 'array',
        minItems: 2,
        maxItems: 2,
        items: [{ type: 'string', minLength: 1, maxLength: 100 }, { enum: [-1, 0, 1] }],
      },
    },
    batch,
  },
} as const;

/**
 * The keys of days are checked here only for their shape, so 2026-02-30 passes; the stats route
 * checks that the day exists. The cap on ver is the largest signed 32-bit integer.
 */
const statsSchema = {
  type: 'object',
  required: ['id', 'ver', 'os', 'lang', 'region', 'days'],
  properties: {
    id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
    ver: { type: 'integer', minimum: 0, maximum: 2147483647 },
    os: { type: 'string', pattern: '^[a-z]{1,16}$' },
    lang: { enum: LANGS },
    region: { anyOf: [{ enum: REGIONS }, { type: 'null' }] },
    days: {
      type: 'object',
      maxProperties: 30,
      propertyNames: { pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
      additionalProperties: {
        type: 'object',
        required: ['o', 'g', 'c', 's'],
        // a day has 86,400 seconds; the other caps are far beyond any crew's day
        properties: { o: count(10_000), g: count(10_000), c: count(100_000), s: count(86_400) },
      },
    },
    batch,
  },
} as const;

const moreSchema = {
  type: 'object',
  required: ['cats'],
  properties: { cats: { type: 'array', maxItems: 64, items: { type: 'string', minLength: 1, maxLength: 64 } } },
} as const;

const token = { type: 'string', maxLength: 200 } as const;
const shortText = { type: 'string', minLength: 1, maxLength: 100 } as const;
const tags = { type: 'array', maxItems: 16, items: shortText } as const;
/**
 * A coarse bound only: a text longer than MAX_TEXT but within four times that length passes the
 * schema and reaches patchCard or addCard.
 */
const cardText = { type: 'string', maxLength: MAX_TEXT * 4 } as const;

// No member is required: a request without a code is refused as any wrong code is.
const editSchema = {
  type: 'object',
  properties: {
    token,
    id: shortText,
    lang: { enum: LANGS },
    patch: {
      type: 'object',
      required: ['text', 'cat', 'tags'],
      properties: { text: cardText, cat: shortText, tags },
    },
    del: { const: true },
  },
} as const;

/**
 * The members of card are required only when a card is sent. A request without one passes the
 * schema, so that the code is checked first and the route then answers 400.
 */
const addSchema = {
  type: 'object',
  properties: {
    token,
    card: {
      type: 'object',
      required: ['cat', 'text', 'tags', 'lang', 'region'],
      properties: {
        cat: shortText,
        text: cardText,
        tags,
        lang: { enum: LANGS },
        region: { anyOf: [{ enum: REGIONS }, { type: 'null' }] },
      },
    },
  },
} as const;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Parsing alone is not enough, since a date such as 2026-02-30 can roll over to 2026-03-02;
 * comparing the result with the key catches that. The NaN test comes first because toISOString
 * throws on an invalid date.
 */
const isRealDay = (key: string) => {
  const d = new Date(`${key}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === key;
};

/**
 * The error handler reads statusCode, so throwing this from a route answers 400 and shows the
 * message to the client.
 */
class BadInput extends Error {
  statusCode = 400;
}

export interface AppOptions {
  db: Db;
  settings: Settings;
  /** Error lines of the running server; silent when absent. */
  log?: (line: string) => void;
}

export async function buildApp({ db, settings, log = () => {} }: AppOptions): Promise<FastifyInstance> {
  // trustProxy decides which address req.ip holds, and the rate limit and the editor guard both
  // count by it. With coerceTypes off, the string "5" is refused where an integer is required.
  const app = Fastify({
    bodyLimit: POST_BODY_LIMIT,
    trustProxy: settings.trustProxy,
    logger: false,
    // running requests finish on close; idle keep-alive connections go at once
    forceCloseConnections: 'idle',
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });

  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown; error?: string }, _req, reply) => {
    // Only a status from 400 to 599 is taken over; an error without one, such as a failed query,
    // becomes 500.
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    // The details go to the log only, and the client gets a fixed text.
    if (status >= 500) {
      log(`error: ${err.message}`);
      return reply.code(status).send({ error: 'server error' });
    }
    // the rate limit throws its own answer, not an Error
    const message = err.message || err.error || 'refused';
    return reply.code(status).send({ error: err.validation ? `bad request: ${message}` : message });
  });

  // The dashboard's Authorization header needs no entry here, because it calls paths on its own
  // origin. Browsers may keep a preflight answer for up to a day.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Cache-Control'],
    credentials: false,
    maxAge: 86400,
  });
  // Awaited before any route is declared, because the plugin attaches its limit to routes as they
  // are added. The window is one minute.
  await app.register(rateLimit, {
    global: true,
    max: settings.rateLimit,
    timeWindow: 60_000,
    // This object has no message, which is why the error handler falls back to err.error.
    errorResponseBuilder: (_req, ctx) => ({ statusCode: ctx.statusCode, error: 'too many requests' }),
  });

  // While closing, every answer ends its connection, so keep-alive clients do not hold the shutdown.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    if (closing) reply.header('Connection', 'close');
    return payload;
  });

  // no-cache lets a cache keep the answer but makes it ask the server before using it again, so a
  // new version is noticed.
  const noStore = (reply: FastifyReply) => reply.header('Cache-Control', 'no-cache');
  const readDeck = deckReader(db);

  // Reading the head version doubles as the database check: a failing query gives 503, while a
  // database without a published deck still counts as healthy.
  app.get('/health', async (_req, reply) => {
    try {
      return { ok: true, deck: await headVersion(db) };
    } catch {
      return reply.code(503).send({ ok: false });
    }
  });

  // The url is relative to this path: version 180000 gives "180000.json", which the next route
  // serves.
  app.get('/pytania/version.json', async (_req, reply) => {
    const version = await headVersion(db);
    noStore(reply);
    if (!version) return reply.code(503).send({ error: 'no deck published yet' });
    return { version, url: `${version}.json`, schema: DECK_SCHEMA };
  });

  app.get<{ Params: { file: string } }>('/pytania/:file', async (req, reply) => {
    // Only one to nine digits and .json are looked up; any other name gives 404 without a read.
    const m = /^(\d{1,9})\.json$/.exec(req.params.file);
    const deck = m ? await readDeck(Number(m[1])) : undefined;
    if (!deck) return reply.code(404).send({ error: 'no such deck' });
    // Set before the 304 branch so that both answers carry them. The long lifetime relies on a
    // version's content not changing: every change has to be published under a new number.
    reply.header('ETag', deck.etag).header('Cache-Control', 'public, max-age=31536000, immutable');
    // The header may list several tags, so each is trimmed and compared as a whole string.
    if (req.headers['if-none-match']?.split(',').some((t) => t.trim() === deck.etag)) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(deck.body);
  });

  app.get('/pobierz/version.json', async (_req, reply) => {
    noStore(reply);
    const android = await latestRelease(db);
    if (!android) return reply.code(404).send({ error: 'no release yet' });
    return { android };
  });

  app.get<{ Params: { file: string } }>('/pobierz/:file', async (req, reply) => {
    const pkg = await packageFile(db, settings.dataDir, req.params.file);
    if (!pkg) return reply.code(404).send({ error: 'no such package' });
    // always the whole file with 200: the app takes nothing else
    return reply
      .code(200)
      .type('application/vnd.android.package-archive')
      .header('Content-Length', pkg.size)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(createReadStream(pkg.path));
  });

  app.post<{ Body: { seg: string; v: Vote[]; batch?: string } }>(
    '/api/votes',
    { schema: { body: votesSchema } },
    async (req) => {
      const { counted, repeat } = await addVotes(db, req.body.seg, req.body.v, req.body.batch);
      return { ok: true, counted, ...(repeat ? { repeat: true } : {}) };
    },
  );

  // All the days are checked before anything is stored, so one impossible date refuses the whole
  // upload.
  app.post<{ Body: StatsUpload }>('/api/stats', { schema: { body: statsSchema } }, async (req) => {
    const bad = Object.keys(req.body.days).find((k) => !isRealDay(k));
    if (bad) throw new BadInput(`bad request: ${bad} is not a date`);
    const { repeat } = await addStats(db, req.body);
    return { ok: true, ...(repeat ? { repeat: true } : {}) };
  });

  app.post<{ Body: { cats: string[] } }>('/api/more', { schema: { body: moreSchema } }, async (req) => ({
    added: await addMore(db, req.body.cats, settings.morePerCategory, settings.moreIntervalMs),
  }));

  const checkCode = codeChecker(db);
  // One instance for edits, additions and the operator's reverts; a second one would publish apart
  // from it.
  const changes = new Batcher(db, settings.publishIntervalMs);
  const guard = failureGuard(settings.editorFailLimit, settings.editorBlockMs);
  /** The name of the request's editor code; answers 403 or 429 itself when there is none. */
  const editor = async (ip: string, typed: unknown, reply: FastifyReply): Promise<string | undefined> => {
    // Comes before the code check, so a blocked address is refused even with a right code and
    // costs no check.
    if (guard.blocked(ip)) {
      reply.code(429).send({ error: 'too many wrong codes' });
      return undefined;
    }
    let name: string | undefined;
    try {
      // A missing or empty code is not looked up but still counts as a wrong one below.
      name = typeof typed === 'string' && typed ? await checkCode(typed) : undefined;
    } catch (e) {
      // A busy checker says nothing about the code, so it answers 503 and does not count as a
      // failure. Other errors go on to the error handler.
      if (!(e instanceof ChecksBusy)) throw e;
      reply.code(503).send({ error: e.message });
      return undefined;
    }
    if (name) return name;
    // Records the failure and waits as long as the guard asks before answering, which slows down
    // repeated guesses.
    await pause(guard.failed(ip));
    reply.code(403).send({ error: 'not an editor code' });
    return undefined;
  };

  type EditBody = { token?: string; id?: string; lang?: string; patch?: Patch; del?: true };
  app.post<{ Body: EditBody }>('/api/edit', { schema: { body: editSchema } }, async (req, reply) => {
    const who = await editor(req.ip, req.body.token, reply);
    // editor() has already answered here; returning reply tells Fastify that the handler sends
    // nothing more.
    if (!who) return reply;
    const { id, lang, patch, del } = req.body;
    // a code alone is the app's check of a code
    if (id === undefined && !patch && !del) return { ok: true };
    // An id with patch passes, and so does an id with del; an id alone, both together, or either
    // one without an id gives 400.
    if (id === undefined || (patch ? del : !del)) throw new BadInput('bad request: an id and either patch or del');
    const done = patch ? await patchCard(changes, who, id, lang ?? '', patch) : await deleteCard(changes, who, id, lang ?? null);
    return { ok: true, id: done.id, version: done.version };
  });

  app.post<{ Body: { token?: string; card?: NewCardBody } }>(
    '/api/add',
    { schema: { body: addSchema } },
    async (req, reply) => {
      const who = await editor(req.ip, req.body.token, reply);
      if (!who) return reply;
      if (!req.body.card) throw new BadInput('bad request: no card');
      const done = await addCard(changes, who, req.body.card);
      return { ok: true, id: done.id, version: done.version };
    },
  );

  registerAdmin(app, {
    db,
    token: settings.adminToken,
    changes,
    segments: SEGMENTS,
    failLimit: settings.editorFailLimit,
    blockMs: settings.editorBlockMs,
  });

  // Without a web folder, unknown paths get a JSON 404; with one, serveWeb takes care of the paths
  // left over.
  if (settings.webDir) serveWeb(app, settings.webDir);
  else app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'not found' }));

  return app;
}
