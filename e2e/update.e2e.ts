import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { serveDist } from '../scripts/serve';
import { launch } from './browser';

// The browser tests' build asks for its release at this address (TRIVOLKA_SERVER_URLS).
const PORT = 47800;
const PACKAGE = 'Trivolka 1.1.0 package, served from loopback.\n'.repeat(2000);
const PACKAGE_SHA256 = createHash('sha256').update(PACKAGE).digest('hex');

let browser: Browser;
let url: string;
let closeApp: () => void;
let release: Server;
let manifest: Record<string, unknown>;
/** What the package address answers: the package, a hold until released, or 404. */
let packageAnswer: 'serve' | 'hold' | 'missing' = 'serve';
let held: ServerResponse[] = [];
let packageGets = 0;
const shots = join(__dirname, 'artifacts');

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Cache-Control, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST',
};
const sendPackage = (res: ServerResponse) =>
  void res.writeHead(200, { ...CORS, 'Content-Type': 'application/vnd.android.package-archive' }).end(PACKAGE);

beforeAll(async () => {
  release = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (req.method === 'OPTIONS') return void res.writeHead(204, CORS).end();
    if (path === '/pobierz/version.json') {
      return void res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' }).end(JSON.stringify(manifest));
    }
    if (path === '/pobierz/trivolka-2.apk') {
      packageGets++;
      if (packageAnswer === 'missing') return void res.writeHead(404, CORS).end();
      if (packageAnswer === 'hold') return void held.push(res);
      return sendPackage(res);
    }
    res.writeHead(404, CORS).end();
  });
  await new Promise<void>((resolve, reject) => {
    release.once('error', reject);
    release.listen(PORT, '127.0.0.1', resolve);
  });
  const served = await serveDist(join(__dirname, '..', 'dist'));
  url = served.url;
  closeApp = () => served.server.close();
  browser = await launch();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  closeApp?.();
  release?.closeAllConnections();
  await new Promise((r) => release?.close(r));
});
beforeEach(() => {
  packageAnswer = 'serve';
  held = [];
  packageGets = 0;
});

// The installed build of the web export is 1.0.0 (1).
const entry = {
  versionCode: 2,
  versionName: '1.1.0',
  url: 'trivolka-2.apk',
  notes: 'Faster deck updates and a calmer start screen.',
  sha256: PACKAGE_SHA256,
};

async function open(): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  return { page, errors };
}

test('an optional release: the sheet, a download with its bar, the hand-off and the way back to Later', async () => {
  manifest = { android: entry };
  const { page, errors } = await open();
  await page.getByText('New version available').waitFor({ timeout: 20000 });
  expect(await page.getByText('You have 1.0.0 (1), the new one is 1.1.0 (2).').isVisible()).toBe(true);
  expect(await page.getByText(entry.notes).isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'Later' }).isVisible()).toBe(true);
  await page.waitForTimeout(600); // the sheet has slid in
  await page.screenshot({ path: join(shots, 'update-optional.png') });

  packageAnswer = 'hold';
  await page.getByRole('button', { name: 'Update now' }).click();
  await page.getByRole('button', { name: 'Downloading… 0%' }).waitFor();
  expect(await page.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
  expect(await page.getByRole('button', { name: 'Later' }).count()).toBe(0);
  await page.screenshot({ path: join(shots, 'update-downloading.png') });

  // the package arrives, its digest matches, the installer opens and the user backs out of it
  for (const res of held) sendPackage(res);
  await page.getByRole('button', { name: 'Update now' }).waitFor();
  expect(packageGets).toBe(1);
  expect(await page.getByText("Couldn't download the update.").count()).toBe(0);

  await page.getByRole('button', { name: 'Later' }).click();
  await page.getByText('New version available').waitFor({ state: 'hidden' });
  expect(errors).toEqual([]);
});

test('a forced release: the full-screen block, and after a failed download the browser link and Try again', async () => {
  manifest = { android: { ...entry, minVersionCode: 2 } };
  const { page, errors } = await open();
  await page.getByText('Update the app').waitFor({ timeout: 20000 });
  expect(await page.getByText('This version (1.0.0 (1)) is out of date. Download version 1.1.0 (2).').isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'Later' }).count()).toBe(0);
  await page.screenshot({ path: join(shots, 'update-forced.png') });

  packageAnswer = 'missing';
  await page.getByRole('button', { name: 'Update now' }).click();
  await page.getByRole('button', { name: 'Try again' }).waitFor();
  expect(await page.getByText("Couldn't download the update.", { exact: false }).isVisible()).toBe(true);
  expect(await page.getByRole('link', { name: 'Download in the browser' }).isVisible()).toBe(true);
  await page.keyboard.press('Escape');
  expect(await page.getByText('Update the app').isVisible()).toBe(true);
  await page.screenshot({ path: join(shots, 'update-forced-failed.png') });
  expect(errors).toEqual([]);
});
