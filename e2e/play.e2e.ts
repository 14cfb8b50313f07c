import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { prepareStorage, serveApp } from './browser';

const SAMPLES = ['n-money-4', 'n-party-10', 'n-oops-3', 'n-travel-4'];
const deck = JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'deck.json'), 'utf8')) as {
  version: number;
  cards: { id: string; text: Record<string, string> }[];
};
const textOf = (id: string) => deck.cards.find((c) => c.id === id)!.text.en!;
const ARTIFACTS = join(__dirname, 'artifacts');


const site = serveApp('dist', ARTIFACTS);

interface Prepared {
  order: string[];
  idx?: number;
  askDark?: boolean;
  hintDone?: boolean;
  own?: object[];
}

/** A page whose storage holds a game before the app loads; a reload keeps what the app wrote since. */
async function openGame(p: Prepared): Promise<{ page: Page; errors: string[] }> {
  const context = await site.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const app = {
    state: {
      profile: { ages: [], studyLevels: [] },
      disabledCats: [],
      order: p.order,
      idx: p.idx ?? 0,
      deckVersion: deck.version,
      seed: 7,
      askDark: p.askDark ?? false,
    },
    version: 0,
  };
  const custom = { state: { hints: p.hintDone ? { gameSwipe: true } : {}, own: p.own ?? [] }, version: 0 };
  await prepareStorage(page, { 'trivolka:v1': app, 'trivolka:custom': custom });
  await page.goto(site.url);
  return { page, errors };
}

const stored = async (page: Page) =>
  page.evaluate(() => ({
    app: JSON.parse(localStorage.getItem('trivolka:v1') ?? '{}').state,
    custom: JSON.parse(localStorage.getItem('trivolka:custom') ?? '{}').state,
  }));
const cardText = (page: Page) => page.getByTestId('card-text');
const showsCard = (page: Page, text: string, timeout = 10000) =>
  page.locator('[data-testid="card-text"]', { hasText: text }).waitFor({ timeout });
const atIdx = (page: Page, idx: number) =>
  page.waitForFunction((i) => JSON.parse(localStorage.getItem('trivolka:v1') || '{}').state.idx === i, idx);
/** Until the card has left and the next one has entered, the screen ignores Next and Previous. */
const settled = (page: Page) => page.waitForTimeout(1000);
const opacityOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => Number(getComputedStyle(el).opacity));

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

test('a running game: card with band and lead, a drag votes, Next and Previous, the end after the last card', async () => {
  const { page, errors } = await openGame({ order: SAMPLES, hintDone: true });
  // the start screen hands over to the running game by itself
  await cardText(page).waitFor({ timeout: 20000 });
  expect(await cardText(page).textContent()).toBe(textOf('n-money-4'));
  expect(await page.getByRole('heading', { name: 'Career & cash' }).isVisible()).toBe(true);
  expect(await page.getByTestId('card-light').getByText('Never have I ever…').isVisible()).toBe(true);
  expect(await page.getByTestId('hint-pill').count()).toBe(0);
  await settled(page);

  // a slow drag that stays short of the threshold (max(60, 0.22 × 390) ≈ 86) springs back
  const box = (await page.getByTestId('playing-card').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let x = 0; x <= 60; x += 10) {
    await page.mouse.move(cx + x, cy + 2);
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(200);
  await page.mouse.up();
  await settled(page);
  expect((await stored(page)).app.idx).toBe(0);

  // past the threshold to the right: the like stamp shows during the drag, and the vote lands
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let x = 0; x <= 150; x += 10) {
    await page.mouse.move(cx + x, cy + 3);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(150);
  expect(await opacityOf(page, 'stamp-like')).toBeGreaterThan(0.9);
  expect(await opacityOf(page, 'stamp-dislike')).toBe(0);
  await page.mouse.up();
  await atIdx(page, 1);
  const afterVote = await stored(page);
  expect(afterVote.custom.votes['n-money-4']).toEqual([1, 0]);
  expect(afterVote.custom.hints.gameSwipe).toBe(true);
  await showsCard(page, textOf(afterVote.app.order[1]));
  await settled(page);
  expect(await opacityOf(page, 'stamp-like')).toBe(0);

  const next = page.getByRole('button', { name: 'Next' });
  const prev = page.getByRole('button', { name: 'Previous' });
  await next.click();
  await atIdx(page, 2);
  await settled(page);
  await prev.click();
  await atIdx(page, 1);
  await settled(page);
  expect(await cardText(page).textContent()).toBe(textOf((await stored(page)).app.order[1]));

  for (let i = 0; i < 3; i++) {
    await next.click();
    await settled(page);
  }
  await page.getByText('Game over!').waitFor();
  expect(await page.getByRole('button', { name: 'Play again' }).isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'New crew' }).isVisible()).toBe(true);
  await page.waitForTimeout(400);
  await shoot(page, 'end');
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  // the game was finished: nothing to resume
  expect(await page.getByRole('button', { name: 'Back to the game' }).count()).toBe(0);
  expect(errors).toEqual([]);
});

