// Several server processes on one PostgreSQL, as behind a load balancer.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isValidDeck } from '../core/deck';
import { LANGS } from '../i18n/langs';
import { addCode } from './codes';
import { openDb } from './db';
import { auditTrail } from './edits';
import { syncPool } from './decks';
import { backendHooks, exited, post, spawnServer } from '../testing/serverHarness';

jest.setTimeout(120_000);

const CATS = ['love', 'travel', 'oops', 'party'];

function bigReserve(): string {
  const dir = mkdtempSync(join(tmpdir(), 'trivolka-reserve-'));
  for (const cat of CATS) {
    const cards = Array.from({ length: 40 }, (_, i) => ({ id: `r-${cat}-${i}`, cat, text: { en: `tried reserve ${cat} ${i}.` } }));
    writeFileSync(join(dir, `${cat}.json`), JSON.stringify({ category: { id: cat }, cards }));
  }
  return dir;
}

const hooks = backendHooks('postgres');

/** Stops both server processes with SIGTERM; each must end cleanly. */
async function stopBoth(...servers: ReturnType<typeof spawnServer>[]): Promise<void> {
  for (const s of servers) s.child.kill('SIGTERM');
  for (const s of servers) expect(await exited(s.child)).toBe(0);
}

test('two processes and an operator publishing at once: versions grow one by one, no reserve card twice or lost, every deck valid', async () => {
  const reserveDir = bigReserve();
  const settings = await hooks.fresh({ reserveDir, morePerCategory: 1, moreIntervalMs: 0 });
  // both start together: migrations and the first publication must not race
  const a = spawnServer(settings);
  const b = spawnServer(settings);
  const urls = await Promise.all([a.url, b.url]);
  const operator = await openDb(settings);
  try {
    const asks = Array.from({ length: 90 }, (_, i) =>
      post(`${urls[i % 2]}/api/more`, { cats: [CATS[i % 4], CATS[(i + 1) % 4]] }).then(async (r) => {
        expect(r.status).toBe(200);
        return ((await r.json()) as { added: number }).added;
      }),
    );
    const publishes = Array.from({ length: 10 }, () => syncPool(operator, reserveDir, { always: true }).then((r) => r.published!));
    const [added, published] = await Promise.all([Promise.all(asks), Promise.all(publishes)]);

    const decks = await operator.query<{ version: number; body: string }>('SELECT version, body FROM decks ORDER BY created_at, version');
    const versions = decks.map((d) => d.version);
    expect(versions).toEqual(Array.from({ length: versions.length }, (_, i) => 180000 + i));
    expect(versions.length).toBe(1 + added.filter((n) => n > 0).length + published.length);
    expect(new Set(published).size).toBe(10);

    let before = new Set<string>();
    for (const d of decks) {
      const doc = JSON.parse(d.body) as { version: number; cards: { id: string }[] };
      expect(isValidDeck(doc, LANGS)).toBe(true);
      expect(doc.version).toBe(d.version);
      const reserve = new Set(doc.cards.map((c) => c.id).filter((id) => id.startsWith('r-')));
      for (const id of before) expect(reserve.has(id)).toBe(true);
      before = reserve;
    }
    // every card handed out is in the last deck exactly once, and nothing else left the reserve
    expect(before.size).toBe(added.reduce((x, y) => x + y, 0));
    const [left] = await operator.query<{ n: number }>(`SELECT count(*)::int AS n FROM cards WHERE published_in IS NULL`);
    expect(left!.n).toBe(CATS.length * 40 - before.size);
    // both processes serve the same newest deck
    const manifests = await Promise.all(urls.map(async (u) => (await (await fetch(`${u}/pytania/version.json`)).json()) as { version: number }));
    expect(manifests[0]).toEqual(manifests[1]);
    expect(manifests[0]!.version).toBe(versions[versions.length - 1]);
  } finally {
    await operator.close();
    await stopBoth(a, b);
  }
});

test('SIGTERM while a request is under way: the request is finished and counted, then the process ends', async () => {
  const settings = await hooks.fresh();
  const server = spawnServer(settings);
  const url = new URL(await server.url);
  const body = JSON.stringify({ seg: 'mix|1', v: [['n-money-4', 1], ['n-party-10', 1]], batch: 'sigterm-batch-1' });
  const socket = connect(Number(url.port), url.hostname);
  let answer = '';
  socket.on('data', (b: Buffer) => (answer += b.toString()));
  await new Promise<void>((r) => socket.once('connect', () => r()));
  socket.write(`POST /api/votes HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`);
  socket.write(body.slice(0, 10));
  await new Promise((r) => setTimeout(r, 200));
  server.child.kill('SIGTERM');
  await new Promise((r) => setTimeout(r, 300));
  // no new connections once closing
  await expect(fetch(`${url.origin}/health`)).rejects.toThrow();
  socket.write(body.slice(10));
  expect(await exited(server.child)).toBe(0);
  expect(answer).toMatch(/^HTTP\/1\.1 200/);
  expect(answer).toContain('"counted":2');
  socket.destroy();

  const db = await openDb(settings);
  try {
    expect(await db.query('SELECT card, n::int AS n FROM votes ORDER BY card')).toEqual([
      { card: 'n-money-4', n: 1 },
      { card: 'n-party-10', n: 1 },
    ]);
  } finally {
    await db.close();
  }
});

test('two processes correcting one card at once: every change in the audit trail and in a published version, the last one in the deck', async () => {
  const settings = await hooks.fresh();
  const a = spawnServer(settings);
  const b = spawnServer(settings);
  const urls = await Promise.all([a.url, b.url]);
  const operator = await openDb(settings);
  try {
    const code = await addCode(operator, 'both');
    const texts = Array.from({ length: 12 }, (_, i) => `tried version ${i} of this card.`);
    const answers = await Promise.all(
      texts.map((text, i) => post(`${urls[i % 2]}/api/edit`, { token: code, id: 'n-party-10', lang: 'en', patch: { text, cat: 'party', tags: ['party'] } })),
    );
    expect(answers.map((r) => r.status)).toEqual(texts.map(() => 200));
    const versions = await Promise.all(answers.map(async (r) => ((await r.json()) as { version: number }).version));
    // changes meeting in one process may share a publication; every answered version was published
    const published = (await operator.query<{ version: number }>('SELECT version FROM decks ORDER BY version')).map((d) => Number(d.version));
    expect(published).toEqual(Array.from({ length: published.length }, (_, i) => 180000 + i));
    for (const v of versions) expect(published).toContain(v);

    const trail = await auditTrail(operator);
    expect(trail.map((e) => e.after!.text.en).sort()).toEqual([...texts].sort());
    expect(trail.map((e) => e.version).sort()).toEqual([...versions].sort());
    // each change saw the one before it
    for (let i = 1; i < trail.length; i++) expect(trail[i]!.before).toEqual(trail[i - 1]!.after);
    const [head] = await operator.query<{ body: string }>('SELECT body FROM decks ORDER BY version DESC LIMIT 1');
    const last = (JSON.parse(head!.body) as { cards: { id: string; text: { en: string } }[] }).cards.find((c) => c.id === 'n-party-10')!;
    expect(last.text.en).toBe(trail.at(-1)!.after!.text.en);
  } finally {
    await operator.close();
    await stopBoth(a, b);
  }
});
