// Walks every screen a crew sees, in all eight languages at four phone sizes, and fails on text that
// spills or is cut, words broken across lines, glyphs outside the intended face, serious
// accessibility faults and console errors. Screenshots land in e2e/artifacts/layout/.
import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { cardText } from '../core/eligibility';
import type { Card } from '../core/types';
import { MOTION, textSize } from '../ui/game/motion';
import { BUNDLED_DECK } from '../scripts/deck/shipped';
import { readReserve } from '../scripts/deck/tiers';
import { editorStrings, type EditorStrings } from '../i18n/editor';
import { LANGS, type Lang } from '../i18n/langs';
import { crewStrings } from '../i18n/locale';
import type { UiStrings } from '../i18n/strings';
import { serveApp } from './browser';
import { axeFaults, cardFitFaults, fontFaults, textLayoutFaults } from './pageFaults';

const app = serveApp('dist', join(__dirname, 'artifacts', 'layout'));

const SIZES = [
  [320, 568],
  [360, 640],
  [390, 844],
  [412, 915],
] as const;
const LOCALE: Record<Lang, string> = {
  pl: 'pl-PL',
  en: 'en-GB',
  de: 'de-DE',
  es: 'es-ES',
  fr: 'fr-FR',
  it: 'it-IT',
  uk: 'uk-UA',
  cs: 'cs-CZ',
};
// every card a crew can be dealt: the shipped deck and the server's reserve pool ("more cards")
const DEALT: readonly Card[] = [...BUNDLED_DECK.cards, ...[...readReserve().values()].flat()];
/** Each wording a crew can see in a language, once, with the size it starts at. */
function shownTexts(lang: Lang) {
  const seen = new Map<string, { id: string; text: string; size: number; lineHeight: number }>();
  for (const card of DEALT) {
    for (const gender of ['m', 'f', 'mix'] as const) {
      const text = cardText(card, lang, gender);
      if (text === undefined || seen.has(text)) continue;
      const { fontSize, lineHeight } = textSize(text);
      seen.set(text, { id: card.id, text, size: fontSize, lineHeight });
    }
  }
  return [...seen.values()];
}
const SMALLEST = SIZES[0];

// a dark card about suicide: the dark look with the support line under it
const DARK_CARD = 'n-dark-6';

// The browser tests' build asks this address for releases, decks and statistics.
const PORT = 47800;
let release = { versionCode: 1, versionName: '1.0.0', url: 'trivolka-1.apk' };
let server: Server | undefined;
async function startServer() {
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'Cache-Control, Content-Type, Authorization',
    'Access-Control-Allow-Methods': 'GET, POST, HEAD',
  };
  server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const json = (body: unknown) => void res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
    if (path === '/pobierz/version.json') return json({ android: release });
    // an old deck: nothing to download
    if (path === '/pytania/version.json') return json({ version: 1, schema: 3, url: 'deck-1.json' });
    if (path?.startsWith('/api/')) return json({ ok: true });
    res.writeHead(200, cors).end();
  });
  await new Promise<void>((resolve, reject) => {
    server!.once('error', reject);
    server!.listen(PORT, '127.0.0.1', resolve);
  });
}
async function stopServer() {
  server?.closeAllConnections();
  await new Promise((r) => (server ? server.close(r) : r(undefined)));
  server = undefined;
}
afterAll(stopServer);

interface Walk {
  lang: Lang;
  page: Page;
  cdp: CDPSession;
  faults: string[];
  console: string[];
  t: () => UiStrings;
  e: EditorStrings;
  /** The crew's gender as answered so far: some texts follow it. */
  gender?: string;
}

async function open(ctx: BrowserContext, lang: Lang): Promise<Walk> {
  const page = await ctx.newPage();
  const w: Walk = {
    lang,
    page,
    cdp: await ctx.newCDPSession(page),
    faults: [],
    console: [],
    t: () => crewStrings(lang, w.gender),
    e: editorStrings(lang),
  };
  page.on('console', (m) => m.type() === 'error' && w.console.push(m.text()));
  page.on('pageerror', (err) => w.console.push(`page error: ${err.message}`));
  await w.cdp.send('DOM.enable');
  await w.cdp.send('CSS.enable');
  return w;
}

