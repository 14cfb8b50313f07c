import { isValidDeck } from '../core/deck';
import { LANGS } from '../i18n/langs';
import { DECK_LANGS } from './decks';
import { BACKENDS, backendHooks, post, started, testSettings } from '../testing/serverHarness';
import type { Running } from './run';
import { report } from './tallies';

jest.setTimeout(60_000);

const day = (o = 1, g = 2, c = 30, s = 400) => ({ o, g, c, s });
const statsBody = (extra: Record<string, unknown> = {}) => ({
  id: 'kq3x1a2b3c4d',
  ver: 7,
  os: 'android',
  lang: 'pl',
  region: 'PL',
  days: { '2026-12-24': day(), '2026-12-25': day(2, 1, 10, 100) },
  ...extra,
});

test('the server validates decks in the languages the app speaks', () => {
  expect(DECK_LANGS).toEqual([...LANGS]);
});

test('a client over the rate limit gets 429 with a JSON error', async () => {
  const server = await started(testSettings({ rateLimit: 3 }));
  try {
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await fetch(`${server.url}/health`)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const limited = await post(`${server.url}/api/votes`, { seg: 'm|1', v: [] });
    expect(limited.status).toBe(429);
    expect(await limited.json()).toEqual({ error: 'too many requests' });
  } finally {
    await server.close();
  }
});

