import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { playableCards } from '../core/eligibility';
import type { Card, DeckDoc } from '../core/types';
import { serveApp } from './browser';

// The deck the web export ships; the browser runs in en-GB.
const deck = require('../assets/deck.json') as DeckDoc;
const PROFILE = { ages: [], studyLevels: [] };
const playable = (off: string[]): Card[] => playableCards(deck.cards, PROFILE, off, 'en', 'GB');
const shots = join(__dirname, 'artifacts');


const app = serveApp('dist', shots);

/** A page whose stored game is running the whole playable deck, before the app loads. */
async function withRunningGame(): Promise<{ page: Page; errors: string[]; order: string[] }> {
  const order = playable([])
    .filter((c) => c.cat !== 'dark')
    .map((c) => c.id);
  const doc = {
    state: { profile: PROFILE, disabledCats: [], order, idx: 3, deckVersion: deck.version, seed: 1, askDark: false },
    version: 0,
  };
  const page = await app.browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('prepared')) {
      localStorage.setItem('trivolka:v1', text);
      sessionStorage.setItem('prepared', '1');
    }
  }, JSON.stringify(doc));
  return { page, errors, order };
}

const storedGame = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('trivolka:v1') ?? '{}') as { state: { order: string[]; idx: number } },
  );

test('a category switched off during a game: the settings offer a new deal with the real count, and the deal leaves it out', async () => {
  // the first category a crew could switch off here, as the categories screen lists it
  const live = new Set(playable([]).map((c) => c.cat));
  const off = deck.categories.find((c) => c.id !== 'dark' && live.has(c.id))!;
  const count = playable([off.id]).length;
  expect(count).toBeGreaterThan(0);

  const { page, errors, order } = await withRunningGame();
  await page.goto(app.url); // the start screen hands the running game over to the game screen
  await page.getByRole('button', { name: 'Settings', exact: true }).click({ timeout: 20000 });
  await page.getByRole('button', { name: 'Back to the game', exact: true }).waitFor();
  await page.screenshot({ path: join(shots, 'settings.png') });

  await page.getByRole('button', { name: /^Categories/ }).click();
  const row = page.getByRole('switch', { name: off.name.en! });
  await row.waitFor();
  expect(await row.getAttribute('aria-checked')).toBe('true');
  await row.click();
  expect(await row.getAttribute('aria-checked')).toBe('false');
  await page.waitForTimeout(400); // the switch's slide
  await page.screenshot({ path: join(shots, 'categories.png') });
  // nothing changes in the running game until the crew leaves the settings
  expect((await storedGame(page)).state).toMatchObject({ order, idx: 3 });

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const deal = page.getByRole('button', { name: `Deal again · ${count}` });
  await deal.waitFor();
  await page.screenshot({ path: join(shots, 'settings-changed.png') });
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.waitForURL(/\/game$/);
  await page.getByRole('button', { name: 'End game', exact: true }).waitFor();

  const { state } = await storedGame(page);
  const cat = new Map(deck.cards.map((c) => [c.id, c.cat]));
  expect(state.idx).toBe(0);
  expect(state.order.filter((id) => cat.get(id) === off.id)).toEqual([]);
  // a new game holds every playable card but the dark ones, which only a yes to dark mode brings in
  expect(state.order.length).toBe(playable([off.id]).filter((c) => c.cat !== 'dark').length);
  expect(errors).toEqual([]);
});
