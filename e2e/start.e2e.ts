import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { serveApp } from './browser';


const app = serveApp('dist');

test('the app passes its startup gate and draws the start screen', async () => {
  const page = await app.browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.url);
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 20000 });
  expect(await page.getByLabel('NEVER HAVE I EVER').isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'How to play?' }).isVisible()).toBe(true);
  // no game yet: nothing to resume
  expect(await page.getByRole('button', { name: 'Back to the game' }).count()).toBe(0);
  await page.waitForTimeout(3400); // the pile mid-motion
  mkdirSync(join(__dirname, 'artifacts'), { recursive: true });
  await page.screenshot({ path: join(__dirname, 'artifacts', 'start.png') });
  await page.getByRole('button', { name: 'How to play?' }).click();
  await page.getByText('The reader reads the card out loud.').waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(__dirname, 'artifacts', 'start-rules.png') });
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText('The reader reads the card out loud.').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
});
