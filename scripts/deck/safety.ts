// The deck rules that keep a crew safe: what minors never get, and which cards show a support line.
import { playableCards } from '../../core/eligibility';
import { EMPTY_PROFILE } from '../../core/profile';
import type { Card, DeckDoc, Profile, Region } from '../../core/types';
import { LANGS, type Lang } from '../../i18n/langs';
import { COUNTRY_OF } from '../../i18n/locale';
import { adultReason } from './adult';
import type { Problem } from './rules';

/** Every card that the adult rule marks carries the `adult` tag. */
export function checkAdult(cards: readonly Card[]): Problem[] {
  const problems: Problem[] = [];
  for (const card of cards) {
    if (card.tags?.includes('adult')) continue;
    const reason = adultReason(card);
    if (reason) problems.push({ id: card.id, rule: 'adult tag missing', detail: reason });
  }
  return problems;
}

/** Every language and region the app can resolve a phone to; a region is absent away from home. */
export function playableLocales(): { lang: Lang; region?: Region }[] {
  return LANGS.flatMap((lang) => {
    const homes: Region[] = lang === 'en' ? ['GB', 'US'] : [COUNTRY_OF[lang]];
    return [...homes.map((region) => ({ lang, region })), { lang }];
  });
}

export const MINOR_CREW: Profile = { ...EMPTY_PROFILE, ages: ['u18'], studyLevels: [] };

/**
 * The cards a crew of minors can be dealt, on any phone, that are about alcohol, drugs, sex,
 * nudity or self-harm, or belong to an adult category: the eligibility rules of the app itself
 * decide what the crew gets.
 */
export function adultCardsForMinors(deck: DeckDoc): Card[] {
  const dealt = new Set<Card>();
  for (const { lang, region } of playableLocales()) {
    for (const card of playableCards(deck.cards, MINOR_CREW, [], lang, region)) dealt.add(card);
  }
  return deck.cards.filter((card) => dealt.has(card) && adultReason(card) !== undefined);
}
