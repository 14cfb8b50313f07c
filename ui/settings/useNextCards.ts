import { useMemo } from 'react';
import { useCustom } from '../../core/custom';
import { nextGameDeck, useDeck } from '../../core/deck';
import type { Card, Deck } from '../../core/types';
import { nextCards } from './derive';

/** The deck the next deal will use and its cards as the crew changed them, without hidden ones. */
export function useNextCards(): { deck: Deck; cards: Card[] } {
  const deck = useDeck(nextGameDeck);
  const edits = useCustom((s) => s.edits);
  const own = useCustom((s) => s.own);
  const cards = useMemo(() => nextCards(deck, { edits, own }), [deck, edits, own]);
  return { deck, cards };
}
