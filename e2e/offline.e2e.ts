// The browser build as an installed, offline-first app: the service worker, the reload offer, the
// manifest. Byte counts and start times go to e2e/artifacts/offline-metrics.json.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { serveDist } from '../scripts/serve';
import { CHROMIUM_ARGS, chromiumPath, launch } from './browser';
import { bundleOf, nextExport, type Export } from './nextExport';

const ARTIFACTS = join(__dirname, 'artifacts');
const FIRST = join(__dirname, '..', 'dist');

let browser: Browser;
/** Contexts still open when a test fails: closed after all, or their browser would keep jest alive. */
const open: { close(): Promise<unknown> }[] = [];
let served: { server: Server; url: string };
let next: Export;
let scratch: string;
/** The export being served: the test puts the newer one in place while the page is open. */
let current = FIRST;
/** Bytes the server has put on the wire, headers included, and the paths asked for. */
const sockets = new Set<Socket>();
let closedBytes = 0;
const sent = () => [...sockets].reduce((n, s) => n + s.bytesWritten, closedBytes);
let asked: string[] = [];
/**
 * The network is down: the server drops every connection. Offline emulation covers the page's own
 * requests but not the browser's check for a newer sw.js, so the server goes down with it.
 */
let down = false;
let refused = 0;

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'trivolka-next-'));
  next = await nextExport(FIRST, join(scratch, 'dist'), { from: 1, to: 2 });
  served = await serveDist(() => current);
  served.server.on('connection', (socket) => {
    if (!down) return;
    refused += 1;
    socket.destroy();
  });
  served.server.on('request', (req) => asked.push(String(req.url)));
  served.server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      closedBytes += socket.bytesWritten;
    });
  });
  browser = await launch();
  mkdirSync(ARTIFACTS, { recursive: true });
}, 120000);

afterAll(async () => {
  await Promise.all(open.map((c) => c.close().catch(() => {})));
  await browser?.close();
  served?.server.close();
  served?.server.closeAllConnections();
  rmSync(scratch, { recursive: true, force: true });
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Milliseconds from the start of a load to the start screen's Play button. */
async function timeToStart(page: Page, load: () => Promise<unknown>, name = 'Play'): Promise<number> {
  const t0 = Date.now();
  await load();
  await button(page, name).waitFor({ timeout: 20000 });
  return Date.now() - t0;
}

// Functions given to page.evaluate run in the page as written: no async, spread or destructuring,
// nothing the test compiler would turn into a call of one of its helpers.

/** Until the service worker has installed and activated, the page is not yet offline-ready. */
const workerReady = (page: Page) => page.evaluate(() => navigator.serviceWorker.ready.then((reg) => reg.active && reg.active.scriptURL));

const cachedUrls = (page: Page) =>
  page.evaluate(() =>
    caches
      .keys()
      .then((names) => Promise.all(names.map((n) => caches.open(n).then((c) => c.keys()))))
      .then((lists) => lists.reduce<string[]>((all, list) => all.concat(list.map((r) => r.url)), [])),
  );

const scripts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.scripts)
      .filter((s) => s.src)
      .map((s) => new URL(s.src).pathname),
  );

const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('trivolka:v1') ?? '{}').state);

/** Through the survey with the quickest answers; its last answer deals the game. */
async function dealThroughSurvey(page: Page) {
  await button(page, 'Play').click();
  const step = async (path: string) => {
    await page.waitForURL((u) => u.pathname === `/survey/${path}`, { timeout: 10000 });
    await page.waitForTimeout(1200); // the card swings in
  };
  await step('age');
  await page.getByRole('checkbox', { name: '23–29', exact: true }).click();
  await button(page, 'Next').click();
  await step('gender');
  await page.getByRole('checkbox', { name: 'Mixed crew', exact: true }).click();
  await button(page, 'Next').click();
  for (const path of ['study', 'party', 'work', 'relationship', 'kids', 'married']) {
    await step(path);
    await button(page, 'NO').click();
  }
  await page.waitForURL((u) => u.pathname === '/game', { timeout: 10000 });
}

