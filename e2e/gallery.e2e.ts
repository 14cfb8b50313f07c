import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { serveDist } from '../scripts/serve';
import { launch } from './browser';

let browser: Browser;
let url: string;
let close: () => void;
const shots = join(__dirname, 'artifacts');

beforeAll(async () => {
  const served = await serveDist(join(__dirname, '..', 'dist'));
  url = served.url;
  close = () => served.server.close();
  browser = await launch();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  close?.();
});

test('the gallery draws all 45 icons and every button variant', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 1400 } });
  await page.goto(`${url}/gallery`);
  await page.getByTestId('gallery-icons').waitFor({ timeout: 20000 });
  expect(await page.locator('svg').count()).toBeGreaterThanOrEqual(90);
  for (const name of ['Primary', 'Dark', 'White', 'Black', 'Ghost', 'Disabled']) {
    expect(await page.getByRole('button', { name }).isVisible()).toBe(true);
  }
  await page.screenshot({ path: join(shots, 'gallery.png'), fullPage: true });
});
