import type { CustomData } from '../../core/custom';
import { cardRegion, cardText } from '../../core/eligibility';
import type { Card, Category, Lang, Region } from '../../core/types';

/** A card of the list with the words it shows, lower-cased once for the search. */
export interface ShownCard {
  card: Card;
  text: string;
  lower: string;
}

/** Every card the phone's language and region can show, hidden ones included, in the given order. */
export function shownCards(cards: readonly Card[], lang: Lang, region: Region | undefined): ShownCard[] {
  const out: ShownCard[] = [];
  for (const card of cards) {
    const bound = cardRegion(card);
    if (bound !== undefined && bound !== region) continue;
    const text = cardText(card, lang);
    if (text === undefined) continue;
    out.push({ card, text, lower: text.toLowerCase() });
  }
  return out;
}

/** The shown cards of one category (all when `cat` is empty) whose words contain the search. */
export function filterShown(shown: readonly ShownCard[], cat: string, search: string): ShownCard[] {
  const needle = search.trim().toLowerCase();
  if (!cat && !needle) return shown as ShownCard[];
  return shown.filter((s) => (!cat || s.card.cat === cat) && (!needle || s.lower.includes(needle)));
}

export interface CategoryChip {
  id: string;
  label: string;
}

export const categoryLabel = (category: Category | undefined, id: string, lang: Lang): string =>
  category?.short[lang] || id;

/** The chip for all, then the deck's categories, in deck order, that have a shown card. */
export function categoryChips(
  categories: readonly Category[],
  shown: readonly ShownCard[],
  lang: Lang,
  allLabel: string,
): CategoryChip[] {
  const used = new Set(shown.map((s) => s.card.cat));
  return [
    { id: '', label: allLabel },
    ...categories.filter((c) => used.has(c.id)).map((c) => ({ id: c.id, label: categoryLabel(c, c.id, lang) })),
  ];
}

export type Flag = 'own' | 'edited' | 'hidden';

/** The markers of a row: own or edited (an edited card that is hidden only says hidden), then hidden. */
export function cardFlags(card: Card): Flag[] {
  const flags: Flag[] = [];
  if (card.own) flags.push('own');
  else if (card.edited && !card.hidden) flags.push('edited');
  if (card.hidden) flags.push('hidden');
  return flags;
}

export function voteText(votes: readonly [number, number] | undefined): string | undefined {
  return votes ? `\u2665 ${votes[0]} \u00b7 \u2715 ${votes[1]}` : undefined;
}

/** The local changes as one JSON text, for the deck's author. */
export function exportMessage({ edits, own, votes }: Pick<CustomData, 'edits' | 'own' | 'votes'>): string {
  return JSON.stringify({ edits, own, votes }, null, 1);
}
