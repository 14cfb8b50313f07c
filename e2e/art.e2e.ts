import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { serveApp } from './browser';

const shots = join(__dirname, 'artifacts', 'art');

const SURVEY = ['age', 'study', 'studyLevel', 'party', 'work', 'relationship', 'kids', 'married'];
const GENDERS = ['m', 'f', 'mix'];
// prettier-ignore
const BANDS = [
  'world', 'money', 'love', 'moral', 'friends', 'thirty', 'family', 'internet', 'school', 'crush', 'oops', 'pop',
  'travel', 'party', 'spicy', 'faith', 'men', 'women', 'mixed', 'polska', 'naked', 'relatives', 'health', 'fears',
  'dark', 'PL', 'GB', 'US', 'DE', 'ES', 'FR', 'IT', 'UA', 'CZ',
];

const app = serveApp('dist', shots);

async function openGallery(reducedMotion: 'reduce' | 'no-preference'): Promise<{ page: Page; errors: string[] }> {
  const page = await app.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, reducedMotion });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${app.url}/gallery`);
  await page.getByTestId('gallery-bands').waitFor({ timeout: 20000 });
  return { page, errors };
}

/** The transform of the first moving part and of the band's gleam, now. */
const motionNow = (page: Page, id: string) =>
  page.getByTestId(id).evaluate((el) => {
    const part = el.querySelector('[data-testid="art-motion"]');
    const shine = el.querySelector('[data-testid="band-shine"]');
    return [part && getComputedStyle(part).transform, shine && getComputedStyle(shine).transform];
  });

test('every survey illustration, gender row and band draws and moves; screenshots of each', async () => {
  const { page, errors } = await openGallery('no-preference');
  const sections = [
    ...SURVEY.map((s) => `gallery-survey-${s}`),
    ...GENDERS.map((g) => `gallery-gender-${g}`),
    ...BANDS.map((b) => `gallery-band-${b}`),
  ];
  for (const id of sections) {
    const section = page.getByTestId(id);
    await section.scrollIntoViewIfNeeded();
    await section.locator('[data-testid="art-part"]').first().waitFor({ timeout: 10000 });
    expect(await section.locator('svg').count()).toBeGreaterThan(2);
  }
  // mid-motion, after the gender rows have entered
  await page.waitForTimeout(900);
  for (const id of sections) await page.getByTestId(id).screenshot({ path: join(shots, `${id.slice(8)}.png`) });

  const [part, shine] = await motionNow(page, 'gallery-band-world');
  await page.waitForTimeout(500);
  expect((await motionNow(page, 'gallery-band-world'))[0]).not.toEqual(part);
  // the gleam rests for most of its 7 s loop: wait for it to cross
  let crossed = false;
  for (let n = 0; n < 32 && !crossed; n++) {
    await page.waitForTimeout(250);
    crossed = (await motionNow(page, 'gallery-band-world'))[1] !== shine;
  }
  expect(crossed).toBe(true);

  // a key without art: the flat fallback band, still with its gleam
  const flat = page.getByTestId('gallery-band-country_us');
  expect(await flat.locator('[data-testid="art"]').count()).toBe(0);
  expect(await flat.locator('[data-testid="band-shine"]').count()).toBe(1);
  await flat.screenshot({ path: join(shots, 'band-country_us.png') });
  expect(errors).toEqual([]);
}, 150000);

test('with reduced motion the bands have no gleam and nothing moves', async () => {
  const { page, errors } = await openGallery('reduce');
  const band = page.getByTestId('gallery-band-love');
  await band.scrollIntoViewIfNeeded();
  await band.locator('[data-testid="art-part"]').first().waitFor({ timeout: 10000 });
  expect(await band.locator('[data-testid="band-shine"]').count()).toBe(0);
  const before = await motionNow(page, 'gallery-band-love');
  await page.waitForTimeout(600);
  expect(await motionNow(page, 'gallery-band-love')).toEqual(before);
  const row = page.getByTestId('gallery-gender-f');
  await row.scrollIntoViewIfNeeded();
  await row.locator('[data-testid="art-part"]').first().waitFor({ timeout: 10000 });
  const opacities = await row
    .locator('[data-testid="art-part"]')
    .evaluateAll((els) => els.map((el) => getComputedStyle(el).opacity));
  expect(opacities.every((o) => o === '1')).toBe(true);
  await row.screenshot({ path: join(shots, 'gender-f-reduced.png') });
  expect(errors).toEqual([]);
});