test('after one visit the game starts and plays offline; a newer export is offered and taken whole', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  open.push(context);
  // counts the app's requests for persistent storage
  await context.addInitScript(() => {
    const persist = StorageManager.prototype.persist;
    StorageManager.prototype.persist = function () {
      const w = window as unknown as { persistAsked?: number };
      w.persistAsked = (w.persistAsked ?? 0) + 1;
      return persist.call(this);
    };
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  // first visit, online: everything comes from the server, compressed
  const firstMs = await timeToStart(page, () => page.goto(served.url));
  expect(await workerReady(page)).toBe(`${served.url}/sw.js`);
  const firstBytes = sent();
  const firstRequests = asked.length;

  // a repeat visit online is served by the worker: only the worker's own update check goes out
  asked = [];
  const repeatOnlineMs = await timeToStart(page, () => page.reload());
  // the browser looks for a newer sw.js a moment after the load
  await page.waitForTimeout(3000);
  const repeatBytes = sent() - firstBytes;
  expect(asked.filter((p) => !p.startsWith('/sw.js'))).toEqual([]);

  // offline: the start screen, a dealt game and five cards
  await context.setOffline(true);
  down = true;
  served.server.closeAllConnections();
  asked = [];
  const offlineMs = await timeToStart(page, () => page.reload());
  await dealThroughSurvey(page);
  const dealt = await stored(page);
  expect(dealt.order.length).toBeGreaterThan(30);
  const played: string[] = [];
  for (let i = 0; i < 5; i += 1) {
    played.push(String(await page.getByTestId('card-text').textContent()));
    await button(page, 'Next').click();
    await page.waitForFunction((want) => JSON.parse(localStorage.getItem('trivolka:v1') || '{}').state.idx === want, i + 1);
    await page.waitForTimeout(1000); // the next card settles
  }
  expect(new Set(played.filter(Boolean)).size).toBe(5);
  await page.screenshot({ path: join(ARTIFACTS, 'offline-game.png') });
  expect(await page.evaluate(() => (window as unknown as { persistAsked?: number }).persistAsked)).toBe(1);
  // deck and server calls are the app's own: the worker neither answers nor keeps them
  expect(await page.evaluate(() => fetch('/pytania/version.json').then((r) => r.status, () => 'failed'))).toBe('failed');
  expect(asked).toEqual([]);

  // back online, the newer export is served; the open page learns of it at its next load
  await context.setOffline(false);
  down = false;
  current = next.dir;
  expect(await page.evaluate(() => fetch('/pytania/version.json').then((r) => r.status))).toBe(404);
  await page.reload();
  await page.getByTestId('card-text').waitFor({ timeout: 20000 });
  const offer = page.getByText('A new version of the game is ready.');
  await offer.waitFor({ timeout: 20000 });
  // until the crew asks, the page and the cache are still wholly the first version
  expect(await scripts(page)).toEqual([`/${bundleOf(FIRST)}`]);
  await page.screenshot({ path: join(ARTIFACTS, 'offline-reload-offer.png') });
  await Promise.all([page.waitForEvent('load', { timeout: 20000 }), button(page, 'Reload').click()]);

  await page.getByTestId('card-text').waitFor({ timeout: 20000 });
  expect(await scripts(page)).toEqual([`/${next.bundle}`]);
  expect(await offer.count()).toBe(0);
  // the running game came through the switch
  expect(await stored(page)).toMatchObject({ order: dealt.order, idx: 5 });
  // the old files leave the cache while the new worker activates
  await page.waitForFunction(() => navigator.serviceWorker.controller && navigator.serviceWorker.controller.state === 'activated');
  const cached = (await cachedUrls(page)).map((u) => new URL(u).pathname);
  expect(cached).toContain(`/${next.bundle}`);
  expect(cached).not.toContain(`/${bundleOf(FIRST)}`);
  expect(cached.filter((p) => /^\/(api|pytania|pobierz)\//.test(p))).toEqual([]);
  // the new build number is the one the app reports
  await button(page, 'Settings').click();
  await page.getByText('1.0.0 (2)', { exact: true }).waitFor({ timeout: 10000 });
  expect(errors).toEqual([]);
  await context.close();

  const metrics = { firstBytes, firstRequests, repeatBytes, firstMs, repeatOnlineMs, offlineMs, refusedWhileOffline: refused };
  writeFileSync(join(ARTIFACTS, 'offline-metrics.json'), `${JSON.stringify(metrics, null, 2)}\n`);
  process.stdout.write(`offline metrics: ${JSON.stringify(metrics)}\n`);
}, 180000);

test('the page names its manifest and language, is installable, and registers the worker', async () => {
  current = FIRST;
  // a profile on disk: chromium reports any page of an off-the-record context as not installable
  const profile = mkdtempSync(join(scratch, 'profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    locale: 'pl-PL',
  });
  open.push(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await timeToStart(page, () => page.goto(served.url), 'Zagraj');
  expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual(['pl', 'Trivolka – Nigdy przenigdy']);
  expect(await workerReady(page)).toBe(`${served.url}/sw.js`);
  const reg = await page.evaluate(() =>
    navigator.serviceWorker.getRegistration().then((r) => ({ scope: r && r.scope, controlled: navigator.serviceWorker.controller !== null })),
  );
  expect(reg).toEqual({ scope: `${served.url}/`, controlled: false });

  const cdp = await context.newCDPSession(page);
  const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data: string };
  expect(new URL(url).pathname).toBe('/manifest.pl.webmanifest');
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data);
  expect(manifest).toMatchObject({ name: 'Trivolka – Nigdy przenigdy', short_name: 'Trivolka', lang: 'pl', display: 'standalone', orientation: 'portrait', start_url: '/' });
  for (const icon of manifest.icons as { src: string }[]) {
    expect(await page.evaluate((src) => fetch(src).then((r) => r.headers.get('content-type')), icon.src)).toBe('image/png');
  }
  // the browser's own installability checks
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
  expect(installabilityErrors).toEqual([]);
  await context.close();
});
