import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { cardText } from '../core/eligibility';
import type { Card, Gender } from '../core/types';
import type { Lang } from '../i18n/langs';
import { serveApp } from './browser';

const deck = JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'deck.json'), 'utf8')) as { cards: Card[] };
const ARTIFACTS = join(__dirname, 'artifacts');


const app = serveApp('dist', ARTIFACTS);

/** A fresh browser profile: nothing stored yet. */
async function newcomer(locale: string): Promise<{ page: Page; errors: string[] }> {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.url);
  return { page, errors };
}

const stored = (page: Page) =>
  page.evaluate(() => ({
    app: JSON.parse(localStorage.getItem('trivolka:v1') ?? '{}').state,
    custom: JSON.parse(localStorage.getItem('trivolka:custom') ?? '{}').state,
  }));

const atStep = (page: Page, step: string) =>
  page.waitForURL((u) => u.pathname === `/survey/${step}`, { timeout: 10000 });

/** Waits for the step's question and for its card to swing in and settle. */
async function onStep(page: Page, step: string, question: string) {
  await atStep(page, step);
  await page.getByRole('heading', { name: question }).waitFor();
  await page.waitForTimeout(1200);
}

/** Drags the card sideways with the mouse, slowly enough to read as a drag, and lets go. */
async function swipe(page: Page, direction: 1 | -1, shot?: string) {
  const box = (await page.getByTestId('survey-card').filter({ visible: true }).boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 3;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let d = 0; d <= 150; d += 10) {
    await page.mouse.move(cx + direction * d, cy + 2);
    await page.waitForTimeout(25);
  }
  if (shot) await page.screenshot({ path: join(ARTIFACTS, `${shot}.png`) });
  await page.mouse.up();
}

// Screens further down the stack stay in the page, hidden.
const counter = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const tile = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shoot = (page: Page, name: string) => page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });

/** The words the game is expected to show for the card at the stored position. */
async function dealtCard(page: Page, lang: Lang, gender: Gender | undefined) {
  const { app } = await stored(page);
  const id = app.order[app.idx] as string;
  const card = deck.cards.find((c) => c.id === id)!;
  return { id, text: cardText(card, lang, gender)!, masculine: cardText(card, lang, 'm')! };
}

test('a newcomer plays the whole survey into a freshly dealt game; Back from the game leads to the start screen', async () => {
  const { page, errors } = await newcomer('en-GB');
  await button(page, 'Play').click({ timeout: 20000 });

  await onStep(page, 'age', 'How old are you?');
  expect(await counter(page, '1/8').count()).toBe(1);
  await tile(page, '18–22').click();
  await tile(page, '23–29').click();
  expect(await tile(page, '23–29').getAttribute('aria-checked')).toBe('true');
  await shoot(page, 'survey-age');
  await button(page, 'Next').click();

  await onStep(page, 'gender', "Who's playing?");
  await tile(page, 'Just guys').click();
  await tile(page, 'Mixed crew').click();
  expect(await tile(page, 'Just guys').getAttribute('aria-checked')).toBe('false');
  await page.waitForTimeout(900); // the new row of people pops in
  await shoot(page, 'survey-gender');
  await button(page, 'Next').click();

  // the first yes/no card of a first survey carries the hint and nudges; a swipe right answers yes
  await onStep(page, 'study', 'Some of us are in school or university');
  expect(await counter(page, '3/8').count()).toBe(1);
  const hint = page.getByText('← NO · swipe the card · YES →');
  expect(await hint.isVisible()).toBe(true);
  await page.waitForTimeout(1500); // the nudge is over
  await shoot(page, 'survey-study');
  await swipe(page, 1, 'survey-study-swiping');

  await onStep(page, 'studyLevel', 'At what stage?');
  expect(await counter(page, '3/8').count()).toBe(1);
  expect((await stored(page)).custom.hints).toEqual({ surveySwipe: true });
  await tile(page, 'University').click();
  await shoot(page, 'survey-studyLevel');
  await button(page, 'Next').click();

  await onStep(page, 'party', 'We party regularly');
  expect(await hint.count()).toBe(0);
  await shoot(page, 'survey-party');
  await button(page, 'YES').click();

  await onStep(page, 'work', 'Some of us work');
  await shoot(page, 'survey-work');
  await swipe(page, -1);

  for (const [step, question, answer] of [
    ['relationship', 'Someone here is in a relationship', 'NO'],
    ['kids', 'Some of us have kids', 'NO'],
    ['married', 'Someone here is married', 'YES'],
  ] as const) {
    await onStep(page, step, question);
    await shoot(page, `survey-${step}`);
    await button(page, answer).click();
  }

  await page.waitForURL((u) => u.pathname === '/game', { timeout: 10000 });
  const { app } = await stored(page);
  expect(app.profile).toEqual({
    ages: ['18_22', '23_29'],
    studyLevels: ['uni'],
    gender: 'mix',
    study: true,
    party: true,
    work: false,
    relationship: false,
    kids: false,
    married: true,
  });
  expect(app.order.length).toBeGreaterThan(30);
  expect(app.idx).toBe(0);
  const dealt = await dealtCard(page, 'en', 'mix');
  await page.getByTestId('card-text').filter({ hasText: dealt.text }).waitFor({ timeout: 10000 });
  await shoot(page, 'survey-dealt-game');

  // the survey is gone from the stack: Back lands on the start screen, which offers the game again
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/', { timeout: 10000 });
  await button(page, 'Back to the game').waitFor({ timeout: 10000 });
  expect(await button(page, 'Play').isVisible()).toBe(true);
  expect(errors).toEqual([]);
});