describe.each(BACKENDS)('on the %s database', (backend) => {
  const db = backendHooks(backend);
  let server: Running;
  beforeAll(async () => {
    server = await started(await db.fresh());
  }, 120_000);
  afterAll(async () => server?.close());

  const get = (path: string, headers: Record<string, string> = {}) => fetch(server.url + path, { headers });
  const figures = () => report(server.db);

  test('the deck manifest names a valid, immutable deck of the shipped cards', async () => {
    const res = await get('/pytania/version.json?t=1', { 'Cache-Control': 'no-cache' });
    expect(res.status).toBe(200);
    const manifest = (await res.json()) as { version: number; url: string; schema: number };
    expect(manifest).toEqual({ version: 180000, url: '180000.json', schema: 3 });

    const deckRes = await get(`/pytania/${manifest.url}`);
    expect(deckRes.status).toBe(200);
    expect(deckRes.headers.get('cache-control')).toContain('immutable');
    const etag = deckRes.headers.get('etag')!;
    expect(etag).toMatch(/^"[\w-]+"$/);
    const deck = (await deckRes.json()) as { version: number; cards: { id: string }[] };
    expect(isValidDeck(deck, LANGS)).toBe(true);
    expect(deck.version).toBe(180000);
    expect(deck.cards.map((c) => c.id)).toContain('n-money-4');
    expect(deck.cards.map((c) => c.id)).not.toContain('n-love-900');

    const again = await get(`/pytania/${manifest.url}`, { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect((await get('/pytania/179999.json')).status).toBe(404);
    expect((await get('/pytania/..%2F..%2Fpackage.json')).status).toBe(404);
  });

  test('more cards: reserve cards of the named categories become a new deck version, once per interval', async () => {
    const res = await post(`${server.url}/api/more`, { cats: ['love', 'travel', 'love', 'nowhere'] });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ added: 7 });
    const manifest = (await (await get('/pytania/version.json')).json()) as { version: number; url: string };
    expect(manifest.version).toBe(180001);
    const deck = (await (await get(`/pytania/${manifest.url}`)).json()) as { cards: { id: string; cat: string }[] };
    expect(isValidDeck(deck, LANGS)).toBe(true);
    const ids = deck.cards.map((c) => c.id);
    expect(ids).toEqual(expect.arrayContaining(['n-love-900', 'n-love-901', 'n-love-902', 'n-travel-903']));
    // new cards sit with their category, not at the end of the deck
    const loveAt = ids.indexOf('n-love-900');
    expect(deck.cards[loveAt - 1]!.cat).toBe('love');
    // the older version stays as it was
    const old = (await (await get('/pytania/180000.json')).json()) as { cards: { id: string }[] };
    expect(old.cards.map((c) => c.id)).not.toContain('n-love-900');

    // within the interval, and for a category with an empty reserve, nothing more
    expect(await (await post(`${server.url}/api/more`, { cats: ['love', 'travel'] })).json()).toEqual({ added: 0 });
    expect(await (await post(`${server.url}/api/more`, { cats: ['world'] })).json()).toEqual({ added: 0 });
    expect(await (await post(`${server.url}/api/more`, { cats: [] })).json()).toEqual({ added: 0 });
    expect(((await (await get('/pytania/version.json')).json()) as { version: number }).version).toBe(180001);
  });

  test('votes are tallied per card, segment and value; unknown cards are skipped; a repeated batch counts once', async () => {
    const body = {
      seg: 'f|1',
      v: [
        ['n-money-4', 1],
        ['n-money-4', 1],
        ['n-party-10', 0],
        ['n-oops-3', -1],
        ['no-such-card', 1],
      ],
      batch: 'b-votes-0001',
    };
    const first = await post(`${server.url}/api/votes`, body);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toContain('application/json');
    expect(await first.json()).toEqual({ ok: true, counted: 3 });
    const repeat = await post(`${server.url}/api/votes`, body);
    expect(repeat.status).toBe(200);
    expect(await repeat.json()).toEqual({ ok: true, counted: 0, repeat: true });
    // an upload without a batch id (an older app) is counted each time
    await post(`${server.url}/api/votes`, { seg: 'm|0', v: [['n-money-4', 0]] });

    const rows = await server.db.query<{ card: string; seg: string; value: number; n: number }>(
      'SELECT card, seg, value, n::int AS n FROM votes ORDER BY card, seg, value',
    );
    expect(rows).toEqual([
      { card: 'n-money-4', seg: 'f|1', value: 1, n: 2 },
      { card: 'n-money-4', seg: 'm|0', value: 0, n: 1 },
      { card: 'n-oops-3', seg: 'f|1', value: -1, n: 1 },
      { card: 'n-party-10', seg: 'f|1', value: 0, n: 1 },
    ]);
    const r = await figures();
    expect(r.liked[0]).toMatchObject({ id: 'n-money-4', likes: 2, dislikes: 1 });
  });

  test('stats add up per day, language, region and build; a repeated batch counts once; no address is kept', async () => {
    const ok = await post(`${server.url}/api/stats`, statsBody({ batch: 'stats-batch-1' }));
    expect(ok.status).toBe(200);
    expect(await ok.json()).toEqual({ ok: true });
    expect(await (await post(`${server.url}/api/stats`, statsBody({ batch: 'stats-batch-1' }))).json()).toEqual({
      ok: true,
      repeat: true,
    });
    // the same batch id from another installation is another upload
    await post(
      `${server.url}/api/stats`,
      statsBody({ id: 'other1', batch: 'stats-batch-1', region: null, days: { '2026-12-25': day(1, 1, 1, 1) } }),
    );
    const r = await figures();
    expect(r.days).toEqual([
      { day: '2026-12-24', starts: 1, games: 2, cards: 30, seconds: 400 },
      { day: '2026-12-25', starts: 3, games: 2, cards: 11, seconds: 101 },
    ]);
    const kept =
      JSON.stringify(await server.db.query('SELECT * FROM stats')) +
      JSON.stringify(await server.db.query('SELECT * FROM batches'));
    expect(kept).not.toContain('kq3x1a2b3c4d');
    expect(kept).not.toContain('127.0.0.1');
  });

  test.each([
    ['votes: an unknown segment', '/api/votes', { seg: 'x|1', v: [] }],
    ['votes: a value of 2', '/api/votes', { seg: 'm|1', v: [['n-money-4', 2]] }],
    ['votes: a value written as text', '/api/votes', { seg: 'm|1', v: [['n-money-4', '1']] }],
    ['votes: an entry of three elements', '/api/votes', { seg: 'm|1', v: [['n-money-4', 1, 1]] }],
    ['votes: 301 entries', '/api/votes', { seg: 'm|1', v: Array.from({ length: 301 }, () => ['n-money-4', 1]) }],
    ['votes: no v', '/api/votes', { seg: 'm|1' }],
    ['votes: a batch id with a space', '/api/votes', { seg: 'm|1', v: [['n-money-4', 1]], batch: 'bad batch id' }],
    ['stats: a negative count', '/api/stats', statsBody({ days: { '2026-12-24': day(-1) } })],
    ['stats: a fractional count', '/api/stats', statsBody({ days: { '2026-12-24': day(1, 1.5) } })],
    ['stats: a day over its cap', '/api/stats', statsBody({ days: { '2026-12-24': day(1, 1, 1, 86_401) } })],
    ['stats: a date key of another form', '/api/stats', statsBody({ days: { '24.12.2026': day() } })],
    ['stats: a date that does not exist', '/api/stats', statsBody({ days: { '2026-02-30': day() } })],
    [
      'stats: 31 days',
      '/api/stats',
      statsBody({
        days: Object.fromEntries(
          Array.from({ length: 31 }, (_, i) => [
            `2026-11-${String(i + 1).padStart(2, '0')}`.replace('2026-11-31', '2026-12-01'),
            day(),
          ]),
        ),
      }),
    ],
    ['stats: an unknown language', '/api/stats', statsBody({ lang: 'xx' })],
    ['stats: an unknown region', '/api/stats', statsBody({ region: 'AQ' })],
    ['stats: no id', '/api/stats', { ...statsBody(), id: undefined }],
    ['stats: ver as text', '/api/stats', statsBody({ ver: '7' })],
    ['stats: a day missing a counter', '/api/stats', statsBody({ days: { '2026-12-24': { o: 1, g: 1, c: 1 } } })],
    ['more: cats not a list', '/api/more', { cats: 'love' }],
    ['more: not JSON', '/api/more', '{cats:'],
    ['more: an empty body', '/api/more', ''],
  ])('%s: 400 with a short JSON error, nothing changed', async (_name, path, body) => {
    const before = JSON.stringify(await figures());
    const res = await post(server.url + path, body);
    expect(res.status).toBe(400);
    const answer = (await res.json()) as { error: string };
    expect(typeof answer.error).toBe('string');
    expect(answer.error.length).toBeLessThan(300);
    expect(JSON.stringify(await figures())).toBe(before);
  });

  test('bodies over 64 KiB are refused, other members are ignored', async () => {
    const big = await post(`${server.url}/api/votes`, { seg: 'm|1', v: [], pad: 'x'.repeat(70_000) });
    expect(big.status).toBe(413);
    const extra = await post(`${server.url}/api/votes`, {
      seg: 'm|1',
      v: [['n-money-4', 1]],
      later: { anything: true },
    });
    expect(extra.status).toBe(200);
  });

  test('without editor codes, editor requests are refused', async () => {
    for (const path of ['/api/edit', '/api/add']) {
      const res = await post(server.url + path, { token: 'any code' });
      expect(res.status).toBe(403);
      expect(await res.json()).toEqual({ error: expect.any(String) });
    }
  });

  test('health, CORS and unknown paths', async () => {
    expect(await (await get('/health')).json()).toEqual({ ok: true, deck: expect.any(Number) });
    const pre = await fetch(`${server.url}/api/votes`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(pre.status).toBeLessThan(300);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
    expect(pre.headers.get('access-control-allow-credentials')).toBeNull();
    const manifest = await get('/pytania/version.json', { Origin: 'http://127.0.0.1:8081' });
    expect(manifest.headers.get('access-control-allow-origin')).toBe('*');
    const missing = await get('/nothing/here');
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ error: 'not found' });
  });

  test('no release yet: the release manifest answers 404', async () => {
    const res = await get('/pobierz/version.json');
    expect(res.status).toBe(404);
    expect((await get('/pobierz/trivolka-1.apk')).status).toBe(404);
  });
});
