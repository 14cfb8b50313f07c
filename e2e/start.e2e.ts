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

test('the moving decorations are CSS animations: no style is set from script each frame, and covered they hold', async () => {
  const page = await app.browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.url);
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 20000 });
  // the pile swaps every 3 s: watch across one swap, after the first
  await page.waitForTimeout(3500);
  const seen = await page.evaluate(
    () =>
      new Promise<{ styleWrites: number; running: number; pileMoved: boolean }>((done) => {
        let styleWrites = 0;
        const watch = new MutationObserver((list) => (styleWrites += list.length));
        watch.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
        const names = () =>
          [...document.querySelectorAll('[data-testid^="sample-"]')]
            .map((el) => `${el.getAttribute('data-testid')}:${getComputedStyle(el).animationName}`)
            .sort()
            .join();
        const before = names();
        setTimeout(() => {
          watch.disconnect();
          const running = document.getAnimations().filter((a) => a.playState === 'running').length;
          done({ styleWrites, running, pileMoved: names() !== before });
        }, 3200);
      }),
  );
  // a swap redraws the pile once; Animated without a driver would write every moving view's style every frame
  expect(seen.styleWrites).toBeLessThan(20);
  expect(seen.running).toBeGreaterThan(0);
  expect(seen.pileMoved).toBe(true);

  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/survey/age');
  await page.waitForTimeout(600);
  const underneath = await page.evaluate(
    () =>
      document.getAnimations().filter((a) => {
        const el = (a.effect as KeyframeEffect | null)?.target;
        return a.playState === 'running' && el instanceof Element && !!el.closest('[data-testid^="sample-"]');
      }).length,
  );
  expect(underneath).toBe(0);
  expect(errors).toEqual([]);
});