test('in Polish with an all-female crew the game shows the feminine Polish wording of the dealt card', async () => {
  const { page, errors } = await newcomer('pl-PL');
  await button(page, 'Zagraj').click({ timeout: 20000 });

  await onStep(page, 'age', 'Ile macie lat?');
  await tile(page, '<18').click();
  await button(page, 'Dalej').click();

  await onStep(page, 'gender', 'Jaka jest wasza ekipa?');
  await tile(page, 'Żeńska').click();
  expect(await tile(page, 'Żeńska').getAttribute('aria-checked')).toBe('true');
  await button(page, 'Dalej').click();

  await onStep(page, 'study', 'Część z nas uczy się lub studiuje');
  expect(await page.getByText('← NIE · przesuńcie kartę · TAK →').isVisible()).toBe(true);
  await page.waitForTimeout(1500);
  await swipe(page, -1, 'survey-pl-swiping');

  for (const [step, question, answer] of [
    ['party', 'Imprezujemy regularnie', 'TAK'],
    ['work', 'Część z nas pracuje', 'NIE'],
    ['relationship', 'Ktoś z nas jest w związku', 'TAK'],
    ['kids', 'Część z nas ma dzieci', 'NIE'],
    ['married', 'Ktoś z nas jest po ślubie', 'NIE'],
  ] as const) {
    await onStep(page, step, question);
    await button(page, answer).click();
  }

  await page.waitForURL((u) => u.pathname === '/game', { timeout: 10000 });
  const { app } = await stored(page);
  expect(app.profile).toMatchObject({ ages: ['u18'], gender: 'f', study: false, studyLevels: [] });
  expect(app.idx).toBe(0);
  const shown = page.getByTestId('card-text');
  // Some cards read the same for any crew; go on to the first whose feminine wording is its own,
  // checking every card shown on the way.
  for (let idx = 0; ; idx++) {
    const dealt = await dealtCard(page, 'pl', 'f');
    await shown.filter({ hasText: dealt.text }).waitFor({ timeout: 10000 });
    expect(await shown.textContent()).toBe(dealt.text);
    if (dealt.text !== dealt.masculine) break;
    expect(idx).toBeLessThan(20);
    await button(page, 'Dalej').click();
    await page.waitForFunction((i) => JSON.parse(localStorage.getItem('trivolka:v1') || '{}').state.idx === i, idx + 1);
  }
  await shoot(page, 'survey-pl-dealt-game');
  expect(errors).toEqual([]);
});