/** Checks the screen as it stands at every size, with its fonts and accessibility once. */
async function check(w: Walk, name: string, settle = 1000) {
  const { page } = w;
  await page.waitForTimeout(settle); // entry animations and sheets settle
  for (const [width, height] of SIZES) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(160);
    for (const f of await textLayoutFaults(page)) w.faults.push(`${name} at ${width}×${height}: ${f}`);
    await page.screenshot({ path: join(app.shots, w.lang, `${name}-${width}x${height}.png`) });
  }
  for (const f of await fontFaults(page, w.cdp)) w.faults.push(`${name}: ${f}`);
  for (const f of await axeFaults(page)) w.faults.push(`${name}: ${f}`);
}

const button = (w: Walk, name: string) => w.page.getByRole('button', { name, exact: true }).last();

/** Lays a change over the stored game and starts the app again on it. */
async function setGame(w: Walk, patch: { current?: string; askDark?: boolean }) {
  await w.page.evaluate((p) => {
    const doc = JSON.parse(localStorage.getItem('trivolka:v1') ?? '{}') as { state: { order: string[]; idx: number; askDark?: boolean } };
    if (p.current) doc.state.order[doc.state.idx] = p.current;
    if (p.askDark !== undefined) doc.state.askDark = p.askDark;
    localStorage.setItem('trivolka:v1', JSON.stringify(doc));
  }, patch);
  // from the start, as the phone starts: the start screen hands over to the running game
  await w.page.goto(app.url);
}

/** One crew's whole way through the app, from the first start to the start screen after a game. */
async function walk(ctx: BrowserContext, lang: Lang): Promise<Walk> {
  const w = await open(ctx, lang);
  const { page, e } = w;
  mkdirSync(join(app.shots, lang), { recursive: true });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(app.url);
  await button(w, w.t().play).waitFor({ timeout: 30000 });
  expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
  await check(w, 'start');

  await button(w, w.t().howTo).click();
  await check(w, 'rules');
  await button(w, w.t().close).click();

  await button(w, w.t().play).click();
  const tiles = async (name: string) => {
    const boxes = page.getByRole('checkbox');
    await boxes.first().waitFor();
    for (let i = 0; i < (await boxes.count()); i++) if ((await boxes.nth(i).getAttribute('aria-checked')) !== 'true') await boxes.nth(i).click();
    await check(w, name);
    await button(w, w.t().next).click();
  };
  await tiles('survey-age');
  for (const g of ['m', 'mix', 'f'] as const) {
    await page.getByRole('checkbox', { name: e.genders[g], exact: true }).last().click();
    w.gender = g;
    await check(w, `survey-gender-${g}`);
  }
  await button(w, w.t().next).click();
  for (const step of ['study', 'studyLevel', 'party', 'work', 'relationship', 'kids', 'married']) {
    if (step === 'studyLevel') {
      await tiles('survey-studyLevel');
      continue;
    }
    await page.getByText(w.t()[`${step}Q` as keyof UiStrings] as string, { exact: true }).last().waitFor();
    // the first yes/no card nudges right and left to show the swipe
    await check(w, `survey-${step}`, step === 'study' ? 2800 : 1000);
    await button(w, w.t().yes).click();
  }

  // a normal card, then a swipe to the right
  const card = page.getByTestId('playing-card').last();
  await card.waitFor();
  // after the swipe hint's demonstration
  await check(w, 'game', 2200);
  // every card of the language on the smallest phone, at the smallest sizes the card text may take
  await page.setViewportSize({ width: SMALLEST[0], height: SMALLEST[1] });
  await page.waitForTimeout(160);
  const scales = { minScale: MOTION.minTextScale, minWordScale: MOTION.minWordScale };
  for (const f of await cardFitFaults(page, shownTexts(lang), scales)) w.faults.push(`game at ${SMALLEST.join('×')}: ${f}`);
  // the main action keeps at least half of the control row, at every size
  for (const [width, height] of SIZES) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(120);
    const prev = (await button(w, e.prev).boundingBox())!;
    const next = (await button(w, w.t().next).boundingBox())!;
    if (next.width < prev.width) w.faults.push(`game at ${width}×${height}: Next ${next.width} narrower than Previous ${prev.width}`);
  }
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width / 2 + i * 20, box.y + box.height / 2, { steps: 2 });
  await page.mouse.up();
  await page.waitForTimeout(900);

  await setGame(w, { current: DARK_CARD });
  await page.getByTestId('dark-pill').last().waitFor();
  await check(w, 'game-dark');
  await setGame(w, { askDark: true });
  await page.getByText(w.t().darkAsk, { exact: true }).last().waitFor();
  await check(w, 'dark-question');
  await button(w, w.t().no).click();

  await button(w, w.t().settings).click();
  await page.getByText(w.t().version, { exact: true }).last().waitFor();
  await check(w, 'settings');
  const reset = (await button(w, e.learningReset).boundingBox())!;
  if (reset.height < 44) w.faults.push(`settings: the reset link is ${reset.height} points high`);
  await button(w, e.learningReset).click();
  await check(w, 'settings-reset');
  await button(w, e.cancel).click();
  await page.getByText(w.t().categories, { exact: true }).last().click();
  await page.getByRole('switch').first().waitFor();
  await check(w, 'categories');
  await button(w, w.t().back).click();
  await button(w, w.t().close).click();

  await button(w, w.t().endGame).click();
  await check(w, 'end-ask');
  await button(w, w.t().endConfirm).click();
  await page.getByText(w.t().endTitle, { exact: true }).last().waitFor();
  await check(w, 'end');
  await button(w, w.t().home).click();
  await button(w, w.t().resume).waitFor({ timeout: 5000 }).catch(async (err) => {
    await page.screenshot({ path: join(app.shots, lang, 'FAILED.png') });
    throw err;
  });
  await check(w, 'start-resume');
  return w;
}

