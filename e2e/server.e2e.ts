// The web export against the real server: more cards reach a running game, and what the game
// sends shows in the operator's report.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { serveDist } from '../scripts/serve';
import { launch, prepareStorage } from './browser';

jest.setTimeout(180_000);

// The browser tests' build talks to this address (TRIVOLKA_SERVER_URLS of the test:e2e script).
const PORT = 47800;
const ROOT = join(__dirname, '..');
const deck = JSON.parse(readFileSync(join(ROOT, 'assets', 'deck.json'), 'utf8')) as {
  categories: { id: string }[];
  cards: { id: string; cat: string }[];
};
// A game of every love card with the other categories switched off, 11 cards before its end: the
// only cards an extension can add are the server's new ones.
const ORDER = deck.cards.filter((c) => c.cat === 'love').map((c) => c.id);
const START = ORDER.length - 11;
const RESERVE = ['n-love-900', 'n-love-901', 'n-love-902'];

const env = {
  NODE_ENV: 'production',
  PATH: process.env.PATH,
  HOME: process.env.HOME,
  PORT: String(PORT),
  TRIVOLKA_DATA: mkdtempSync(join(tmpdir(), 'trivolka-e2e-server-')),
  TRIVOLKA_RESERVE: join(ROOT, 'server', 'testdata', 'reserve'),
} as NodeJS.ProcessEnv;
// node with tsx's loader rather than the tsx command, whose child a SIGKILL would leave running
const cli = (args: string[]) => ['--import', 'tsx', join(ROOT, 'server', 'cli.ts'), ...args];

type Day = { o: number; g: number; c: number; s: number };

let server: ChildProcess;
let browser: Browser;
let site: { server: Server; url: string };

beforeAll(async () => {
  server = spawn(process.execPath, cli(['serve']), { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  await new Promise<void>((done, fail) => {
    server.stdout!.on('data', (b: Buffer) => {
      output += b.toString();
      if (output.includes('server at')) done();
    });
    server.stderr!.on('data', (b: Buffer) => (output += b.toString()));
    server.once('exit', (code) => fail(new Error(`the server exited with ${code}: ${output}`)));
  });
  site = await serveDist(join(ROOT, 'dist'));
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  site?.server.closeAllConnections();
  site?.server.close();
  if (server && server.exitCode === null) {
    server.kill('SIGKILL');
    await new Promise((r) => server.once('exit', r));
  }
});

const stored = (page: Page) =>
  page.evaluate(() => ({
    app: JSON.parse(localStorage.getItem('trivolka:v1') ?? '{}').state,
    custom: JSON.parse(localStorage.getItem('trivolka:custom') ?? '{}').state,
    stats: JSON.parse(localStorage.getItem('trivolka:stats') ?? '{}').state as { days?: Record<string, Day>; sendingBatch?: string },
  }));

async function until<T>(what: () => Promise<T>, ok: (v: T) => boolean, label: string, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await what();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${label}: ${JSON.stringify(v).slice(0, 3000)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

test('a game running short gets the reserve cards the server publishes; the report shows what the game sent', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // what the server answered to the uploads, for the failure messages
  const answers: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/api/')) void r.text().then((t) => answers.push(`${r.request().method()} ${new URL(r.url()).pathname} ${r.status()} ${t}`), () => {});
  });
  page.on('requestfailed', (r) => answers.push(`${r.method()} ${r.url()} failed: ${r.failure()?.errorText}`));
  const app = {
    state: {
      profile: { ages: [], studyLevels: [], gender: 'm', party: true },
      disabledCats: deck.categories.map((c) => c.id).filter((id) => id !== 'love'),
      order: ORDER,
      idx: START,
      deckVersion: 180000,
      seed: 7,
      askDark: false,
    },
    version: 0,
  };
  const custom = { state: { hints: { gameSwipe: true } }, version: 0 };
  await prepareStorage(page, { 'trivolka:v1': app, 'trivolka:custom': custom });
  await page.goto(site.url);
  const card = page.getByTestId('card-text');
  await card.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);

  // a like by a drag to the right; 10 cards are left, so the game asks for more
  const box = (await page.getByTestId('playing-card').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let x = 0; x <= 150; x += 10) {
    await page.mouse.move(cx + x, cy + 3);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();

  const extended = await until(() => stored(page), (s) => s.app.order.length > ORDER.length, 'the game to be extended');
  expect(extended.app.order.slice(0, START + 1)).toEqual(ORDER.slice(0, START + 1));
  // a vote re-orders the cards after it; the new cards join them
  expect([...extended.app.order.slice(ORDER.length)].sort()).toEqual(RESERVE);
  expect([...extended.app.order].sort()).toEqual([...ORDER, ...RESERVE].sort());
  const manifest = (await (await fetch(`http://127.0.0.1:${PORT}/pytania/version.json`)).json()) as { version: number };
  expect(manifest.version).toBe(180001);
  expect(extended.app.deckVersion).toBe(180001);

  // play to the end; the added cards are shown in turn
  let moves = 1;
  const shown = new Set<string>();
  for (;;) {
    // until the card has left and the next one has entered, the screen ignores Next
    await page.waitForTimeout(1000);
    if (await page.getByText('Game over!').isVisible()) break;
    shown.add((await card.textContent({ timeout: 5000 })) ?? '');
    await page.getByRole('button', { name: 'Next' }).click();
    moves++;
    if (moves > 40) throw new Error('the game did not end');
  }
  expect(moves).toBe(ORDER.length - START + RESERVE.length);
  expect(shown).toContain('gone on a test date.');
  const before = await stored(page);
  const sentVotes = before.custom.outbox as [string, number][];
  expect(sentVotes[0]).toEqual([ORDER[START], 1]);

  // a new deal uploads the votes; loading the app again uploads the day's counts
  await page.getByRole('button', { name: 'Play again' }).click();
  await until(async () => (await stored(page)).custom, (s) => s.outbox.length === 0 && s.inflight.length === 0, 'the votes to be delivered');
  await page.reload();
  // The game's counts go with the first upload after the reload. The start counted by the reload
  // may wait for the next upload, as counts made while an upload runs do.
  const left = await until(
    async () => ({ stats: (await stored(page)).stats, answers }),
    (s) => s.stats.sendingBatch === '' && Object.values(s.stats.days ?? {}).every((d) => d.g === 0 && d.c === 0 && d.s === 0),
    'the counts of the game to be delivered',
  );
  const startsLeft = Object.values(left.stats.days ?? {}).reduce((n, d) => n + d.o, 0);
  await context.close();

  server.kill('SIGTERM');
  await new Promise((r) => (server.exitCode !== null ? r(null) : server.once('exit', r)));
  expect(server.exitCode).toBe(0);
  const out = await new Promise<string>((done, fail) =>
    execFile(process.execPath, cli(['report', '--json']), { cwd: ROOT, env }, (err, stdout, stderr) => (err ? fail(new Error(stderr)) : done(stdout))),
  );
  const report = JSON.parse(out) as {
    deck: { version: number };
    totals: { starts: number; games: number; cards: number; votes: number };
    liked: { id: string; likes: number }[];
  };
  expect(report.deck.version).toBe(180001);
  expect(report.totals).toMatchObject({ games: 1, cards: moves, votes: sentVotes.length });
  // the reload's start may still have been under way when the page closed
  expect(report.totals.starts).toBeGreaterThanOrEqual(2 - startsLeft);
  expect(report.totals.starts).toBeLessThanOrEqual(2);
  expect(report.liked).toEqual([expect.objectContaining({ id: ORDER[START], likes: 1 })]);
  expect(errors).toEqual([]);
});
