import { effectiveCards, type CustomCards } from '../../core/custom';
import { playableCards } from '../../core/eligibility';
import type { Card, Category, Deck, Lang, Profile, Region } from '../../core/types';

/** The cards the next deal would start from: the crew's changes laid over the deck, hidden ones left out. */
export function nextCards(deck: Deck, custom: CustomCards): Card[] {
  return effectiveCards(deck.cards, custom).filter((c) => !c.hidden);
}

/** Categories that could come up for this crew at all, whatever is switched off; `dark` is never offered. */
export function liveCategoryIds(
  cards: readonly Card[],
  profile: Profile,
  lang: Lang,
  region: Region | undefined,
): Set<string> {
  const ids = new Set<string>();
  for (const c of playableCards(cards, profile, [], lang, region)) if (c.cat !== 'dark') ids.add(c.cat);
  return ids;
}

/** The categories the crew may switch, in the deck's order. */
export function listedCategories(
  deck: Deck,
  cards: readonly Card[],
  profile: Profile,
  lang: Lang,
  region: Region | undefined,
): Category[] {
  const live = liveCategoryIds(cards, profile, lang, region);
  return deck.categories.filter((c) => live.has(c.id));
}

export function enabledCount(listed: readonly Category[], disabled: readonly string[]): number {
  return listed.filter((c) => !disabled.includes(c.id)).length;
}

/** The last category left on cannot be switched off. */
export function canToggle(id: string, listed: readonly Category[], disabled: readonly string[]): boolean {
  return disabled.includes(id) || enabledCount(listed, disabled) > 1;
}

export function categoryName(cat: Category, lang: Lang): string {
  return cat.name[lang] || cat.short[lang] || cat.id;
}

export function playableCount(
  cards: readonly Card[],
  profile: Profile,
  disabled: readonly string[],
  lang: Lang,
  region: Region | undefined,
): number {
  return playableCards(cards, profile, disabled, lang, region).length;
}

/** Categories left on out of those that could come up, e.g. 12/15. */
export function categoryFigure(
  cards: readonly Card[],
  profile: Profile,
  disabled: readonly string[],
  lang: Lang,
  region: Region | undefined,
): string {
  const live = [...liveCategoryIds(cards, profile, lang, region)];
  return `${live.filter((id) => !disabled.includes(id)).length}/${live.length}`;
}

/**
 * What decides which cards are playable, as text. Compared as text on purpose: a category switched
 * off and on again that comes back at another place in the list counts as a change.
 */
export function choiceKey(disabledCats: readonly string[], profile: Profile): string {
  return JSON.stringify([disabledCats, profile]);
}

/** The bottom button's title. */
export function leaveTitle(changed: boolean, count: number, texts: { newDeck: string; backToGame: string }): string {
  return changed ? `${texts.newDeck} · ${count}` : texts.backToGame;
}
