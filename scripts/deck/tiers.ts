// How the deck spreads over heat, and how full the server's reserve of extra cards is.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { heat } from '../../core/axes';
import type { Card, DeckDoc } from '../../core/types';
import { GENERAL, type Problem } from './rules';

/** Heat tiers, lowest first, as [from, to] inclusive. */
export const HEAT_TIERS: readonly (readonly [number, number])[] = [
  [1, 3],
  [4, 5],
  [6, 8],
  [9, 10],
];

export const tierLabel = ([from, to]: readonly [number, number]) => `${from}-${to}`;

export interface TierRow {
  cat: string;
  counts: number[];
  total: number;
}

/**
 * The hotter tier outside dark: at least this many cards at heat 6-8 in the other categories (166 before
 * the second edition added its hot cards, 424 after).
 */
export const HOT_TIER_MINIMUM = 400;

/** Cards at heat 6-8 outside the dark category. */
export const hotTier = (deck: DeckDoc): number =>
  deck.cards.filter((c) => c.cat !== 'dark' && heat(c) >= 6 && heat(c) <= 8).length;

/** Cards per heat tier, for each category of the deck in its order. */
export function tierCounts(deck: DeckDoc): TierRow[] {
  return deck.categories.map(({ id }) => {
    const cards = deck.cards.filter((c) => c.cat === id);
    const counts = HEAT_TIERS.map(([from, to]) => cards.filter((c) => heat(c) >= from && heat(c) <= to).length);
    return { cat: id, counts, total: cards.length };
  });
}

export const RESERVE_DIR = join(__dirname, '..', '..', 'server', 'reserve');
/** Cards the reserve must hold for each general category and for `polska`. */
export const RESERVE_MINIMUM = 20;
export const RESERVE_CATEGORIES: readonly string[] = [...GENERAL, 'polska'];

/** The reserve's cards per category, read from `<dir>/<category>.json`; a missing file holds none. */
export function readReserve(dir: string = RESERVE_DIR, cats: readonly string[] = RESERVE_CATEGORIES): Map<string, Card[]> {
  const out = new Map<string, Card[]>();
  for (const cat of cats) {
    const file = join(dir, `${cat}.json`);
    if (!existsSync(file)) {
      out.set(cat, []);
      continue;
    }
    const doc = JSON.parse(readFileSync(file, 'utf8')) as { cards?: Card[] } | Card[];
    const cards = Array.isArray(doc) ? doc : (doc.cards ?? []);
    out.set(cat, cards.filter((c) => c.cat === cat));
  }
  return out;
}

/** The reserve categories below the minimum. Reported for now; not yet a deck rule. */
export function checkReserve(reserve: ReadonlyMap<string, readonly Card[]>, minimum: number = RESERVE_MINIMUM): Problem[] {
  const problems: Problem[] = [];
  for (const cat of RESERVE_CATEGORIES) {
    const have = reserve.get(cat)?.length ?? 0;
    if (have < minimum) problems.push({ id: `(reserve ${cat})`, rule: 'reserve below minimum', detail: `${have} of ${minimum}` });
  }
  return problems;
}
