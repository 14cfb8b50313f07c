// The operator dashboard in chromium against a server process: the usage chart carries what the
// app sent, and an edit is reverted from the audit trail.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launch } from './browser';

jest.setTimeout(120_000);

const ROOT = join(__dirname, '..');
const SHOTS = join(__dirname, 'artifacts');
const TOKEN = 'dashboard-e2e-token-0123456789';
const env = {
  NODE_ENV: 'production',
  PATH: process.env.PATH,
  HOME: process.env.HOME,
  PORT: '0',
  TRIVOLKA_DATA: mkdtempSync(join(tmpdir(), 'trivolka-e2e-admin-')),
  TRIVOLKA_RESERVE: join(ROOT, 'server', 'testdata', 'reserve'),
  TRIVOLKA_ADMIN_TOKEN: TOKEN,
  TRIVOLKA_PUBLISH_INTERVAL_MS: '0',
} as NodeJS.ProcessEnv;
const cli = (args: string[]) => [...['--import', 'tsx'], join(ROOT, 'server', 'cli.ts'), ...args];
const day = (ago: number) => new Date(Date.now() - ago * 86_400_000).toISOString().slice(0, 10);

let server: ChildProcess;
let url: string;
let browser: Browser;
let code: string;

const post = (path: string, body: unknown) =>
  fetch(`${url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

beforeAll(async () => {
  // the embedded database belongs to one process: the code is made before the server starts
  const added = await new Promise<string>((done, fail) =>
    execFile(process.execPath, cli(['codes', 'add', 'ania']), { cwd: ROOT, env }, (err, stdout) => (err ? fail(err) : done(stdout))),
  );
  code = /: ([0-9A-Z-]{20,})\n/.exec(added)![1]!;
  server = spawn(process.execPath, cli(['serve']), { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  url = await new Promise<string>((done, fail) => {
    server.stdout!.on('data', (b: Buffer) => {
      output += b.toString();
      const m = /server at (http:\/\/[\d.:]+)/.exec(output);
      if (m) done(m[1]!);
    });
    server.stderr!.on('data', (b: Buffer) => (output += b.toString()));
    server.once('exit', (c) => fail(new Error(`the server exited with ${c}: ${output}`)));
  });
  browser = await launch();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  if (server && server.exitCode === null) {
    server.kill('SIGKILL');
    await new Promise((r) => server.once('exit', r));
  }
  rmSync(env.TRIVOLKA_DATA!, { recursive: true, force: true });
});

test('log in, see the chart of what the phones sent, revert an edit', async () => {
  const stats = (id: string, lang: string, days: Record<string, { o: number; g: number; c: number; s: number }>) =>
    post('/api/stats', { id, ver: 12, os: 'android', lang, region: null, days });
  expect((await stats('phoneA', 'pl', { [day(0)]: { o: 5, g: 3, c: 42, s: 600 }, [day(2)]: { o: 2, g: 1, c: 7, s: 90 } })).status).toBe(200);
  expect((await stats('phoneB', 'de', { [day(0)]: { o: 1, g: 1, c: 11, s: 200 } })).status).toBe(200);
  expect((await post('/api/votes', { seg: 'mix|1', v: [['n-money-4', 1], ['n-money-4', 1], ['n-party-10', 0]] })).status).toBe(200);
  const edit = await post('/api/edit', {
    token: code,
    id: 'n-money-4',
    lang: 'en',
    patch: { text: 'spent a whole paycheck in one weekend.', cat: 'money', tags: [] },
  });
  expect(edit.status).toBe(200);
  const { version } = (await edit.json()) as { version: number };

  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const faults: string[] = [];
  page.on('pageerror', (e) => faults.push(e.message));
  page.on('console', (m) => m.type() === 'error' && faults.push(m.text()));
  await page.goto(`${url}/admin`);

  await page.fill('#token', 'not-the-token');
  await page.click('#login-form button');
  await page.waitForSelector('#login-error:text("Wrong token.")');
  faults.length = 0; // the browser reports the 401 itself

  await page.fill('#token', TOKEN);
  await page.click('#login-form button');
  await page.waitForSelector('#dashboard:not([hidden])');
  expect(await page.evaluate(() => sessionStorage.getItem('trivolka-admin-token'))).toBe(TOKEN);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);

  await page.waitForSelector('#chart canvas');
  expect(await page.textContent('#totals')).toContain('8 app starts, 5 games, 60 cards played');
  expect(JSON.parse((await page.getAttribute('#chart', 'data-totals'))!)).toEqual({ starts: 8, games: 5, cards: 60 });
  // the legend shows the series uPlot was given
  expect(await page.$$eval('#chart .u-legend .u-series .u-label', (els) => els.map((e) => e.textContent))).toEqual([
    'Day',
    'App starts',
    'Games',
    'Cards played',
  ]);
  const canvas = await page.$eval('#chart canvas', (c) => ({ w: (c as HTMLCanvasElement).width, h: (c as HTMLCanvasElement).height }));
  expect(canvas.w).toBeGreaterThan(600);
  expect(await page.textContent('#by-lang')).toMatch(/pl\s*7\s*4\s*49/);
  expect(await page.textContent('#top-cards')).toMatch(/n-money-4.*mixed, party: \+2 −0 skip 0/s);

  expect(await page.textContent('#reserve [data-cat="love"]')).toBe('love3');
  expect(await page.getAttribute('#reserve [data-cat="world"]', 'class')).toBe('low');

  await page.fill('#search', 'paycheck');
  await page.click('#search-form button');
  await page.waitForSelector('#search-table');
  expect(await page.textContent('#search-table')).toContain('n-money-4');

  await page.screenshot({ path: join(SHOTS, 'admin-1280.png'), fullPage: true });

  page.on('dialog', (d) => void d.accept());
  await page.click('#audit button[data-change="1"]');
  await page.waitForSelector('#audit [data-row="1"] .tag:text("reverted")');
  expect(await page.textContent('#audit [data-row="2"]')).toBe('undid #1');
  expect(await page.textContent('#deck-version')).toContain(`reverted #1 in v${version + 1}`);
  const head = (await (await fetch(`${url}/pytania/version.json`)).json()) as { version: number };
  expect(head.version).toBe(version + 1);

  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(400);
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  await page.screenshot({ path: join(SHOTS, 'admin-390.png'), fullPage: true });
  expect(faults).toEqual([]);
  await page.close();
});
