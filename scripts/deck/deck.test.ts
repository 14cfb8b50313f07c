import { readFileSync } from 'node:fs';
import { BUNDLED_DECK } from './shipped';
import { assemble, DECK_FILE, serialize } from './build';
import { checkDeck } from './rules';
import { similarPairs } from './similarity';
import { checkReserve, HOT_TIER_MINIMUM, hotTier, readReserve } from './tiers';

describe('the shipped deck', () => {
  test('assets/deck.json is what the per-category files assemble to', () => {
    expect(readFileSync(DECK_FILE, 'utf8') === serialize(assemble())).toBe(true);
  });

  test('breaks no rule a program can check, and meets the minimums', () => {
    expect(checkDeck(BUNDLED_DECK).map((p) => `${p.id}: ${p.rule}${p.detail ? ` (${p.detail})` : ''}`)).toEqual([]);
  });
});

describe('near-duplicates in the shipped deck', () => {
  test('no two cards share most of their words in any language', () => {
    const pairs = similarPairs(BUNDLED_DECK.cards).map((p) => `${p.a} ~ ${p.b} (${p.lang} ${p.score.toFixed(2)})`);
    expect(pairs).toEqual([]);
  });
});

describe('how much there is to play', () => {
  test('the hotter tier holds its minimum of cards at heat 6-8 outside dark', () => {
    expect(hotTier(BUNDLED_DECK)).toBeGreaterThanOrEqual(HOT_TIER_MINIMUM);
  });

  test("every general category and polska keeps the reserve's minimum for the server's more cards", () => {
    expect(checkReserve(readReserve()).map((p) => `${p.id}: ${p.rule}`)).toEqual([]);
  });
});
