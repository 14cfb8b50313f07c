import { join } from 'node:path';
import { serveApp } from './browser';

const shots = join(__dirname, 'artifacts');

const app = serveApp('dist', shots);

test('the gallery draws all 45 icons and every button variant', async () => {
  const page = await app.browser.newPage({ viewport: { width: 390, height: 1400 } });
  await page.goto(`${app.url}/gallery`);
  await page.getByTestId('gallery-icons').waitFor({ timeout: 20000 });
  expect(await page.locator('svg').count()).toBeGreaterThanOrEqual(90);
  for (const name of ['Primary', 'Dark', 'White', 'Black', 'Ghost', 'Disabled']) {
    expect(await page.getByRole('button', { name }).isVisible()).toBe(true);
  }
  await page.screenshot({ path: join(shots, 'gallery.png'), fullPage: true });
});