test('loading the app again resumes the game through the start screen; closing it keeps it to resume', async () => {
  const { page, errors } = await openGame({ order: SAMPLES, hintDone: true });
  await cardText(page).waitFor({ timeout: 20000 });
  await settled(page);
  await page.getByRole('button', { name: 'Next' }).click();
  await atIdx(page, 1);
  // the app starts anew at its root: the start screen hands over to the stored game
  await page.goto(site.url);
  await showsCard(page, textOf(SAMPLES[1]!), 20000);
  // closing the game (after asking) leaves it running: the start screen offers it again, and does not jump to it
  await page.getByRole('button', { name: 'End game' }).click();
  await page.getByRole('button', { name: 'End', exact: true }).click();
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Back to the game' }).waitFor();
  await page.waitForTimeout(500);
  expect(await page.getByTestId('card-text').count()).toBe(0);
  await page.getByRole('button', { name: 'Back to the game' }).click();
  await showsCard(page, textOf(SAMPLES[1]!));
  expect(errors).toEqual([]);
});

const darkCard = {
  id: 'own-dark-1',
  cat: 'dark',
  own: true,
  th: ['suicide'],
  text: { en: 'thought about how the people around me would cope if I were simply gone one day.' },
};

test('screens at a phone size: a normal card with the hint, a dark card, the dark-mode question, the empty deck', async () => {
  const normal = await openGame({ order: ['n-party-10', 'n-oops-3'] });
  await cardText(normal.page).waitFor({ timeout: 20000 });
  expect(await normal.page.getByTestId('hint-pill').isVisible()).toBe(true);
  expect(await normal.page.getByRole('button', { name: 'Previous' }).isDisabled()).toBe(true);
  await normal.page.waitForTimeout(2600); // past the hint demonstration
  await shoot(normal.page, 'game-card');
  expect(normal.errors).toEqual([]);

  const dark = await openGame({ order: ['own-dark-1', 'n-oops-3'], own: [darkCard], hintDone: true });
  await cardText(dark.page).waitFor({ timeout: 20000 });
  // the top row comes in the frame after the card
  await dark.page.getByText('DARK MODE').waitFor({ timeout: 5000 });
  expect(await dark.page.getByText('DARK MODE').isVisible()).toBe(true);
  expect(await dark.page.getByText('Need to talk? Call 116 123').isVisible()).toBe(true);
  expect(await dark.page.getByText('Nobody has to tell their story').isVisible()).toBe(true);
  expect(await dark.page.getByText('You can skip without drinking').isVisible()).toBe(true);
  await dark.page.waitForTimeout(600);
  await shoot(dark.page, 'game-dark');
  // the next card is not a dark one: the normal look comes back
  await dark.page.getByRole('button', { name: 'Next' }).click();
  await showsCard(dark.page, textOf('n-oops-3'));
  expect(await dark.page.getByText('DARK MODE').count()).toBe(0);
  expect(dark.errors).toEqual([]);

  const ask = await openGame({ order: ['n-party-10', 'n-oops-3'], idx: 1, askDark: true, hintDone: true });
  await ask.page.getByText('Are you ready for the heaviest questions?').waitFor({ timeout: 20000 });
  expect(await ask.page.getByRole('button', { name: 'Previous' }).isDisabled()).toBe(true);
  expect(await ask.page.getByRole('button', { name: 'Next' }).isDisabled()).toBe(true);
  await ask.page.waitForTimeout(600);
  await shoot(ask.page, 'game-dark-question');
  await ask.page.getByRole('button', { name: 'NO' }).click();
  await cardText(ask.page).waitFor();
  expect(await cardText(ask.page).textContent()).toBe(textOf('n-oops-3'));
  expect(ask.errors).toEqual([]);

  const empty = await openGame({ order: [] });
  await empty.page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 20000 });
  await empty.page.goto(`${site.url}/game`);
  await empty.page.getByText('No questions match these settings. Turn on more categories.').waitFor({ timeout: 20000 });
  expect(await empty.page.getByRole('button', { name: 'Categories' }).isVisible()).toBe(true);
  await empty.page.waitForTimeout(400);
  await shoot(empty.page, 'game-empty');
  expect(empty.errors).toEqual([]);
});
