import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { serveApp } from './browser';

// The editing screens are off in the shipped build: this test runs against the export made with
// TRIVOLKA_EDITOR_UI=1 into dist-editor/.
const shots = join(__dirname, 'artifacts');

const app = serveApp('dist-editor', shots);

async function open(path: string): Promise<{ page: Page; errors: string[] }> {
  const page = await app.browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${app.url}${path}`);
  return { page, errors };
}

const rows = (page: Page) => page.locator('[data-testid^="question-"]');

test('settings → questions → edit a card → back: the card is marked edited', async () => {
  const { page, errors } = await open('/settings');
  await page.getByRole('button', { name: /^Questions/ }).click({ timeout: 20000 });

  await page.getByRole('heading', { name: 'Questions' }).waitFor();
  await rows(page).first().waitFor();
  const count = await page.getByText(/^\d+ questions$/).textContent();
  await page.screenshot({ path: join(shots, 'questions.png') });

  const first = rows(page).first();
  const id = (await first.getAttribute('data-testid'))!.slice('question-'.length);
  expect(await first.getByText('edited', { exact: true }).count()).toBe(0);
  await first.click();

  await page.getByRole('heading', { name: 'Edit question' }).waitFor();
  const field = page.getByLabel('Text', { exact: true });
  const before = await field.inputValue();
  expect(before.length).toBeGreaterThan(2);
  await field.fill(`${before.replace(/\.$/, '')} twice.`);
  expect(await page.getByText(`Original: ${before}`).isVisible()).toBe(true);
  await page.screenshot({ path: join(shots, 'edit.png') });
  // no editor code on this phone: hiding, but no deleting for everyone
  await page.getByRole('button', { name: 'Hide this question' }).scrollIntoViewIfNeeded();
  expect(await page.getByRole('button', { name: 'Delete question for everyone' }).count()).toBe(0);
  await page.screenshot({ path: join(shots, 'edit-bottom.png') });
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  await page.getByRole('heading', { name: 'Questions' }).waitFor();
  const row = page.getByTestId(`question-${id}`);
  await row.getByText('edited', { exact: true }).waitFor();
  expect(await row.getByText(`${before.replace(/\.$/, '')} twice.`).isVisible()).toBe(true);
  expect(await page.getByText(/^\d+ questions$/).textContent()).toBe(count);
  await page.screenshot({ path: join(shots, 'questions-edited.png') });
  expect(errors).toEqual([]);
});

test('a new card from a filtered list lands in that category and shows as custom', async () => {
  const { page, errors } = await open('/questions');
  await rows(page).first().waitFor({ timeout: 20000 });
  const chips = page.locator('[aria-selected]');
  const second = chips.nth(1);
  const category = (await second.getAttribute('aria-label'))!;
  await second.click();
  await page.getByRole('button', { name: 'Add question' }).click();

  await page.getByRole('heading', { name: 'New question' }).waitFor();
  expect(await page.getByRole('radio', { name: category, exact: true }).getAttribute('aria-checked')).toBe('true');
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await page.getByLabel('Text', { exact: true }).fill('ab');
  expect(await save.isDisabled()).toBe(true);
  await page.getByLabel('Text', { exact: true }).fill('  taught a parrot to swear.  ');
  await page.getByRole('checkbox', { name: 'Alcohol & partying' }).click();
  await page.screenshot({ path: join(shots, 'edit-new.png') });
  await save.click();

  await page.getByRole('heading', { name: 'Questions' }).waitFor();
  // own cards come last, below the rows drawn so far: the search brings it up
  await page.getByLabel('Search questions').fill('PARROT');
  const mine = rows(page).filter({ hasText: 'taught a parrot to swear.' });
  await mine.waitFor();
  expect(await rows(page).count()).toBe(1);
  expect(await page.getByText('1 questions').isVisible()).toBe(true);
  expect(await mine.getByText('custom', { exact: true }).isVisible()).toBe(true);
  expect(await mine.getByText(category, { exact: true }).isVisible()).toBe(true);
  await page.screenshot({ path: join(shots, 'questions-own.png') });
  expect(errors).toEqual([]);
});