/** The update prompt over the start screen of a first start. */
async function updatePrompt(ctx: BrowserContext, lang: Lang): Promise<Walk> {
  const w = await open(ctx, lang);
  mkdirSync(join(app.shots, lang), { recursive: true });
  await w.page.setViewportSize({ width: 390, height: 844 });
  await w.page.goto(app.url);
  await w.page.getByText(w.t().updTitle, { exact: true }).last().waitFor({ timeout: 30000 });
  await check(w, 'update');
  return w;
}

async function eachLanguage(langs: readonly Lang[], run: (ctx: BrowserContext, lang: Lang) => Promise<Walk>) {
  const walks = await Promise.all(
    langs.map(async (lang) => {
      const ctx = await app.browser.newContext({ locale: LOCALE[lang], reducedMotion: 'reduce' });
      try {
        return await run(ctx, lang);
      } finally {
        await ctx.close();
      }
    }),
  );
  const faults = walks.flatMap((w) => [...w.faults, ...w.console.map((c) => `console: ${c}`)].map((f) => `${w.lang} ${f}`));
  expect(faults).toEqual([]);
}

// TRIVOLKA_LAYOUT_LANGS=pl,uk narrows the walk while working on one language
const WALKED = process.env.TRIVOLKA_LAYOUT_LANGS ? LANGS.filter((l) => process.env.TRIVOLKA_LAYOUT_LANGS!.split(',').includes(l)) : LANGS;
const HALF = Math.ceil(WALKED.length / 2);

describe('every screen, every language, every phone', () => {
  test('with the server running', async () => {
    await startServer();
    try {
      await eachLanguage(WALKED.slice(0, HALF), walk);
    } finally {
      await stopServer();
    }
  }, 300_000);

  test('with no server to answer', async () => {
    await eachLanguage(WALKED.slice(HALF), walk);
  }, 300_000);

  test('the update prompt', async () => {
    release = { versionCode: 2, versionName: '1.1.0', url: 'trivolka-2.apk' };
    await startServer();
    try {
      await eachLanguage(WALKED, updatePrompt);
    } finally {
      await stopServer();
    }
  }, 300_000);
});
