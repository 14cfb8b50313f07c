import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { prepareStorage, serveApp } from './browser';

// The build without the editor switch, over stored documents a phone may really hold.
const site = serveApp('dist');

const deck = JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'deck.json'), 'utf8')) as { version: number };
const ORDER = ['n-money-4', 'n-party-10', 'n-oops-3', 'n-travel-4'];

async function openWith(docs: Record<string, string>, path = '/'): Promise<{ page: Page; errors: string[] }> {
  const context = await site.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await prepareStorage(page, docs);
  await page.goto(site.url + path);
  return { page, errors };
}

const item = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.each(['/questions', '/edit', '/edit?id=n-money-4'])(
  'without the editor switch %s opens the start screen',
  async (path) => {
    const { page, errors } = await openWith({}, path);
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 20000 });
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByText('Questions', { exact: true }).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  },
);

test('damaged documents in all three keys: the stored game plays on and every original is kept aside', async () => {
  const game = JSON.stringify({
    state: { profile: { ages: [] }, order: ORDER, idx: 0, deckVersion: deck.version, seed: 3, session: {} },
    version: 0,
  });
  const custom = JSON.stringify({
    state: {
      hints: { gameSwipe: true },
      outbox: [['n-oops-1', 1], 'broken', ['n-oops-2', -1]],
      votes: { 'n-money-4': 3 },
    },
    version: 0,
  });
  const stats = '{"state": {"id": "abc", "days": {';
  const { page, errors } = await openWith({ 'trivolka:v1': game, 'trivolka:custom': custom, 'trivolka:stats': stats });
  const next = page.getByRole('button', { name: 'Next' });
  await next.waitFor({ timeout: 20000 });
  for (let i = 0; i < 2; i++) {
    await page.waitForTimeout(1000); // the card has to settle before Next counts
    await next.click();
  }
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('trivolka:v1') || '{}').state.idx === 2);
  expect(await item(page, 'trivolka:v1.unreadable')).toBe(game);
  expect(await item(page, 'trivolka:custom.unreadable')).toBe(custom);
  expect(await item(page, 'trivolka:stats.unreadable')).toBe(stats);
  const written = JSON.parse((await item(page, 'trivolka:custom'))!).state;
  expect(written.outbox.slice(0, 2)).toEqual([
    ['n-oops-1', 1],
    ['n-oops-2', -1],
  ]);
  expect(JSON.parse((await item(page, 'trivolka:stats'))!).state.id).not.toBe('');
  expect(errors).toEqual([]);
  await page.context().close();
});
