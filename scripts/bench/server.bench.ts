// Vote and stats uploads against the server on loopback, one process, on both databases.
// Each run sends a fixed number of requests, so it ends on its own and every request is checked.
import autocannon from 'autocannon';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { addCode, hashOf } from '../../server/codes';
import { openDb } from '../../server/db';
import { migrate } from '../../server/migrate';
import { spawnServer, startCluster, testSettings, exited } from '../../testing/serverHarness';
import type { Settings } from '../../server/config';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 20_000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const VOTES_PER_UPLOAD = 20;
// every accepted edit publishes a whole deck
const EDITS = Number(process.env.BENCH_EDITS ?? 100);
// cards of the shipped deck, so every vote is counted; crews vote on many cards in all segments
const CARDS = (JSON.parse(readFileSync(join(__dirname, '..', '..', 'assets', 'deck.json'), 'utf8')) as { cards: { id: string }[] }).cards.map(
  (c) => c.id,
);
const SEGMENTS = ['m|0', 'm|1', 'f|0', 'f|1', 'mix|0', 'mix|1', '-|0', '-|1'];

let serial = 0;
const batch = (kind: string) => `${kind}-${process.pid}-${++serial}`;

function votesBody(): string {
  const start = (serial * 37) % CARDS.length;
  const v = Array.from({ length: VOTES_PER_UPLOAD }, (_, i) => [CARDS[(start + i) % CARDS.length], (i % 3) - 1]);
  return JSON.stringify({ seg: SEGMENTS[serial % SEGMENTS.length], v, batch: batch('v') });
}

function statsBody(): string {
  return JSON.stringify({
    id: `bench${serial % 500}`,
    ver: 1,
    os: 'android',
    lang: 'pl',
    region: 'PL',
    days: { '2026-12-24': { o: 1, g: 2, c: 20, s: 300 }, '2026-12-25': { o: 1, g: 1, c: 10, s: 100 } },
    batch: batch('s'),
  });
}

async function load(url: string, path: string, body: () => string): Promise<autocannon.Result> {
  return autocannon({
    url: url + path,
    connections: CONNECTIONS,
    amount: REQUESTS,
    timeout: 10,
    requests: [
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        setupRequest: (req) => ({ ...req, body: body() }),
      },
    ],
  });
}

const line = (label: string, r: autocannon.Result) =>
  `${label.padEnd(30)} ${String(Math.round((r['2xx'] + r.non2xx) / r.duration)).padStart(6)} req/s   p50 ${r.latency.p50} ms   p99 ${r.latency.p99} ms   non-2xx ${r.non2xx}   errors ${r.errors + r.timeouts}\n`;

async function bench(label: string, settings: Settings): Promise<void> {
  const setup = await openDb(settings);
  await migrate(setup);
  const code = await addCode(setup, 'bench');
  await setup.close();
  const server = spawnServer({ ...settings, rateLimit: 10_000_000 });
  const url = await server.url;
  // warm-up: connections, plans, the first tally rows
  const warm = await autocannon({ url: url + '/api/votes', connections: 10, amount: 500, requests: [{ method: 'POST', headers: { 'content-type': 'application/json' }, setupRequest: (req) => ({ ...req, body: votesBody() }) }] });
  const votes = await load(url, '/api/votes', votesBody);
  const stats = await load(url, '/api/stats', statsBody);
  const checks = await load(url, '/api/edit', () => JSON.stringify({ token: code }));
  const editLoad = (target: string, connections: number, amount: number) =>
    autocannon({
      url: target + '/api/edit',
      connections,
      amount,
      timeout: 30,
      requests: [
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          setupRequest: (req) => ({
            ...req,
            body: JSON.stringify({ token: code, id: 'n-party-10', lang: 'en', patch: { text: `tried edit ${++serial} of a card.`, cat: 'party', tags: ['party'] } }),
          }),
        },
      ],
    });
  const edits = await editLoad(url, 10, EDITS);
  server.child.kill('SIGTERM');
  await exited(server.child);
  // the default: changes arriving within a second of the last publication are published together
  const coalescing = spawnServer({ ...settings, rateLimit: 10_000_000, publishIntervalMs: 1000 });
  const bursts = await editLoad(await coalescing.url, CONNECTIONS, EDITS * 4);
  coalescing.child.kill('SIGTERM');
  await exited(coalescing.child);
  process.stdout.write(line(`${label} votes (${VOTES_PER_UPLOAD}/upload)`, votes));
  process.stdout.write(line(`${label} stats`, stats));
  process.stdout.write(line(`${label} code checks (cached)`, checks));
  process.stdout.write(line(`${label} edits (no interval, 10 conn)`, edits));
  process.stdout.write(line(`${label} edits (1 s bursts, ${CONNECTIONS} conn)`, bursts));

  const db = await openDb(settings);
  try {
    const [v] = await db.query<{ n: string }>('SELECT coalesce(sum(n), 0)::text AS n FROM votes');
    const [s] = await db.query<{ g: string }>('SELECT coalesce(sum(g), 0)::text AS g FROM stats');
    const sentVotes = (warm['2xx'] + votes['2xx']) * VOTES_PER_UPLOAD;
    const sentGames = stats['2xx'] * 3;
    const ok = Number(v!.n) === sentVotes && Number(s!.g) === sentGames;
    process.stdout.write(
      `${label.padEnd(30)} tallies: ${v!.n} votes of ${sentVotes} sent, ${s!.g} games of ${sentGames} sent${ok ? '' : '   MISMATCH'}\n`,
    );
  } finally {
    await db.close();
  }
}

async function scryptCost(): Promise<void> {
  const salt = randomBytes(16);
  await hashOf('warm', salt);
  const n = 20;
  const start = process.hrtime.bigint();
  for (let i = 0; i < n; i++) await hashOf(`code${i}`, salt);
  process.stdout.write(`scrypt per code check (uncached)   ${(Number(process.hrtime.bigint() - start) / 1e6 / n).toFixed(1)} ms\n`);
}

export async function run(): Promise<void> {
  process.stdout.write(`${REQUESTS} requests per run, ${CONNECTIONS} connections\n`);
  await scryptCost();
  await bench('embedded', testSettings());
  const cluster = await startCluster({ durable: true });
  try {
    await bench('postgres', { ...testSettings(), databaseUrl: await cluster.database() });
  } finally {
    await cluster.stop();
  }
}
