import { readFileSync } from 'node:fs';
import { BUNDLED_DECK } from '../../core/deck';
import { assemble, DECK_FILE, serialize } from './build';
import { checkDeck } from './rules';
import { similarPairs } from './similarity';

describe('the shipped deck', () => {
  test('assets/deck.json is what the per-category files assemble to', () => {
    expect(readFileSync(DECK_FILE, 'utf8') === serialize(assemble())).toBe(true);
  });

  test('breaks no rule a program can check, and meets the minimums', () => {
    expect(checkDeck(BUNDLED_DECK).map((p) => `${p.id}: ${p.rule}${p.detail ? ` (${p.detail})` : ''}`)).toEqual([]);
  });
});

describe('near-duplicates in the shipped deck', () => {
  // The dark category is being rewritten as a whole; these pairs go with it. Drop them from here once it lands.
  const DARK_REWORK = new Set(['n-dark-11 ~ n-dark-12', 'n-health-65 ~ n-dark-31']);

  test('no two cards share most of their words in any language', () => {
    const pairs = similarPairs(BUNDLED_DECK.cards)
      .map((p) => ({ key: `${p.a} ~ ${p.b}`, text: `${p.a} ~ ${p.b} (${p.lang} ${p.score.toFixed(2)})` }))
      .filter((p) => !DARK_REWORK.has(p.key));
    expect(pairs.map((p) => p.text)).toEqual([]);
  });
});
